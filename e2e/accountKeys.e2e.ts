import type { Page } from '@playwright/test';
import { expect, test, uniqueMobile, type E2EServer } from './fixtures';
import { button, expectHomeTab, field, shown } from './helpers';

const box = (page: Page, n: number) => shown(page.getByLabel(`OTP digit ${n}`, { exact: true }));
const text = (page: Page, line: string) => shown(page.getByText(line, { exact: true }));

async function boxValues(page: Page): Promise<string[]> {
  return Promise.all([1, 2, 3, 4, 5, 6].map((n) => box(page, n).inputValue()));
}

/** A player the backend knows, made through its own registration endpoint. */
async function registeredPlayer(page: Page): Promise<string> {
  const mobile = uniqueMobile();
  const created = await page.request.post('/admin/api/registration', {
    multipart: { username: 'Keyboard Player', mobile, password: 'K3yboard9' },
  });
  expect(await created.json()).toMatchObject({ status: 'success' });
  return mobile;
}

/** The recovery screen at its code step, the code sent to a registered number (one code request). */
async function recoveryCodeStep(page: Page): Promise<void> {
  const mobile = await registeredPlayer(page);
  await page.goto('/forgot-password');
  await field(page, 'Your Phone Number').fill(mobile);
  await button(page, 'Send OTP').click();
  await expect(text(page, `We have sent a 6-digit OTP to ${mobile}`)).toBeVisible();
  // The confirmation covers the boxes until its timer hides it.
  await expect(text(page, 'OTP sent successfully!')).toBeHidden();
}

test('Backspace in an empty code box moves back to the box before and leaves its digit', async ({ page }) => {
  await recoveryCodeStep(page);
  await box(page, 1).click();
  for (const [i, digit] of ['4', '7', '1'].entries()) {
    await page.keyboard.press(digit);
    await expect(box(page, i + 2)).toBeFocused();
  }

  await page.keyboard.press('Backspace');
  await expect(box(page, 3)).toBeFocused();
  expect(await boxValues(page)).toEqual(['4', '7', '1', '', '', '']);

  // The next Backspace deletes that digit, and one more moves back again.
  await page.keyboard.press('Backspace');
  expect(await boxValues(page)).toEqual(['4', '7', '', '', '', '']);
  await expect(box(page, 3)).toBeFocused();
  await page.keyboard.press('Backspace');
  await expect(box(page, 2)).toBeFocused();
  expect(await boxValues(page)).toEqual(['4', '7', '', '', '', '']);

  // A digit typed now replaces nothing: the box holding one takes no second character.
  await page.keyboard.press('9');
  expect(await boxValues(page)).toEqual(['4', '7', '', '', '', '']);
});

// `fill` puts the whole text into the field in one input event, as a paste does.
for (const [screen, path] of [
  ['login', '/'],
  ['sign-up', '/sign-up'],
  ['recovery', '/forgot-password'],
] as const) {
  test(`the ${screen} phone field keeps a pasted number's digits and then cuts to 10`, async ({ page }) => {
    await page.goto(path);
    const phone = field(page, 'Your Phone Number');
    const pastes: readonly (readonly [string, string])[] = [
      ['98765 43210', '9876543210'],
      ['+91 98765 43210', '9876543210'],
      ['098765-43210', '9876543210'],
      ['98-765', '98765'],
      ['98765 43210 77', '9876543210'],
    ];
    for (const [pasted, kept] of pastes) {
      await phone.fill(pasted);
      await expect(phone, `pasted ${JSON.stringify(pasted)}`).toHaveValue(kept);
    }
    // A full field takes no further digit, wherever the caret is.
    await phone.press('End');
    await page.keyboard.press('4');
    await phone.press('Home');
    await page.keyboard.press('5');
    await expect(phone).toHaveValue('9876543210');
  });
}

/**
 * Enter in each field presses the form's button: the field is given a value its check refuses, which
 * clears its error, and Enter must bring the check's error back.
 */
async function enterChecksFromEachField(page: Page, fields: readonly (readonly [string, string, string])[]) {
  for (const [placeholder, refused, error] of fields) {
    const input = field(page, placeholder);
    await input.fill(refused);
    await expect(text(page, error)).toBeHidden();
    await input.press('Enter');
    await expect(text(page, error), `Enter in "${placeholder}"`).toBeVisible();
  }
}

test('Enter in any login field presses Login', async ({ page, server }) => {
  await page.goto('/');
  await enterChecksFromEachField(page, [
    ['Your Phone Number', '98765', 'Enter a valid 10-digit mobile number'],
    ['Your Password', 'abc', 'Password must be at least 4 characters'],
  ]);
  await field(page, 'Your Phone Number').fill(server.demo.mobile);
  await field(page, 'Your Password').fill(server.demo.password);
  await field(page, 'Your Password').press('Enter');
  await expect(text(page, 'Login Successful!')).toBeVisible();
  await expectHomeTab(page);
});

test('Enter in any sign-up field presses Register', async ({ page }) => {
  await page.goto('/sign-up');
  await enterChecksFromEachField(page, [
    ['Your Phone Number', '98765', 'Enter a valid 10-digit mobile number'],
    ['Your Name', '   ', 'Full name is required'],
    ['Your Password', 'abcde', 'Password must be at least 6 characters'],
  ]);
  await field(page, 'Your Phone Number').fill(uniqueMobile());
  await field(page, 'Your Name').fill('Keyboard Player');
  await field(page, 'Your Password').fill('K3yboard9');
  await field(page, 'Your Password').press('Enter');
  await expect(text(page, 'Registration Successful!')).toBeVisible();
  await expectHomeTab(page);
});

test('Enter presses each recovery step\'s button: Send OTP, Submit, Reset Password', async ({ page, server }) => {
  const mobile = await registeredPlayer(page);
  await page.goto('/forgot-password');
  await enterChecksFromEachField(page, [['Your Phone Number', '98765', 'Enter a valid 10-digit mobile number']]);
  await field(page, 'Your Phone Number').fill(mobile);
  await field(page, 'Your Phone Number').press('Enter');
  await expect(text(page, `We have sent a 6-digit OTP to ${mobile}`)).toBeVisible();
  await expect(text(page, 'OTP sent successfully!')).toBeHidden();

  await typeCode(page, server, 5);
  await page.keyboard.press('Enter');
  await expect(text(page, 'Please enter complete 6-digit OTP')).toBeVisible();
  await box(page, 6).click();
  await page.keyboard.press(server.otp[5]!);
  await page.keyboard.press('Enter');
  await expect(field(page, 'Enter New Password')).toBeVisible();
  await expect(text(page, 'OTP verified successfully!')).toBeHidden();

  await enterChecksFromEachField(page, [
    ['Enter New Password', 'abcde', 'Password must be at least 6 characters'],
    ['Confirm New Password', 'abcdef', 'Passwords do not match'],
  ]);
  await field(page, 'Enter New Password').fill('N3wKeys!');
  await field(page, 'Confirm New Password').fill('N3wKeys!');
  await field(page, 'Confirm New Password').press('Enter');
  await expect(text(page, 'Password reset successfully!')).toBeVisible();
  await expect(button(page, 'Login')).toBeVisible();
});

/** Types the first `count` digits of the server's code from the first box on. */
async function typeCode(page: Page, server: E2EServer, count: number) {
  await box(page, 1).click();
  for (const [i, digit] of [...server.otp.slice(0, count)].entries()) {
    await page.keyboard.press(digit);
    await expect(box(page, Math.min(i + 2, 6))).toBeFocused();
  }
}
