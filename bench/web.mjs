// What the browser benchmarks share: Debian's Chromium through playwright-core, the reference backend
// serving a web build with a throw-away database, the demo login, and one clean-up that runs however
// the process ends. Both the app and the floor are served by the same backend code, so compression and
// headers treat them alike.
import { execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { root } from './floor.mjs';
import { HOST, SERVER_ARGS, freePort, serverEnv } from './referenceServer.mjs';

export { HOST };
export const STEP_TIMEOUT_MS = 60_000;
const SERVER_START_MS = 30_000;
export const DEMO = { mobile: '9876543210', password: randomBytes(12).toString('hex') };
// The same switches as the end-to-end runs, plus a resolver that knows no host: IP literals still
// reach the loopback servers, any other name fails before a packet leaves the machine.
const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

const cleanups = [];
let childGroups = [];
let stopping = false;

export async function cleanUp(log) {
  while (cleanups.length > 0) {
    const step = cleanups.pop();
    try {
      await step();
    } catch (error) {
      log('clean-up step failed:', error instanceof Error ? error.message : error);
    }
  }
}

export function onCleanUp(step) {
  cleanups.push(step);
}

/**
 * Runs main with the clean-up wired to every way out: normal end, failure, a signal, a watchdog
 * after budgetMs. The backend runs in its own process group (tsx starts a second process), so on a
 * hard exit the whole group goes.
 */
export async function runBench(name, budgetMs, main) {
  const log = (...parts) => console.error(`[${name}]`, ...parts);
  process.on('exit', () => {
    for (const pid of childGroups) {
      try {
        process.kill(-pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.once(signal, () => {
      stopping = true;
      log(`${signal}: stopping`);
      void cleanUp(log).finally(() => process.exit(1));
    });
  }
  const watchdog = setTimeout(() => {
    log(`no result within ${budgetMs} ms: stopping`);
    void cleanUp(log).finally(() => process.exit(1));
  }, budgetMs);
  let failed = false;
  try {
    await main(log);
  } catch (error) {
    failed = true;
    if (!stopping) log(error instanceof Error ? error.stack ?? error.message : error);
  } finally {
    clearTimeout(watchdog);
    await cleanUp(log);
  }
  process.exit(failed ? 1 : 0);
}

export function withTimeout(promise, ms, what) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install it (Debian package "chromium") or set CHROMIUM_PATH');
}

/** Chromium, closed by the clean-up. Its own signal handlers stay off: ours stop the backend too. */
export async function launchBrowser() {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: BROWSER_ARGS,
    timeout: STEP_TIMEOUT_MS,
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
  onCleanUp(() => withTimeout(browser.close(), 10_000, 'closing the browser'));
  return browser;
}


/** The reference backend serving webDir, with a throw-away database; resolves to its address. */
export async function startBackend(webDir) {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zentavo-bench-data-'));
  onCleanUp(() => rmSync(dataDir, { recursive: true, force: true }));
  let output = '';
  const child = spawn(process.execPath, SERVER_ARGS, {
    cwd: root,
    env: serverEnv({ port, dataDir, webDir, ZENTAVO_DEMO_MOBILE: DEMO.mobile, ZENTAVO_DEMO_PASSWORD: DEMO.password }),
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  childGroups.push(child.pid);
  child.stdout.on('data', (chunk) => (output += String(chunk)));
  child.stderr.on('data', (chunk) => (output += String(chunk)));
  // The server prints the demo password on start; it never goes further than this process.
  const shownLog = () => output.split(DEMO.password).join('<demo password>').slice(-4000);
  onCleanUp(async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await withTimeout(exited, 5000, 'stopping the backend').catch(() => process.kill(-child.pid, 'SIGKILL'));
    }
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // the group is gone already
    }
    childGroups = childGroups.filter((pid) => pid !== child.pid);
  });

  const url = `http://${HOST}:${port}`;
  const deadline = Date.now() + SERVER_START_MS;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the backend exited early:\n${shownLog()}`);
    try {
      const res = await fetch(`${url}/admin/api/app-settings`);
      if (res.status < 500) return url;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`the backend did not start within ${SERVER_START_MS} ms:\n${shownLog()}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const offLoopback = new Set();

function isLoopback(address) {
  const { protocol, hostname } = new URL(address);
  if (protocol === 'data:' || protocol === 'blob:' || protocol === 'about:') return true;
  return hostname === HOST || hostname === 'localhost' || hostname === '[::1]';
}

/** Addresses off the loopback that pages asked for (the resolver refused them all). */
export function requestsOffLoopback() {
  return [...offLoopback];
}

/** A fresh context (no cookies, no storage, no cache) at a phone's size. */
export async function phoneContext(browser, baseURL) {
  const context = await browser.newContext({ baseURL, viewport: { width: 412, height: 860 } });
  context.on('request', (request) => {
    if (!isLoopback(request.url())) offLoopback.add(request.url());
  });
  return context;
}

/**
 * Logs the demo player in through the page's own request context (the session cookie lands in the
 * browser context) and marks the login as stored, as the app does after a login: the next load of
 * the page starts on the home board. Resolves to the main board as the server sends it.
 */
export async function logInStored(page) {
  const login = await page.request.post('/admin/api/login', { multipart: { mobile: DEMO.mobile, password: DEMO.password } });
  const body = await login.json().catch(() => ({}));
  if (!login.ok() || body.status !== 'success') throw new Error(`the demo login failed (HTTP ${login.status()})`);
  const games = await page.request.get('/admin/api/get-games');
  const board = await games.json().catch(() => ({}));
  const names = (Array.isArray(board.games) ? board.games : []).map((game) => String(game.game_name ?? '').trim()).filter(Boolean);
  if (names.length === 0) throw new Error('the demo backend has no main markets to show');
  const notice = Array.isArray(board.notices) ? String(board.notices[0]?.notice_msg ?? '').trim() : '';
  await page.addInitScript(() => window.localStorage.setItem('isLoggedIn', 'true'));
  return { marketNames: names, notice };
}

/**
 * Installed in a page before its scripts: window.__firstCardShown() is true once the first market
 * card in the document that is laid out (a name of the main board in a box with a size) is fully
 * visible: every element from its name up to the document has a computed opacity of 1, none is
 * hidden, and the name lies inside the viewport. A card that is mounted but still fading in does not
 * count; window.__firstCardMountedMs keeps when it was first laid out, for the log.
 */
export function firstCardProbe(marketNames) {
  const names = new Set(marketNames);
  const laidOut = (el) => {
    if (!el || !el.isConnected) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true });
  };
  const opaqueUpTheTree = (el) => {
    for (let node = el; node && node.nodeType === Node.ELEMENT_NODE; node = node.parentElement) {
      if (Number.parseFloat(getComputedStyle(node).opacity) !== 1) return false;
    }
    return true;
  };
  const inViewport = (el) => {
    const box = el.getBoundingClientRect();
    return box.top >= 0 && box.left >= 0 && box.bottom <= window.innerHeight && box.right <= window.innerWidth;
  };
  window.__firstCardShown = () => {
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!names.has(node.nodeValue.trim()) || !laidOut(el)) continue;
      window.__firstCardMountedMs ??= performance.now();
      return opaqueUpTheTree(el) && inViewport(el);
    }
    return false;
  };
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const round = (value, digits) => Number(value.toFixed(digits));
