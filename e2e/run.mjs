// Runs the browser tests against a fresh web build served by the reference backend.
import { spawnSync } from 'node:child_process';
import { ensureWebBuild, root } from '../scripts/webBuild.mjs';

const env = { ...process.env, EXPO_PUBLIC_UPI_SIMULATOR: '1' };
ensureWebBuild(env);
const result = spawnSync('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
  cwd: root,
  env,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
