// Cold start in Chromium under a 4x CPU throttle, against the framework floor (bench/floor.mjs).
// A pass is three cold starts in turn: the floor, the app's login, the app's stored-login home board;
// each is a fresh browser context with the cache off, and both builds are served by the reference
// backend. Prints one JSON line:
// loginInteractiveMs  the phone field shown and editable;
// homeVisibleMs       the first market card fully visible (opacity 1 up the tree, inside the window);
// floorInteractiveMs  the floor's text shown;
// startupRatio, homeRatio  the login and home medians over the floor's;
// passes              how many passes the figures come from. Every time is a median over passes.
// Usage: node bench/startup/run.mjs [--quick]
import { FLOOR_TEXT, appBuild, floorBuild } from '../floor.mjs';
import {
  STEP_TIMEOUT_MS,
  firstCardProbe,
  launchBrowser,
  logInStored,
  median,
  phoneContext,
  requestsOffLoopback,
  round,
  runBench,
  startBackend,
} from '../web.mjs';

const quick = process.argv.includes('--quick');
const PASSES = quick ? 3 : 15;
const CPU_THROTTLE = 4;
const PHONE_PLACEHOLDER = 'Your Phone Number';
// When the first card was laid out on each home sample, before its entrance ended: for the log only.
const mounted = [];

/**
 * Runs in the page before any of its scripts: each frame, until the target shows, it checks for it
 * and then stamps the time since navigation start. Checking inside the page keeps Playwright's
 * polling and the round trips out of the figure.
 */
function startupProbe(target) {
  const shown = (el) => {
    if (!el || !el.isConnected) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  };
  const reached = {
    login: () =>
      Array.from(document.querySelectorAll('input')).some(
        (el) => el.placeholder === target.placeholder && shown(el) && !el.disabled && !el.readOnly,
      ),
    home: () => window.__firstCardShown(),
    floor: () => {
      if (!document.body) return false;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.nodeValue.trim() === target.floorText && shown(node.parentElement)) return true;
      }
      return false;
    },
  }[target.kind];
  const check = () => {
    if (reached()) window.__startupMs = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** One cold start: a fresh context, 4x CPU throttle and no cache from navigation start on. */
async function sample(browser, kind, url) {
  const context = await phoneContext(browser, url);
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    if (kind === 'home') {
      const { marketNames } = await logInStored(page);
      await page.addInitScript(firstCardProbe, marketNames);
    }
    await page.addInitScript(startupProbe, { kind, placeholder: PHONE_PLACEHOLDER, floorText: FLOOR_TEXT });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await page.goto('/', { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__startupMs !== undefined, undefined, { polling: 100, timeout: STEP_TIMEOUT_MS });
    const [ms, mountedMs] = await page.evaluate(() => [window.__startupMs, window.__firstCardMountedMs]);
    if (kind === 'home') mounted.push(mountedMs);
    return ms;
  } finally {
    await context.close().catch(() => undefined);
  }
}

await runBench('startup', (quick ? 8 : 30) * 60_000, async (log) => {
  const floorUrl = await startBackend(floorBuild());
  const appUrl = await startBackend(appBuild());
  const browser = await launchBrowser();

  const urls = { floor: floorUrl, login: appUrl, home: appUrl };
  const times = { floor: [], login: [], home: [] };
  // One unrecorded pass first: the backend's first requests and the disk cache are not what a cold
  // start of the page is about. The kinds then take turns, so drift hits the app and the floor alike.
  for (let pass = 0; pass <= PASSES; pass += 1) {
    for (const kind of ['floor', 'login', 'home']) {
      const ms = await sample(browser, kind, urls[kind]).catch((error) => {
        throw new Error(`${kind}, ${pass === 0 ? 'warm-up' : `pass ${pass}`}: ${error instanceof Error ? error.message : error}`);
      });
      if (pass > 0) times[kind].push(ms);
    }
    if (pass > 0) {
      log(`pass ${pass}/${PASSES}: floor ${times.floor.at(-1).toFixed(0)} ms, login ${times.login.at(-1).toFixed(0)} ms, home ${times.home.at(-1).toFixed(0)} ms (first card laid out at ${mounted.at(-1)?.toFixed(0)} ms)`);
    }
  }
  const off = requestsOffLoopback();
  if (off.length > 0) log(`requests that left the loopback (blocked): ${off.join(', ')}`);

  const [login, home, floor] = [median(times.login), median(times.home), median(times.floor)];
  // The ratios are of the medians: a single floor sample is noisy enough on a shared machine that a
  // per-pass quotient leans high. The per-pass medians go to the log for comparison.
  const perPass = (kind) => median(times[kind].map((ms, i) => ms / times.floor[i])).toFixed(3);
  log(`per-pass ratios over the floor (medians): login ${perPass('login')}, home ${perPass('home')}`);
  console.log(
    JSON.stringify({
      loginInteractiveMs: round(login, 1),
      homeVisibleMs: round(home, 1),
      floorInteractiveMs: round(floor, 1),
      startupRatio: round(login / floor, 3),
      homeRatio: round(home / floor, 3),
      passes: PASSES,
    }),
  );
});
