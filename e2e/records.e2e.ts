/*
 * Checks what the app shows of a player's records against the backend: bid history, win history,
 * chart, profile and instructions. The two history tests first place bids through a separate API
 * session, and the win test also declares a result; the browser then logs in and has to show them.
 * The other two log in first and read the expected values through the page's own session. Tests of
 * one worker share a backend and its demo player, so the win totals are measured against what was
 * there before.
 */
import type { APIRequestContext } from '@playwright/test';
import { localDayKey } from '../src/lib/localDay';
import { withoutParagraphTags } from '../src/screens/records/howToPlayRules';
import { expect, test, type E2EServer } from './fixtures';
import {
  button,
  cardWith,
  declareResult,
  logInAsDemo,
  marketCard,
  openMenuEntry,
  serverBalance,
  shown,
  takesOpenSessionBids,
  type BoardRow,
} from './helpers';


/**
 * Every field is optional because the stake is read from either of two names and a missing amount
 * counts as 0.
 */
interface WinRow {
  points?: number;
  BetAmount?: number;
  WonAmount?: number;
}

/**
 * A session of its own for the backend, so bids exist before the app logs in and loads its
 * histories, as bids placed on another day would.
 */
async function apiSession(request: APIRequestContext, server: E2EServer) {
  const login = await request.post(`${server.url}/admin/api/login`, {
    multipart: { mobile: server.demo.mobile, password: server.demo.password },
  });
  expect((await login.json()).status).toBe('success');
  // Runs on the same request context as the login, so the session cookie goes along with each
  // call. A refused call fails the test with the server's reply as the message.
  const api = async (method: 'GET' | 'POST', endpoint: string, data?: unknown) => {
    const response = await request.fetch(`${server.url}/admin/api/${endpoint}`, { method, data });
    const body = await response.json();
    expect(response.ok(), JSON.stringify(body)).toBe(true);
    return body;
  };
  return api;
}

type Api = Awaited<ReturnType<typeof apiSession>>;

/** Markets still taking open-session bids, with no result declared today, in board order. */
async function marketsOpenForBids(api: Api, boardPath: string): Promise<BoardRow[]> {
  const rows = ((await api('GET', boardPath)) as { games?: BoardRow[] }).games ?? [];
  const now = Date.now();
  // A market with a result is dropped even if its opening is still ahead, since other tests on
  // this backend may have declared one early.
  return rows.filter((row) => takesOpenSessionBids(row, now) && !row.today_result?.open_number);
}

/**
 * Digits and amounts are parallel lists: the amount at an index is the stake on the digit at that
 * index. Here both hold one entry.
 */
function singleDigitBid(market: BoardRow, digit: string, points: number) {
  return { game_id: market.game_id, panna: 'single_digit', digits: [digit], amounts: [points], gameType: 'Open' };
}

test('My Bid lists the bids placed before, and the family selector switches to another family', async ({ page, server, playwright }) => {
  const request = await playwright.request.newContext();
  try {
    const api = await apiSession(request, server);
    const main = (await marketsOpenForBids(api, 'get-games'))[0];
    const starline = (await marketsOpenForBids(api, 'starline-games'))[0];
    // Skipping throws, so the finally block still disposes of the request context.
    test.skip(!main || !starline, 'no main and Starline market takes open-session bids at this hour');
    if (!main || !starline) return;
    // The stakes differ, 37 and 41, as do the digits, so the card of one family can't pass for the
    // other's.
    await api('POST', 'bet/submit', singleDigitBid(main, '3', 37));
    await api('POST', 'starline-bet-play', singleDigitBid(starline, '4', 41));

    await logInAsDemo(page, server);
    await page.getByRole('tab', { name: 'My Bid' }).click();
    await expect(button(page, 'Main ▼')).toBeVisible();
    await expect(button(page, localDayKey(new Date()))).toBeVisible();
    const mainBid = cardWith(page, [main.game_name, '3', '37'], 'Points:');
    await expect(mainBid).toBeVisible();

    await button(page, 'Main ▼').click();
    await button(page, 'Starline').click();
    await expect(button(page, 'Starline ▼')).toBeVisible();
    await expect(cardWith(page, [starline.game_name, '4', '41'], 'Points:')).toBeVisible();
    // Switching must replace the list, not add to it: the main bid's card has to leave the page,
    // not merely be hidden.
    await expect(mainBid).toHaveCount(0);
  } finally {
    await request.dispose();
  }
});

test('a declared result shows in the win history with its totals and in the market’s chart', async ({ page, server, playwright }) => {
  const request = await playwright.request.newContext();
  try {
    const api = await apiSession(request, server);
    const open = await marketsOpenForBids(api, 'get-games');
    // The last of them, and only when another is left: the bidding flows play the first one.
    const market = open.length >= 2 ? open[open.length - 1] : undefined;
    test.skip(!market, 'too few main markets take open-session bids at this hour');
    if (!market) return;

    // Has to be read before the bid and the declaration, or the new win would be counted twice in
    // the expected totals.
    const before = ((await api('GET', 'user/win-history')) as { data?: WinRow[] }).data ?? [];
    // The stake is taken from points, then BetAmount, then 0. With earlier totals of 50 bet and
    // 190 won, the screen must read 60 and 285 after this win.
    const totalBet = before.reduce((sum, row) => sum + Number(row.points ?? row.BetAmount ?? 0), 0);
    const totalWon = before.reduce((sum, row) => sum + Number(row.WonAmount ?? 0), 0);
    // "128" draws the digit 1, so a single digit 1 on the open session wins 9.5 times its 10 points.
    await api('POST', 'bet/submit', singleDigitBid(market, '1', 10));
    // Each three-digit number yields the last digit of its sum: 1+2+8=11 gives 1, 3+7+0=10 gives
    // 0. Hence the 128-10-370 looked for below.
    declareResult(server, market, '128', '370');

    await logInAsDemo(page, server);
    await openMenuEntry(page, 'Win History');
    await expect(shown(page.getByText(`Total Bet: ₹${totalBet + 10}`, { exact: true }))).toBeVisible();
    await expect(shown(page.getByText(`Total Won: ₹${totalWon + 95}`, { exact: true }))).toBeVisible();
    const win = cardWith(page, [market.game_name, '128-10-370'], 'Won Amount:');
    await expect(win).toBeVisible();
    await expect(win.getByText('₹10', { exact: true })).toBeVisible();
    await expect(win.getByText('₹95', { exact: true })).toBeVisible();

    await openMenuEntry(page, 'Home');
    await marketCard(page, market.game_name).getByRole('button', { name: 'Chart' }).click();
    const today = shown(page.getByTestId(`chart-day-${localDayKey(new Date())}`));
    await expect(today).toBeVisible();
    // The pattern allows any or no whitespace between the numbers and the middle pair, as they may
    // sit in separate elements.
    await expect(today).toHaveText(/128\s*1 0\s*370/);
    await expect(shown(page.getByText('Mon', { exact: true }))).toBeVisible();
  } finally {
    await request.dispose();
  }
});

test('the profile shows the name, number and balance the server holds', async ({ page, server }) => {
  await logInAsDemo(page, server);
  const amount = await serverBalance(page);
  const profile = await page.request.get('/admin/api/profile');
  const { user_name: name } = ((await profile.json()) as { data: { user_name: string } }).data;

  await openMenuEntry(page, 'My Profile');
  await expect(shown(page.getByText(`Balance: ₹${amount}`, { exact: true }))).toBeVisible();
  await expect(shown(page.getByPlaceholder('Enter your name'))).toHaveValue(name);
  await expect(shown(page.getByPlaceholder('Enter mobile number'))).toHaveValue(server.demo.mobile);
  await expect(button(page, 'Save')).toBeVisible();
});

test('how to play shows the server’s instructions without paragraph tags and offers the video', async ({ page, server }) => {
  await logInAsDemo(page, server);
  const response = await page.request.get('/admin/api/how-to-play');
  const [first] = ((await response.json()) as { data: { how_to_play_content: string }[] }).data;
  // The expected text goes through the app's own tag-stripping function, so the separate check for
  // a literal <p> below covers what that function might leave in.
  const expected = withoutParagraphTags(first?.how_to_play_content ?? '');
  // Fails early when the server sends no instructions, as an empty text would give the page check
  // nothing to look for.
  expect(expected).not.toBe('');

  await openMenuEntry(page, 'How to Play');
  await expect(shown(page.getByText(expected, { exact: true }))).toBeVisible();
  await expect(shown(page.getByText('<p>'))).toHaveCount(0);
  await expect(button(page, 'Watch Tutorial Video')).toBeVisible();
});
