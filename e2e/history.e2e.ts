import type { Page } from '@playwright/test';
import { isMarketClosed } from '../src/lib/marketTime';
import { expect, test, type E2EServer } from './fixtures';
import {
  boardRows,
  button,
  expectHomeTab,
  field,
  logIn,
  logInAsDemo,
  marketCard,
  marketOpenForBids,
  openMenuEntry,
  serverBalance,
  shown,
  throttleCpu,
  type BoardRow,
} from './helpers';
import { MARKET_ZONE } from './marketZone';

const DEPOSIT_NOTICE = '!! Add Fund Notice !!';

/** What a history step must land on: the page's address and a text or control only that screen shows. */
interface Stop {
  path: RegExp;
  shows: (page: Page) => Promise<void>;
}

/**
 * The page is the app's own, at the expected screen: the address is on the app's origin (Back never
 * left for another page) and the screen is drawn.
 */
async function expectAt(page: Page, server: E2EServer, stop: Stop) {
  await expect(page).toHaveURL(stop.path);
  expect(new URL(page.url()).origin).toBe(new URL(server.url).origin);
  await stop.shows(page);
}

const deposit: Stop = {
  path: /\/deposit$/,
  shows: async (page) => {
    await expect(shown(page.getByText(DEPOSIT_NOTICE, { exact: true })).first()).toBeVisible();
    await expect(button(page, 'Open menu')).toBeVisible();
  },
};

const homeTab = tab('Home', /:\d+\/$/);

function tab(label: string, path: RegExp): Stop {
  return {
    path,
    shows: async (page) => {
      await expect(page.getByRole('tab', { name: label, selected: true })).toBeVisible();
    },
  };
}

function menuScreen(path: RegExp, text: string): Stop {
  return {
    path,
    shows: async (page) => {
      await expect(shown(page.getByText(text, { exact: true })).first()).toBeVisible();
      await expect(button(page, 'Open menu')).toBeVisible();
    },
  };
}

function gameMenu(market: BoardRow, firstType = 'Single Digit'): Stop {
  return {
    path: new RegExp(`/game-rates/${market.game_id}(\\?|$)`),
    shows: async (page) => {
      await expect(shown(page.getByRole('heading', { name: market.game_name, exact: true }))).toBeVisible();
      await expect(button(page, firstType)).toBeVisible();
    },
  };
}

function singleDigit(market: BoardRow): Stop {
  return {
    path: /\/bid\/single-digit$/,
    shows: async (page) => {
      await expect(
        shown(page.getByRole('heading', { name: `${market.game_name} - Single Digit`.toUpperCase(), exact: true })),
      ).toBeVisible();
      await expect(field(page, 'Points for 3')).toBeVisible();
    },
  };
}

/** Logs in as the demo player and opens Home → Play → "Single Digit" of a market that still takes bids. */
async function openSingleDigit(page: Page, server: E2EServer): Promise<BoardRow> {
  await logInAsDemo(page, server);
  const market = await marketOpenForBids(page);
  test.skip(market === undefined, 'no main market opens far enough ahead at this hour');
  await marketCard(page, market!.game_name).getByRole('button', { name: 'Play' }).click();
  await expectAt(page, server, gameMenu(market!));
  await button(page, 'Single Digit').click();
  await expectAt(page, server, singleDigit(market!));
  return market!;
}

/**
 * From the deposit screen opened on top of the bid screen: Back returns to the bid screen and the
 * menu under it, Forward to the deposit screen again, and a reload keeps the deposit screen.
 */
async function walkBackAndForthFromDeposit(page: Page, server: E2EServer, market: BoardRow) {
  await expectAt(page, server, deposit);
  await page.goBack();
  await expectAt(page, server, singleDigit(market));
  await page.goForward();
  await expectAt(page, server, deposit);
  await page.reload();
  await expectAt(page, server, deposit);
  // After the reload the bid screen's entry holds only its address, from which a bid screen is
  // never rebuilt: the board opens in its place.
  await page.goBack();
  await expectAt(page, server, homeTab);
}

test.describe('the deposit screen opened from a game route keeps the screens before it in the browser history', () => {
  test('through the wallet badge of the bid header', async ({ page, server }) => {
    const market = await openSingleDigit(page, server);
    await shown(page.getByRole('button', { name: /^Wallet, / })).last().click();
    await expectAt(page, server, deposit);

    await page.goBack();
    await expectAt(page, server, singleDigit(market));
    await page.goBack();
    await expectAt(page, server, gameMenu(market));
    await page.goBack();
    await expectAt(page, server, homeTab);
    await page.goForward();
    await page.goForward();
    await expectAt(page, server, singleDigit(market));
    await page.goForward();
    await walkBackAndForthFromDeposit(page, server, market);
  });

  test('through "Recharge" of the popup of a bid above the balance', async ({ page, server }) => {
    const market = await openSingleDigit(page, server);
    const balance = await serverBalance(page);
    await field(page, 'Points for 3').fill(String(balance + 1));
    await button(page, 'Submit Bid').click();
    await button(page, 'Recharge').click();
    await walkBackAndForthFromDeposit(page, server, market);
    // Back past the bid screen walks on through the app's own screens.
    await page.goBack();
    await expectAt(page, server, gameMenu(market));
  });

  test('both ways, with the CPU slowed six times, three rounds each', async ({ page, server }) => {
    const market = await openSingleDigit(page, server);
    const balance = await serverBalance(page);
    await throttleCpu(page, 6);
    const ways: (() => Promise<void>)[] = [
      () => shown(page.getByRole('button', { name: /^Wallet, / })).last().click(),
      async () => {
        await field(page, 'Points for 3').fill(String(balance + 1));
        await button(page, 'Submit Bid').click();
        await button(page, 'Recharge').click();
      },
    ];
    for (let round = 0; round < 3; round++) {
      for (const openDeposit of ways) {
        await openDeposit();
        await expectAt(page, server, deposit);
        await page.goBack();
        await expectAt(page, server, singleDigit(market));
        await page.goForward();
        await expectAt(page, server, deposit);
        await page.goBack();
        await expectAt(page, server, singleDigit(market));
      }
    }
  });
});

/** Walks Back through `stops` (the newest first), then Forward through them again. */
async function walkBackAndForward(page: Page, server: E2EServer, stops: readonly Stop[]) {
  for (const stop of stops.slice(1)) {
    await page.goBack();
    await expectAt(page, server, stop);
  }
  for (const stop of [...stops].reverse().slice(1)) {
    await page.goForward();
    await expectAt(page, server, stop);
  }
}

test.describe('Back and Forward stay in the app on the other paths', () => {
  test('the tabs, the side-menu entries and the top bar wallet badge', async ({ page, server }) => {
    await logInAsDemo(page, server);
    const myBid = tab('My Bid', /\/my-bid$/);
    await page.getByRole('tab', { name: 'My Bid' }).click();
    await expectAt(page, server, myBid);
    await openMenuEntry(page, 'How to Play');
    await expectAt(page, server, menuScreen(/\/how-to-play$/, 'Watch Tutorial Video'));
    await openMenuEntry(page, 'Account Statement');
    await expectAt(page, server, menuScreen(/\/statement$/, 'Select Date:'));
    await shown(page.getByRole('button', { name: /^Wallet, / })).click();
    await expectAt(page, server, deposit);

    // Back from a side-menu route returns to the tabs, as Android's back button does, whichever
    // other side-menu routes were opened before it.
    await walkBackAndForward(page, server, [deposit, myBid, homeTab]);
    await page.reload();
    await expectAt(page, server, deposit);
  });

  test('a StarLine game menu and its wallet badge', async ({ page, server }) => {
    await logInAsDemo(page, server);
    const now = Date.now();
    const market = (await boardRows(page, 'starline-games')).find((row) => !isMarketClosed(row.close_time, now, MARKET_ZONE));
    test.skip(market === undefined, 'no StarLine market is open at this hour');
    const board = menuScreen(/\/starline$/, market!.game_name);
    const menu = gameMenu(market!);

    await button(page, 'StarLine').click();
    await expectAt(page, server, board);
    await marketCard(page, market!.game_name).getByRole('button', { name: 'Play' }).click();
    await expectAt(page, server, menu);
    await shown(page.getByRole('button', { name: /^Wallet, / })).last().click();
    await expectAt(page, server, deposit);

    await walkBackAndForward(page, server, [deposit, menu, board, homeTab]);
    await page.reload();
    await expectAt(page, server, deposit);
  });
});

test.describe('what the browser keeps when the server ends the session', () => {
  const SESSION_ENDED = 'Your session has ended. Please log in again.';
  const storedSettings = (page: Page) => page.evaluate(() => window.localStorage.getItem('Settings'));

  test('the stored login response stays, and its hide flag hides the betting features from the next start on', async ({
    page,
    server,
  }) => {
    // The reference backend sets no hide flag for its players: the login answer gains one here.
    await page.route('**/admin/api/login', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, json: { ...((await response.json()) as object), hide_status: 1 } });
    });
    await logInAsDemo(page, server);
    const [market] = await boardRows(page, 'get-games');
    // The hide flag of a login made while the app runs waits for the next start.
    await expect(button(page, 'Recharge')).toBeVisible();
    const stored = await storedSettings(page);
    expect(JSON.parse(stored ?? 'null')).toMatchObject({ status: 'success', hide_status: 1 });

    // A logout made elsewhere with the same cookie: the server no longer knows the session, and the
    // app, started again with its stored flag, hears a 401.
    expect((await page.request.post('/admin/api/logout')).ok()).toBe(true);
    await page.reload();
    await expect(shown(page.getByText(SESSION_ENDED, { exact: true }))).toBeVisible();
    await button(page, 'OK').click();
    await expect(field(page, 'Your Phone Number')).toBeVisible();
    expect(await page.evaluate(() => window.localStorage.getItem('isLoggedIn'))).toBeNull();
    expect(await storedSettings(page)).toBe(stored);

    // The next start reads the hide flag before anyone logs in again.
    await page.reload();
    await logIn(page, server.demo.mobile, server.demo.password);
    await expectHomeTab(page);
    await expect(marketCard(page, market!.game_name)).toBeVisible();
    await expect(button(page, 'Play')).toHaveCount(0);
    await expect(button(page, 'Recharge')).toHaveCount(0);
    await expect(shown(page.getByRole('button', { name: /^Wallet, / }))).toHaveCount(0);
  });
});
