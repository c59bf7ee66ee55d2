// Builds the web app into dist/ when the build is missing, older than its sources, or made with other settings.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { addPreloads } from './webPreload.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.join(root, 'dist');
const stampFile = path.join(distDir, '.build-settings.json');
// The app's sources, with the one server module the app imports (the zone clock).
const sources = ['src', 'assets', 'App.tsx', 'index.ts', 'app.config.ts', 'package.json', 'package-lock.json', 'server/src/domain/zoneClock.ts', 'scripts/webPreload.mjs'];

function newestMtime(entry) {
  const full = path.join(root, entry);
  if (!existsSync(full)) return 0;
  const stat = statSync(full);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of readdirSync(full)) {
    if (child === '__tests__') continue;
    newest = Math.max(newest, newestMtime(path.join(entry, child)));
  }
  return newest;
}

function publicSettings(env) {
  return Object.fromEntries(
    Object.entries(env)
      .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

export function webBuildIsCurrent(env) {
  if (!existsSync(path.join(distDir, 'index.html')) || !existsSync(stampFile)) return false;
  let stamp;
  try {
    stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    return false;
  }
  if (JSON.stringify(stamp.settings) !== JSON.stringify(publicSettings(env))) return false;
  return Math.max(...sources.map(newestMtime)) <= stamp.builtAt;
}

/** Ensures dist/ holds a web build made from the current sources with the given EXPO_PUBLIC_ settings. */
export function ensureWebBuild(env) {
  if (webBuildIsCurrent(env)) return;
  console.log('Building the web app (dist/) ...');
  const startedAt = Date.now();
  // --clear: Metro's transform cache does not always notice a changed EXPO_PUBLIC_ setting, which
  // the bundle inlines, so a cached transform could carry the settings of an earlier build.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: root,
    env: { ...env, CI: '1', EXPO_OFFLINE: '1' },
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('the web build failed');
  addPreloads(distDir);
  writeFileSync(stampFile, JSON.stringify({ builtAt: startedAt, settings: publicSettings(env) }));
}
