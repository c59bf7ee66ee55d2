/*
 * Walks a logged-in player through the deposit tab, a market's game types and the How to Play
 * page, and fails if the Content-Security-Policy refused anything on the way. Refusals are
 * gathered twice: in an array inside the page, filled by browser events, and in an array in the
 * test process, filled from console errors. Both collectors are attached before the first
 * navigation and compared with empty at the end, after the response headers and the screens have
 * been checked.
 */
import { expect, test } from './fixtures';
import { button, logInAsDemo, marketCard, marketOpenForBids, openMenuEntry, shown } from './helpers';

test('the app runs under its Content-Security-Policy with no violation, on every kind of screen', async ({ page, server }) => {
  // Reported by the page itself, from its first script on: a blocked script, style, font or image.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy|Refused to/i.test(message.text())) consoleErrors.push(message.text());
  });

  const response = await page.goto('/');
  const headers = response!.headers();
  expect(headers['content-security-policy']).toContain("script-src 'self'");
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('same-origin');

  await logInAsDemo(page, server);
  // The Hindi line of the deposit notice brings the Devanagari face, the QR tab a drawn image.
  await page.getByRole('tab', { name: 'Recharge' }).click();
  await expect(shown(page.getByText('!! Add Fund Notice !!'))).toBeVisible();
  await button(page, 'QR').click();
  await expect(shown(page.getByRole('img', { name: 'QR code' }))).toBeVisible();
  await page.getByRole('tab', { name: 'Home' }).click();
  // With no market to open, the game-type screen is left out and the walk goes on.
  const market = await marketOpenForBids(page, 0);
  if (market) {
    await marketCard(page, market.game_name).getByRole('button', { name: 'Play' }).click();
    await expect(shown(page.getByRole('button', { name: 'Single Digit', exact: true }))).toBeVisible();
    await page.goBack();
  }
  await openMenuEntry(page, 'How to Play');
  await expect(button(page, 'Watch Tutorial Video')).toBeVisible();

  // The array belongs to the loaded document: a full reload would run the init script again and
  // start an empty one, losing what was seen before.
  const violations = await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
  expect({ violations, consoleErrors }).toEqual({ violations: [], consoleErrors: [] });
});
