import type { Page } from '@playwright/test';
import { accountTexts } from '../src/i18n/en/account';
import { loginTexts } from '../src/i18n/en/login';
import { biddingTexts } from '../src/i18n/en/bidding';
import { marketsTexts } from '../src/i18n/en/markets';
import { recordsTexts } from '../src/i18n/en/records';
import { shellTexts } from '../src/i18n/en/shell';
import { walletTexts } from '../src/i18n/en/wallet';
import { hindi } from '../src/i18n/hi';
import { withFallback, type TextSet, type TextTree } from '../src/i18n/texts';
import { expect } from './fixtures';
import { button, field } from './helpers';

// The app's own texts, for tests that follow a player in either language.

/** An area's texts as the app shows them in Hindi. */
export const inHindi = <T extends TextTree>(set: TextSet<T>): T => withFallback(set.en, hindi[set.name]);

export const en = {
  account: accountTexts.en,
  login: loginTexts.en,
  shell: shellTexts.en,
  markets: marketsTexts.en,
  bidding: biddingTexts.en,
  wallet: walletTexts.en,
  records: recordsTexts.en,
};
export const hi: typeof en = {
  account: inHindi(accountTexts),
  login: inHindi(loginTexts),
  shell: inHindi(shellTexts),
  markets: inHindi(marketsTexts),
  bidding: inHindi(biddingTexts),
  wallet: inHindi(walletTexts),
  records: inHindi(recordsTexts),
};

/** The side menu's entry and the chooser's two names read the same in both languages. */
export async function switchLanguage(page: Page, texts: typeof en, to: 'en' | 'hi') {
  await button(page, texts.shell.header.openMenu).click();
  await button(page, en.shell.menu.language).click();
  const choice = to === 'hi' ? en.shell.language.hindi : en.shell.language.english;
  await page.getByRole('radio', { name: choice, exact: true }).click();
  await expect(page.getByRole('radio', { name: choice, exact: true })).toHaveCount(0);
  await closeMenu(page);
}

/** A tap on the dimmed board beside the open side menu closes it. */
export async function closeMenu(page: Page) {
  const width = page.viewportSize()?.width ?? 390;
  await page.mouse.click(width - 10, 400);
  await expect(button(page, en.shell.menu.language)).toHaveCount(0);
}

export async function logInInHindi(page: Page, server: { demo: { mobile: string; password: string } }) {
  await field(page, hi.login.common.phone).fill(server.demo.mobile);
  await field(page, hi.login.common.password).fill(server.demo.password);
  await button(page, hi.login.login.button).click();
}

export async function expectHomeIn(page: Page, texts: typeof en) {
  await expect(page.getByRole('tab', { name: texts.shell.tabs.home, selected: true })).toBeVisible();
}

/** A start with the language already kept, as a player who chose Hindi before opens the app again. */
export async function keepHindi(page: Page) {
  await page.addInitScript(() => window.localStorage.setItem('language', 'hi'));
}
