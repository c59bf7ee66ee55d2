/*
 * Covers a player's account from end to end: registration, login, logout, a refused password and
 * recovery by a one-time code. The small helpers act on the visible screen by role and name, and
 * the tests chain them, waiting for a text or screen after each action that changes one. Accounts
 * that a test registers use a fresh mobile number, so the demo player's password is left alone.
 * Two tests also collect the browser's console output and finish by checking that no password or
 * code was written to it.
 */
import type { Page } from '@playwright/test';
import { expect, test, uniqueMobile } from './fixtures';
import { expectHomeTab } from './helpers';

// The screens under the top one stay in the page, hidden from assistive technology; lookups by role
// (a field's name is its placeholder) see only the screen the player sees.
const field = (page: Page, placeholder: string) => page.getByRole('textbox', { name: placeholder, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const phoneField = (page: Page) => field(page, 'Your Phone Number');
const passwordField = (page: Page) => field(page, 'Your Password');

async function expectLoginScreen(page: Page) {
  await expect(button(page, 'Login')).toBeVisible();
  await expect(phoneField(page)).toBeVisible();
}

/**
 * Returns right after the tap without waiting for an outcome, so that it serves accepted and
 * refused logins alike; the caller must wait for the result it expects.
 */
async function logIn(page: Page, mobile: string, password: string) {
  await phoneField(page).fill(mobile);
  await passwordField(page).fill(password);
  await button(page, 'Login').click();
}

async function logOut(page: Page) {
  await button(page, 'Open menu').click();
  // Side-menu entries are named by their icon glyph and label together.
  await page.getByRole('button', { name: 'logout' }).click();
  // Waiting here lets a caller fill in the login form straight away.
  await expectLoginScreen(page);
}

async function dismissPopup(page: Page) {
  await button(page, 'OK').click();
}

/**
 * Returns the offending lines rather than a yes or no, so comparing with an empty list shows what
 * leaked. A line counts when it contains one of the secrets anywhere, even inside a longer text.
 */
function noSecretsIn(lines: readonly string[], secrets: readonly string[]): string[] {
  return lines.filter((line) => secrets.some((secret) => line.includes(secret)));
}

test('a new player registers, lands on the home tab, logs out and logs in again', async ({ page, consoleLines }) => {
  const mobile = uniqueMobile();
  const password = 'Reg1st3r-pw';
  await page.goto('/');
  await expectLoginScreen(page);

  await button(page, 'Sign Up').click();
  await phoneField(page).fill(mobile);
  await field(page, 'Your Name').fill('E2E Player');
  await passwordField(page).fill(password);
  await button(page, 'Register').click();

  await expect(page.getByText('Registration Successful!')).toBeVisible();
  await expectHomeTab(page);

  await logOut(page);
  await logIn(page, mobile, password);
  await expect(page.getByText('Login Successful!')).toBeVisible();
  await expectHomeTab(page);

  // Checked last, so that the lines from the registration and from the second login are both
  // covered.
  expect(noSecretsIn(consoleLines, [password])).toEqual([]);
});

test('a wrong password is refused with "Login Failed"', async ({ page, server }) => {
  await page.goto('/');
  await logIn(page, server.demo.mobile, 'not-the-pw');
  await expect(page.getByText('Login Failed')).toBeVisible();
  await dismissPopup(page);
  await expect(page.getByText('Login Failed')).toBeHidden();
  await expectLoginScreen(page);
  // The form keeps the number after a refusal. The recovery test relies on this when it retries
  // with just a new password.
  await expect(phoneField(page)).toHaveValue(server.demo.mobile);
});

test('a player recovers the password with the code and logs in with the new one only', async ({
  page,
  request,
  server,
  consoleLines,
}) => {
  const mobile = uniqueMobile();
  const oldPassword = 'old-pass1';
  const newPassword = 'n3wpass!';
  // Registered over HTTP because the sign-up form has its own test; the recovery needs no more
  // than an existing account.
  const registered = await request.post('/admin/api/registration', {
    multipart: { username: 'Forgetful Player', mobile, password: oldPassword },
  });
  expect(await registered.json()).toMatchObject({ status: 'success' });

  await page.goto('/');
  await expectLoginScreen(page);
  await button(page, 'Forgot Password?').click();

  await phoneField(page).fill(mobile);
  await button(page, 'Send OTP').click();
  await expect(page.getByText(`We have sent a 6-digit OTP to ${mobile}`)).toBeVisible();
  await expect(page.getByText(/^Resend OTP in \d+s$/)).toBeVisible();

  // The confirmation dialog covers the boxes until its timer hides it.
  await expect(page.getByText('OTP sent successfully!')).toBeHidden();
  // Typing the whole code into the first box relies on each digit moving the focus on.
  await page.getByLabel('OTP digit 1').click();
  await page.keyboard.type(server.otp, { delay: 40 });
  // Box labels count from 1 and the code's characters from 0. Checking every box catches a digit
  // that was dropped or landed in the wrong place before the code is submitted.
  for (let i = 0; i < 6; i += 1) {
    await expect(page.getByLabel(`OTP digit ${i + 1}`)).toHaveValue(server.otp[i]!);
  }
  await button(page, 'Submit').click();

  await expect(field(page, 'Enter New Password')).toBeVisible();
  // The popup lies over the new password form until it hides itself, so the fields are filled
  // after that.
  await expect(page.getByText('OTP verified successfully!')).toBeHidden();
  await field(page, 'Enter New Password').fill(newPassword);
  await field(page, 'Confirm New Password').fill(newPassword);
  await button(page, 'Reset Password').click();
  await expect(page.getByText('Password reset successfully!')).toBeVisible();

  await expectLoginScreen(page);
  // The old password is tried first: its refusal shows that the reset replaced it and did not
  // merely add a second valid one.
  await logIn(page, mobile, oldPassword);
  await expect(page.getByText('Login Failed')).toBeVisible();
  await dismissPopup(page);

  await passwordField(page).fill(newPassword);
  await button(page, 'Login').click();
  await expectHomeTab(page);

  // All three secrets pass through this flow, so each is searched for in the whole console output.
  expect(noSecretsIn(consoleLines, [server.otp, oldPassword, newPassword])).toEqual([]);
});
