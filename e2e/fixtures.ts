import { test as base, expect, type Page } from '@playwright/test';
import { startServer, type RunningServer } from './server';

export interface E2EServer extends RunningServer {
  otp: string;
  demo: { mobile: string; password: string };
}

/** One fresh reference backend (own port, own temporary database) per worker; a fresh browser context per test. */
export const test = base.extend<{ consoleLines: string[] }, { server: E2EServer }>({
  server: [
    async ({}, use) => {
      const server = await startServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (msg) => lines.push(msg.text()));
    await use(lines);
  },
});

export { expect };

let counter = 0;
/** A mobile number no other test of this run uses. */
export function uniqueMobile(): string {
  counter += 1;
  const n = (process.pid % 1000) * 100000 + (Date.now() % 1000) * 100 + counter;
  return `9${String(n).padStart(9, '0').slice(-9)}`;
}

/** Marks the browser as logged in before the app starts, the way a stored login does. */
export async function storeLoggedInFlag(page: Page): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('isLoggedIn', 'true'));
}
