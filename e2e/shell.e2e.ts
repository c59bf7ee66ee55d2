/*
 * Checks the frame around the app's screens: the start with and without a session, the balance
 * poll, the end of a session, browser navigation, the icon and a screen whose script fails to
 * load. A logged-in state has two halves, the server's session and a flag in the browser's
 * storage. Tests set them separately, which lets one of them create a flag that has no session
 * behind it.
 */
import type { Page } from '@playwright/test';
import { expect, storeLoggedInFlag, test } from './fixtures';
import { button, logInAsDemo, openMenuEntry, shown } from './helpers';

const TAB_LABELS = ['Home', 'My Bid', 'Recharge', 'Passbook'];

test('a new visitor starts on the login screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByPlaceholder('Your Phone Number')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
});

/**
 * page.request shares its cookies with the page, so a session opened here also holds for the
 * page's own requests. The browser's flag is not touched; storeLoggedInFlag sets that. The reply's
 * status field is checked as well, so a refused login fails here and not later on a puzzling
 * screen.
 */
async function logInThroughApi(page: Page, server: { demo: { mobile: string; password: string } }) {
  const login = await page.request.post('/admin/api/login', {
    multipart: { mobile: server.demo.mobile, password: server.demo.password },
  });
  expect((await login.json()).status).toBe('success');
}

test('a stored logged-in flag opens the main screen with its four tabs', async ({ page, server }) => {
  await logInThroughApi(page, server);
  await storeLoggedInFlag(page);
  await page.goto('/');
  for (const label of TAB_LABELS) {
    await expect(page.getByRole('tab', { name: label })).toBeVisible();
  }
});

test('the balance poll runs every 10 seconds in a session and never on the login screen', async ({ page, server }) => {
  // The fake clock has to be in place before the app loads, or its timers would run on real time.
  await page.clock.install();
  const polls: number[] = [];
  let answered = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/admin/api/user/balance')) polls.push(Date.now());
  });
  // Counted apart from the requests sent, so the loop below can tell when a poll has been
  // answered.
  page.on('requestfinished', (request) => {
    if (request.url().endsWith('/admin/api/user/balance')) answered += 1;
  });
  await page.goto('/');
  await expect(page.getByPlaceholder('Your Phone Number')).toBeVisible();
  // Thirty seconds would hold three ticks of the poll, so an empty list shows that it is not
  // running.
  await page.clock.runFor(30_000);
  expect(polls).toHaveLength(0);

  await logInThroughApi(page, server);
  await storeLoggedInFlag(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect.poll(() => polls.length).toBeGreaterThan(0);
  // The start-up loads ask for the balance too; let them all land before counting the poll's ticks
  // (the page's clock stands still, so no tick comes meanwhile, however slow the machine is).
  await page.waitForLoadState('networkidle');
  const atStart = polls.length;
  // Tick by tick, each answered before the next: two ticks in one instant of a busy machine would
  // find the first request still under way and rightly not ask twice.
  for (let tick = 1; tick <= 3; tick++) {
    await page.clock.runFor(10_000);
    // If the start-up made 2 requests, the ticks must bring the count to exactly 3, 4 and 5. A
    // second timer left running would overshoot.
    await expect.poll(() => polls.length).toBe(atStart + tick);
    await expect.poll(() => answered).toBe(polls.length);
  }
});

test('a session the server has ended sends the player to the login screen with one notice', async ({ page }) => {
  // The flag is stored without a login, so the app believes in a session that the server does not
  // know.
  await storeLoggedInFlag(page);
  await page.goto('/');
  await expect(page.getByText('Your session has ended. Please log in again.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByPlaceholder('Your Phone Number')).toBeVisible();
  // With the first notice dismissed, a second one from another refused request would still be on
  // the page and fail this.
  await expect(page.getByText('Your session has ended. Please log in again.')).toHaveCount(0);
  expect(await page.evaluate(() => window.localStorage.getItem('isLoggedIn'))).toBeNull();
});

test('logging out from the side menu returns to the login screen and ends the session', async ({ page, server }) => {
  await logInThroughApi(page, server);
  await storeLoggedInFlag(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'logout' }).click();
  await expect(page.getByPlaceholder('Your Phone Number')).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem('isLoggedIn'))).toBeNull();
  // Asked with the same cookies as the page: the 401 shows that the session ended on the server
  // too, not just that the flag was removed.
  const profile = await page.request.get('/admin/api/profile');
  expect(profile.status()).toBe(401);
});

test("the browser's Back and Forward move within the app, and a reload returns to the screen shown", async ({ page, server }) => {
  await logInThroughApi(page, server);
  await storeLoggedInFlag(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await page.getByRole('button', { name: 'StarLine' }).click();
  await expect(page).toHaveURL(/\/starline$/);

  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await page.goForward();
  await expect(page).toHaveURL(/\/starline$/);
  await page.reload();
  await expect(page).toHaveURL(/\/starline$/);
  // A count of zero means the tabs are absent from the page, which is stricter than being hidden
  // behind another screen.
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
  await expect(page.getByText(/welcome/i).first()).toBeVisible();
});

test('the page carries the app’s icon', async ({ page }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(href).toBeTruthy();
  // The fallback only satisfies the type checker; a missing href has already failed the test
  // above.
  const icon = await page.request.get(href ?? '');
  expect(icon.ok()).toBe(true);
  // A server that answers unknown paths with its HTML page would still return 200, so the type and
  // the size are checked as well.
  expect(icon.headers()['content-type']).toMatch(/^image\//);
  expect((await icon.body()).length).toBeGreaterThan(100);
});

test('a screen whose code cannot be fetched offers to try again, and then opens', async ({ page, server }) => {
  let offline = true;
  // Set up before the login, so even an early fetch of the script is cut off. The handler reads
  // offline on each request, so clearing the variable is enough to let the next attempt through.
  // The pattern allows for the hash in the file name, as in sessionScreens-1a2f.js.
  await page.route(/\/sessionScreens-[0-9a-f]+\.js$/, (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
  await logInAsDemo(page, server);
  await openMenuEntry(page, 'How to Play');
  await expect(shown(page.getByText('This screen could not be loaded. Check your connection and try again.'))).toBeVisible();
  offline = false;
  await button(page, 'Try again').click();
  await expect(button(page, 'Watch Tutorial Video')).toBeVisible();
  await expect(button(page, 'Open menu')).toBeVisible();
});
