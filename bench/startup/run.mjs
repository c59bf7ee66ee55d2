// Cold start in Chromium under a 4x CPU throttle, against the framework floor (bench/floor.mjs).
// Each sample is a fresh browser context with the cache off. Prints one JSON line of medians:
// loginInteractiveMs, homeFilledMs, floorInteractiveMs, startupRatio, homeRatio.
// Usage: node bench/startup/run.mjs [--quick]
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { cpSync, createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { buildFloor, root } from '../floor.mjs';

const quick = process.argv.includes('--quick');
const SAMPLES = quick ? 3 : 7;
const CPU_THROTTLE = 4;
const HOST = '127.0.0.1';
const STEP_TIMEOUT_MS = 60_000;
const MEASURE_BUDGET_MS = (quick ? 6 : 15) * 60_000;
const SERVER_START_MS = 30_000;
const PHONE_PLACEHOLDER = 'Your Phone Number';
const DEMO = { mobile: '9876543210', password: randomBytes(12).toString('hex') };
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

const log = (...parts) => console.error('[startup]', ...parts);

const cleanups = [];
let childGroups = [];

async function cleanUp() {
  while (cleanups.length > 0) {
    const step = cleanups.pop();
    try {
      await step();
    } catch (error) {
      log('clean-up step failed:', error instanceof Error ? error.message : error);
    }
  }
}

// Last resort when the process dies without reaching the clean-up: the backend runs in its own
// process group (tsx starts a second process), so the whole group goes.
process.on('exit', () => {
  for (const pid of childGroups) {
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
});
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.once(signal, () => {
    stopping = true;
    log(`${signal}: stopping`);
    void cleanUp().finally(() => process.exit(1));
  });
}

function withTimeout(promise, ms, what) {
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

/**
 * The app's web build in dist/, reused when current. The build step writes its progress to stdout,
 * which belongs to this script's one JSON line, so it runs in a child whose stdout is our stderr.
 */
function ensureAppBuild() {
  const script = `import(${JSON.stringify(pathToFileURL(path.join(root, 'scripts/webBuild.mjs')).href)}).then((m) => m.ensureWebBuild(process.env));`;
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
    cwd: root,
    env: { ...process.env, EXPO_PUBLIC_UPI_SIMULATOR: '1' },
    stdio: ['ignore', process.stderr, process.stderr],
    timeout: 15 * 60_000,
  });
  if (result.status !== 0) throw new Error(`the app's web build failed (${result.error ?? `exit ${result.status ?? result.signal}`})`);
  return path.join(root, 'dist');
}

/**
 * A private copy of the build: dist/ is shared, and a rebuild started elsewhere empties it while
 * samples are still loading from it.
 */
function copyBuild(from, to) {
  cpSync(from, to, { recursive: true });
  const html = readFileSync(path.join(to, 'index.html'), 'utf8');
  for (const [, src] of html.matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g)) {
    if (!existsSync(path.join(to, src))) throw new Error(`the web build in ${from} changed while it was copied; run again`);
  }
  return to;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The reference backend serving webDir, with a throw-away database. */
async function startBackend(webDir) {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zentavo-startup-'));
  cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
  let output = '';
  const child = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/src/cli.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST,
      ZENTAVO_DATA_DIR: dataDir,
      ZENTAVO_WEB_DIR: webDir,
      ZENTAVO_DEMO_MOBILE: DEMO.mobile,
      ZENTAVO_DEMO_PASSWORD: DEMO.password,
      ZENTAVO_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  childGroups.push(child.pid);
  child.stdout.on('data', (chunk) => (output += String(chunk)));
  child.stderr.on('data', (chunk) => (output += String(chunk)));
  // The server prints the demo password on start; it never goes further than this process.
  const shownLog = () => output.split(DEMO.password).join('<demo password>').slice(-4000);
  cleanups.push(async () => {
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

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** A minimal static file server for the floor build on a free loopback port. */
async function serveStatic(dir) {
  const base = path.resolve(dir);
  const server = createHttpServer((req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://floor').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (pathname.endsWith('/')) pathname += 'index.html';
    const file = path.resolve(base, `.${pathname}`);
    let stat;
    try {
      stat = file.startsWith(base + path.sep) ? statSync(file) : null;
    } catch {
      stat = null;
    }
    if (!stat?.isFile()) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    res.writeHead(200, {
      'content-type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
      'content-length': stat.size,
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, HOST, resolve);
  });
  cleanups.push(
    () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  );
  return `http://${HOST}:${server.address().port}`;
}

/**
 * Runs in the page before any of its scripts: each frame, until the target shows, it checks for it
 * and then stamps the time since navigation start. Checking inside the page keeps Playwright's
 * polling and the round trips out of the figure. Visible means what Playwright means: a box with a
 * size that is not hidden by visibility or display.
 */
function startupProbe(target) {
  const visible = (el) => {
    if (!el || !el.isConnected) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : true;
  };
  const textShown = (texts, accept) => {
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (texts.includes(node.nodeValue.trim()) && accept(node.parentElement)) return true;
    }
    return false;
  };
  const reached = {
    login: () =>
      Array.from(document.querySelectorAll('input')).some(
        (el) => el.placeholder === target.placeholder && visible(el) && !el.disabled && !el.readOnly,
      ),
    home: () => textShown(['Play', 'Close'], (el) => visible(el) && visible(el.closest('[role="button"]'))),
    floor: () => textShown(['floor'], visible),
  }[target.kind];
  const check = () => {
    if (reached()) window.__startupMs = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** The same target as Playwright sees it, to confirm what the probe stamped. */
function playwrightTarget(page, kind) {
  if (kind === 'login') return page.getByPlaceholder(PHONE_PLACEHOLDER, { exact: true }).filter({ visible: true }).first();
  if (kind === 'home') return page.getByRole('button', { name: /^(Play|Close)$/ }).filter({ visible: true }).first();
  return page.getByText('floor', { exact: true }).first();
}

const offLoopback = new Set();

function isLoopback(address) {
  const { protocol, hostname } = new URL(address);
  if (protocol === 'data:' || protocol === 'blob:' || protocol === 'about:') return true;
  return hostname === HOST || hostname === 'localhost' || hostname === '[::1]';
}

/** One cold start: a fresh context, 4x CPU throttle and no cache from navigation start on. */
async function sample(browser, kind, url) {
  const context = await browser.newContext({ baseURL: url, viewport: { width: 412, height: 860 } });
  try {
    context.on('request', (request) => {
      if (!isLoopback(request.url())) offLoopback.add(request.url());
    });
    const page = await context.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    if (kind === 'home') {
      const login = await page.request.post('/admin/api/login', { multipart: { mobile: DEMO.mobile, password: DEMO.password } });
      const body = await login.json().catch(() => ({}));
      if (!login.ok() || body.status !== 'success') throw new Error(`the demo login failed (HTTP ${login.status()})`);
      await page.addInitScript(() => window.localStorage.setItem('isLoggedIn', 'true'));
    }
    await page.addInitScript(startupProbe, { kind, placeholder: PHONE_PLACEHOLDER });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await page.goto('/', { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__startupMs !== undefined, undefined, { polling: 100, timeout: STEP_TIMEOUT_MS });
    await playwrightTarget(page, kind).waitFor({ state: 'visible', timeout: 5000 });
    return page.evaluate(() => window.__startupMs);
  } finally {
    await context.close().catch(() => undefined);
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const round = (value, digits) => Number(value.toFixed(digits));

async function main() {
  const executablePath = chromiumPath();
  const work = mkdtempSync(path.join(tmpdir(), 'zentavo-startup-build-'));
  cleanups.push(() => rmSync(work, { recursive: true, force: true }));
  const appDir = copyBuild(ensureAppBuild(), path.join(work, 'app-dist'));
  log('building the floor ...');
  const floorDir = buildFloor(work);

  const watchdog = setTimeout(() => {
    log(`no result within ${MEASURE_BUDGET_MS} ms: stopping`);
    void cleanUp().finally(() => process.exit(1));
  }, MEASURE_BUDGET_MS);
  cleanups.push(() => clearTimeout(watchdog));

  const appUrl = await startBackend(appDir);
  const floorUrl = await serveStatic(floorDir);
  // The signal handlers above stop the backend too, so Playwright's own ones stay out of the way.
  const browser = await chromium.launch({
    executablePath,
    args: BROWSER_ARGS,
    timeout: STEP_TIMEOUT_MS,
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
  cleanups.push(() => withTimeout(browser.close(), 10_000, 'closing the browser'));

  const urls = { floor: floorUrl, login: appUrl, home: appUrl };
  const times = { floor: [], login: [], home: [] };
  // One unrecorded round first: the backend's first requests and the disk cache are not what a
  // cold start of the page is about. The kinds then take turns so drift hits all of them alike.
  for (let pass = 0; pass <= SAMPLES; pass += 1) {
    for (const kind of ['floor', 'login', 'home']) {
      const ms = await sample(browser, kind, urls[kind]).catch((error) => {
        throw new Error(`${kind}, ${pass === 0 ? 'warm-up' : `sample ${pass}`}: ${error instanceof Error ? error.message : error}`);
      });
      if (pass > 0) times[kind].push(ms);
    }
    if (pass > 0) log(`sample ${pass}/${SAMPLES}: floor ${times.floor.at(-1).toFixed(0)} ms, login ${times.login.at(-1).toFixed(0)} ms, home ${times.home.at(-1).toFixed(0)} ms`);
  }
  if (offLoopback.size > 0) log(`requests that left the loopback (blocked): ${[...offLoopback].join(', ')}`);

  const floorInteractiveMs = median(times.floor);
  const loginInteractiveMs = median(times.login);
  const homeFilledMs = median(times.home);
  console.log(
    JSON.stringify({
      loginInteractiveMs: round(loginInteractiveMs, 1),
      homeFilledMs: round(homeFilledMs, 1),
      floorInteractiveMs: round(floorInteractiveMs, 1),
      startupRatio: round(loginInteractiveMs / floorInteractiveMs, 3),
      homeRatio: round(homeFilledMs / floorInteractiveMs, 3),
    }),
  );
}

let failed = false;
try {
  await main();
} catch (error) {
  failed = true;
  if (!stopping) log(error instanceof Error ? error.stack ?? error.message : error);
} finally {
  await cleanUp();
}
process.exit(failed ? 1 : 0);
