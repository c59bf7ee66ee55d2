import { defineConfig } from '@playwright/test';
import { chromiumPath } from './chromium';
import { MARKET_ZONE } from './marketZone';

// The backend, the browser and the tests' own clock all run in the market zone, as on a phone in the
// operator's country: the boards, the histories' days and the tests' expectations then agree. The
// workers and the backends they start inherit this.
process.env.TZ = MARKET_ZONE;

export default defineConfig({
  testDir: '.',
  testMatch: /.*\.e2e\.ts$/,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  reporter: [['list']],
  outputDir: '../test-results',
  use: {
    viewport: { width: 412, height: 860 },
    timezoneId: MARKET_ZONE,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
