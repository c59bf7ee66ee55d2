/*
 * Tests the movement of money as the player sees it: deposits by payment app and by UTR,
 * withdrawals, and saved payout details. Results are checked on the screen and again through the
 * server's API, because a badge or popup alone does not prove what was recorded. An app payment is
 * credited at once, a UTR stays pending without credit, and a withdrawal is debited while still
 * pending. As the account is shared, balances are compared by difference and records are found by
 * their amount or reference.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { button, cardWith, logInAsDemo, openMenuEntry, openWithdrawal, serverBalance, shown } from './helpers';

// The payout details form names its fields by their labels, so these screens find a field by its placeholder.
const field = (page: Page, placeholder: string) => shown(page.getByPlaceholder(placeholder, { exact: true }));

// The tests of one worker share the demo account, so amounts and references are made unique and
// balances are compared with what they were at the start of the test.
let serial = 0;
/**
 * Gives base plus 0 to 699. Two calls in the same millisecond still differ, since serial moves the
 * sum by 37. For example, with a base of 1000, a time that leaves 690 and a serial of 1, the sum
 * is 727, which wraps to 27 and gives 1027.
 */
function uniqueAmount(base: number): number {
  serial += 1;
  return base + ((Date.now() + serial * 37) % 700);
}
/**
 * The counter follows the timestamp, so two references made in the same millisecond still differ.
 */
function uniqueReference(prefix: string): string {
  serial += 1;
  return `${prefix}${Date.now()}${serial}`;
}

/** The balance the top bar's wallet badge shows. */
async function topBarBalance(page: Page): Promise<number> {
  // The badge must show a bare number. A currency sign or a thousands separator would make this
  // NaN, which matches no balance.
  return Number((await shown(page.getByRole('button', { name: /^Wallet/ })).innerText()).trim());
}

/** The innermost passbook card that holds all the given texts. */
function passbookCard(page: Page, texts: readonly string[]): Locator {
  return cardWith(page, texts, 'Amount:');
}

/**
 * Today's date by the browser's clock and time zone, which can differ from those of the test
 * process. It is built from local parts because toISOString would give the UTC day, which is
 * another one for some hours. Months count from 0, so January becomes 01.
 */
async function browserToday(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  });
}

test('a deposit through the payment app credits the top bar balance and shows in the passbook', async ({ page, server }) => {
  await logInAsDemo(page, server);
  await page.getByRole('tab', { name: 'Recharge' }).click();
  await expect(shown(page.getByText('!! Add Fund Notice !!'))).toBeVisible();

  const before = await serverBalance(page);
  // The badge loads on its own, so it is given time to agree with the server. Otherwise the later
  // comparison might start from a stale figure.
  await expect.poll(() => topBarBalance(page)).toBe(before);

  const amount = uniqueAmount(1000);
  await field(page, '0').fill(String(amount));
  await button(page, 'GPAY').click();

  const app = page.getByRole('dialog', { name: 'UPI payment app' });
  await expect(app).toBeVisible();
  await expect(app.getByText(`₹${amount}`, { exact: true })).toBeVisible();
  await expect(app.getByText('zentavo.pay@upi', { exact: true })).toBeVisible();
  await expect(app.getByText(/^TXN\d{13}$/)).toBeVisible();
  await app.getByRole('button', { name: 'Pay (success)', exact: true }).click();

  await expect(shown(page.getByText('Payment Successful'))).toBeVisible();
  await expect(shown(page.getByText(/^Txn ID: SIM\d+$/))).toBeVisible();
  await button(page, 'OK').click();
  await expect(shown(page.getByText('Payment Successful'))).toBeHidden();

  // The badge is polled because it refreshes after the popup. Once it shows the new sum, the
  // server is asked a single time.
  await expect.poll(() => topBarBalance(page)).toBe(before + amount);
  expect(await serverBalance(page)).toBe(before + amount);

  await page.getByRole('tab', { name: 'Passbook' }).click();
  const card = passbookCard(page, [`₹${amount}`, 'Deposit', 'Success']);
  await expect(card).toBeVisible();
  await expect(card.getByText(await browserToday(page), { exact: true })).toBeVisible();
});

test('a UTR submission shows its success popup and goes back', async ({ page, server }) => {
  await logInAsDemo(page, server);
  // Opened from the wallet badge, the deposit form is a screen of its own without the tabs, so
  // there is a screen to go back from after the submission.
  await shown(page.getByRole('button', { name: /^Wallet/ })).click();
  await expect(shown(page.getByText('!! Add Fund Notice !!'))).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeHidden();

  await button(page, 'QR').click();
  await expect(shown(page.getByText('zentavo.pay@upi', { exact: true }))).toBeVisible();
  await expect(shown(page.getByRole('img', { name: 'QR code' }))).toBeVisible();
  // The code carries the payee id as received: UPI apps read "pa=shop@bank", not "%40".
  const source = await page.locator('img[src*="/qr?"]').first().getAttribute('src');
  // searchParams.get undoes one level of encoding, the one needed to carry the link inside the
  // image address. An @ encoded within the link itself would still read %40 here and fail the
  // pattern.
  const link = new URL(source ?? '', page.url()).searchParams.get('text') ?? '';
  expect(link).toMatch(/^upi:\/\/pay\?pa=zentavo\.pay@upi&pn=/);

  const before = await serverBalance(page);
  const utr = uniqueReference('UTR');
  // The spaces are deliberate: the search below compares references exactly, so an untrimmed one
  // would not be found.
  await field(page, 'Enter UTR / Ref Number').fill(`  ${utr} `);
  await button(page, 'Submit UTR').click();
  await expect(shown(page.getByText('Success', { exact: true }))).toBeVisible();
  await expect(shown(page.getByText('Deposit request submitted'))).toBeVisible();
  await button(page, 'OK').click();

  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  // A typed reference waits for the operator: nothing is credited yet, and it is recorded trimmed.
  expect(await serverBalance(page)).toBe(before);
  const history = await page.request.get('/admin/api/transaction-history');
  const rows = ((await history.json()) as { data: { reference: string; status_text: string; request_amount: number }[] }).data;
  // No amount was typed in this test, and the request is recorded with 200.
  expect(rows.find((row) => row.reference === utr)).toMatchObject({ status_text: 'Pending', request_amount: 200 });
});

test('a UTR is reported and accepted for an amount above the maximum deposit', async ({ page, server }) => {
  await logInAsDemo(page, server);
  await page.getByRole('tab', { name: 'Recharge' }).click();
  await expect(shown(page.getByText('!! Add Fund Notice !!'))).toBeVisible();

  const limits = await page.request.get('/admin/api/fix-values');
  // The limit may arrive as a number or as text. If the list is empty the result is NaN, which the
  // next check refuses.
  const maximum = Number(((await limits.json()) as { data: { max_deposite: number | string }[] }).data[0]?.max_deposite);
  expect(maximum).toBeGreaterThan(0);
  // uniqueAmount(1) is at least 1, so the amount always exceeds the limit: with a maximum of 10000
  // it lies between 10001 and 10700.
  const amount = maximum + uniqueAmount(1);

  // The maximum holds before an app payment...
  await field(page, '0').fill(String(amount));
  await button(page, 'GPAY').click();
  await expect(shown(page.getByText(`Maximum deposit is ₹${maximum}`))).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'UPI payment app' })).toBeHidden();

  // ...but a transfer already made is reported whatever its amount.
  await button(page, 'QR').click();
  const utr = uniqueReference('BIG');
  await field(page, 'Enter UTR / Ref Number').fill(utr);
  // The wait starts before the click, since a quick reply could otherwise arrive before anyone
  // listens for it.
  const answer = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/admin/api/deposit/post'));
  await button(page, 'Submit UTR').click();
  const response = await answer;
  expect(response.request().postData() ?? '').toContain(utr);
  expect(response.ok()).toBe(true);
  await expect(shown(page.getByText('Deposit request submitted'))).toBeVisible();
  await button(page, 'OK').click();

  const history = await page.request.get('/admin/api/transaction-history');
  const rows = ((await history.json()) as { data: { reference: string; status_text: string; request_amount: number }[] }).data;
  // The amount typed for the refused app payment is still in the form, so the UTR is recorded with
  // that amount and not cut to the maximum.
  expect(rows.find((row) => row.reference === utr)).toMatchObject({ status_text: 'Pending', request_amount: amount });
});

test('a withdrawal by UPI is accepted and shows in the passbook as pending', async ({ page, server }) => {
  await logInAsDemo(page, server);
  await openWithdrawal(page);
  await expect(shown(page.getByText('Withdraw Funds'))).toBeVisible();

  const before = await serverBalance(page);
  const amount = uniqueAmount(500);
  await field(page, 'Enter UPI ID (e.g., 550011@paytm)').fill('demo.player@okbank');
  await field(page, 'Enter Withdrawal Amount').fill(String(amount));
  await button(page, 'Withdrawal Request').click();
  await expect(shown(page.getByText('Withdrawal request submitted successfully'))).toBeVisible();
  await button(page, 'OK').click();
  await expect(field(page, 'Enter Withdrawal Amount')).toHaveValue('');
  // The amount leaves the balance when the request is made, although the passbook still lists it
  // as pending.
  expect(await serverBalance(page)).toBe(before - amount);

  // Back on the board, the passbook tab (created at start) asks again as it comes into focus.
  await page.goBack();
  await page.getByRole('tab', { name: 'Passbook' }).click();
  await expect(passbookCard(page, [`₹${amount}`, 'Withdrawal request (UPI)', 'Pending'])).toBeVisible();
});

test('saved payout details fill and lock the bank fields of the withdrawal screen', async ({ page, server }) => {
  await logInAsDemo(page, server);
  await openMenuEntry(page, 'Payment Details');
  await expect(shown(page.getByText('Bank & UPI Details'))).toBeVisible();

  // The changing number shows that the name read back later comes from this save and not from an
  // earlier run on the same account.
  const holder = `Demo Player ${uniqueAmount(0)}`;
  await field(page, 'Enter account holder name').fill(holder);
  await field(page, 'Enter account number').fill('123456789012');
  await field(page, 'Enter bank name').fill('Zentavo Test Bank');
  await field(page, 'Enter IFSC code').fill('ZENT0123456');
  await field(page, 'Enter UPI ID (e.g. example@upi)').fill('saved.player@okbank');
  await button(page, 'Save Details').click();
  await expect(shown(page.getByText('Details saved successfully!'))).toBeVisible();
  await button(page, 'OK').click();

  await openMenuEntry(page, 'Home');
  await openWithdrawal(page);
  await expect(shown(page.getByText('Withdraw Funds'))).toBeVisible();
  await expect(field(page, 'Enter UPI ID (e.g., 550011@paytm)')).toHaveValue('saved.player@okbank');
  // Saved UPI details are only a suggestion and can be overwritten, unlike the bank fields below.
  await expect(field(page, 'Enter UPI ID (e.g., 550011@paytm)')).toBeEditable();

  await button(page, 'Bank Account').click();
  // The withdrawal screen uses other placeholders than the details form, so the saved values are
  // paired with them here.
  const expected: [string, string][] = [
    ['Account Holder Name', holder],
    ['Account Number', '123456789012'],
    ['Bank Name', 'Zentavo Test Bank'],
    ['IFSC Code', 'ZENT0123456'],
  ];
  for (const [placeholder, value] of expected) {
    await expect(field(page, placeholder)).toHaveValue(value);
    await expect(field(page, placeholder)).not.toBeEditable();
  }
});
