import { expect, storeLoggedInFlag, test } from './fixtures';

const TAB_LABELS = ['Home', 'My Bid', 'Recharge', 'Passbook'];

test('a new visitor starts on the login screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByPlaceholder('Your Phone Number')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
});

test('a stored logged-in flag opens the main screen with its four tabs', async ({ page }) => {
  await storeLoggedInFlag(page);
  await page.goto('/');
  for (const label of TAB_LABELS) {
    await expect(page.getByRole('tab', { name: label })).toBeVisible();
  }
});

test('the balance poll reaches the server at start and every 10 seconds', async ({ page }) => {
  await page.clock.install();
  const polls: number[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/admin/api/user/balance')) polls.push(Date.now());
  });
  await page.goto('/');
  await expect(page.getByPlaceholder('Your Phone Number')).toBeVisible();
  await expect.poll(() => polls.length).toBe(1);
  await page.clock.runFor(10_000);
  await expect.poll(() => polls.length).toBe(2);
  await page.clock.runFor(20_000);
  await expect.poll(() => polls.length).toBe(4);
});

test('logging out from the side menu returns to the login screen and ends the session', async ({ page, server }) => {
  const login = await page.request.post('/admin/api/login', {
    multipart: { mobile: server.demo.mobile, password: server.demo.password },
  });
  expect((await login.json()).status).toBe('success');
  await storeLoggedInFlag(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'logout' }).click();
  await expect(page.getByPlaceholder('Your Phone Number')).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem('isLoggedIn'))).toBeNull();
  const profile = await page.request.get('/admin/api/profile');
  expect(profile.status()).toBe(401);
});
