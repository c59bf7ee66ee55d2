/*
 * Walks the app through its screens at phone size and hands each settled state to audit under a
 * readable label, then checks focus, Tab order, keyboard scrolling and the wide layout directly.
 * The audited tests keep one rhythm: act, wait for something that shows the new state has arrived,
 * then audit, so a half-drawn screen is not what gets judged. Steps within a test build on the
 * screen the step before left open, so they cannot be reordered freely. The keyboard tests read
 * the focused element through one helper and mostly poll it, because focus can move a moment after
 * the screen changes.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, uniqueMobile } from './fixtures';
import { audit } from './audit';
import { button, field, goBack, logIn, logInAsDemo, marketCard, marketOpenForBids, openMenuEntry, shown } from './helpers';

// Applies to every test here; the wide-window test resizes its own page afterwards. The chart test
// relies on this narrow width to have day columns that overflow.
test.use({ viewport: { width: 390, height: 844 } });

test('the account screens and their popups', async ({ page, request }) => {
  await page.goto('/');
  await expect(button(page, 'Login')).toBeVisible();
  await audit(page, 'Login');

  // A refused login is wanted here, as it is what brings up the popup to audit.
  await logIn(page, '9000000001', 'Wr0ngPass77');
  await expect(shown(page.getByText('Login Failed'))).toBeVisible();
  await audit(page, 'Login Failed popup');
  await button(page, 'OK').click();

  await button(page, 'Show password').click();
  await expect(button(page, 'Hide password')).toBeVisible();
  await audit(page, 'Login with the password shown');

  await button(page, 'Sign Up').click();
  await expect(field(page, 'Your Name')).toBeVisible();
  await audit(page, 'SignUp');
  // Back to the login screen, where the "Forgot Password?" button used below is found.
  await goBack(page);

  const mobile = uniqueMobile();
  // Registered straight through the API, so the page stays on the login screen while the recovery
  // flow gets a number the backend knows.
  const registered = await request.post('/admin/api/registration', {
    multipart: { username: 'Audited Player', mobile, password: 'Aud1tPass55' },
  });
  expect(await registered.json()).toMatchObject({ status: 'success' });

  await button(page, 'Forgot Password?').click();
  await expect(button(page, 'Send OTP')).toBeVisible();
  await audit(page, 'ForgotScreen, phone step');
  await field(page, 'Your Phone Number').fill(mobile);
  await button(page, 'Send OTP').click();
  await expect(shown(page.getByText('OTP sent successfully!'))).toBeVisible();
  await audit(page, 'ForgotScreen, code sent popup');
  // Nothing is pressed to dismiss this popup; it goes by itself. Auditing sooner would catch the
  // popup again instead of the code step beneath it.
  await expect(shown(page.getByText('OTP sent successfully!'))).toBeHidden();
  await expect(page.getByLabel('OTP digit 1')).toBeVisible();
  await audit(page, 'ForgotScreen, code step');
  await page.getByLabel('OTP digit 1').click();
  // Only the first box is clicked. The remaining digits land in their boxes because the screen
  // moves the focus on after each key, and the delay leaves time for that.
  await page.keyboard.type('246810', { delay: 40 });
  await button(page, 'Submit').click();
  await expect(field(page, 'Enter New Password')).toBeVisible();
  // The new password field can already count as visible while the confirmation is still up, so
  // both conditions are awaited before the audit.
  await expect(shown(page.getByText('OTP verified successfully!'))).toBeHidden();
  await audit(page, 'ForgotScreen, new password step');
});

test('the main tabs, the side menu and the UPI payment app', async ({ page, server }) => {
  await logInAsDemo(page, server);
  await audit(page, 'Home tab');

  await page.getByRole('tab', { name: 'My Bid' }).click();
  // Matches any button whose name ends in the arrow; first() is needed because an expectation on a
  // locator with several matches fails in Playwright.
  await expect(shown(page.getByRole('button', { name: /▼$/ })).first()).toBeVisible();
  await audit(page, 'My Bid tab');
  await button(page, 'Main ▼').click();
  await expect(button(page, 'Starline')).toBeVisible();
  await audit(page, 'Game family list');
  // Picks the entry in the open list, named without the arrow. Starline disappearing is the sign
  // that the list has closed.
  await button(page, 'Main').click();
  await expect(button(page, 'Starline')).toBeHidden();

  await page.getByRole('tab', { name: 'Recharge' }).click();
  await expect(shown(page.getByText('!! Add Fund Notice !!'))).toBeVisible();
  await audit(page, 'Recharge tab, UPI mode');

  await field(page, '0').fill('500');
  await button(page, 'GPAY').click();
  // Later lookups go through this dialog, so its pay button cannot be confused with one on the
  // Recharge tab behind it.
  const app = page.getByRole('dialog', { name: 'UPI payment app' });
  await expect(app).toBeVisible();
  await audit(page, 'UPI payment app');
  await app.getByRole('button', { name: 'Pay (success)', exact: true }).click();
  await expect(shown(page.getByText('Payment Successful'))).toBeVisible();
  await audit(page, 'Payment Successful popup');
  await button(page, 'OK').click();

  await button(page, 'QR').click();
  await expect(shown(page.getByRole('img', { name: 'QR code' }))).toBeVisible();
  await audit(page, 'Recharge tab, QR mode');

  await page.getByRole('tab', { name: 'Passbook' }).click();
  // The tab itself is on screen whichever tab is open, so its selected state is what proves the
  // switch.
  await expect(page.getByRole('tab', { name: 'Passbook', selected: true })).toBeVisible();
  await audit(page, 'Passbook tab');
  await shown(page.getByRole('button', { name: /^Select date/ })).click();
  await expect(page.getByRole('dialog', { name: 'Choose date' })).toBeVisible();
  await audit(page, 'Date picker');
  await button(page, 'Cancel').click();
  await expect(page.getByRole('dialog', { name: 'Choose date' })).toBeHidden();

  await button(page, 'Open menu').click();
  await expect(button(page, 'My Profile')).toBeVisible();
  await audit(page, 'Side menu');
});

test('the side-menu routes, the boards and the withdrawal screen', async ({ page, server }) => {
  await logInAsDemo(page, server);

  // Each marker is something to wait for once its entry is open. Locators are lazy: they are built
  // here before those screens exist and looked up only when expected. The label serves both as the
  // menu entry to open and as the audit name.
  const routes: [label: string, marker: Locator][] = [
    ['My Profile', button(page, 'Save')],
    ['My Bid', button(page, 'Main ▼')],
    ['Payment Details', button(page, 'Save Details')],
    ['Account Statement', shown(page.getByText('Select Date:', { exact: true }))],
    ['Win History', shown(page.getByText(/^Total Bet: /))],
    ['How to Play', button(page, 'Watch Tutorial Video')],
  ];
  for (const [label, marker] of routes) {
    await openMenuEntry(page, label);
    await expect(marker).toBeVisible();
    await audit(page, label);
  }

  // The Withdraw button is pressed from the home screen, and the loop above ended on "How to
  // Play".
  await openMenuEntry(page, 'Home');
  await button(page, 'Withdraw').click();
  await expect(shown(page.getByText('Withdraw Funds'))).toBeVisible();
  await audit(page, 'WithdrawScreen');
  await button(page, 'Bank Account').click();
  await expect(field(page, 'Account Number')).toBeVisible();
  await audit(page, 'WithdrawScreen, bank account');

  for (const board of ['StarLine', 'Jakpot']) {
    await openMenuEntry(page, 'Home');
    await button(page, board).click();
    await expect(shown(page.getByRole('button', { name: 'Chart' })).first()).toBeVisible();
    await audit(page, board);
  }

  await openMenuEntry(page, 'Home');
  await shown(page.getByRole('button', { name: 'Chart' })).first().click();
  await expect(shown(page.getByText('Mon', { exact: true }))).toBeVisible();
  await audit(page, 'Chart');
});

test('the game type menu, the bid screens, the confirmation dialog and the status popup', async ({ page, server }) => {
  await logInAsDemo(page, server);
  const market = await marketOpenForBids(page);
  // Whether a market still takes bids depends on the time of day, so the test is skipped rather
  // than failed when there is none.
  test.skip(market === undefined, 'no main market opens far enough ahead at this hour');
  // test.skip has already ended the test in this case; the check narrows the type for the lines
  // below.
  if (!market) return;

  await marketCard(page, market.game_name).getByRole('button', { name: 'Play' }).click();
  await expect(button(page, 'Single Digit')).toBeVisible();
  await audit(page, 'Game Rates');

  await button(page, 'Single Digit').click();
  const points = field(page, 'Points for 5');
  await expect(points).toBeVisible();
  await points.fill('10');
  await audit(page, 'Single Digit bid');
  await button(page, 'Submit Bid').click();
  // The bid screen and the dialog both have a "Submit Bid" button. The first press only opens the
  // dialog, and the one inside it places the bid.
  const dialog = page.getByTestId('bid-confirm-dialog');
  await expect(dialog).toBeVisible();
  await audit(page, 'Bid confirmation dialog');
  await dialog.getByRole('button', { name: 'Submit Bid', exact: true }).click();
  await expect(shown(page.getByText('Bid submitted successfully!', { exact: true }))).toBeVisible();
  await audit(page, 'Bid status popup');
  await button(page, 'OK').click();
  // Returns to the game type menu, from which the next bid screen is opened; the same holds after
  // the Sangam audit.
  await goBack(page);

  await button(page, 'Half Sangam').click();
  await expect(shown(page.getByPlaceholder('e.g. 123', { exact: true }))).toBeVisible();
  await audit(page, 'Sangam');
  await goBack(page);

  await button(page, 'SP Motor').click();
  await expect(shown(page.getByPlaceholder('Enter Digit', { exact: true }))).toBeVisible();
  await audit(page, 'Moter');
});

/** A short description of the focused element: its accessible name, or its tag. */
function focused(page: Page): Promise<string> {
  // Runs inside the browser, so only the resulting string comes back. The first value that is not
  // null wins, in the order label, placeholder, trimmed text, tag name. With nothing focused the
  // browser reports the body, which becomes "(page)".
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return '(page)';
    return el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent?.trim() ?? el.tagName;
  });
}

test('a popup takes the focus, gives it back when it closes, and the next tap lands', async ({ page }) => {
  await page.goto('/');
  await field(page, 'Your Phone Number').fill('9000000001');
  await field(page, 'Your Password').fill('Wr0ngPass77');
  // Login is focused and pressed by keyboard so that it is the element holding the focus when the
  // popup opens, and therefore the one that must get it back.
  await button(page, 'Login').focus();
  await page.keyboard.press('Enter');
  await expect(shown(page.getByText('Login Failed'))).toBeVisible();
  await expect.poll(() => focused(page)).toBe('OK');
  await page.keyboard.press('Enter');
  await expect(shown(page.getByText('Login Failed'))).toBeHidden();
  await expect.poll(() => focused(page)).toBe('Login');

  // Closed with a tap, and the phone field tapped at once while the popup fades.
  await page.keyboard.press('Enter');
  await expect(shown(page.getByText('Login Failed'))).toBeVisible();
  const phone = field(page, 'Your Phone Number');
  // Measured before the popup is closed, so that no lookup delays the tap that follows the OK
  // press.
  const box = (await phone.boundingBox())!;
  await button(page, 'OK').click();
  // A raw mouse click does not wait for the field to be uncovered, unlike a locator click. It
  // lands 8 px inside the right edge, which puts the caret after the last digit: Backspace then
  // turns 9000000001 into 900000000. A tap swallowed by the fading popup would leave the number
  // whole.
  await page.mouse.click(box.x + box.width - 8, box.y + box.height / 2);
  await page.keyboard.press('Backspace');
  await expect(phone).toHaveValue('900000000');
  await expect.poll(() => focused(page)).toBe('Your Phone Number');
});

test('a closed side menu takes no Tab stop and is not read; an open one is', async ({ page, server }) => {
  await logInAsDemo(page, server);
  const entry = page.getByRole('button', { name: 'My Profile', exact: true });
  // Role lookups skip elements hidden from the accessibility tree, so a count of zero means the
  // closed menu's entry is not exposed to a screen reader, even if it is still in the document.
  await expect(entry).toHaveCount(0);
  // The login screen slides away first (its leaving card is still in the page for that).
  await expect(page.getByText('Sign Up', { exact: true })).toHaveCount(0);
  const stops: string[] = [];
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  // The first Tab must reach the menu button. The two checks after it compare whole names, so a
  // stop is only rejected if its name is exactly that of the menu entry.
  expect(stops[0]).toBe('Open menu');
  expect(stops).not.toContain('My Profile');
  expect(stops).not.toContain('Home');

  await button(page, 'Open menu').click();
  await expect(entry).toBeVisible();
  await entry.focus();
  await expect.poll(() => focused(page)).toBe('My Profile');
  await page.keyboard.press('Enter');
  await expect(button(page, 'Save')).toBeVisible();
  // Choosing an entry closes the menu, which must take its entries out of the accessibility tree
  // again.
  await expect(entry).toHaveCount(0);
});

test('the chart scrolls its day columns by keyboard and shows its scroll bar', async ({ page, server }) => {
  await logInAsDemo(page, server);
  await shown(page.getByRole('button', { name: 'Chart' })).first().click();
  await expect(shown(page.getByText('Mon', { exact: true }))).toBeVisible();
  const days = page.getByRole('group', { name: 'Results by day' });
  // scrollWidth minus clientWidth is how many pixels of the columns lie out of sight; zero would
  // mean there is nothing to scroll and the key press below would prove nothing.
  const overflow = await days.evaluate((el) => ({
    hidden: el.scrollWidth - el.clientWidth,
    width: getComputedStyle(el).scrollbarWidth,
  }));
  expect(overflow.hidden, 'more days than the screen shows at 390 px').toBeGreaterThan(0);
  // Headless Chromium draws no scroll bars at all; the style that keeps one shown is what can be seen.
  expect(overflow.width).toBe('thin');

  // Arrow keys scroll the focused scroller, so the group must be able to take the focus itself.
  await days.focus();
  await expect.poll(() => focused(page)).toBe('Results by day');
  await page.keyboard.press('ArrowRight');
  // Polled because the scroll may still be under way when the key press returns; the position
  // starts at 0.
  await expect.poll(() => days.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
});

test('in a wide window the app is a centred column as wide as a large phone', async ({ page, server }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await logInAsDemo(page, server);
  const home = (await page.getByRole('tab', { name: 'Home' }).boundingBox())!;
  const passbook = (await page.getByRole('tab', { name: 'Passbook' }).boundingBox())!;
  // A 480 px column centred in 1280 px leaves (1280 - 480) / 2 = 400 px on each side, so it runs
  // from 400 to 880. The outer edges of the first and last tabs must stay within that, with 1 px
  // allowed for rounding.
  expect(home.x).toBeGreaterThanOrEqual(400 - 1);
  expect(passbook.x + passbook.width).toBeLessThanOrEqual(880 + 1);
  // The tab bar alone could be centred while the content spreads out, so a button on the board is
  // checked too.
  const tile = (await shown(page.getByRole('button', { name: 'Chart' })).first().boundingBox())!;
  expect(tile.x).toBeGreaterThan(400);
});
