import { test as base, expect, type Page } from '@playwright/test';
import { startServer, type RunningServer } from './server';

export interface E2EServer extends RunningServer {
  otp: string;
  demo: { mobile: string; password: string };
}

/** The Content-Security-Policy refusals a page reported; a test that provokes one on purpose allows it. */
export interface PolicyReports {
  readonly reports: string[];
  allow(pattern: RegExp): void;
}

/**
 * One fresh reference backend (own port, own temporary database) per worker; a fresh browser context
 * per test. Every test runs under the backend's Content-Security-Policy and fails if the page reports
 * a refusal of it (Chromium tells each one on the console) that the test did not provoke.
 */
export const test = base.extend<{ consoleLines: string[]; policyReports: PolicyReports }, { server: E2EServer }>({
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
  policyReports: [
    async ({ page }, use) => {
      const reports: string[] = [];
      const allowed: RegExp[] = [];
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) reports.push(message.text());
      });
      await use({ reports, allow: (pattern) => void allowed.push(pattern) });
      expect(reports.filter((text) => !allowed.some((pattern) => pattern.test(text))), 'Content-Security-Policy refusals').toEqual([]);
    },
    { auto: true },
  ],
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
