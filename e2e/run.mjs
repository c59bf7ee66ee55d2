// Runs the browser tests against a fresh web build served by the reference backend.
import { spawnSync } from 'node:child_process';
import { ensureWebBuild, root } from '../scripts/webBuild.mjs';

/**
 * A whole-hour zone in which it is now about noon. The backend seeds its markets around the hour
 * it starts; near the market zone's midnight every market has closed or none has yet, and the
 * boards' tests would see only one state. The backend, the browser and the tests then all run in
 * this zone (see playwright.config.ts), and the build reads market times in it.
 */
function noonZone(now = new Date()) {
  const offset = 12 - now.getUTCHours();
  // The Etc zones count the other way round: Etc/GMT-5 is five hours ahead of UTC.
  return offset === 0 ? 'Etc/GMT' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}

const zone = process.env.EXPO_PUBLIC_MARKET_TIME_ZONE || noonZone();
const env = { ...process.env, EXPO_PUBLIC_UPI_SIMULATOR: '1', EXPO_PUBLIC_MARKET_TIME_ZONE: zone, TZ: zone };
console.log(`Market time zone of this run: ${zone}`);
ensureWebBuild(env);
const result = spawnSync('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
  cwd: root,
  env,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
