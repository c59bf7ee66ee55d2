/*
 * Drives the home, StarLine and Jakpot boards and compares them with the rows the backend sends
 * for the same login. Each test logs in, reads the rows and looks for their cards; whether a
 * market should be open is worked out from its times in the market zone, with the app's own time
 * functions. The navigation tests then pick one playable market, press Play and walk through its
 * game types, coming back to the menu after each.
 */
import type { Page } from '@playwright/test';
import { isMarketClosed, isOpeningAhead, parseMarketTime } from '../src/lib/marketTime';
import { expect, test } from './fixtures';
import { boardRows, button, goBack, logInAsDemo, marketCard, shown, type BoardRow } from './helpers';
import { MARKET_ZONE } from './marketZone';

// The seeded markets sit around the hour the server started; a market this close to one of its
// times may flip while the test looks at it, so such markets are left out of the checks.
const SETTLE_MS = 90_000;

/**
 * Looks both ways: a time 60 s ahead or 60 s past is near, one exactly 90 s off is not. Text that
 * doesn't parse counts as not near, so such a row stays in the checks.
 */
function nearTime(text: string, now: number): boolean {
  const at = parseMarketTime(text, now, MARKET_ZONE)?.getTime();
  return at !== undefined && Math.abs(at - now) < SETTLE_MS;
}

function settled(row: BoardRow, now = Date.now()): boolean {
  return !nearTime(row.close_time, now) && !nearTime(row.open_time, now);
}

/** Opens each game type of the menu in turn and checks that its bid route shows, then comes back. */
async function openEveryGameType(page: Page, market: BoardRow, typeNames: readonly string[]) {
  for (const typeName of typeNames) {
    await button(page, typeName).click();
    const sangam = /sangam/i.test(typeName);
    // Once the opening time has passed, a sangam answers with a dialog instead of a bid screen.
    // The clock is read anew for each type, because the opening may pass while the loop runs.
    if (sangam && !isOpeningAhead(market.open_time, Date.now(), MARKET_ZONE)) {
      await expect(page.getByText('Time expired! Cannot enter Sangam.')).toBeVisible();
      await button(page, 'Close').last().click();
      // The dialog has to be gone before the next type's button is pressed.
      await expect(page.getByText('Time expired! Cannot enter Sangam.')).toBeHidden();
      continue;
    }
    await expect(shown(page.getByText(`${market.game_name} - ${typeName}`.toUpperCase(), { exact: true }))).toBeVisible();
    await goBack(page);
    await expect(button(page, typeName)).toBeVisible();
  }
}

/** A market still open for play, preferring one whose opening time is also ahead. */
function playableMarket(rows: readonly BoardRow[]): BoardRow | undefined {
  const now = Date.now();
  const open = rows.filter((row) => settled(row, now) && !isMarketClosed(row.close_time, now, MARKET_ZONE));
  // An opening still ahead lets the sangams reach their bid screens too; otherwise the first open
  // market serves. With none open the result is undefined and the callers skip.
  return open.find((row) => isOpeningAhead(row.open_time, now, MARKET_ZONE)) ?? open[0];
}

test('the home board lists the seeded markets, open ones with Play and closed ones with Close', async ({ page, server }) => {
  await logInAsDemo(page, server);
  const rows = await boardRows(page, 'get-games');
  expect(rows.length).toBeGreaterThan(0);
  await expect(marketCard(page, rows[0]!.game_name)).toBeVisible();

  const now = Date.now();
  // One reading of the clock decides both which rows are checked and which pill each should carry.
  const checked = rows.filter((row) => settled(row, now));
  for (const row of checked) {
    const pill = isMarketClosed(row.close_time, now, MARKET_ZONE) ? 'Close' : 'Play';
    await expect(marketCard(page, row.game_name).getByRole('button', { name: pill })).toBeVisible();
    await expect(marketCard(page, row.game_name).getByText(row.open_time, { exact: true })).toBeVisible();
  }
  const states = checked.map((row) => isMarketClosed(row.close_time, now, MARKET_ZONE));
  // Both states must occur, or one of the two pills would go unchecked. That depends on the hour
  // in the market zone, which run.mjs puts near noon unless a zone is set.
  expect(states).toContain(true);
  expect(states).toContain(false);

  await expect(shown(page.getByText('Welcome to Zentavo! Results are declared on time, every day.'))).toBeVisible();
});

test('Play opens the game type menu of its market, and each game type opens its bid screen', async ({ page, server }) => {
  await logInAsDemo(page, server);
  const market = playableMarket(await boardRows(page, 'get-games'));
  test.skip(market === undefined, 'no main market is open at this hour');
  // The skip above already ends the test; this return narrows the type for the compiler.
  if (!market) return;

  await marketCard(page, market.game_name).getByRole('button', { name: 'Play' }).click();
  await expect(shown(page.getByText(market.game_name, { exact: true })).first()).toBeVisible();
  await expect(button(page, 'Single Digit')).toBeVisible();
  await openEveryGameType(page, market, [
    'Single Digit',
    'Jodi Digit',
    'Single Patti',
    'Double Patti',
    'Tripple Patti',
    'SP Motor',
    'DP Motor',
    'Half Sangam',
    'Full Sangam',
  ]);
});

const FAMILY_BOARDS = [
  { button: 'StarLine', path: 'starline-games', types: ['Single Digit', 'Single Patti', 'Double Patti', 'Tripple Patti'] },
  { button: 'Jakpot', path: 'gali-disswar-game', types: ['Left Digit', 'Right Digit', 'Jodi Digit'] },
] as const;

// Registers one test per board when the file loads, so each board passes, fails or skips by
// itself.
for (const board of FAMILY_BOARDS) {
  test(`the ${board.button} board lists its markets and leads to their game types`, async ({ page, server }) => {
    await logInAsDemo(page, server);
    const rows = await boardRows(page, board.path);
    expect(rows.length).toBeGreaterThan(0);

    await button(page, board.button).click();
    for (const row of rows) await expect(marketCard(page, row.game_name)).toBeVisible();

    const market = playableMarket(rows);
    test.skip(market === undefined, `no ${board.button} market is open at this hour`);
    if (!market) return;
    await marketCard(page, market.game_name).getByRole('button', { name: 'Play' }).click();
    await expect(button(page, board.types[0])).toBeVisible();
    await openEveryGameType(page, market, board.types);
  });
}
