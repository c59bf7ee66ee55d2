// Metro's configuration: Expo's own, with a transform cache that knows the build's settings.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

/**
 * The EXPO_PUBLIC_ settings are written into the transformed modules, but Metro's cache keys a
 * transform by its file and options only: a build after one with other settings (the browser tests'
 * market zone, a production server address) would ship the earlier build's values. Their digest in
 * the cache version gives each set of settings its own cache entries.
 */
function publicSettingsDigest(env = process.env) {
  const settings = Object.entries(env)
    .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:${publicSettingsDigest()}`;

module.exports = config;
