// Server benchmark. Starts the reference backend on a free loopback port with a throw-away database,
// and beside it a bare Fastify route (bareRoute.mjs), the floor any implementation of the balance poll
// stands on. Then:
// - history reads: players with and without 100,000 older rows (histories.mjs) read every bid and
//   win history and the passbook, one request at a time, interleaved, so only the history differs;
// - load: 100 connections on the bare route, GET user/balance and POST bet/submit, in alternating
//   rounds so a busy machine weighs on all three alike. Both servers run on one processor (pinned
//   with taskset where there is one), the load generator on the others. Every answer outside 2xx,
//   error and timeout is a failure.
//   The floor process also serves a session floor (see bareRoute.mjs): the cookie read, hashed and
//   looked up in one indexed statement, the least a poll that knows its player does.
// Prints one JSON line:
//   floorRps, sessionFloorRps, balanceRps, betRps (requests per second, the median over the rounds),
//   balanceFloorRatio, betFloorRatio (the median over the rounds of the rate over the floor's rate in
//     the same round: a machine that slows down for a while slows all three alike),
//   sessionFloorRatio: balance polls over the session floor, the same way,
//   balanceP50Ms, balanceP99Ms, betP50Ms, betP99Ms, floorP99Ms (to the hundredth of a millisecond),
//   floorFailures, balanceFailures, betFailures, historyFailures,
//   historyGrowthRatio: the largest, over the seven history reads, of the long history's median time
//     over the median time of the same read for a player whose replies hold the same rows but who has
//     no older history (so the ratio is what the history costs, not what the reply holds);
//   historySlowestRead, historyLongMs, historyShortMs: that read and its two medians;
//   historyEmptyRatio: the same largest ratio against a player with no rows at all (it also counts
//     the cost of answering 500 rows instead of none);
//   historyRows: the long history's older rows; connections, rounds, serverCore (null: not pinned);
// - settling (settle.mjs): `declare` on a market holding settleBids pending bids (1,000,000; the quick
//   pass 100,000), run as an operator runs it beside the server, while players poll their balance
//   (400 a second) and bid on another market (40 a second):
//   settleP99Ms, settleMaxMs: the balance polls' 99th percentile and slowest answer during it,
//   settleMs: how long the command took, settleFailures: polls and bids answered outside 2xx or lost,
//   settleWalBytes: the write-ahead log's size once the command has ended;
// - PostgreSQL (postgres.mjs, on a throw-away cluster; nulls where PostgreSQL is not installed):
//   pgBalanceRps, pgBetRps, pgBalanceRps4, pgBetRps4, workerScaling (see there) and
//   pgSqliteBalanceRatio: pgBalanceRps over balanceRps, both one worker on one processor.
// Usage: node bench/server/run.mjs [--quick]   (about 200 s; --quick about 80 s)
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { HOST, SERVER_ARGS, freePort, serverEnv } from '../referenceServer.mjs';
import { FLOOR_COOKIE } from './bareRoute.mjs';
import { PLAYERS, seedHistories } from './histories.mjs';
import { CONNECTIONS, findOpenBid, floorRatio, load, logIn, median, post, round, summary, tally, waitUntilUp } from './load.mjs';
import { measureSettle } from './settle.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
const quick = process.argv.includes('--quick');
const ROUNDS = quick ? 3 : 7;
const SECONDS = quick ? 2 : 3;
const HISTORY_SAMPLES = quick ? 40 : 150;
const BULK = 100_000;
const SETTLE_BIDS = quick ? 100_000 : 1_000_000;
const DEMO = { mobile: process.env.ZENTAVO_DEMO_MOBILE || '9876543210', password: process.env.ZENTAVO_DEMO_PASSWORD || 'demo1234' };
const HISTORY_READS = [
  'user/bet-history',
  'starline-bid-history',
  'gali-disswar-bid-history',
  'user/win-history',
  'starline-win-history',
  'gali-disswar-win-history',
  'transaction-history',
];


const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

/** One GET, timed from the request to the last byte; the body is not decoded (the browser's share). */
function timedGet(base, route, cookie) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = http.get(
      `${base}/admin/api/${route}`,
      { agent, headers: { cookie, 'accept-encoding': 'br, gzip' } },
      (res) => {
        res.on('data', () => undefined);
        res.on('end', () => resolve({ ms: performance.now() - started, ok: res.statusCode >= 200 && res.statusCode < 300 }));
      },
    );
    req.on('error', reject);
  });
}

async function historyReads(base, cookies) {
  const times = Object.fromEntries(HISTORY_READS.map((r) => [r, { long: [], short: [], none: [] }]));
  let failures = 0;
  const warmup = 10;
  for (let i = 0; i < warmup + HISTORY_SAMPLES; i++) {
    for (const route of HISTORY_READS) {
      for (const who of Object.keys(PLAYERS)) {
        const { ms, ok } = await timedGet(base, route, cookies[who]);
        if (!ok) failures++;
        if (i >= warmup) times[route][who].push(ms);
      }
    }
  }
  let growth = { ratio: 0 };
  let empty = 0;
  for (const route of HISTORY_READS) {
    const long = median(times[route].long);
    const short = median(times[route].short);
    const none = median(times[route].none);
    if (long / short > growth.ratio) growth = { ratio: long / short, route, long, short };
    empty = Math.max(empty, long / none);
  }
  return { growth, empty, failures };
}

/**
 * The processor both servers run on, one at a time, so the floor and the backend are measured on the
 * same one; the load generator is kept off it. Null where `taskset` is missing or there is one processor.
 */
function serverCore() {
  const cores = availableParallelism();
  if (cores < 2 || spawnSync('taskset', ['-V']).status !== 0) return null;
  const mine = spawnSync('taskset', ['-a', '-p', '-c', `0-${cores - 2}`, String(process.pid)]);
  return mine.status === 0 ? cores - 1 : null;
}

/**
 * The PostgreSQL figures (postgres.mjs on a throw-away cluster), or nulls where PostgreSQL is not
 * installed; run after the SQLite server has stopped using its processor.
 */
function postgresFigures() {
  const run = spawnSync(
    process.execPath,
    [path.join(root, 'server/scripts/withPostgres.mjs'), '--', process.execPath, path.join(here, 'postgres.mjs'), ...(quick ? ['--quick'] : [])],
    { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'], timeout: (quick ? 180 : 420) * 1000 },
  );
  const line = run.stdout?.trim().split('\n').filter((l) => l.startsWith('{')).pop();
  if (run.status === 0 && line) return JSON.parse(line);
  console.error('PostgreSQL figures left out: the PostgreSQL benchmark did not finish');
  return { pgBalanceRps: null, pgBetRps: null, pgBalanceRps4: null, pgBetRps4: null, workerScaling: null };
}

const core = serverCore();
const onServerCore = (args) => (core === null ? [process.execPath, args] : ['taskset', ['-c', String(core), process.execPath, ...args]]);

const dataDir = mkdtempSync(path.join(tmpdir(), 'zentavo-bench-'));
const [port, floorPort] = [await freePort(), await freePort()];
const base = `http://${HOST}:${port}`;
const floorUrl = `http://${HOST}:${floorPort}/floor`;
const sessionFloorUrl = `http://${HOST}:${floorPort}/session-floor`;
const child = spawn(...onServerCore(SERVER_ARGS), {
  cwd: root,
  // The players are funded through app-reported payments, which only demo payments credit at once.
  env: serverEnv({ port, dataDir, ZENTAVO_DEMO_PAYMENTS: '1' }),
  stdio: ['ignore', 'ignore', 'inherit'],
});
const floor = spawn(...onServerCore([path.join(here, 'bareRoute.mjs')]), {
  cwd: root,
  env: { ...process.env, HOST, PORT: String(floorPort) },
  stdio: ['ignore', 'ignore', 'inherit'],
});
const guard = setTimeout(
  () => {
    console.error('benchmark took too long; stopping');
    child.kill('SIGTERM');
    floor.kill('SIGTERM');
    process.exit(1);
  },
  // The PostgreSQL pass has a bound of its own inside this one.
  (ROUNDS * SECONDS * 4 + 120 + (quick ? 60 : 180) + (quick ? 180 : 420)) * 1000,
);

try {
  await Promise.all([waitUntilUp(`${base}/admin/api/app-settings`, child), waitUntilUp(floorUrl, floor)]);
  const cookie = await logIn(base, DEMO.mobile, DEMO.password);
  for (let i = 0; i < 20; i++) {
    const dep = await post(base, 'deposit/post', { cookie, form: { amount: '50000', UTR: `BENCH-${i}`, status: 'success' } });
    if (!dep.res.ok) throw new Error(`funding failed: ${dep.body.message}`);
  }

  seedHistories(path.join(dataDir, 'zentavo.sqlite'), DEMO.mobile, BULK);
  const cookies = {};
  for (const [who, mobile] of Object.entries(PLAYERS)) cookies[who] = await logIn(base, mobile, DEMO.password);
  const history = await historyReads(base, cookies);

  const bid = await findOpenBid(base, cookie);
  if (!bid) console.error('no market takes bids at this hour; bet figures left out');
  const targets = {
    floor: { url: floorUrl, headers: { cookie } },
    sessionFloor: { url: sessionFloorUrl, headers: { cookie: FLOOR_COOKIE } },
    balance: { url: `${base}/admin/api/user/balance`, headers: { cookie } },
    ...(bid
      ? {
          bet: {
            url: `${base}/admin/api/${bid.route}`,
            method: 'POST',
            headers: { cookie, 'content-type': 'application/json' },
            body: JSON.stringify(bid.payload),
          },
        }
      : {}),
  };
  const tallies = Object.fromEntries(Object.keys(targets).map((name) => [name, tally()]));
  for (const options of Object.values(targets)) await load(options, 1, null);
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, options] of Object.entries(targets)) await load(options, SECONDS, tallies[name]);
  }
  const floorRun = summary(tallies.floor);
  const sessionFloor = summary(tallies.sessionFloor);
  const balance = summary(tallies.balance);
  const bet = bid ? summary(tallies.bet) : null;
  for (const [name, s] of [['floor', floorRun], ['session floor', sessionFloor], ['balance', balance], ['bet', bet]]) {
    if (s?.failures) console.error(`${name}: ${s.failures} answers outside 2xx or lost`);
  }
  if (history.failures) console.error(`history reads: ${history.failures} answers outside 2xx`);

  if (quick) console.error(`quick pass: settling is measured with ${SETTLE_BIDS.toLocaleString('en')} bids, not 1,000,000`);
  const settle = await measureSettle({
    base,
    dataDir,
    serverCommand: [process.execPath, ...SERVER_ARGS],
    cwd: root,
    env: serverEnv({ port, dataDir }),
    cookie,
    demoMobile: DEMO.mobile,
    bids: SETTLE_BIDS,
    bid,
  });
  if (settle.pollFailures + settle.bidFailures) {
    console.error(`settling: ${settle.pollFailures} balance polls and ${settle.bidFailures} bids answered outside 2xx or lost`);
  }

  const pg = postgresFigures();
  console.log(
    JSON.stringify({
      floorRps: round(floorRun.rps),
      sessionFloorRps: round(sessionFloor.rps),
      balanceRps: round(balance.rps),
      betRps: bet ? round(bet.rps) : null,
      balanceFloorRatio: round(floorRatio(tallies.balance, tallies.floor)),
      sessionFloorRatio: round(floorRatio(tallies.balance, tallies.sessionFloor)),
      betFloorRatio: bet ? round(floorRatio(tallies.bet, tallies.floor)) : null,
      balanceP50Ms: round(balance.p50),
      balanceP99Ms: round(balance.p99),
      betP50Ms: bet ? round(bet.p50) : null,
      betP99Ms: bet ? round(bet.p99) : null,
      floorP99Ms: round(floorRun.p99),
      floorFailures: floorRun.failures + sessionFloor.failures,
      balanceFailures: balance.failures,
      betFailures: bet ? bet.failures : null,
      historyFailures: history.failures,
      historyGrowthRatio: round(history.growth.ratio),
      historySlowestRead: history.growth.route,
      historyLongMs: round(history.growth.long),
      historyShortMs: round(history.growth.short),
      historyEmptyRatio: round(history.empty),
      historyRows: BULK,
      settleP99Ms: round(settle.p99),
      settleMaxMs: round(settle.max),
      settleMs: Math.round(settle.settleMs),
      settleBids: settle.bids,
      settleFailures: settle.pollFailures + settle.bidFailures,
      settleWalBytes: settle.walBytesAfter,
      ...pg,
      pgSqliteBalanceRatio: pg.pgBalanceRps && balance.rps ? round(pg.pgBalanceRps / balance.rps) : null,
      connections: CONNECTIONS,
      rounds: ROUNDS,
      serverCore: core,
    }),
  );
} finally {
  clearTimeout(guard);
  agent.destroy();
  for (const proc of [child, floor]) {
    proc.kill('SIGTERM');
    await new Promise((r) => (proc.exitCode !== null || proc.signalCode !== null ? r() : proc.once('exit', r)));
  }
  rmSync(dataDir, { recursive: true, force: true });
}
