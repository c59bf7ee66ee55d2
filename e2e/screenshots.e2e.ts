/*
 * Drives the app through its main screens and writes a picture of each for the documentation: in
 * full at phone width, in brief at a narrow and a wide size, and once more in Hindi. Each test
 * waits for something particular to the screen before taking its picture, so that a half-loaded
 * view is not saved. Steps that need a market open for bids are passed over with a note when there
 * is none, and the remaining pictures are still taken.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fill } from '../src/i18n/texts';
import { button, expectHomeTab, field, goBack, logIn, marketCard, marketOpenForBids, shown } from './helpers';
import { closeMenu, en, expectHomeIn, hi, keepHindi, logInInHindi } from './languages';

// The pictures in docs/ are made on request only, so that an ordinary run never rewrites them.
test.skip(!process.env.E2E_SCREENSHOTS, 'set E2E_SCREENSHOTS=1 to write docs/screenshots/');

/**
 * Resolved from this file's own folder, so the pictures land in the same place whatever directory
 * the run starts in.
 */
const OUT_DIR = path.resolve(__dirname, '../docs/screenshots');

// The stack slides a screen in over 300 ms; a picture taken mid-slide shows two screens.
const TRANSITION_MS = 500;

/**
 * Expects the screen to be settled apart from its slide. The fixed wait is needed besides the
 * screenshot's own option, which stops CSS animations but not movement driven by script. Hiding
 * the caret keeps its blinking out of the picture. An existing file of the same name is
 * overwritten.
 */
async function snap(page: Page, name: string) {
  await page.waitForTimeout(TRANSITION_MS);
  await page.screenshot({ path: path.join(OUT_DIR, `${name}.png`), animations: 'disabled', caret: 'hide' });
}

test.describe('at 390 px, a common phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the main screens, for the documentation', async ({ page, server }) => {
    // Twice the configured limit of 60 seconds: this is a long walk, and its nine pictures alone
    // add 4.5 seconds of waiting.
    test.setTimeout(120_000);
    mkdirSync(OUT_DIR, { recursive: true });

    await page.goto('/');
    await expect(button(page, 'Login')).toBeVisible();
    await snap(page, 'login');

    await logIn(page, server.demo.mobile, server.demo.password);
    await expectHomeTab(page);
    // A Chart button sits on a market card, so seeing one means the board has its markets and is
    // not photographed empty.
    await expect(shown(page.getByRole('button', { name: 'Chart' })).first()).toBeVisible();
    await snap(page, 'home');

    const market = await marketOpenForBids(page);
    if (market) {
      await marketCard(page, market.game_name).getByRole('button', { name: 'Play' }).click();
      await expect(button(page, 'Single Digit')).toBeVisible();
      await snap(page, 'game-types');

      await button(page, 'Single Digit').click();
      // Three digits with different points, 80 in all, so the picture shows a form in use.
      for (const [number, points] of [['2', '20'], ['5', '10'], ['7', '50']] as const) {
        await field(page, `Points for ${number}`).fill(points);
      }
      await snap(page, 'digit-bid');
      await button(page, 'Submit Bid').click();
      // The form and the dialog both have a button of this name; searching inside the dialog picks
      // the one that confirms.
      await page.getByTestId('bid-confirm-dialog').getByRole('button', { name: 'Submit Bid', exact: true }).click();
      await button(page, 'OK').click();
      // Two steps back, from the bid form to the game types and from there to the board, where the
      // tabs are used next.
      await goBack(page);
      await goBack(page);
    } else {
      test.info().annotations.push({ type: 'not taken', description: 'game-types, digit-bid: no market takes bids now' });
    }

    await page.getByRole('tab', { name: 'Recharge' }).click();
    await expect(shown(page.getByText('!! Add Fund Notice !!'))).toBeVisible();
    await snap(page, 'recharge');

    await field(page, '0').fill('750');
    await button(page, 'GPAY').click();
    // The payment is completed in a dialog within the page, so the test can choose its outcome
    // without a real payment app.
    await page.getByRole('dialog', { name: 'UPI payment app' }).getByRole('button', { name: 'Pay (success)' }).click();
    await button(page, 'OK').click();

    await page.getByRole('tab', { name: 'Passbook' }).click();
    await expect(shown(page.getByText('Amount:', { exact: true })).first()).toBeVisible();
    await snap(page, 'passbook');

    await page.getByRole('tab', { name: 'My Bid' }).click();
    await expect(button(page, 'Main ▼')).toBeVisible();
    await snap(page, 'bid-history');

    await page.getByRole('tab', { name: 'Home' }).click();
    // Each listed market can have its own Chart button, and a click needs a single match, so the
    // first is taken.
    await shown(page.getByRole('button', { name: 'Chart' })).first().click();
    await expect(shown(page.getByText('Mon', { exact: true }))).toBeVisible();
    await snap(page, 'chart');

    await button(page, 'Open menu').click();
    await expect(button(page, 'My Profile')).toBeVisible();
    await snap(page, 'side-menu');
  });
});

// The loop runs while the tests are being collected and registers a separate group for each width:
// 320 gets a height of 640 and 1280 a height of 800. The width also goes into the file names, as
// in login-320, so the two groups don't overwrite each other.
for (const width of [320, 1280]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: width > 480 ? 800 : 640 } });

    test('the login, home, recharge and withdrawal screens', async ({ page, server }) => {
      mkdirSync(OUT_DIR, { recursive: true });
      await page.goto('/');
      await expect(button(page, 'Login')).toBeVisible();
      await snap(page, `login-${width}`);
      await logIn(page, server.demo.mobile, server.demo.password);
      await expectHomeTab(page);
      await expect(shown(page.getByRole('button', { name: 'Chart' })).first()).toBeVisible();
      await snap(page, `home-${width}`);
      await page.getByRole('tab', { name: 'Recharge' }).click();
      await expect(shown(page.getByText('!! Add Fund Notice !!'))).toBeVisible();
      await snap(page, `recharge-${width}`);
      // The Withdraw button is reached from the home tab, so the test leaves Recharge first.
      await page.getByRole('tab', { name: 'Home' }).click();
      await button(page, 'Withdraw').click();
      await expect(shown(page.getByText('Withdraw Funds'))).toBeVisible();
      await button(page, 'Other').click();
      await snap(page, `withdraw-${width}`);
    });
  });
}

test.describe('in Hindi at 390 px', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the main screens, for the documentation', async ({ page, server }) => {
    test.setTimeout(120_000);
    mkdirSync(OUT_DIR, { recursive: true });
    // Has to come before the navigation: it registers a script that stores the choice ahead of the
    // app's own code, so even the login screen opens in Hindi.
    await keepHindi(page);
    await page.goto('/');
    await expect(button(page, hi.login.login.button)).toBeVisible();
    await snap(page, 'hi-login');

    await logInInHindi(page, server);
    await expectHomeIn(page, hi);
    await expect(shown(page.getByRole('button', { name: hi.markets.card.chart })).first()).toBeVisible();
    await snap(page, 'hi-home');

    // Opened step by step rather than with switchLanguage, which picks a language and waits for
    // the chooser to go, leaving nothing to photograph. The menu entry and the language names are
    // looked up in the English set because they read the same in both languages.
    await button(page, hi.shell.header.openMenu).click();
    await button(page, en.shell.menu.language).click();
    await expect(page.getByRole('radio', { name: en.shell.language.hindi })).toBeVisible();
    await snap(page, 'hi-language');
    // The chooser lies over the side menu, so it is closed first; closeMenu then taps beside the
    // menu, at 380 of the 390 pixels, and waits for its entry to disappear.
    await button(page, hi.shell.language.close).click();
    await closeMenu(page);

    const market = await marketOpenForBids(page);
    if (market) {
      await marketCard(page, market.game_name, hi.markets.card.chart).getByRole('button', { name: hi.markets.card.play }).click();
      await button(page, 'Single Digit').click();
      for (const [number, points] of [['2', '20'], ['5', '10'], ['7', '50']] as const) {
        // The inner fill puts the digit into the Hindi label's placeholder to find the field; the
        // outer one is the browser action that enters the points.
        await field(page, fill(hi.bidding.points.of, { number })).fill(points);
      }
      await snap(page, 'hi-digit-bid');
      // More than one back button can be in the page while screens are stacked, so the last is
      // taken as the top screen's. No bid is submitted here, so two taps lead from the form to the
      // board.
      await button(page, hi.shell.header.back).last().click();
      await button(page, hi.shell.header.back).last().click();
    } else {
      test.info().annotations.push({ type: 'not taken', description: 'hi-digit-bid: no market takes bids now' });
    }

    await page.getByRole('tab', { name: hi.shell.tabs.recharge }).click();
    await expect(shown(page.getByText(hi.wallet.deposit.noticeTitle, { exact: true }))).toBeVisible();
    await snap(page, 'hi-recharge');

    await page.getByRole('tab', { name: hi.shell.tabs.passbook }).click();
    await expect(page.getByRole('tab', { name: hi.shell.tabs.passbook, selected: true })).toBeVisible();
    await snap(page, 'hi-passbook');

    await page.getByRole('tab', { name: hi.shell.tabs.home }).click();
    await button(page, hi.markets.home.withdraw).click();
    await expect(shown(page.getByText(hi.wallet.withdraw.title, { exact: true }))).toBeVisible();
    await snap(page, 'hi-withdraw');
  });
});
