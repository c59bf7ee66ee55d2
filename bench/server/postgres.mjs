// The backend on PostgreSQL, with 1 worker and with 4 workers on the same database. Run by
// server/scripts/withPostgres.mjs, which starts a throw-away cluster and sets ZENTAVO_TEST_DATABASE_URL
// (bench/server/run.mjs does that). Both servers run at once, each pinned to its own processors (one
// for the single worker, four for the four) where taskset exists; PostgreSQL and the load generator
// have the rest. Rounds alternate between the two, so a machine that slows down weighs on both alike.
// Prints one JSON line:
// The players are many, as on a real server: PLAYERS accounts, each connection of the load acting
// for one of them (one wallet's bids take turns on its row lock, by design, so one player's bids
// cannot show what more workers add).
//   pgBalanceRps, pgBetRps: 1 worker, balance polls and bids per second (the median over the rounds);
//   pgBalanceRps4, pgBetRps4: the same with 4 workers;
//   workerScaling: the median over the rounds of the 4 workers' balance rate over the 1 worker's;
//   pgBalanceP99Ms, pgBetP99Ms: 1 worker; pgFailures: answers outside 2xx, errors and timeouts.
// Usage: node server/scripts/withPostgres.mjs -- node bench/server/postgres.mjs [--quick]
import autocannon from 'autocannon';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { HOST, SERVER_ARGS, freePort, serverEnv } from '../referenceServer.mjs';
import { CONNECTIONS, findOpenBid, median, post, round, waitUntilUp } from './load.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const quick = process.argv.includes('--quick');
const ROUNDS = quick ? 3 : 7;
const SECONDS = quick ? 2 : 3;
const DEMO = { mobile: process.env.ZENTAVO_DEMO_MOBILE || '9876543210', password: process.env.ZENTAVO_DEMO_PASSWORD || 'demo1234' };
const PLAYERS = 50;
const url = process.env.ZENTAVO_TEST_DATABASE_URL;
if (!url) {
  console.error('needs a PostgreSQL database: run it through server/scripts/withPostgres.mjs');
  process.exit(2);
}

/** The processors for the two servers, the highest ones: one for the single worker, four for the four. */
function cores() {
  const count = availableParallelism();
  if (count < 7 || spawnSync('taskset', ['-V']).status !== 0) return null;
  spawnSync('taskset', ['-a', '-p', '-c', `0-${count - 6}`, String(process.pid)]);
  return { one: String(count - 1), four: `${count - 5}-${count - 2}` };
}

const pinned = cores();
const dataDir = mkdtempSync(path.join(tmpdir(), 'zentavo-bench-pg-'));

async function startServer(workers, cpus) {
  const port = await freePort();
  const command = [process.execPath, ...SERVER_ARGS];
  const [exe, args] = cpus ? ['taskset', ['-c', cpus, ...command]] : [command[0], command.slice(1)];
  const child = spawn(exe, args, {
    cwd: root,
    env: serverEnv({
      port,
      dataDir,
      ZENTAVO_DATABASE_URL: url,
      ZENTAVO_WORKERS: String(workers),
      // The players are funded through app-reported payments, which only demo payments credit at once.
      ZENTAVO_DEMO_PAYMENTS: '1',
      // The players sign up from addresses of their own (X-Forwarded-For), as through a proxy.
      ZENTAVO_TRUST_PROXY: 'loopback',
    }),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://${HOST}:${port}`;
  await waitUntilUp(`${base}/admin/api/app-settings`, child);
  return { base, child };
}

/** A funded player of its own address: its session cookie. */
async function newPlayer(base, i) {
  const mobile = String(9400000000 + i);
  const from = { 'x-forwarded-for': `10.9.${Math.floor(i / 250)}.${(i % 250) + 1}` };
  const form = (fields) => {
    const body = new FormData();
    for (const [k, v] of Object.entries(fields)) body.append(k, v);
    return body;
  };
  const reg = await fetch(`${base}/admin/api/registration`, { method: 'POST', headers: from, body: form({ username: 'Bench Player', mobile, password: DEMO.password }) });
  if (!reg.ok) throw new Error(`registration of ${mobile} failed: ${(await reg.json()).message}`);
  const login = await fetch(`${base}/admin/api/login`, { method: 'POST', headers: from, body: form({ mobile, password: DEMO.password }) });
  const cookie = login.headers.get('set-cookie').split(';')[0];
  for (let d = 0; d < 4; d++) {
    const dep = await post(base, 'deposit/post', { cookie, form: { amount: '50000', UTR: `PGBENCH-${i}-${d}`, status: 'success' } });
    if (!dep.res.ok) throw new Error(`funding failed: ${dep.body.message}`);
  }
  return cookie;
}

/** One load of `seconds`, each connection acting for one of the players in turn. */
function run(options, seconds, cookies) {
  return new Promise((resolve, reject) => {
    let next = 0;
    const setupClient = (client) => client.setHeaders({ ...options.headers, cookie: cookies[next++ % cookies.length] });
    autocannon({ connections: CONNECTIONS, duration: seconds, setupClient, ...options }, (err, result) => {
      if (err) reject(err);
      else resolve({ rps: result.requests.total / seconds, p99: result.latency.p99, failures: result.non2xx + result.errors + result.timeouts });
    });
  });
}

const servers = [];
try {
  // The single worker starts first and seeds the database; the four find it seeded.
  servers.push(await startServer(1, pinned?.one));
  servers.push(await startServer(4, pinned?.four));
  const [one, four] = servers;
  const cookies = [];
  for (let i = 0; i < PLAYERS; i++) cookies.push(await newPlayer(one.base, i));
  const cookie = cookies[0];
  const bid = await findOpenBid(one.base, cookie);
  if (!bid) console.error('no market takes bids at this hour; bet figures left out');
  const targets = (base) => ({
    balance: { url: `${base}/admin/api/user/balance`, headers: { cookie } },
    ...(bid
      ? { bet: { url: `${base}/admin/api/${bid.route}`, method: 'POST', headers: { cookie, 'content-type': 'application/json' }, body: JSON.stringify(bid.payload) } }
      : {}),
  });
  const plans = { one: targets(one.base), four: targets(four.base) };
  const runs = { one: { balance: [], bet: [] }, four: { balance: [], bet: [] } };
  for (const plan of Object.values(plans)) for (const options of Object.values(plan)) await run(options, 1, cookies);
  for (let r = 0; r < ROUNDS; r++) {
    for (const kind of ['balance', 'bet']) {
      for (const who of ['one', 'four']) {
        if (plans[who][kind]) runs[who][kind].push(await run(plans[who][kind], SECONDS, cookies));
      }
    }
  }
  const rate = (list) => (list.length ? round(median(list.map((x) => x.rps))) : null);
  const failures = Object.values(runs).flatMap((r) => [...r.balance, ...r.bet]).reduce((sum, x) => sum + x.failures, 0);
  if (failures) console.error(`PostgreSQL: ${failures} answers outside 2xx or lost`);
  console.log(
    JSON.stringify({
      pgBalanceRps: rate(runs.one.balance),
      pgBetRps: rate(runs.one.bet),
      pgBalanceRps4: rate(runs.four.balance),
      pgBetRps4: rate(runs.four.bet),
      workerScaling: round(median(runs.four.balance.map((x, i) => x.rps / runs.one.balance[i].rps))),
      pgBalanceP99Ms: round(median(runs.one.balance.map((x) => x.p99))),
      pgBetP99Ms: runs.one.bet.length ? round(median(runs.one.bet.map((x) => x.p99))) : null,
      pgFailures: failures,
      pgServerCores: pinned,
    }),
  );
} finally {
  for (const { child } of servers) {
    child.kill('SIGTERM');
    await new Promise((r) => (child.exitCode !== null || child.signalCode !== null ? r() : child.once('exit', r)));
  }
  rmSync(dataDir, { recursive: true, force: true });
}
