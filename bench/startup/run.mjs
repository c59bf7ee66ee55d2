// Cold starts in Chromium under a 4x CPU throttle, against the framework floor (bench/floor.mjs), on
// the loopback and on slow 4G, and the first taps on the home board. Every sample is a fresh browser
// context with the cache off; both builds are served by the reference backend. A pass takes every
// kind in turn, so drift on a shared machine hits the app and the floors alike. Prints one JSON line:
// loginInteractiveMs       the login form ready for a player: the Login button shown (its image
//                          drawn) and the phone field shown, then a digit typed into the field with
//                          the page's keyboard showing in it;
// homeVisibleMs            stored login: the first market card fully visible (opacity 1 up the tree,
//                          inside the window);
// floorInteractiveMs       the text floor: its text shown;
// formFloorInteractiveMs   the form floor (the same build at /?form: the text, two text inputs and a
//                          button): its button shown and a digit typed into its first input showing;
// startupRatio             loginInteractiveMs over formFloorInteractiveMs: both wait for a form that
//                          takes a keystroke;
// homeRatio                homeVisibleMs over floorInteractiveMs: the board is looked at, not typed
//                          into, so the floor that only has to show its text is the like one;
// slow*                    the same four on slow 4G (Chromium's network emulation: 1.6 Mbps down,
//                          750 Kbps up, 150 ms latency) with the same CPU throttle and cold cache;
//                          slowStartupRatio and slowHomeRatio are the slow login and home over the
//                          slow form floor;
// firstTapPassbookMs, firstTapPlayMs  on the stored-login home board (loopback), a tap on the
//                          Passbook tab or on the first Play button a player can reach, made as soon
//                          as the first market card is fully visible, to the tapped screen's content
//                          fully visible (a passbook row; the market's first game type);
// laterTapPassbookMs, laterTapPlayMs  the same taps made 5 s after the first card showed;
// firstTapExtraMs          the larger of the two first-tap medians less its later-tap median;
// passes                   how many passes the figures come from (each pass takes every figure once).
// Every time is a median over passes and every ratio one of medians within this run.
// Usage: node bench/startup/run.mjs [--quick]
import { FLOOR_BUTTON_TEXT, FLOOR_FORM_PATH, FLOOR_INPUTS, FLOOR_TEXT, appBuild, floorBuild } from '../floor.mjs';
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
// A pass is twelve cold starts (four on each network, four for the taps): under a minute here, so
// slow 4G and the taps keep as many passes as the loopback starts.
const PASSES = quick ? 3 : 15;
const CPU_THROTTLE = 4;
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const LATER_TAP_MS = 5000;
const PHONE_PLACEHOLDER = 'Your Phone Number';
const LOGIN_BUTTON_NAME = 'Login';
// The digit typed into the first field of each form: the demo number starts with it.
const TYPED_DIGIT = '9';
// What each tapped screen shows once it is there: the label of a passbook row (the demo player's
// welcome deposit is one), and the first game type of a main market.
const TAP_CONTENT = { passbook: 'Amount:', play: 'Single Digit' };

// When the first card was laid out on each home sample, before its entrance ended: for the log only.
const mounted = [];
// On each loopback form sample, how long after the form showed the harness's keystroke reached the
// page, and how long from that keystroke the digit took to show: for the log only.
const keyLag = { login: [], formFloor: [] };
const keyToDigit = { login: [], formFloor: [] };
// How long after the first card showed each first tap reached the page: for the log only.
const tapLag = { passbook: [], play: [] };

/**
 * Runs in the page before any of its scripts: each frame, until the target is reached, it checks for
 * it and then stamps the time since navigation start. Checking inside the page keeps Playwright's
 * polling and the round trips out of the figure. A form is reached in two steps: once it shows,
 * window.__typeAt holds where its first field is, for the harness to tap and type into; the time is
 * stamped when the typed digit shows in that field.
 */
function startupProbe(target) {
  const shown = (el) => {
    if (!el || !el.isConnected) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  };
  const textShown = (text) => {
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue.trim() === text && shown(node.parentElement)) return true;
    }
    return false;
  };
  // A button shows when its box does and something in it is drawn: a text, or an image loaded.
  const drawn = (button) => {
    if (!shown(button)) return false;
    if (Array.from(button.querySelectorAll('img')).some((img) => img.complete && img.naturalWidth > 0 && shown(img.parentElement))) return true;
    const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue.trim() !== '' && shown(node.parentElement)) return true;
    }
    return false;
  };
  const buttons = () => Array.from(document.querySelectorAll('[role="button"], button'));
  const field = (placeholder) =>
    Array.from(document.querySelectorAll('input')).find(
      (el) => el.placeholder === placeholder && shown(el) && !el.disabled && !el.readOnly,
    );
  // For a form: the field to type into once the form shows, or nothing yet.
  const formField = {
    login: () =>
      buttons().some((el) => el.getAttribute('aria-label') === target.loginButton && drawn(el)) ? field(target.placeholder) : undefined,
    formFloor: () =>
      textShown(target.floorText) && buttons().some((el) => el.textContent.trim() === target.floorButton && drawn(el))
        ? field(target.floorInput)
        : undefined,
  }[target.kind];
  const reached = {
    home: () => window.__firstCardShown(),
    floor: () => textShown(target.floorText),
  }[target.kind];

  let typeInto;
  const check = () => {
    if (reached) {
      if (reached()) window.__startupMs = performance.now();
      else requestAnimationFrame(check);
      return;
    }
    if (!typeInto) {
      const el = formField();
      if (el) {
        typeInto = el;
        const box = el.getBoundingClientRect();
        window.__formShownMs = performance.now();
        window.__typeAt = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
        el.ownerDocument.addEventListener('keydown', (event) => (window.__keyMs ??= event.timeStamp), { capture: true, once: true });
      }
    }
    if (typeInto && typeInto.isConnected && typeInto.value.includes(target.digit)) window.__startupMs = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * Runs in the page before its scripts, with firstCardProbe: stamps when the first card is fully
 * visible (window.__firstCardMs) and when the player's tap lands (window.__tapMs, the pointerdown's
 * own time); from the tap on, each frame checks for the tapped screen's content (its text laid out,
 * opacity 1 up the tree, inside the window) and stamps window.__contentMs.
 */
function tapProbe(contentText) {
  const fullyShown = (el) => {
    if (!el || !el.isConnected) return false;
    const box = el.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0 || !el.checkVisibility({ visibilityProperty: true })) return false;
    if (box.top < 0 || box.left < 0 || box.bottom > window.innerHeight || box.right > window.innerWidth) return false;
    for (let node = el; node && node.nodeType === Node.ELEMENT_NODE; node = node.parentElement) {
      if (Number.parseFloat(getComputedStyle(node).opacity) !== 1) return false;
    }
    return true;
  };
  const contentShown = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue.trim() === contentText && fullyShown(node.parentElement)) return true;
    }
    return false;
  };
  const watchCard = () => {
    if (window.__firstCardShown()) window.__firstCardMs = performance.now();
    else requestAnimationFrame(watchCard);
  };
  requestAnimationFrame(watchCard);
  const watchContent = () => {
    if (contentShown()) window.__contentMs = performance.now();
    else requestAnimationFrame(watchContent);
  };
  window.addEventListener(
    'pointerdown',
    (event) => {
      window.__tapMs = event.timeStamp;
      requestAnimationFrame(watchContent);
    },
    { capture: true, once: true },
  );
}

/**
 * Where a player taps for `target` on the board, once the first card has shown and if it can be
 * tapped now: the middle of the Passbook tab, or of the first Play button whose middle is not under
 * anything else (the tab bar covers the foot of the list). Runs in the page.
 */
function tapPoint(target) {
  if (window.__firstCardMs === undefined) return null;
  // An icon's glyph sits beside the label, so the label is looked for as one text of its own.
  const labelled = (el, label) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.nodeValue.trim() === label) return true;
    return false;
  };
  const [selector, label] = target === 'passbook' ? ['[role="tab"]', 'Passbook'] : ['[role="button"], button', 'Play'];
  const candidates = Array.from(document.querySelectorAll(selector)).filter((el) => labelled(el, label));
  for (const el of candidates) {
    const box = el.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0 || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) continue;
    if (el.contains(document.elementFromPoint(x, y))) return { x, y };
  }
  return null;
}

/** A fresh context and page with the cache off and the CPU throttled from navigation start on. */
async function coldPage(browser, url, network) {
  const context = await phoneContext(browser, url);
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (network === 'slow4g') await cdp.send('Network.emulateNetworkConditions', { ...SLOW_4G, connectionType: 'cellular4g' });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  return { context, page };
}

/** One cold start of `kind` on `network`; resolves to its time since navigation start. */
async function sample(browser, kind, url, network) {
  const { context, page } = await coldPage(browser, url, network);
  try {
    if (kind === 'home') {
      const { marketNames } = await logInStored(page);
      await page.addInitScript(firstCardProbe, marketNames);
    }
    await page.addInitScript(startupProbe, {
      kind,
      placeholder: PHONE_PLACEHOLDER,
      loginButton: LOGIN_BUTTON_NAME,
      floorText: FLOOR_TEXT,
      floorInput: FLOOR_INPUTS[0],
      floorButton: FLOOR_BUTTON_TEXT,
      digit: TYPED_DIGIT,
    });
    await page.goto(kind === 'formFloor' ? FLOOR_FORM_PATH : '/', { waitUntil: 'commit' });
    if (kind === 'login' || kind === 'formFloor') {
      // The player's tap on the field and the digit, sent as soon as the form shows.
      const at = await page.waitForFunction(() => window.__typeAt, undefined, { polling: 'raf', timeout: STEP_TIMEOUT_MS });
      const { x, y } = await at.jsonValue();
      await page.mouse.click(x, y);
      await page.keyboard.type(TYPED_DIGIT);
    }
    await page.waitForFunction(() => window.__startupMs !== undefined, undefined, { polling: 100, timeout: STEP_TIMEOUT_MS });
    const [ms, mountedMs, formShownMs, keyMs] = await page.evaluate(() => [
      window.__startupMs,
      window.__firstCardMountedMs,
      window.__formShownMs,
      window.__keyMs,
    ]);
    if (kind === 'home' && network === 'loopback') mounted.push(mountedMs);
    if (keyLag[kind] && network === 'loopback') {
      keyLag[kind].push(keyMs - formShownMs);
      keyToDigit[kind].push(ms - keyMs);
    }
    return ms;
  } finally {
    await context.close().catch(() => undefined);
  }
}

/**
 * One cold start of the stored-login board (loopback) and one tap on `target`: as soon as the first
 * card is fully visible ('first'), or LATER_TAP_MS after it ('later'). Resolves to the time from the
 * tap to the tapped screen's content.
 */
async function tapSample(browser, url, target, when) {
  const { context, page } = await coldPage(browser, url, 'loopback');
  try {
    const { marketNames } = await logInStored(page);
    await page.addInitScript(firstCardProbe, marketNames);
    await page.addInitScript(tapProbe, TAP_CONTENT[target]);
    await page.goto('/', { waitUntil: 'commit' });
    if (when === 'later') {
      await page.waitForFunction(() => window.__firstCardMs !== undefined, undefined, { polling: 100, timeout: STEP_TIMEOUT_MS });
      const since = await page.evaluate(() => performance.now() - window.__firstCardMs);
      await page.waitForTimeout(Math.max(0, LATER_TAP_MS - since));
    }
    // The first tap goes out as soon as the card shows: the page is asked every frame.
    const point = await page.waitForFunction(tapPoint, target, { polling: when === 'first' ? 'raf' : 100, timeout: STEP_TIMEOUT_MS });
    const at = await point.jsonValue();
    await page.mouse.click(at.x, at.y);
    await page.waitForFunction(() => window.__contentMs !== undefined, undefined, { polling: 100, timeout: STEP_TIMEOUT_MS }).catch(() => {
      throw new Error(`no ${TAP_CONTENT[target]} fully shown within ${STEP_TIMEOUT_MS} ms of the ${target} tap`);
    });
    const [tapMs, contentMs, cardMs] = await page.evaluate(() => [window.__tapMs, window.__contentMs, window.__firstCardMs]);
    if (when === 'first') tapLag[target].push(tapMs - cardMs);
    return contentMs - tapMs;
  } finally {
    await context.close().catch(() => undefined);
  }
}

const KINDS = ['floor', 'formFloor', 'login', 'home'];
const TAPS = [
  ['passbook', 'first'],
  ['passbook', 'later'],
  ['play', 'first'],
  ['play', 'later'],
];

await runBench('startup', (quick ? 10 : 40) * 60_000, async (log) => {
  const floorUrl = await startBackend(floorBuild());
  const appUrl = await startBackend(appBuild());
  const browser = await launchBrowser();

  const urls = { floor: floorUrl, formFloor: floorUrl, login: appUrl, home: appUrl };
  const times = { loopback: {}, slow4g: {} };
  for (const network of Object.keys(times)) for (const kind of KINDS) times[network][kind] = [];
  const taps = Object.fromEntries(TAPS.map(([target, when]) => [`${when}:${target}`, []]));
  const failing = (what, pass) => (error) => {
    throw new Error(`${what}, ${pass === 0 ? 'warm-up' : `pass ${pass}`}: ${error instanceof Error ? error.message : error}`);
  };

  // One unrecorded loopback pass first: the backend's first requests and the disk cache are not what
  // a cold start of the page is about. Slow 4G and the taps follow on the same warmed backends.
  for (let pass = 0; pass <= PASSES; pass += 1) {
    for (const network of pass === 0 ? ['loopback'] : ['loopback', 'slow4g']) {
      for (const kind of KINDS) {
        const ms = await sample(browser, kind, urls[kind], network).catch(failing(`${kind} (${network})`, pass));
        if (pass > 0) times[network][kind].push(ms);
      }
    }
    if (pass === 0) continue;
    for (const [target, when] of TAPS) {
      const ms = await tapSample(browser, appUrl, target, when).catch(failing(`${when} ${target} tap`, pass));
      taps[`${when}:${target}`].push(ms);
    }
    const starts = (network) => KINDS.map((kind) => `${kind} ${times[network][kind].at(-1).toFixed(0)}`).join(', ');
    log(
      `pass ${pass}/${PASSES}: loopback ${starts('loopback')} ms (first card laid out at ${mounted.at(-1)?.toFixed(0)} ms); ` +
        `slow 4G ${starts('slow4g')} ms; taps ${TAPS.map(([target, when]) => `${when} ${target} ${taps[`${when}:${target}`].at(-1).toFixed(0)}`).join(', ')} ms`,
    );
  }
  const off = requestsOffLoopback();
  if (off.length > 0) log(`requests that left the loopback (blocked): ${off.join(', ')}`);

  const med = Object.fromEntries(
    Object.entries(times).map(([network, kinds]) => [network, Object.fromEntries(Object.entries(kinds).map(([kind, ms]) => [kind, median(ms)]))]),
  );
  const tapMed = Object.fromEntries(Object.entries(taps).map(([key, ms]) => [key, median(ms)]));
  const { login, home, floor, formFloor } = med.loopback;
  const slow = med.slow4g;
  // The ratios are of the medians: a single floor sample is noisy enough on a shared machine that a
  // per-pass quotient leans high. The per-pass medians go to the log for comparison.
  const perPass = (network, kind, over) =>
    median(times[network][kind].map((ms, i) => ms / times[network][over][i])).toFixed(3);
  log(
    `per-pass ratios (medians): login/form floor ${perPass('loopback', 'login', 'formFloor')}, home/floor ${perPass('loopback', 'home', 'floor')}, ` +
      `slow login/form floor ${perPass('slow4g', 'login', 'formFloor')}, slow home/form floor ${perPass('slow4g', 'home', 'formFloor')}`,
  );
  log(
    `for comparison: login/text floor ${(login / floor).toFixed(3)}, home/form floor ${(home / formFloor).toFixed(3)}, ` +
      `slow home/slow text floor ${(slow.home / slow.floor).toFixed(3)}`,
  );
  log(
    `loopback forms (medians): keystroke after the form showed: login ${median(keyLag.login).toFixed(0)} ms, form floor ${median(keyLag.formFloor).toFixed(0)} ms; ` +
      `digit shown after the keystroke: login ${median(keyToDigit.login).toFixed(0)} ms, form floor ${median(keyToDigit.formFloor).toFixed(0)} ms; ` +
      `first tap after the first card showed: passbook ${median(tapLag.passbook).toFixed(0)} ms, play ${median(tapLag.play).toFixed(0)} ms`,
  );
  const extra = {
    passbook: tapMed['first:passbook'] - tapMed['later:passbook'],
    play: tapMed['first:play'] - tapMed['later:play'],
  };
  log(`first-tap extras: passbook ${extra.passbook.toFixed(1)} ms, play ${extra.play.toFixed(1)} ms`);
  console.log(
    JSON.stringify({
      loginInteractiveMs: round(login, 1),
      homeVisibleMs: round(home, 1),
      floorInteractiveMs: round(floor, 1),
      formFloorInteractiveMs: round(formFloor, 1),
      startupRatio: round(login / formFloor, 3),
      homeRatio: round(home / floor, 3),
      slowLoginInteractiveMs: round(slow.login, 1),
      slowHomeVisibleMs: round(slow.home, 1),
      slowFormFloorInteractiveMs: round(slow.formFloor, 1),
      slowFloorInteractiveMs: round(slow.floor, 1),
      slowStartupRatio: round(slow.login / slow.formFloor, 3),
      slowHomeRatio: round(slow.home / slow.formFloor, 3),
      firstTapPassbookMs: round(tapMed['first:passbook'], 1),
      firstTapPlayMs: round(tapMed['first:play'], 1),
      laterTapPassbookMs: round(tapMed['later:passbook'], 1),
      laterTapPlayMs: round(tapMed['later:play'], 1),
      firstTapExtraMs: round(Math.max(extra.passbook, extra.play), 1),
      passes: PASSES,
    }),
  );
});
