import type { Page } from '@playwright/test';
import { expect, test, uniqueMobile } from './fixtures';
import { button, field, shown } from './helpers';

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
