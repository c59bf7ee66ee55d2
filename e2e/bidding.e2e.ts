/*
 * Places bids of several game types through the app and checks the outcome on the screen and on
 * the server. Each test logs in as the demo player, picks a market that is still open, or skips if
 * there is none, and opens a game type from the market's card. The balance is read before bidding
 * and compared afterwards, so results are stated as differences and not as fixed amounts. The demo
 * account is used throughout, which is why most history checks allow other rows. Two tests hold
 * requests back on purpose to examine what the app does while it waits.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type E2EServer } from './fixtures';
import { button, field, goBack, logInAsDemo, marketCard, marketOpenForBids, serverBalance, shown, type BoardRow } from './helpers';

/**
 * The fields of a history row that the tests compare. The response is cast to this shape and not
 * validated.
 */
interface HistoryRow {
  game_name: string;
  title: string;
  session: string;
  digits: string;
  points: number;
}

/** The bids the server holds for the logged-in player, read with the page's own session cookie. */
async function bidHistory(page: Page): Promise<HistoryRow[]> {
  const response = await page.request.get('/admin/api/user/bet-history');
  expect(response.ok()).toBe(true);
  const body = (await response.json()) as { result?: { bid_history?: HistoryRow[] } };
  // A response without a result or a list counts as no bids, so a missing history fails in the
  // caller's comparison rather than here.
  return body.result?.bid_history ?? [];
}

/** Home → Play → the game type's tile, ending on its bid screen. */
async function openGameType(page: Page, market: BoardRow, typeName: string) {
  // isVisible answers at once, without waiting. If the tile is already showing, as after going
  // back from a bid screen, the market card is not needed; otherwise the menu is opened through
  // Play.
  if (!(await button(page, typeName).isVisible())) {
    await marketCard(page, market.game_name).getByRole('button', { name: 'Play' }).click();
  }
  await button(page, typeName).click();
  // The title is compared in capitals, so a market "Example" with "Single Digit" must read
  // "EXAMPLE - SINGLE DIGIT". It confirms both the market and the type.
  await expect(shown(page.getByText(`${market.game_name} - ${typeName}`.toUpperCase(), { exact: true }))).toBeVisible();
}

function walletBadge(page: Page): Locator {
  // When several wallet buttons match, the last in document order is taken.
  return shown(page.getByRole('button', { name: 'Wallet' })).last();
}

function points(page: Page, number: string): Locator {
  return field(page, `Points for ${number}`);
}

function dialog(page: Page): Locator {
  return page.getByTestId('bid-confirm-dialog');
}

/**
 * The label is a parameter because it differs between screens: SP Motor's dialog says "Submit",
 * the others here "Submit Bid". The lookup stays inside the dialog since the screen behind has a
 * similar button.
 */
async function confirmIn(page: Page, submitLabel: string) {
  await dialog(page).getByRole('button', { name: submitLabel, exact: true }).click();
}

async function expectPopup(page: Page, text: string) {
  await expect(shown(page.getByText(text, { exact: true }))).toBeVisible();
  await button(page, 'OK').click();
  // Waiting for the popup to go keeps it from covering whatever the test taps next.
  await expect(shown(page.getByText(text, { exact: true }))).toBeHidden();
}

async function setUp(page: Page, server: E2EServer): Promise<BoardRow> {
  await logInAsDemo(page, server);
  const market = await marketOpenForBids(page);
  test.skip(market === undefined, 'no main market opens far enough ahead at this hour');
  // The skip above ends the test when no market was found, so the value is defined whenever this
  // is reached.
  return market!;
}

test('a single digit bid and a jodi bid are accepted and the top bar balance drops by their total', async ({
  page,
  server,
}) => {
  const market = await setUp(page, server);
  const before = await serverBalance(page);

  await openGameType(page, market, 'Single Digit');
  await expect(walletBadge(page)).toHaveText(`₹${before}`);
  // The first round stakes 10 + 20 = 30 and the second 15 + 5 + 10 = 30, so the badge must read 30
  // less and then 60 less than the starting balance.
  await points(page, '5').fill('10');
  await points(page, '7').fill('20');
  await button(page, 'Submit Bid').click();
  await expect(dialog(page).getByText('Before Bet Amount: ' + before)).toBeVisible();
  await expect(dialog(page).getByText('After Bet Amount: ' + (before - 30))).toBeVisible();
  await confirmIn(page, 'Submit Bid');
  await expectPopup(page, 'Bid submitted successfully!');
  await expect(walletBadge(page)).toHaveText(`₹${before - 30}`);
  // An accepted bid empties the fields, so pressing the button again cannot repeat it.
  await expect(points(page, '5')).toHaveValue('');

  await goBack(page);
  await openGameType(page, market, 'Jodi Digit');
  // This game type offers no choice of session, which is also why the jodi rows below are matched
  // without one.
  await expect(shown(page.getByRole('button', { name: 'Open', exact: true }))).toHaveCount(0);
  await points(page, '05').fill('15');
  await points(page, '12').fill('5');
  await points(page, '31').fill('10');
  await button(page, 'Submit Bid').click();
  await expect(dialog(page).getByText('Total Bid Amount:')).toBeVisible();
  await expect(dialog(page).getByText('30', { exact: true })).toBeVisible();
  await confirmIn(page, 'Submit Bid');
  await expectPopup(page, 'Bid submitted successfully!');
  await expect(walletBadge(page)).toHaveText(`₹${before - 60}`);
  // The badge is the app's own figure; asking the server as well shows that the two agree.
  expect(await serverBalance(page)).toBe(before - 60);

  const history = await bidHistory(page);
  const mine = history.filter((row) => row.game_name === market.game_name);
  // Matches these rows in any order and tolerates others, since the account may hold bids from
  // elsewhere.
  expect(mine).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ title: 'Single Digit', session: 'Open', digits: '5', points: 10 }),
      expect.objectContaining({ title: 'Single Digit', session: 'Open', digits: '7', points: 20 }),
      expect.objectContaining({ title: 'Jodi Digit', digits: '05', points: 15 }),
      expect.objectContaining({ title: 'Jodi Digit', digits: '12', points: 5 }),
      expect.objectContaining({ title: 'Jodi Digit', digits: '31', points: 10 }),
    ]),
  );
});

test('a double patti bid is placed from the grouped list', async ({ page, server }) => {
  const market = await setUp(page, server);
  const before = await serverBalance(page);

  await openGameType(page, market, 'Double Patti');
  await expect(shown(page.getByText('Digit 0', { exact: true }))).toBeVisible();
  await points(page, '118').fill('25');
  await button(page, 'Submit Bid').click();
  await expect(dialog(page).getByText('118', { exact: true })).toBeVisible();
  await confirmIn(page, 'Submit Bid');
  await expectPopup(page, 'Bid submitted successfully!');
  await expect(walletBadge(page)).toHaveText(`₹${before - 25}`);

  expect(await bidHistory(page)).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ game_name: market.game_name, title: 'Double Patti', session: 'Open', digits: '118', points: 25 }),
    ]),
  );
});

test('a bid above the balance offers Recharge, which opens the deposit screen', async ({ page, server }) => {
  const market = await setUp(page, server);
  const balance = await serverBalance(page);

  await openGameType(page, market, 'Single Digit');
  await expect(walletBadge(page)).toHaveText(`₹${balance}`);
  // One more than the balance is the smallest whole stake that must be refused; a balance of 1000
  // is tried with 1001.
  await points(page, '3').fill(String(balance + 1));
  await button(page, 'Submit Bid').click();
  await expect(
    shown(page.getByText(`Insufficient Balance: Main Wallet ₹${balance}, Played Amount ₹${balance + 1}`, { exact: true })),
  ).toBeVisible();
  // The refusal comes before the confirmation step, so there must be no dialog from which the bid
  // could still be sent.
  await expect(dialog(page)).toHaveCount(0);
  await expect(button(page, 'OK')).toBeVisible();
  await button(page, 'Recharge').click();
  await expect(shown(page.getByText('!! Add Fund Notice !!', { exact: true })).first()).toBeVisible();
  expect(await serverBalance(page)).toBe(balance);
  // The deposit screen is the existing main screen's: the bid screen and the menu are closed, not
  // left under a second one.
  await expect(page.getByLabel('Points for 3', { exact: true })).toHaveCount(0);
});

test('a confirmation reopened while the bids are on their way never sends them a second time', async ({
  page,
  server,
}) => {
  const market = await setUp(page, server);
  const before = await serverBalance(page);

  // The promise's executor runs at once, so release is the real resolver by the time it is called.
  // The initial function does nothing and is there so the variable has a value from the start.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const submissions: string[] = [];
  // The request is recorded before the wait, so the test can see that it was sent while it is
  // still held. The handler stays active after release, and a second submission would be counted
  // too.
  await page.route('**/admin/api/bet/submit', async (route) => {
    if (route.request().method() === 'POST') submissions.push(route.request().postData() ?? '');
    await held;
    await route.continue();
  });

  await openGameType(page, market, 'Single Digit');
  await points(page, '8').fill('15');
  await button(page, 'Submit Bid').click();
  await confirmIn(page, 'Submit Bid');
  await expect(dialog(page)).toHaveCount(0);
  await expect.poll(() => submissions.length).toBe(1);

  // The bottom button opens the confirmation again while the first request is held; its own
  // "Submit Bid" waits for that request and ignores a press.
  await button(page, 'Submit Bid').click();
  const reopened = dialog(page).getByRole('button', { name: 'Submit Bid', exact: true });
  await expect(reopened).toBeDisabled();
  // A normal click would wait for the button to become enabled. Forcing it delivers the press to
  // the disabled button, which is the case under test.
  await reopened.click({ force: true });
  release();

  await expectPopup(page, 'Bid submitted successfully!');
  await expect(dialog(page)).toHaveCount(0);
  // With the fields emptied by the success, the button leads to the request for an amount and not
  // to another confirmation. The count of one submission is checked after this last chance to
  // send.
  await button(page, 'Submit Bid').click();
  await expectPopup(page, 'Please enter at least one bid amount');
  expect(submissions).toHaveLength(1);

  expect(await serverBalance(page)).toBe(before - 15);
  const placed = (await bidHistory(page)).filter(
    (row) => row.game_name === market.game_name && row.title === 'Single Digit' && row.digits === '8',
  );
  // The list must hold exactly one row, so a duplicate fails. For the same reason no other test
  // should place a Single Digit bid on 8 in this market for the demo player.
  expect(placed).toEqual([expect.objectContaining({ session: 'Open', points: 15 })]);
});

test('a game type shows only its own numbers, also while they are on their way', async ({ page, server }) => {
  const market = await setUp(page, server);
  // Single Digit is opened first so that its numbers have been loaded and could wrongly remain
  // when the next type opens.
  await openGameType(page, market, 'Single Digit');
  await expect(points(page, '5')).toBeVisible();
  await goBack(page);

  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Only the request that names Jodi Digit is held; other number requests pass straight through.
  await page.route('**/admin/api/get-game-numbers', async (route) => {
    if (route.request().postData()?.includes('Jodi Digit')) await held;
    await route.continue();
  });
  await openGameType(page, market, 'Jodi Digit');
  await expect(shown(page.getByLabel('Loading numbers'))).toBeVisible();
  // The pattern accepts a single digit after "Points for", so "Points for 5" matches and "Points
  // for 05" does not. It is checked while loading and again once the new numbers are in.
  await expect(page.getByLabel(/^Points for \d$/)).toHaveCount(0);
  release();
  await expect(points(page, '05')).toBeVisible();
  await expect(page.getByLabel(/^Points for \d$/)).toHaveCount(0);
});

test('a half sangam and a full sangam bid are accepted', async ({ page, server }) => {
  const market = await setUp(page, server);
  const before = await serverBalance(page);

  await openGameType(page, market, 'Half Sangam');
  // Two bids are collected before one submission. Pressing Close swaps the placeholders, so the
  // second bid takes its three digits from "e.g. 456" and its single digit from "e.g. 3".
  await shown(page.getByPlaceholder('e.g. 123')).fill('128');
  await shown(page.getByPlaceholder('e.g. 5')).fill('5');
  await shown(page.getByPlaceholder('Enter Points')).fill('10');
  await button(page, 'Add').click();
  await button(page, 'Close').click();
  await shown(page.getByPlaceholder('e.g. 456')).fill('456');
  await shown(page.getByPlaceholder('e.g. 3')).fill('3');
  await shown(page.getByPlaceholder('Enter Points')).fill('12');
  await button(page, 'Add').click();
  await expect(shown(page.getByText('128 | 5', { exact: true }))).toBeVisible();
  await expect(shown(page.getByText('456 | 3', { exact: true }))).toBeVisible();
  await button(page, 'Submit Bids').click();
  await expect(dialog(page).getByText('Note: Bids cannot be canceled after submission.')).toBeVisible();
  await confirmIn(page, 'Submit Bid');
  await expectPopup(page, 'Bids Submitted Successfully!');
  await expect(shown(page.getByText('128 | 5', { exact: true }))).toHaveCount(0);

  await goBack(page);
  await openGameType(page, market, 'Full Sangam');
  await shown(page.getByPlaceholder('e.g. 123')).fill('123');
  await shown(page.getByPlaceholder('e.g. 456')).fill('460');
  await shown(page.getByPlaceholder('Enter Points')).fill('8');
  await button(page, 'Add').click();
  await button(page, 'Submit Bids').click();
  await confirmIn(page, 'Submit Bid');
  await expectPopup(page, 'Bids Submitted Successfully!');

  // The three stakes add up to 10 + 12 + 8 = 30.
  expect(await serverBalance(page)).toBe(before - 30);
  // The history writes the parts differently from the on-screen list: the open bid "128 | 5" is
  // stored as 128-5, but the close bid "456 | 3" as 3-456, with the single digit in front.
  const mine = (await bidHistory(page)).filter((row) => row.game_name === market.game_name);
  expect(mine).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ title: 'Half Sangam', session: 'Open', digits: '128-5', points: 10 }),
      expect.objectContaining({ title: 'Half Sangam', session: 'Close', digits: '3-456', points: 12 }),
      expect.objectContaining({ title: 'Full Sangam', digits: '123-460', points: 8 }),
    ]),
  );
});

test('an SP motor bid turns the digits into the numbers the server generates', async ({ page, server }) => {
  const market = await setUp(page, server);
  const before = await serverBalance(page);

  await openGameType(page, market, 'SP Motor');
  await shown(page.getByPlaceholder('Enter Digit')).fill('1234');
  await shown(page.getByPlaceholder('Enter Points')).fill('5');
  await button(page, 'Add').click();
  // Leaving out one digit of 1234 at a time gives these four numbers. At 5 points each they cost 4
  // × 5 = 20, which is the total in the dialog and the drop in the balance.
  const generated = ['123', '124', '134', '234'];
  for (const number of generated) await expect(shown(page.getByText(number, { exact: true }))).toBeVisible();
  await expect(shown(page.getByPlaceholder('Enter Digit'))).toHaveValue('');
  await button(page, 'Submit BID').click();
  await expect(dialog(page).getByText('20', { exact: true })).toBeVisible();
  await confirmIn(page, 'Submit');
  await expectPopup(page, 'Bids Submitted Successfully!');

  expect(await serverBalance(page)).toBe(before - 20);
  const mine = (await bidHistory(page)).filter((row) => row.game_name === market.game_name);
  // Each generated number is stored as a bid of its own with the full 5 points, not as one row for
  // the digits typed.
  expect(mine).toEqual(
    expect.arrayContaining(
      generated.map((digits) => expect.objectContaining({ title: 'SP Motor', session: 'Open', digits, points: 5 })),
    ),
  );
});
