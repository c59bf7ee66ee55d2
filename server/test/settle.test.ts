import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it, type TestContext } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Db } from '../src/data/connect.js';
import { creditWallet, declareResult, placeBids, recordResult, settleResult, type BidEntry } from '../src/domain/money.js';
import { getMarket } from '../src/domain/markets.js';
import { buildServer } from '../src/http/server.js';
import { freshDatabase, newDatabaseUrl, ON_POSTGRES, one } from './helpers.js';
import { listenOnLoopback } from './wire.js';
import { noonZone } from './zones.js';

// The markets seeded here, the bids placed and the day the command declares all stand in one
// zone where it is now about noon (see zones.ts); the command started here runs in it too.
const ZONE = noonZone();
process.env.ZENTAVO_MARKET_TIME_ZONE = ZONE;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const scratch = mkdtempSync(path.join(tmpdir(), 'zentavo-settle-'));
// Whatever a failed test left running is ended, so the failure is told instead of the run hanging.
const running = new Set<ChildProcess>();
after(() => {
  for (const child of running) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  rmSync(scratch, { recursive: true, force: true });
});

interface DataPlace {
  dir: string;
  file: string;
  /** What a command needs to find the same data: on PostgreSQL, the database's address. */
  env: Record<string, string>;
  /** Where the server keeps the data: the folder's file, or the database. */
  server: { dbPath: string } | { databaseUrl: string };
}

let folders = 0;
/**
 * Where a test's server and commands keep their data on this run's engine: a data folder of their
 * own, and on PostgreSQL a new database, which the command started beside the server reaches too.
 */
async function dataPlace(): Promise<DataPlace> {
  folders += 1;
  const dir = path.join(scratch, `d${folders}`);
  const file = path.join(dir, 'zentavo.sqlite');
  // The run's own PostgreSQL database reaches a command only through this place.
  if (!ON_POSTGRES) return { dir, file, env: { ZENTAVO_DATABASE_URL: '' }, server: { dbPath: file } };
  const url = await newDatabaseUrl('settle');
  return { dir, file, env: { ZENTAVO_DATABASE_URL: url }, server: { databaseUrl: url } };
}

const PASSWORD = 'demo1234';
const MAIN_MARKET = 'RIVER EVENING';
/** The day draws 128 (digit 1) and 370 (digit 0). */
const OPEN = '128';
const CLOSE = '370';

async function marketIdOf(db: Db, name: string): Promise<number> {
  return (await db.selectFrom('markets').select('id').where('name', '=', name).executeTakeFirstOrThrow()).id;
}

/**
 * `players` players, each funded by a confirmed deposit and holding `perPlayer` single-digit bids on
 * the market placed through the server's own bid booking: digits 0 to 9 on both sessions, so one bid
 * in ten wins.
 */
async function placeDay(db: Db, marketName: string, players: number, perPlayer: number): Promise<{ bids: number; winners: number; payout: number }> {
  const market = (await getMarket(db, await marketIdOf(db, marketName)))!;
  const type = await db
    .selectFrom('game_types')
    .select(['id', 'name'])
    .where('family', '=', 'main')
    .where('kind', '=', 'single_digit')
    .executeTakeFirstOrThrow();
  const now = new Date();
  let winners = 0;
  for (let p = 0; p < players; p++) {
    const { id: userId } = await db
      .insertInto('users')
      .values({ username: `Player ${p}`, mobile: String(8100000000 + p), password_hash: 'x', created_at: now.getTime() })
      .returning('id')
      .executeTakeFirstOrThrow();
    await creditWallet(db, userId, perPlayer * 10, 'Deposit', 'Success', now);
    const entries: BidEntry[] = Array.from({ length: perPlayer }, (_, i) => {
      const session = i % 2 === 0 ? 'Open' : 'Close';
      const number = String(Math.floor(i / 2) % 10);
      if ((session === 'Open' && number === '1') || (session === 'Close' && number === '0')) winners++;
      return { kind: 'single_digit', gameTypeId: type.id, gameTypeName: type.name, session, number, points: 10 };
    });
    await placeBids(db, userId, market, entries, now);
  }
  return { bids: players * perPlayer, winners, payout: winners * 95 };
}

interface Books {
  /** Accounts whose balance differs from their passbook. */
  unbalanced: number;
  /** Bid debits whose amount differs from the points of their bids. */
  unmatchedDebits: number;
  /** Won bids without exactly one win credit of their amount, or win credits without a won bid. */
  winsOff: number;
  paidOut: number;
}

/** The books: every balance equals its passbook, every bid has its debit, every win one credit. */
async function books(db: Db): Promise<Books> {
  const count = async (query: ReturnType<typeof sql<{ n: number }>>) => (await one(db, query))!.n;
  const unbalanced = await count(
    sql`SELECT COUNT(*) AS n FROM (
          SELECT u.balance - COALESCE(SUM(CASE l.direction WHEN 'credit' THEN l.amount WHEN 'debit' THEN -l.amount ELSE 0 END), 0) AS off
          FROM users u LEFT JOIN ledger l ON l.user_id = u.id GROUP BY u.id, u.balance) AS accounts WHERE off <> 0`,
  );
  const unmatched = await count(
    sql`SELECT COUNT(*) AS n FROM ledger l
         WHERE l.kind = 'bid' AND l.amount <> (SELECT COALESCE(SUM(b.points), 0) FROM bids b WHERE b.ledger_id = l.id)`,
  );
  // Win credits carry no bid id; per player, the won bids' amounts and the win credits must agree.
  const winsOff = await count(
    sql`SELECT COUNT(*) AS n FROM (
          SELECT u.id,
                 (SELECT COUNT(*) FROM bids b WHERE b.user_id = u.id AND b.status = 'won') AS won,
                 (SELECT COALESCE(SUM(b.win_amount), 0) FROM bids b WHERE b.user_id = u.id AND b.status = 'won') AS owed,
                 (SELECT COUNT(*) FROM ledger l WHERE l.user_id = u.id AND l.kind = 'win') AS credits,
                 (SELECT COALESCE(SUM(l.amount), 0) FROM ledger l WHERE l.user_id = u.id AND l.kind = 'win') AS paid
          FROM users u) AS players WHERE won <> credits OR owed <> paid`,
  );
  const paid = await count(sql`SELECT COALESCE(SUM(amount), 0) AS n FROM ledger WHERE kind = 'win'`);
  return { unbalanced, unmatchedDebits: unmatched, winsOff, paidOut: paid };
}

async function settledOn(db: Db, marketId: number): Promise<number> {
  const row = await db
    .selectFrom('bids')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('market_id', '=', marketId)
    .where('status', '<>', 'pending')
    .executeTakeFirstOrThrow();
  return row.n;
}

function command(place: DataPlace, args: string[], env: Record<string, string> = {}): ChildProcess & { output: () => string; exited: Promise<number | null> } {
  // Node with tsx's loader, not the tsx launcher: a signal then reaches the command itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/cli.ts', ...args], {
    cwd: root,
    env: { ...process.env, ZENTAVO_DATA_DIR: place.dir, ZENTAVO_MARKET_TIME_ZONE: ZONE, ...place.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += String(chunk)));
  child.stderr.on('data', (chunk) => (output += String(chunk)));
  running.add(child);
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return Object.assign(child, { output: () => output, exited });
}

async function serverOn(t: TestContext, place: DataPlace): Promise<{ app: FastifyInstance; base: string }> {
  const app = await buildServer({ ...place.server, fixedOtp: '424242', demo: { password: PASSWORD } });
  t.after(() => app.close());
  const port = await listenOnLoopback(app);
  return { app, base: `http://127.0.0.1:${port}` };
}

async function logIn(base: string): Promise<string> {
  const res = await fetch(`${base}/admin/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: '9876543210', password: PASSWORD }),
  });
  assert.equal(res.status, 200);
  return res.headers.get('set-cookie')!.split(';')[0]!;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('settling a declared result', () => {
  it('settles a day of bids in bounded transactions while the server goes on taking bids, then empties the log', async (t) => {
    const place = await dataPlace();
    const { app, base } = await serverOn(t, place);
    const db = app.zentavo.db;
    const river = await marketIdOf(db, MAIN_MARKET);
    const day = await placeDay(db, MAIN_MARKET, 200, 100);
    const cookie = await logIn(base);
    const otherBid = JSON.stringify({ game_id: await marketIdOf(db, 'ROYAL NIGHT'), gameType: 'Open', panna: 'single_digit', digits: ['5'], amounts: [1] });

    const declare = command(place, ['declare', MAIN_MARKET, OPEN, CLOSE], { ZENTAVO_SETTLE_BATCH: '250' });
    let settling = true;
    void declare.exited.then(() => (settling = false));
    // Each bid on another market is answered after its commit; what it sees settled then tells
    // whether it got the write lock in the middle of the settling. The bids stop once all is
    // settled, so what the log holds when the command has ended is what the command left there.
    const seen: { status: number; settled: number }[] = [];
    while (settling && (seen.at(-1)?.settled ?? 0) < day.bids) {
      const res = await fetch(`${base}/admin/api/bet/submit`, { method: 'POST', headers: { cookie, 'content-type': 'application/json' }, body: otherBid });
      await res.arrayBuffer();
      seen.push({ status: res.status, settled: await settledOn(db, river) });
    }
    assert.equal(await declare.exited, 0, declare.output());
    assert.match(declare.output(), new RegExp(`${day.bids} bids settled, ${day.winners} won, ₹${day.payout} credited`));
    assert.deepEqual(
      seen.filter((s) => s.status !== 200),
      [],
      'every bid on the other market was taken',
    );
    const between = seen.filter((s) => s.settled > 0 && s.settled < day.bids);
    assert.ok(between.length > 0, `no bid went through while the settling ran: ${JSON.stringify(seen.slice(0, 20))}`);
    assert.equal(await settledOn(db, river), day.bids);
    assert.deepEqual(await books(db), { unbalanced: 0, unmatchedDebits: 0, winsOff: 0, paidOut: day.payout });
    // Without the checkpoint the log keeps every page the settling wrote (several megabytes here).
    // PostgreSQL keeps no log of its own in the data folder.
    if (!ON_POSTGRES) assert.ok(statSync(`${place.file}-wal`).size < 256 * 1024, `the log holds ${statSync(`${place.file}-wal`).size} bytes`);
  });

  it('finishes a settling cut off by Ctrl-C or a crash when the same declare runs again, paying nobody twice', async (t) => {
    const cases: [string, NodeJS.Signals, RegExp][] = [
      ['Ctrl-C', 'SIGINT', /Stopped before every bid was settled; run the same declare again/],
      ['a crash', 'SIGKILL', /^$/],
    ];
    for (const [name, signal, told] of cases) {
      const place = await dataPlace();
      const { app } = await serverOn(t, place);
      const db = app.zentavo.db;
      const river = await marketIdOf(db, MAIN_MARKET);
      const day = await placeDay(db, MAIN_MARKET, 100, 100);

      const first = command(place, ['declare', MAIN_MARKET, OPEN, CLOSE], { ZENTAVO_SETTLE_BATCH: '40' });
      while ((await settledOn(db, river)) === 0) {
        assert.equal(first.exitCode, null, `${name}: the command ended before settling a bid: ${first.output()}`);
        await pause(5);
      }
      first.kill(signal);
      const code = await first.exited;
      const cutAt = await settledOn(db, river);
      assert.ok(cutAt > 0 && cutAt < day.bids, `${name}: ${cutAt} of ${day.bids} settled when stopped`);
      assert.notEqual(code, 0, name);
      assert.match(first.output(), told, name);
      const part = await books(db);
      assert.deepEqual({ ...part, paidOut: 0 }, { unbalanced: 0, unmatchedDebits: 0, winsOff: 0, paidOut: 0 }, `${name}: books when stopped`);

      const refused = command(place, ['declare', MAIN_MARKET, '129', CLOSE]);
      assert.equal(await refused.exited, 1, name);
      assert.match(refused.output(), /already declared as 128/, name);

      const again = command(place, ['declare', MAIN_MARKET, OPEN, CLOSE]);
      assert.equal(await again.exited, 0, `${name}: ${again.output()}`);
      assert.match(again.output(), new RegExp(`${day.bids - cutAt} bids settled`), name);
      assert.equal(await settledOn(db, river), day.bids, name);
      assert.deepEqual(await books(db), { unbalanced: 0, unmatchedDebits: 0, winsOff: 0, paidOut: day.payout }, name);
    }
  });

  it('settles in transactions of the batch size, and stops between them when asked', async (t) => {
    const app = await buildServer({ ...(await freshDatabase()), demo: { password: PASSWORD } });
    t.after(() => app.close());
    const db = app.zentavo.db;
    const river = await marketIdOf(db, MAIN_MARKET);
    const day = await placeDay(db, MAIN_MARKET, 10, 100);
    const declared = await recordResult(db, river, OPEN, CLOSE, new Date());
    const stop = new AbortController();
    const sizes: number[] = [];
    const part = await settleResult(db, declared, {
      batch: 70,
      pauseMs: 0,
      signal: stop.signal,
      onStep: async (sofar) => {
        // Each step is committed by the time it is reported.
        assert.equal(await settledOn(db, river), sofar.settled);
        sizes.push(sofar.settled);
        if (sizes.length === 5) stop.abort();
      },
    });
    assert.deepEqual(sizes, [70, 140, 210, 280, 350]);
    assert.equal(part.complete, false);
    assert.equal(part.settled, 350);
    const rest = await declareResult(db, river, OPEN, CLOSE, new Date());
    assert.deepEqual([rest.complete, rest.settled, part.won + rest.won, part.credited + rest.credited], [true, day.bids - 350, day.winners, day.payout]);
    assert.deepEqual(await books(db), { unbalanced: 0, unmatchedDebits: 0, winsOff: 0, paidOut: day.payout });
  });
});
