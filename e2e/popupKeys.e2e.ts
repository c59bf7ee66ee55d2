/*
 * Checks that no key is lost when a player taps a field and types the moment a popup goes away,
 * with the processor slowed down. Each test brings up a popup, lets it be dismissed or time out,
 * types without a pause and compares the field's full value. Real key presses are used for the
 * text under test, because they go to whatever holds the focus, whereas filling a field would set
 * its value directly and hide a lost key.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, uniqueMobile } from './fixtures';
import { button, field, goBack, logInAsDemo, marketCard, marketOpenForBids, shown, throttleCpu } from './helpers';

// A low-end phone is several times slower than this machine: the popup's fade and the first tap
// after it then overlap, which is where keys used to go missing.
const SLOW_PHONE = 6;
/**
 * Repeats the popups that can be raised again on the same screen, giving the overlap several
 * chances to show within one test.
 */
const ROUNDS = 3;

/**
 * Taps the field as soon as it takes taps again (a click waits while a popup covers it) and types
 * at once, with no pause between the keys.
 */
async function tapAndType(page: Page, target: Locator, text: string) {
  await target.click();
  // A click can leave the caret in the middle of the text. End puts it behind what is there, so
  // Wr0ng0 followed by x7y8 reads Wr0ng0x7y8.
  await page.keyboard.press('End');
  await page.keyboard.type(text);
}

test.describe('keys typed right after a popup closes all land, on a slow phone', () => {
  test.describe.configure({ timeout: 240_000 });

  test('after the login alert', async ({ page }) => {
    await page.goto('/');
    // Slowing starts once the page has loaded, so it weighs on the popups and the typing rather
    // than on the navigation.
    await throttleCpu(page, SLOW_PHONE);
    for (let round = 0; round < ROUNDS; round++) {
      const password = field(page, 'Your Password');
      await field(page, 'Your Phone Number').fill(uniqueMobile());
      await password.fill(`Wr0ng${round}`);
      await button(page, 'Login').click();
      await expect(shown(page.getByText('Login Failed', { exact: true }))).toBeVisible();
      await button(page, 'OK').click();
      await tapAndType(page, password, 'x7y8');
      await expect(password).toHaveValue(`Wr0ng${round}x7y8`);
    }
  });

  test('after the recovery messages, which close by their timer', async ({ page, server }) => {
    const mobile = uniqueMobile();
    // The account is created by a direct request, which spares the test the sign-up screen; the
    // recovery below needs a registered number.
    const created = await page.request.post('/admin/api/registration', {
      multipart: { username: 'Slow Phone', mobile, password: 'Slow9Phone' },
    });
    expect(created.ok()).toBe(true);
    await page.goto('/');
    await throttleCpu(page, SLOW_PHONE);
    await button(page, 'Forgot Password?').click();
    await field(page, 'Your Phone Number').fill(mobile);
    await button(page, 'Send OTP').click();
    await expect(shown(page.getByText('OTP sent successfully!', { exact: true }))).toBeVisible();
    // The boxes are drawn under the message; the tap lands as the message goes.
    await page.getByLabel('OTP digit 1').click();
    // Only the first box was tapped, so the remaining digits reach their own boxes only if the
    // focus moves on with each key. A dropped or misplaced digit shows up in the joined value.
    await page.keyboard.type(server.otp);
    const boxes = await Promise.all([1, 2, 3, 4, 5, 6].map((n) => page.getByLabel(`OTP digit ${n}`).inputValue()));
    expect(boxes.join('')).toBe(server.otp);

    await button(page, 'Submit').click();
    await expect(shown(page.getByText('OTP verified successfully!', { exact: true }))).toBeVisible();
    const newPassword = field(page, 'Enter New Password');
    await tapAndType(page, newPassword, 'N3wPass9');
    await expect(newPassword).toHaveValue('N3wPass9');
  });

  test('after a refusal popup and after the bid confirmation', async ({ page, server }) => {
    await logInAsDemo(page, server);
    const market = await marketOpenForBids(page);
    // Skipping ends the test here, which is why the market can be taken as present from here on.
    test.skip(market === undefined, 'no main market opens far enough ahead at this hour');
    await throttleCpu(page, SLOW_PHONE);
    await marketCard(page, market!.game_name).getByRole('button', { name: 'Play' }).click();

    await button(page, 'SP Motor').click();
    const digits = shown(page.getByPlaceholder('Enter Digit'));
    for (let round = 0; round < ROUNDS; round++) {
      // An empty field is what makes Add raise the refusal, and it clears the 1234 typed in the
      // round before.
      await digits.fill('');
      await button(page, 'Add').click();
      await expect(shown(page.getByText('Please enter both Digit and Points.', { exact: true }))).toBeVisible();
      await button(page, 'OK').click();
      await tapAndType(page, digits, '1234');
      await expect(digits).toHaveValue('1234');
    }

    await goBack(page);
    await button(page, 'Single Digit').click();
    const five = field(page, 'Points for 5');
    const seven = field(page, 'Points for 7');
    await five.fill('10');
    for (let round = 0; round < ROUNDS; round++) {
      // Clearing this field keeps the second round from reading 2525. The 10 points on digit 5
      // stay, so there is still a bid to confirm, and cancelling keeps the form open for the next
      // round.
      await seven.fill('');
      await button(page, 'Submit Bid').click();
      const dialog = page.getByTestId('bid-confirm-dialog');
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: 'Cancel Bid', exact: true }).click();
      await tapAndType(page, seven, '25');
      await expect(seven).toHaveValue('25');
    }
  });
});
