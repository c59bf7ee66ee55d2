/*
 * Checks the app's Content-Security-Policy from both sides: an ordinary session must cause no
 * refusal, while an inline script and a frame must be refused. A watcher attached before the first
 * navigation gathers violations inside the page and console reports and loaded resources in the
 * test process. The session test reads those records while they should still be empty, and only
 * then provokes a refusal, which shows that the watcher notices one. The framing test uses the
 * same watcher to confirm that no script was loaded.
 */
import type { Page, Response } from '@playwright/test';
import { expect, test } from './fixtures';
import { button, expectHomeTab, field, goBack, logIn, marketCard, marketOpenForBids, shown } from './helpers';

/**
 * Plain strings copied out of the browser's event, since the list has to be serialised on its way
 * from the page to the test process.
 */
interface Violation {
  directive: string;
  blocked: string;
  sample: string;
  source: string;
}

/**
 * Everything the page's Content-Security-Policy refuses, from before the app's first script runs:
 * the `securitypolicyviolation` events and the console's reports of them. Also every picture and
 * font the page loads, so the run shows what the policy let through.
 */
async function watchPolicy(page: Page) {
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { policyViolations: Violation[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push({ directive: event.violatedDirective, blocked: event.blockedURI, sample: event.sample, source: event.sourceFile });
    });
  });
  const reports: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) reports.push(message.text());
  });
  // Code evaluated from a string is refused by throwing, so uncaught page errors are searched as
  // well as the console.
  page.on('pageerror', (error) => {
    if (/Content Security Policy|Refused to|unsafe-eval/i.test(error.message)) reports.push(error.message);
  });
  const loaded: { url: string; type: string; status: number }[] = [];
  page.on('response', (response: Response) => {
    const type = response.request().resourceType();
    if (type === 'image' || type === 'font' || type === 'script') loaded.push({ url: response.url(), type, status: response.status() });
  });
  // The two arrays keep filling after this returns, so a test can poll them. The violations live
  // in the page's window and are fetched anew on every call, from the document loaded at that
  // moment.
  return {
    violations: () => page.evaluate(() => (window as unknown as { policyViolations: Violation[] }).policyViolations),
    reports,
    loaded,
  };
}

test('the built app runs under its Content-Security-Policy without one violation', async ({ page, server, policyReports }) => {
  test.setTimeout(120_000);
  const watch = await watchPolicy(page);

  const first = await page.goto('/');
  const policy = first?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");
  expect(first?.headers()['referrer-policy']).toBe('same-origin');
  expect(first?.headers()['x-content-type-options']).toBe('nosniff');

  await test.step('the login screen, its icon font and the sign-up screen (a chunk loaded later)', async () => {
    await expect(button(page, 'Login')).toBeVisible();
    // Waits for pending font loads to settle; a face still loading would be left out by the status
    // test below.
    await page.evaluate(() => document.fonts.ready);
    const fonts = await page.evaluate(() => {
      const families: string[] = [];
      document.fonts.forEach((face) => {
        if (face.status === 'loaded') families.push(face.family);
      });
      return families;
    });
    expect(fonts.length, 'fonts loaded through the FontFace API').toBeGreaterThan(0);
    await button(page, 'Sign Up').click();
    await expect(field(page, 'Your Name')).toBeVisible();
    await goBack(page);
  });

  await test.step('a session: the board, a market’s game types with their pictures', async () => {
    await logIn(page, server.demo.mobile, server.demo.password);
    await expectHomeTab(page);
    const market = await marketOpenForBids(page);
    if (market) {
      await marketCard(page, market.game_name).getByRole('button', { name: 'Play' }).click();
      await expect(button(page, 'Single Digit')).toBeVisible();
      // Pictures can arrive after the button is visible, so the record is polled until one has
      // come back with status 200.
      await expect.poll(() => watch.loaded.filter((r) => r.url.includes('/admin/adminassets/images/') && r.status === 200).length).toBeGreaterThan(0);
      await goBack(page);
      await expectHomeTab(page);
    } else {
      // Leaves a note in the report instead of skipping, because the steps after this one need no
      // open market.
      test.info().annotations.push({ type: 'skipped step', description: 'no main market takes bids at this hour' });
    }
  });

  await test.step('the wallet with its QR code, and the passbook', async () => {
    await page.getByRole('tab', { name: 'Recharge' }).click();
    await button(page, 'QR').click();
    const qr = shown(page.getByRole('img', { name: 'QR code' }));
    await expect(qr).toBeVisible();
    await expect.poll(() => watch.loaded.filter((r) => r.url.includes('/qr?') && r.status === 200).length).toBeGreaterThan(0);
    await page.getByRole('tab', { name: 'Passbook' }).click();
    await expect(page.getByRole('tab', { name: 'Passbook', selected: true })).toBeVisible();
  });

  // Both records have to be read here, before the inline script further down adds a refusal of its
  // own.
  expect(await watch.violations()).toEqual([]);
  expect(watch.reports).toEqual([]);
  // Every script the app ran came from its own origin.
  const scripts = watch.loaded.filter((r) => r.type === 'script');
  // Without this, an empty list would pass the origin check that follows.
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((r) => !r.url.startsWith(server.url))).toEqual([]);

  // The policy is enforced, not only reported, and the watch above sees what it refuses.
  policyReports.allow(/inline script/);
  // An inline script that is allowed runs as soon as it is appended, so the flag can be read in
  // the same call: true would mean the policy let it run.
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineScriptRan = true';
    document.head.appendChild(script);
    return (window as unknown as { inlineScriptRan?: boolean }).inlineScriptRan === true;
  });
  expect(ran).toBe(false);
  // The event is delivered after the append, hence the polling. The browser names the directive in
  // effect for script elements, script-src-elem, even where the policy spells out only script-src.
  await expect.poll(async () => (await watch.violations()).map((v) => v.directive)).toContain('script-src-elem');
});

test('no page, not even one of its own origin, can show the app in a frame', async ({ page, server, policyReports }) => {
  const watch = await watchPolicy(page);
  policyReports.allow(/frame-ancestors 'none'/);
  // Setting the content afterwards keeps this address, so the framing page shares the app's
  // origin; a policy of 'self' would let it through, 'none' does not.
  await page.goto(`${server.url}/admin/api/app-settings`);
  // The wait starts before the frame exists and is awaited after it, so an early console message
  // is not missed.
  const refused = page.waitForEvent('console', { predicate: (message) => /frame-ancestors 'none'/.test(message.text()), timeout: 15_000 });
  await page.setContent(`<iframe src="${server.url}/" title="app"></iframe>`);
  await refused;
  const frame = page.frames().find((f) => f !== page.mainFrame());
  // The browser shows its own error page in the frame instead of the app.
  await expect.poll(() => frame?.url() ?? '').toMatch(/^chrome-error:/);
  expect(watch.loaded.filter((r) => r.type === 'script')).toEqual([]);
});
