/*
 * Checks that amounts with a point or a sign are kept as typed and refused, and that a refused or
 * failed request is not presented as a success. The first group works against the real backend
 * and, for withdrawals and bids, compares the server's balance before and after. The second group
 * replaces the answer of a single endpoint in the browser, so the replacement must be in place
 * before the button that sends the request is pressed. Most tests end by checking that what was
 * typed is still in the field.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { button, field, logInAsDemo, marketCard, marketOpenForBids, openWithdrawal, serverBalance, shown } from './helpers';

// Every key goes in on its own, as a phone's keyboard sends it: a field that dropped the point or
// the sign would run the digits together.
async function typeKeys(page: Page, placeholder: string, text: string) {
  // Clears the field before typing, so it can be used repeatedly on one input: without that,
  // "-200" would be added to the "250.5" left from the round before. The click gives the field the
  // focus that the page-level keyboard types into. The input is returned for later checks of its
  // value.
  const input = shown(page.getByPlaceholder(placeholder, { exact: true })).first();
  await input.fill('');
  await input.click();
  await page.keyboard.type(text, { delay: 20 });
  return input;
}

/**
 * Both texts are matched exactly, so a change to the app's wording has to be made here as well.
 */
const WHOLE_RUPEES = 'Please enter the amount in whole rupees, without a decimal point or sign.';
const WHOLE_POINTS = 'Points must be a whole number, without a decimal point or sign.';

test.describe('amounts stay exactly as typed', () => {
  test('a withdrawal of 600.75 is sent as typed and the backend’s refusal shows; nothing is debited', async ({ page, server }) => {
    await logInAsDemo(page, server);
    const before = await serverBalance(page);
    await openWithdrawal(page);
    await field(page, 'Enter UPI ID (e.g., 550011@paytm)').fill('exact@okbank');
    const amount = await typeKeys(page, 'Enter Withdrawal Amount', '600.75');
    await expect(amount).toHaveValue('600.75');
    // Starts listening before the click and is awaited after it; set up later, it could miss a
    // request that had already gone out.
    const sent = page.waitForRequest((request) => request.url().endsWith('/admin/api/Withdrawal/post'));
    await button(page, 'Withdrawal Request').click();
    // The request itself must carry the decimal amount: a field that rounded or cut it would send
    // 601 or 600, and one that dropped the point 60075.
    expect((await sent).postData()).toContain('600.75');
    await expect(shown(page.getByText('Error', { exact: true }))).toBeVisible();
    await expect(shown(page.getByText('Amount must be a whole number', { exact: true }))).toBeVisible();
    await button(page, 'OK').click();
    await expect(amount).toHaveValue('600.75');
    // Asks the server rather than the screen, so a debit that the page did not show would still be
    // found.
    expect(await serverBalance(page)).toBe(before);
  });

  test('a recharge of 250.5 or -200 is refused as typed; no payment opens', async ({ page, server }) => {
    await logInAsDemo(page, server);
    await page.getByRole('tab', { name: 'Recharge' }).click();
    for (const typed of ['250.5', '-200']) {
      const amount = await typeKeys(page, '0', typed);
      await expect(amount).toHaveValue(typed);
      await button(page, 'GPAY').click();
      await expect(shown(page.getByText(WHOLE_RUPEES, { exact: true }))).toBeVisible();
      // Checked once the refusal is on screen, when the press has been handled; checked earlier,
      // the dialog's absence would prove little.
      await expect(page.getByRole('dialog', { name: 'UPI payment app' })).toHaveCount(0);
      await expect(amount).toHaveValue(typed);
    }
  });

  test('bid points of 12.5 and -20 stay as typed and are refused at Submit; nothing is placed', async ({ page, server }) => {
    await logInAsDemo(page, server);
    const market = await marketOpenForBids(page);
    test.skip(market === undefined, 'no main market opens far enough ahead at this hour');
    const before = await serverBalance(page);
    await marketCard(page, market!.game_name).getByRole('button', { name: 'Play' }).click();
    await button(page, 'Single Digit').click();
    // Two different fields, both left filled, so the submit below meets two bad values at once.
    for (const [number, typed] of [['5', '12.5'], ['7', '-20']] as const) {
      const points = field(page, `Points for ${number}`);
      await points.click();
      await page.keyboard.type(typed, { delay: 20 });
      await expect(points).toHaveValue(typed);
    }
    // Neither entry counts towards the total. Had the point or the sign been dropped, 125 or 20
    // points would show up here.
    await expect(shown(page.getByText('Points: 0', { exact: true }))).toBeVisible();
    await button(page, 'Submit Bid').click();
    // Of the two bad values, the message names the one for 5.
    await expect(shown(page.getByText(`Points for 5: ${WHOLE_POINTS}`, { exact: true }))).toBeVisible();
    await button(page, 'OK').click();
    await expect(field(page, 'Points for 5')).toHaveValue('12.5');
    expect(await serverBalance(page)).toBe(before);
  });
});

test.describe('a refusal is a refusal', () => {
  test('a UTR report answered "error" shows the Error popup with its message and keeps the text', async ({ page, server }) => {
    await logInAsDemo(page, server);
    // Answered inside the browser, so the report does not reach the backend. The HTTP status is
    // 200 and only the body says "error", which the app has to read to notice the refusal.
    await page.route('**/admin/api/deposit/post', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 'error', message: 'Reference refused' }) }),
    );
    await page.getByRole('tab', { name: 'Recharge' }).click();
    await button(page, 'QR').click();
    await field(page, 'Enter UTR / Ref Number').fill('UTR998877');
    await button(page, 'Submit UTR').click();
    await expect(shown(page.getByText('Reference refused', { exact: true }))).toBeVisible();
    await expect(shown(page.getByText('Error', { exact: true }))).toBeVisible();
    await button(page, 'OK').click();
    // The player can correct or resend the reference without typing it again.
    await expect(field(page, 'Enter UTR / Ref Number')).toHaveValue('UTR998877');
  });

  test('a withdrawal answered "error" with HTTP 200 is no success', async ({ page, server }) => {
    await logInAsDemo(page, server);
    await page.route('**/admin/api/Withdrawal/post', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 'error', message: 'Payouts are paused' }) }),
    );
    await openWithdrawal(page);
    await field(page, 'Enter UPI ID (e.g., 550011@paytm)').fill('exact@okbank');
    await field(page, 'Enter Withdrawal Amount').fill('700');
    await button(page, 'Withdrawal Request').click();
    await expect(shown(page.getByText('Payouts are paused', { exact: true }))).toBeVisible();
    // Comes after the wait for the refusal, so the answer has been handled by the time the absence
    // of a success popup is checked.
    await expect(shown(page.getByText('Success', { exact: true }))).toHaveCount(0);
    await button(page, 'OK').click();
    await expect(field(page, 'Enter Withdrawal Amount')).toHaveValue('700');
  });

  test('a paid payment whose report fails leads to the UTR step with its reference kept', async ({ page, server }) => {
    await logInAsDemo(page, server);
    // The request fails as if the connection were lost, so the app gets no answer at all, unlike
    // the refusals above. The payment is made in the dialog, and only reporting it fails.
    await page.route('**/admin/api/deposit/post', (route) => route.abort('internetdisconnected'));
    await page.getByRole('tab', { name: 'Recharge' }).click();
    await field(page, '0').fill('500');
    await button(page, 'GPAY').click();
    const app = page.getByRole('dialog', { name: 'UPI payment app' });
    await app.getByRole('button', { name: 'Pay (success)', exact: true }).click();
    await expect(shown(page.getByText('Payment Not Recorded Yet', { exact: true }))).toBeVisible();
    await expect(shown(page.getByText('Payment Successful', { exact: true }))).toHaveCount(0);
    await button(page, 'OK').click();
    await expect(shown(page.getByText('Manual Verification', { exact: true }))).toBeVisible();
    // The test typed no reference, so a value of "SIM" and digits here must have been carried over
    // from the payment by the app.
    await expect(field(page, 'Enter UTR Number')).toHaveValue(/^SIM\d+$/);
  });
});
