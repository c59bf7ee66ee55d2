import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { isMarketClosed, isOpeningAhead, parseMarketTime } from '../src/lib/marketTime';
import { expect, test, type E2EServer } from './fixtures';

// The pictures in docs/ are made on request only, so that an ordinary run never rewrites them.
test.skip(!process.env.E2E_SCREENSHOTS, 'set E2E_SCREENSHOTS=1 to write docs/screenshots/');
test.use({ viewport: { width: 412, height: 860 } });

const OUT_DIR = path.resolve(__dirname, '../docs/screenshots');

// Screens under the top one stay in the page while hidden, so every lookup keeps to what is shown.
const shown = (locator: Locator) => locator.filter({ visible: true });
const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true }));
const field = (page: Page, name: string) => shown(page.getByRole('textbox', { name, exact: true }));

// The stack slides a screen in over 300 ms; a picture taken mid-slide shows two screens.
const TRANSITION_MS = 500;
const SETTLE_MS = 3 * 60_000;

interface BoardRow {
  game_name: string;
  open_time: string;
  close_time: string;
}

async function snap(page: Page, name: string) {
  await page.waitForTimeout(TRANSITION_MS);
  await page.screenshot({ path: path.join(OUT_DIR, `${name}.png`), animations: 'disabled', caret: 'hide' });
}

/** Market cards fade in one after another; the board is pictured once every card shows in full. */
async function expectCardsShown(page: Page) {
  const chartButtons = shown(page.getByRole('button', { name: 'Chart' }));
  await expect(chartButtons.first()).toBeVisible();
  await expect
    .poll(() =>
      chartButtons.evaluateAll((buttons) =>
        buttons.every((button) => {
          let opacity = 1;
          for (let el: Element | null = button; el; el = el.parentElement) opacity *= Number(getComputedStyle(el).opacity);
          return opacity === 1;
        }),
      ),
    )
    .toBe(true);
}

async function logInAsDemo(page: Page, server: E2EServer) {
  await field(page, 'Your Phone Number').fill(server.demo.mobile);
  await field(page, 'Your Password').fill(server.demo.password);
  await button(page, 'Login').click();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
}

async function marketOpenForBids(page: Page): Promise<BoardRow | undefined> {
  const response = await page.request.get('/admin/api/get-games');
  const rows = ((await response.json()) as { games?: BoardRow[] }).games ?? [];
  const now = Date.now();
  return rows.find((row) => {
    const opening = parseMarketTime(row.open_time, now)?.getTime();
    return (
      opening !== undefined &&
      opening - now > SETTLE_MS &&
      isOpeningAhead(row.open_time, now) &&
      !isMarketClosed(row.close_time, now)
    );
  });
}

function marketCard(page: Page, name: string): Locator {
  return shown(
    page
      .locator('div')
      .filter({ has: page.getByText(name, { exact: true }) })
      .filter({ has: page.getByRole('button', { name: 'Chart' }) }),
  ).last();
}

test('the main screens, for the documentation', async ({ page, server }) => {
  test.setTimeout(120_000);
  mkdirSync(OUT_DIR, { recursive: true });

  await page.goto('/');
  await expect(button(page, 'Login')).toBeVisible();
  await snap(page, 'login');

  await logInAsDemo(page, server);
  await expectCardsShown(page);
  await snap(page, 'home');

  const market = await marketOpenForBids(page);
  if (market) {
    await marketCard(page, market.game_name).getByRole('button', { name: 'Play' }).click();
    await expect(button(page, 'Single Digit')).toBeVisible();
    await snap(page, 'game-types');

    await button(page, 'Single Digit').click();
    for (const [number, points] of [['2', '20'], ['5', '10'], ['7', '50']] as const) {
      await shown(page.getByRole('textbox', { name: `Points for ${number}`, exact: true })).fill(points);
    }
    await snap(page, 'digit-bid');
    await button(page, 'Submit Bid').click();
    await page.getByTestId('bid-confirm-dialog').getByRole('button', { name: 'Submit Bid', exact: true }).click();
    await button(page, 'OK').click();
    await button(page, 'Go back').last().click();
    await button(page, 'Go back').last().click();
  } else {
    test.info().annotations.push({ type: 'not taken', description: 'game-types, digit-bid: no market takes bids now' });
  }

  await page.getByRole('tab', { name: 'Recharge' }).click();
  await expect(shown(page.getByText('!! Add Fund Notice !!'))).toBeVisible();
  await snap(page, 'recharge');

  await field(page, '0').fill('750');
  await button(page, 'GPAY').click();
  await page.getByRole('dialog', { name: 'UPI payment app' }).getByRole('button', { name: 'Pay (success)' }).click();
  await button(page, 'OK').click();

  await page.getByRole('tab', { name: 'Passbook' }).click();
  await expect(shown(page.getByText('Amount:', { exact: true })).first()).toBeVisible();
  await snap(page, 'passbook');

  await page.getByRole('tab', { name: 'My Bid' }).click();
  await expect(button(page, 'Main ▼')).toBeVisible();
  await snap(page, 'bid-history');

  await page.getByRole('tab', { name: 'Home' }).click();
  await shown(page.getByRole('button', { name: 'Chart' })).first().click();
  await expect(shown(page.getByText('Mon', { exact: true }))).toBeVisible();
  await snap(page, 'chart');

  await button(page, 'Open menu').click();
  await expect(button(page, 'My Profile')).toBeVisible();
  await snap(page, 'side-menu');
});
