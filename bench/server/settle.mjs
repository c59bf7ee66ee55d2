// What players see while the operator declares a result on a market with a day's worth of pending
// bids: the `declare` command runs beside the server (as an operator runs it), while players poll
// their balance and place bids on another market. Times every balance poll from the moment the
// command starts until it ends.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { statSync } from 'node:fs';
import path from 'node:path';
import { seedPendingBids } from './pendingBids.mjs';

/** Balance polls a second, from all players together: the app asks every few seconds per player. */
const POLL_RATE = 400;
/** Bids a second on the other market while the declaration runs. */
const BID_RATE = 40;

function percentile(sorted, p) {
  if (sorted.length === 0) return null;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function walBytes(file) {
  try {
    return statSync(`${file}-wal`).size;
  } catch {
    return 0;
  }
}

/** Runs `declare` as a child process; resolves with its exit code and output. */
function declare(command, cwd, env, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(command[0], [...command.slice(1), 'declare', ...args], { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('exit', (code) => resolve({ code, output: output.trim() }));
  });
}

/**
 * Seeds `bids` pending bids, then declares the market's open and close result while the load runs:
 * balance polls, and `bid` (a bid another market takes now) placed again and again when given.
 * `serverCommand` is how the server's own command line is started (node, tsx, cli.ts), from `cwd`.
 */
export async function measureSettle({ base, dataDir, serverCommand, cwd, env, cookie, demoMobile, bids, bid }) {
  const file = path.join(dataDir, 'zentavo.sqlite');
  const seeded = seedPendingBids(file, {
    count: bids,
    players: Math.max(1, Math.floor(bids / 100)),
    passwordHashOf: demoMobile,
    avoidMarketId: bid?.payload.game_id ?? null,
  });
  const latencies = [];
  let pollFailures = 0;
  let bidFailures = 0;
  const loads = [
    autocannon({ url: `${base}/admin/api/user/balance`, headers: { cookie }, connections: 8, overallRate: POLL_RATE, duration: 3600 }),
    ...(bid
      ? [
          autocannon({
            url: `${base}/admin/api/${bid.route}`,
            method: 'POST',
            headers: { cookie, 'content-type': 'application/json' },
            body: JSON.stringify(bid.payload),
            connections: 2,
            overallRate: BID_RATE,
            duration: 3600,
          }),
        ]
      : []),
  ];
  loads[0].on('response', (_client, status, _bytes, ms) => {
    latencies.push(ms);
    if (status < 200 || status >= 300) pollFailures++;
  });
  loads[0].on('reqError', () => pollFailures++);
  loads[1]?.on('response', (_client, status) => {
    if (status < 200 || status >= 300) bidFailures++;
  });
  loads[1]?.on('reqError', () => bidFailures++);
  const done = loads.map((instance) => new Promise((resolve) => instance.once('done', resolve)));

  // A second of load first, so the figures describe the declaration and not the first connections.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  latencies.length = 0;
  const started = performance.now();
  const run = await declare(serverCommand, cwd, env, [String(seeded.marketId), '128', '370']);
  const settleMs = performance.now() - started;
  for (const instance of loads) instance.stop();
  await Promise.all(done);
  if (run.code !== 0) throw new Error(`declare failed (${run.code}): ${run.output}`);
  const sorted = latencies.sort((a, b) => a - b);
  return {
    bids: seeded.placed,
    settleMs,
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    max: sorted.at(-1) ?? null,
    polls: sorted.length,
    pollFailures,
    bidFailures,
    walBytesAfter: walBytes(file),
    output: run.output,
  };
}
