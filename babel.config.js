// Expo's preset, as Metro uses by default; written out so that Jest's platform presets, which pass
// Babel only the platform, transform the same way.
module.exports = function babelConfig(api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
