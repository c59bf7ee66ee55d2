import { spawnSync } from 'node:child_process';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { isMarketClosed, isOpeningAhead, parseMarketTime } from '../src/lib/marketTime';
import { MARKET_ZONE } from './marketZone';
import { expect, type E2EServer } from './fixtures';

// Screens under the top one (the other tabs, side-menu routes opened before) stay in the page while
// hidden, so every lookup keeps to what is shown.
export const shown = (locator: Locator) => locator.filter({ visible: true });
export const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true }));
// A field's name is its placeholder; a screen sliding out is already hidden from assistive technology.
export const field = (page: Page, placeholder: string) =>
  shown(page.getByRole('textbox', { name: placeholder, exact: true }));

/** A market of a board as the server lists it. */
export interface BoardRow {
  game_id: number;
  game_name: string;
  open_time: string;
  close_time: string;
  today_result?: { open_number?: string };
}

// A market this close to its opening time may stop taking open-session bids while a test runs.
export const OPENING_SETTLE_MS = 3 * 60_000;

export async function expectHomeTab(page: Page) {
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
}

/** Fills the login screen already shown and presses Login; what follows is the caller's to check. */
export async function logIn(page: Page, mobile: string, password: string) {
  await field(page, 'Your Phone Number').fill(mobile);
  await field(page, 'Your Password').fill(password);
  await button(page, 'Login').click();
}

export async function logInAsDemo(page: Page, server: E2EServer) {
  await page.goto('/');
  await logIn(page, server.demo.mobile, server.demo.password);
  await expectHomeTab(page);
}

export async function openMenuEntry(page: Page, label: string) {
  await button(page, 'Open menu').click();
  await button(page, label).click();
}

export async function goBack(page: Page) {
  await button(page, 'Go back').last().click();
}

/** A market card of a board: the innermost element with the market's name and a chart button. */
export function marketCard(page: Page, name: string, chartName = 'Chart'): Locator {
  return shown(
    page
      .locator('div')
      .filter({ has: page.getByText(name, { exact: true }) })
      .filter({ has: page.getByRole('button', { name: chartName }) }),
  ).last();
}

/** The innermost element holding all the texts and the given label: one card. */
export function cardWith(page: Page, texts: readonly string[], label: string): Locator {
  let cards = page.locator('div');
  for (const text of texts) cards = cards.filter({ has: page.getByText(text, { exact: true }) });
  return shown(cards.filter({ has: page.getByText(label, { exact: true }) })).last();
}

/** The board list as the server sends it, read with the session the login left in the browser. */
export async function boardRows(page: Page, path: string): Promise<BoardRow[]> {
  const response = await page.request.get(`/admin/api/${path}`);
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { games?: BoardRow[] }).games ?? [];
}

/** Whether a market still takes bids on every game type of its Open session for at least `settleMs`. */
export function takesOpenSessionBids(row: BoardRow, now: number, settleMs: number = OPENING_SETTLE_MS): boolean {
  const opening = parseMarketTime(row.open_time, now, MARKET_ZONE)?.getTime();
  return (
    opening !== undefined &&
    opening - now > settleMs &&
    isOpeningAhead(row.open_time, now, MARKET_ZONE) &&
    !isMarketClosed(row.close_time, now, MARKET_ZONE)
  );
}

/**
 * A main market whose opening time is comfortably ahead, so that every game type, the sangams
 * included, still takes bids on the Open session. The seeded markets sit around the server's start.
 */
export async function marketOpenForBids(page: Page, settleMs: number = OPENING_SETTLE_MS): Promise<BoardRow | undefined> {
  const rows = await boardRows(page, 'get-games');
  const now = Date.now();
  return rows.find((row) => takesOpenSessionBids(row, now, settleMs));
}

/** The logged-in player's balance as the server holds it; a reply without one fails the test. */
export async function serverBalance(page: Page): Promise<number> {
  const response = await page.request.get('/admin/api/user/balance');
  expect(response.ok()).toBe(true);
  const balance = Number(((await response.json()) as { data?: { balance?: unknown } }).data?.balance);
  expect(Number.isFinite(balance), 'the balance the server sends').toBe(true);
  return balance;
}

/** The reference backend's own command for drawing today's result of a market. */
export function declareResult(server: E2EServer, market: BoardRow, open: string, close?: string) {
  const run = spawnSync(
    process.execPath,
    [
      path.join(__dirname, '..', 'node_modules/tsx/dist/cli.mjs'),
      'server/src/cli.ts',
      'declare',
      String(market.game_id),
      open,
      ...(close === undefined ? [] : [close]),
    ],
    {
      cwd: path.join(__dirname, '..'),
      env: { ...process.env, ZENTAVO_DATA_DIR: server.dataDir, ZENTAVO_MARKET_TIME_ZONE: MARKET_ZONE },
      encoding: 'utf8',
    },
  );
  expect(run.status, `${run.stdout}\n${run.stderr}`).toBe(0);
}

/** Slows the page's CPU as a low-end phone is slow (Chromium's DevTools protocol). */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Opens the withdrawal screen from the board and waits for its saved payout details: their answer
 * fills or empties the form, and a field filled before it lands would be overwritten (a player
 * cannot type then: the busy layer covers the screen, but a test's fill does not tap).
 */
export async function openWithdrawal(page: Page) {
  const loaded = page.waitForResponse((response) => response.url().includes('/admin/api/payment-detail-get'));
  await button(page, 'Withdraw').click();
  await loaded;
  await expect(shown(page.getByText('Processing your request...'))).toHaveCount(0);
}
