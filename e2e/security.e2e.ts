/*
 * Walks one new account through registration, logins, password recovery, deposits, a bid and a
 * withdrawal, then searches what was recorded on the way for its passwords and its one-time code.
 * A LeakWatch listens to the page throughout and takes a snapshot of storage and cookies between
 * steps; the search comes once, at the end. The steps share the page and the account, so their
 * order matters: recovery changes the password that later logins use, and the UTR step starts on
 * the screen where the app payment left off. The server's own log is searched with the same
 * patterns.
 */
import type { Page } from '@playwright/test';
import { expect, test, uniqueMobile, type E2EServer } from './fixtures';
import { button, expectHomeTab, field, goBack, logIn, marketCard, marketOpenForBids, openMenuEntry, openWithdrawal, shown, type BoardRow } from './helpers';

// Passwords no URL, balance, timestamp or seeded text could contain by chance. The recovery screen
// takes at most 8 characters.
const FIRST_PASSWORD = 'Secr3tPass9';
const WRONG_PASSWORD = 'Wr0ngSecr3t4';
const NEW_PASSWORD = 'N3wSec9Q';

/** Where a secret could end up in the browser: what the app logs, the addresses it loads and what it keeps. */
class LeakWatch {
  readonly console: string[] = [];
  readonly urls: string[] = [];
  readonly headers: string[] = [];
  readonly stored: string[] = [];
  /**
   * Console arguments are read asynchronously, so their values may arrive after the event. leaks()
   * waits for these promises before it filters; without that, the last logged objects could be
   * missed.
   */
  private readonly pending: Promise<void>[] = [];

  /**
   * The listeners catch only what happens after construction, so the watch must exist before the
   * first page.goto.
   */
  constructor(private readonly page: Page) {
    page.on('console', (message) => {
      this.console.push(`[${message.type()}] ${message.text()}`);
      // The text shows a logged object only in outline; its full value is read separately.
      const values = Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => null)));
      // An argument that cannot be read counts as null, and a list that cannot be turned into JSON
      // is dropped. No promise in pending rejects, so waiting for them cannot fail the test. The
      // void discards the length push returns.
      this.pending.push(values.then((all) => void this.console.push(JSON.stringify(all))).catch(() => undefined));
    });
    page.on('pageerror', (error) => this.console.push(`[pageerror] ${error.message}`));
    page.on('request', (request) => {
      this.urls.push(request.url());
      for (const [name, value] of Object.entries(request.headers())) this.headers.push(`${name}: ${value}`);
    });
    // Moves made through the history API load nothing and raise no request event, so the addresses
    // they show are collected here.
    page.on('framenavigated', (frame) => this.urls.push(frame.url()));
  }

  /** Records the page's address and everything script can read back from storage and cookies. */
  async snapshot(when: string): Promise<void> {
    this.urls.push(this.page.url());
    // The callback runs inside the browser and cannot reach the test's variables, which is why
    // dump is defined within it and the result is plain data.
    const kept = await this.page.evaluate(() => {
      const dump = (store: Storage) => {
        const entries: Record<string, string | null> = {};
        for (let i = 0; i < store.length; i += 1) {
          const key = store.key(i);
          if (key !== null) entries[key] = store.getItem(key);
        }
        return entries;
      };
      return { local: dump(window.localStorage), session: dump(window.sessionStorage), cookie: document.cookie };
    });
    this.stored.push(`${when}: ${JSON.stringify(kept)}`);
  }

  /** Every recorded line that holds one of the secrets, by where it was seen. */
  async leaks(secrets: readonly RegExp[]): Promise<Record<string, string[]>> {
    await Promise.all(this.pending);
    // The Set folds repeated lines into one, so a header sent with many requests is reported once.
    // The patterns carry no g flag, so test() keeps no position from one line to the next.
    const holding = (lines: readonly string[]) => [
      ...new Set(lines.filter((line) => secrets.some((secret) => secret.test(line)))),
    ];
    return {
      console: holding(this.console),
      urls: holding(this.urls),
      headers: holding(this.headers),
      stored: holding(this.stored),
    };
  }
}

/**
 * Escapes the characters that have a meaning in a pattern, so a password such as a.b would match
 * only itself and not axb.
 */
function literal(text: string): RegExp {
  return new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
}

/** A one-time code counts only as a digit run of its own, never inside a longer number. */
function code(digits: string): RegExp {
  // With 246810, the text "otp":246810 matches, while 1724681099 does not, because digits touch
  // the run on both sides.
  return new RegExp(`(?<![0-9])${digits}(?![0-9])`);
}

async function logOut(page: Page) {
  await openMenuEntry(page, 'logout');
  await expect(button(page, 'Login')).toBeVisible();
}

/**
 * Starts and ends on the login screen, so a login can follow directly. The new password is not
 * used to log in here.
 */
async function recoverPassword(page: Page, server: E2EServer, mobile: string, password: string) {
  await button(page, 'Forgot Password?').click();
  await field(page, 'Your Phone Number').fill(mobile);
  await button(page, 'Send OTP').click();
  await expect(shown(page.getByText('OTP sent successfully!'))).toBeHidden();
  await page.getByLabel('OTP digit 1').click();
  // The digits are sent as key presses to whichever box has the focus, not filled into one field,
  // so this also relies on the app moving the focus along. The short delay leaves it time to do
  // so.
  await page.keyboard.type(server.otp, { delay: 40 });
  await button(page, 'Submit').click();
  await expect(field(page, 'Enter New Password')).toBeVisible();
  await expect(shown(page.getByText('OTP verified successfully!'))).toBeHidden();
  await field(page, 'Enter New Password').fill(password);
  await field(page, 'Confirm New Password').fill(password);
  await button(page, 'Reset Password').click();
  await expect(shown(page.getByText('Password reset successfully!'))).toBeVisible();
  await expect(button(page, 'Login')).toBeVisible();
}

async function depositThroughPaymentApp(page: Page, amount: number) {
  await page.getByRole('tab', { name: 'Recharge' }).click();
  await field(page, '0').fill(String(amount));
  await button(page, 'GPAY').click();
  await page.getByRole('dialog', { name: 'UPI payment app' }).getByRole('button', { name: 'Pay (success)' }).click();
  await expect(shown(page.getByText('Payment Successful'))).toBeVisible();
  await button(page, 'OK').click();
}

/**
 * Expects the deposit screen to be open already, as depositThroughPaymentApp leaves it, and ends
 * on the Home tab.
 */
async function submitUtr(page: Page) {
  await button(page, 'QR').click();
  await field(page, 'Enter UTR / Ref Number').fill(`UTR${Date.now()}`);
  await button(page, 'Submit UTR').click();
  await expect(shown(page.getByText('Deposit request submitted'))).toBeVisible();
  await button(page, 'OK').click();
  await expectHomeTab(page);
}

async function placeSingleDigitBid(page: Page, market: BoardRow) {
  await marketCard(page, market.game_name).getByRole('button', { name: 'Play' }).click();
  await button(page, 'Single Digit').click();
  await field(page, 'Points for 5').fill('10');
  await button(page, 'Submit Bid').click();
  // The dialog's button has the same name as the one that opened it, so the search is confined to
  // the dialog.
  await page.getByTestId('bid-confirm-dialog').getByRole('button', { name: 'Submit Bid', exact: true }).click();
  await expect(shown(page.getByText('Bid submitted successfully!', { exact: true }))).toBeVisible();
  await button(page, 'OK').click();
  // The two steps back undo Play and Single Digit, in reverse order.
  await goBack(page);
  await goBack(page);
  await expectHomeTab(page);
}

/**
 * Needs enough balance for the amount: in this test the 1500 deposited earlier covers the 500.
 */
async function withdraw(page: Page, amount: number) {
  await openWithdrawal(page);
  await field(page, 'Enter UPI ID (e.g., 550011@paytm)').fill('leak.check@okbank');
  await field(page, 'Enter Withdrawal Amount').fill(String(amount));
  await button(page, 'Withdrawal Request').click();
  await expect(shown(page.getByText('Withdrawal request submitted successfully'))).toBeVisible();
  await button(page, 'OK').click();
}

test('no password or one-time code reaches the log, an address or browser storage', async ({ page, server }) => {
  test.setTimeout(180_000);
  const watch = new LeakWatch(page);
  // A number of its own lets the registration succeed and keeps the password change away from the
  // shared demo account.
  const mobile = uniqueMobile();

  await test.step('registration', async () => {
    await page.goto('/');
    await button(page, 'Sign Up').click();
    await field(page, 'Your Phone Number').fill(mobile);
    await field(page, 'Your Name').fill('Leak Check');
    await field(page, 'Your Password').fill(FIRST_PASSWORD);
    await button(page, 'Show password').click();
    await button(page, 'Register').click();
    await expectHomeTab(page);
    await watch.snapshot('after registration');
    await logOut(page);
  });

  await test.step('login, refused then accepted', async () => {
    // The refused attempt sends the app down its error path, so the wrong password is searched for
    // at the end like the valid ones.
    await logIn(page, mobile, WRONG_PASSWORD);
    await expect(shown(page.getByText('Login Failed'))).toBeVisible();
    await button(page, 'OK').click();
    await watch.snapshot('after a refused login');
    await logIn(page, mobile, FIRST_PASSWORD);
    await expectHomeTab(page);
    await watch.snapshot('after login');

    // The login reply is kept for the next start: it must be the reply, minus any credential.
    const settings = await page.evaluate(() => window.localStorage.getItem('Settings'));
    expect(settings).not.toBeNull();
    // toMatchObject ignores additional fields, so this proves only that the reply was kept. That
    // no password is in it follows from the snapshot just taken, which leaks() searches at the
    // end.
    expect(JSON.parse(settings!)).toMatchObject({ status: 'success', data: { mobile } });
    await logOut(page);
  });

  await test.step('password recovery', async () => {
    await recoverPassword(page, server, mobile, NEW_PASSWORD);
    await watch.snapshot('after recovery');
    await logIn(page, mobile, NEW_PASSWORD);
    await expectHomeTab(page);
    await watch.snapshot('after login with the new password');
  });

  await test.step('deposit by the payment app and by UTR', async () => {
    await depositThroughPaymentApp(page, 1500);
    await watch.snapshot('after a deposit');
    await submitUtr(page);
    await watch.snapshot('after a UTR');
  });

  await test.step('bidding', async () => {
    const market = await marketOpenForBids(page);
    // Returning leaves only this step. The withdrawal and the final search still run, and the
    // annotation shows in the report that no bid was covered.
    if (!market) {
      test.info().annotations.push({ type: 'skipped step', description: 'no main market takes bids at this hour' });
      return;
    }
    await placeSingleDigitBid(page, market);
    await watch.snapshot('after a bid');
  });

  await test.step('withdrawal', async () => {
    await withdraw(page, 500);
    await watch.snapshot('after a withdrawal');
  });

  // A new start at the app's address (a reload would return to the withdrawal screen shown).
  await page.goto('/');
  await expectHomeTab(page);
  await watch.snapshot('after a restart');

  // The watch saw the flows: addresses were loaded and the login state was kept where it reads.
  expect(watch.urls.some((url) => url.includes('/admin/api/login'))).toBe(true);
  expect(watch.stored.at(-1)).toContain('isLoggedIn');

  // Passwords are sought anywhere in a line. The code is only digits and could turn up by chance
  // inside a timestamp or an id, so it gets the stricter pattern.
  const secrets = [literal(FIRST_PASSWORD), literal(WRONG_PASSWORD), literal(NEW_PASSWORD), code(server.otp)];
  // Comparing the whole record, not a count, makes a failure print the offending lines and where
  // they were seen.
  expect(await watch.leaks(secrets)).toEqual({ console: [], urls: [], headers: [], stored: [] });
  // The backend's log of the same run keeps them out as well.
  expect(secrets.filter((secret) => secret.test(server.log())).map(String)).toEqual([]);
});
