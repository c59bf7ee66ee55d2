// Server benchmark: starts the reference backend on a free loopback port with a throw-away database,
// logs in the demo account, funds it, then loads GET user/balance and POST bet/submit with autocannon
// for a bounded time each. Prints one JSON line: balanceRps, balanceP50Ms, balanceP99Ms, betRps, betP99Ms.
// Usage: node bench/server/run.mjs [--quick]
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const quick = process.argv.includes('--quick');
const seconds = quick ? 2 : 10;
const connections = 10;
const HOST = '127.0.0.1';
const DEMO = { mobile: process.env.ZENTAVO_DEMO_MOBILE || '9876543210', password: process.env.ZENTAVO_DEMO_PASSWORD || 'demo1234' };

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(base, child) {
  const deadline = Date.now() + 30000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited with code ${child.exitCode}`);
    try {
      const res = await fetch(`${base}/admin/api/app-settings`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('server did not start within 30 s');
}

async function post(base, route, { cookie, form, json }) {
  const headers = cookie ? { cookie } : {};
  let body;
  if (form) {
    body = new FormData();
    for (const [k, v] of Object.entries(form)) body.append(k, v);
  } else {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(json);
  }
  const res = await fetch(`${base}/admin/api/${route}`, { method: 'POST', headers, body });
  return { res, body: await res.json() };
}

/** A bid the server takes right now: the close session of a market whose closing time is still ahead. */
async function findOpenBid(base, cookie) {
  const boards = [
    ['get-games', 'bet/submit', 'single_digit'],
    ['starline-games', 'starline-bet-play', 'single_digit'],
    ['gali-disswar-game', 'gali-disswar-bet-submit', 'right'],
  ];
  for (const [board, route, panna] of boards) {
    const { games } = await (await fetch(`${base}/admin/api/${board}`)).json();
    for (const game of games) {
      const payload = { game_id: game.game_id, gameType: 'Close', panna, digits: ['5'], amounts: [1] };
      const probe = await post(base, route, { cookie, json: payload });
      if (probe.res.ok) return { route, payload };
    }
  }
  return null;
}

function run(options) {
  return new Promise((resolve, reject) => {
    autocannon({ connections, duration: seconds, ...options }, (err, result) => (err ? reject(err) : resolve(result)));
  });
}

const round = (n) => Math.round(n * 100) / 100;

const dataDir = mkdtempSync(path.join(tmpdir(), 'zentavo-bench-'));
const port = await freePort();
const base = `http://${HOST}:${port}`;
const child = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/src/cli.ts'], {
  cwd: root,
  env: {
    ...process.env,
    HOST,
    PORT: String(port),
    ZENTAVO_DATA_DIR: dataDir,
    ZENTAVO_WEB_DIR: path.join(dataDir, 'no-web-build'),
    ZENTAVO_LOG_LEVEL: 'warn',
  },
  stdio: ['ignore', 'ignore', 'inherit'],
});
const guard = setTimeout(() => {
  console.error('benchmark took too long; stopping');
  child.kill('SIGTERM');
  process.exit(1);
}, (seconds * 2 + 60) * 1000);

try {
  await waitUntilUp(base, child);
  const login = await post(base, 'login', { form: DEMO });
  if (login.body.status !== 'success') throw new Error(`demo login failed: ${login.body.message}`);
  const cookie = login.res.headers.get('set-cookie').split(';')[0];
  for (let i = 0; i < 20; i++) {
    const dep = await post(base, 'deposit/post', { cookie, form: { amount: '50000', UTR: `BENCH-${i}`, status: 'success' } });
    if (!dep.res.ok) throw new Error(`funding failed: ${dep.body.message}`);
  }

  const balance = await run({ url: `${base}/admin/api/user/balance`, headers: { cookie } });
  if (balance.non2xx) console.error(`balance: ${balance.non2xx} answers outside 2xx`);

  const bid = await findOpenBid(base, cookie);
  let bet = null;
  if (bid) {
    bet = await run({
      url: `${base}/admin/api/${bid.route}`,
      method: 'POST',
      headers: { cookie, 'content-type': 'application/json' },
      body: JSON.stringify(bid.payload),
    });
    if (bet.non2xx) console.error(`bet: ${bet.non2xx} answers outside 2xx`);
  } else {
    console.error('no market takes bids at this hour; bet figures left out');
  }

  console.log(
    JSON.stringify({
      balanceRps: round(balance.requests.average),
      balanceP50Ms: round(balance.latency.p50),
      balanceP99Ms: round(balance.latency.p99),
      betRps: bet ? round(bet.requests.average) : null,
      betP99Ms: bet ? round(bet.latency.p99) : null,
    }),
  );
} finally {
  clearTimeout(guard);
  child.kill('SIGTERM');
  await new Promise((r) => (child.exitCode !== null ? r() : child.once('exit', r)));
  rmSync(dataDir, { recursive: true, force: true });
}
