/*
 * Checks that Metro's cache version follows the EXPO_PUBLIC_ variables. Each reading loads
 * metro.config.js in a new Node process, because the version is computed once, at load, and a
 * second require in one process would return the same module. One reading serves as the reference
 * for the others.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Metro's cache version as the project's configuration sets it under `env`. */
function cacheVersion(env) {
  // Public settings of the calling shell are dropped, so a case sees just those it passes in; the
  // rest of the environment stays.
  const base = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_')));
  const run = spawnSync(process.execPath, ['-e', "process.stdout.write(require('./metro.config.js').cacheVersion)"], {
    cwd: root,
    env: { ...base, ...env },
    encoding: 'utf8',
  });
  // With stderr as the message, a configuration that fails to load shows its own error.
  assert.equal(run.status, 0, run.stderr);
  return run.stdout;
}

test("Metro's transform cache is kept apart for each set of public settings", () => {
  const zone = { EXPO_PUBLIC_MARKET_TIME_ZONE: 'Asia/Kolkata' };
  const same = cacheVersion(zone);
  assert.equal(cacheVersion(zone), same, 'the same settings share the cache');
  assert.notEqual(cacheVersion({ EXPO_PUBLIC_MARKET_TIME_ZONE: 'Etc/GMT+7' }), same, 'another value');
  assert.notEqual(cacheVersion({}), same, 'a setting left out');
  assert.notEqual(cacheVersion({ ...zone, EXPO_PUBLIC_UPI_SIMULATOR: '1' }), same, 'a setting added');
  assert.equal(cacheVersion({ ...zone, SOME_OTHER_VARIABLE: 'x' }), same, 'settings the bundle does not read do not count');
});
