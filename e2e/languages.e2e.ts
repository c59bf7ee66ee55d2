/*
 * Browser tests that drive the app in English and Hindi and find controls through the text tables
 * `en` and `hi`, so a lookup that succeeds also shows which language is drawn. One test switches
 * back and forth, one starts in Hindi and hands its screens to the audit, and one walks the
 * screens at 320 px and measures the Hindi texts inside the page. Steps on a bid screen need a
 * market whose opening is still ahead, so they are left out when none is found.
 */
import type { Locator, Page } from '@playwright/test';
import { fill } from '../src/i18n/texts';
import { audit } from './audit';
import { expect, test } from './fixtures';
import { button, field, logInAsDemo, marketCard, marketOpenForBids, shown } from './helpers';
import { closeMenu, en, expectHomeIn, hi, keepHindi, logInInHindi, switchLanguage } from './languages';

/**
 * One character of the block is enough, so a text mixing Hindi with digits or Latin letters
 * counts, while a purely English one is passed over.
 */
const DEVANAGARI = /[\u0900-\u097F]/;

// The stack and the side menu slide in over 300 ms.
const TRANSITION_MS = 400;

/**
 * Every text drawn in Devanagari, inside `scope`, that is cut short or runs past the window's edge,
 * once the screen has slid in.
 */
async function cutHindiTexts(page: Page, scope = 'body'): Promise<string[]> {
  await page.waitForTimeout(TRANSITION_MS);
  // The callback runs in the browser and cannot reach this module's constants, so the pattern's
  // source and the scope go in as arguments.
  return page.evaluate(([pattern, within]) => {
    const devanagari = new RegExp(pattern);
    const cut: string[] = [];
    // A scope that matches nothing falls back to the whole body, so a wrong selector widens the
    // measurement and does not fail.
    const root = document.querySelector(within) ?? document.body;
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      const text = el.innerText?.trim() ?? '';
      // offsetParent is null under display: none, which leaves out screens hidden that way; it is
      // also null for an element positioned fixed.
      if (!devanagari.test(text) || el.offsetParent === null) continue;
      const style = getComputedStyle(el);
      const rect = el.getBoundingClientRect();
      // Cut by its own box (one line with an ellipsis) or by a box around it that hides what spills
      // over; a box that scrolls is read by scrolling.
      let clipped = style.overflow !== 'visible' && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 2);
      // Walks outward from the parent and stops at the first box that cuts the text. A scrolling
      // box ends the walk too, because boxes beyond it clip the scroller and not the text's reach.
      for (let box = el.parentElement; box && !clipped; box = box.parentElement) {
        const overflow = getComputedStyle(box).overflow;
        if (/auto|scroll/.test(overflow)) break;
        if (overflow !== 'hidden' && overflow !== 'clip') continue;
        const outer = box.getBoundingClientRect();
        // One pixel of slack on each side absorbs fractional layout: against a box ending at 300,
        // a text ending at 300.6 passes and one ending at 301.5 is cut.
        clipped = rect.top < outer.top - 1 || rect.bottom > outer.bottom + 1 || rect.left < outer.left - 1 || rect.right > outer.right + 1;
      }
      // Only the left and right edges count, as a text below the window can be scrolled to. In a
      // 320 px window a right edge of 320.8 passes and 321.4 is outside.
      const outside = rect.width > 0 && (rect.left < -1 || rect.right > window.innerWidth + 1);
      if (clipped || outside) cut.push(text.slice(0, 60));
    }
    return cut;
  }, [DEVANAGARI.source, scope] as const);
}

test.describe('at 390 px', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('a player switches to Hindi and back on the home board, a bid screen and the deposit screen', async ({ page, server }) => {
    await logInAsDemo(page, server);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');

    await switchLanguage(page, en, 'hi');
    await expectHomeIn(page, hi);
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await expect(page.getByRole('tab', { name: en.shell.tabs.home })).toHaveCount(0);
    await expect(shown(page.getByRole('button', { name: hi.markets.card.chart })).first()).toBeVisible();

    // Undefined when no main market opens more than three minutes from now. The test then notes
    // the gap and goes on, since the deposit part needs no market.
    const market = await marketOpenForBids(page);
    if (market) {
      await marketCard(page, market.game_name, hi.markets.card.chart).getByRole('button', { name: hi.markets.card.play }).click();
      // Game kinds are named by the server and shown as sent.
      await button(page, 'Single Digit').click();
      // A field is found by its placeholder, here the Hindi template with 5 put in; the English
      // screen names the same field "Points for 5".
      const points = field(page, fill(hi.bidding.points.of, { number: 5 }));
      await points.fill('10');
      await expect(button(page, hi.bidding.digit.submit)).toBeVisible();
      // Only digit 5 holds points, so the total equals its 10. The bid is not submitted, which
      // leaves the balance of the demo player, shared by the worker's tests, as it was.
      await expect(shown(page.getByText(fill(hi.bidding.digit.total, { total: 10 }), { exact: true }))).toBeVisible();
      await button(page, hi.shell.header.back).last().click();
      await button(page, hi.shell.header.back).last().click();
    } else {
      test.info().annotations.push({ type: 'not taken', description: 'the bid screen: no market takes bids now' });
    }

    await page.getByRole('tab', { name: hi.shell.tabs.recharge }).click();
    await expect(shown(page.getByText(hi.wallet.deposit.noticeTitle, { exact: true }))).toBeVisible();
    // The placeholder "0" is the same in both languages, so this locator, resolved anew at each
    // use, still finds the field after the switch to English.
    const amount = field(page, '0');
    await amount.fill('750');

    // Back to English from the deposit screen: what was typed stays.
    await switchLanguage(page, hi, 'en');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(shown(page.getByText(en.wallet.deposit.noticeTitle, { exact: true }))).toBeVisible();
    await expect(amount).toHaveValue('750');
    await expect(page.getByRole('tab', { name: en.shell.tabs.recharge, selected: true })).toBeVisible();

    if (market) {
      await page.getByRole('tab', { name: en.shell.tabs.home }).click();
      await marketCard(page, market.game_name).getByRole('button', { name: en.markets.card.play }).click();
      await button(page, 'Single Digit').click();
      // Written out and not read from `en`, so a changed table entry fails here.
      await expect(field(page, 'Points for 5')).toBeVisible();
      await expect(button(page, 'Submit Bid')).toBeVisible();
    }

    // The choice is kept: the next start is in English, as chosen last.
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });

  test('a start in Hindi: the screens pass the accessibility audit', async ({ page, server }) => {
    // Has to come before the first goto: the page is expected in Hindi at once, with no switch
    // made.
    await keepHindi(page);
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await audit(page, 'Login in Hindi');
    await logInInHindi(page, server);
    await expectHomeIn(page, hi);
    await expect(shown(page.getByRole('button', { name: hi.markets.card.chart })).first()).toBeVisible();
    await audit(page, 'Home in Hindi');

    await button(page, hi.shell.header.openMenu).click();
    // Looked up by its English table entry while Hindi is on, so the entry must carry the same
    // name in both languages; the radio below is found the same way.
    await expect(button(page, en.shell.menu.language)).toBeVisible();
    await audit(page, 'Side menu in Hindi');
    await button(page, en.shell.menu.language).click();
    await expect(page.getByRole('radio', { name: en.shell.language.hindi, checked: true })).toBeVisible();
    await audit(page, 'Language chooser');
    await button(page, hi.shell.language.close).click();
    await closeMenu(page);

    await page.getByRole('tab', { name: hi.shell.tabs.recharge }).click();
    await expect(shown(page.getByText(hi.wallet.deposit.noticeTitle, { exact: true }))).toBeVisible();
    await audit(page, 'Recharge in Hindi');

    await page.getByRole('tab', { name: hi.shell.tabs.passbook }).click();
    await expect(page.getByRole('tab', { name: hi.shell.tabs.passbook, selected: true })).toBeVisible();
    await audit(page, 'Passbook in Hindi');

    const market = await marketOpenForBids(page);
    if (market) {
      await page.getByRole('tab', { name: hi.shell.tabs.home }).click();
      await marketCard(page, market.game_name, hi.markets.card.chart).getByRole('button', { name: hi.markets.card.play }).click();
      await button(page, 'Single Digit').click();
      await expect(field(page, fill(hi.bidding.points.of, { number: 5 }))).toBeVisible();
      await audit(page, 'Single Digit bid in Hindi');
    }
  });
});

test.describe('at 320 px, a small phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('every Hindi text of the screens reads whole', async ({ page, server }) => {
    // Up to 16 screens are measured, each after a fixed 400 ms wait, which makes 6.4 seconds of
    // waiting before any navigation is counted.
    test.setTimeout(120_000);
    const { account, records } = hi;
    // Keyed by screen name, so each name must be unique: a repeated one would overwrite the
    // earlier result.
    const cut: Record<string, string[]> = {};
    // The marker must be visible before measuring, or the texts of the previous screen could be
    // read instead. Without a scope the whole body is measured.
    const check = async (screen: string, marker: Locator, scope?: string) => {
      await expect(marker).toBeVisible();
      cut[screen] = await cutHindiTexts(page, scope);
    };

    await keepHindi(page);
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await check('login', button(page, hi.login.login.button));
    await button(page, hi.login.login.signUp).click();
    await check('sign-up', button(page, account.signUp.button));
    await button(page, hi.login.common.back).last().click();
    await button(page, hi.login.login.forgot).click();
    await check('recovery', button(page, account.recovery.send));
    await button(page, hi.login.common.back).last().click();

    await logInInHindi(page, server);
    await expectHomeIn(page, hi);
    await check('home', shown(page.getByRole('button', { name: hi.markets.card.chart })).first());
    await button(page, hi.shell.header.openMenu).click();
    // Limits the measurement to the menu, leaving out what is drawn behind it.
    await check('menu', button(page, en.shell.menu.language), `[aria-label="${hi.shell.menu.label}"]`);
    await button(page, en.shell.menu.language).click();
    await check('language chooser', page.getByRole('radio', { name: en.shell.language.hindi }), '[role="dialog"]');
    await button(page, hi.shell.language.close).click();
    await closeMenu(page);

    await page.getByRole('tab', { name: hi.shell.tabs.recharge }).click();
    await check('recharge', shown(page.getByText(hi.wallet.deposit.noticeTitle, { exact: true })));
    await page.getByRole('tab', { name: hi.shell.tabs.passbook }).click();
    await check('passbook', shown(page.getByText(hi.wallet.passbook.selectDate, { exact: true })));
    await page.getByRole('tab', { name: hi.shell.tabs.home }).click();
    await button(page, hi.markets.home.withdraw).click();
    await check('withdraw', shown(page.getByText(hi.wallet.withdraw.title, { exact: true })));
    await button(page, hi.wallet.withdraw.bank).click();
    await check('withdraw, bank account', field(page, hi.wallet.bank.accountNumber));

    // Locators look nothing up until used, so the markers can be listed before their screens are
    // open.
    const routes: [label: string, marker: Locator][] = [
      [hi.shell.menu.profile, button(page, records.profile.save)],
      [hi.shell.menu.paymentDetails, button(page, hi.wallet.payout.save)],
      [hi.shell.menu.statement, shown(page.getByText(hi.wallet.passbook.selectDate, { exact: true }))],
      [hi.shell.menu.howToPlay, button(page, records.howToPlay.video)],
    ];
    for (const [label, marker] of routes) {
      await button(page, hi.shell.header.openMenu).last().click();
      await button(page, label).click();
      await check(label, marker);
    }

    // The last route is still open here, so the menu's home entry leads back to the board before a
    // market card is looked up.
    await button(page, hi.shell.header.openMenu).last().click();
    await button(page, hi.shell.menu.home).click();
    const market = await marketOpenForBids(page);
    if (market) {
      await marketCard(page, market.game_name, hi.markets.card.chart).getByRole('button', { name: hi.markets.card.play }).click();
      await check('game types', button(page, 'Single Digit'));
      await button(page, 'Single Digit').click();
      await check('digit bids', field(page, fill(hi.bidding.points.of, { number: 5 })));
    }

    // Asserting once at the end lets one run report every screen with a cut text. Screens with an
    // empty list are dropped first: { login: [], home: ['x'] } becomes { home: ['x'] }, and only
    // an empty object passes.
    expect(Object.fromEntries(Object.entries(cut).filter(([, texts]) => texts.length > 0))).toEqual({});
  });
});
