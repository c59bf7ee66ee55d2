import Database from 'better-sqlite3';
import { sql } from 'kysely';
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import pg from 'pg';
import { sha256 } from '../src/domain/auth.js';
import { engineOf, sqliteDb, transact, type Db } from '../src/data/connect.js';
import { migrate } from '../src/data/migrations.js';
import { call, DEMO, freshDatabase, fundedUser, ledgerBalance, login, makeApp, marketId, ON_POSTGRES, SQLITE_ONLY, type TestApp } from './helpers.js';

/**
 * Every statement the PostgreSQL clients of this process send, with its parameters after it, while
 * `into` is set: the driver's own queries, transactions included.
 */
let tracing: string[] | null = null;
if (ON_POSTGRES) {
  const query = pg.Client.prototype.query as (...args: unknown[]) => unknown;
  pg.Client.prototype.query = function (this: pg.Client, ...args: unknown[]) {
    const [text, values] = args;
    if (tracing && typeof text === 'string') tracing.push(Array.isArray(values) && values.length > 0 ? `${text} -- ${JSON.stringify(values)}` : text);
    return query.apply(this, args);
  } as typeof pg.Client.prototype.query;
}

/**
 * A server whose database reports every statement it runs: on SQLite as SQLite ran it (parameters
 * written in), on PostgreSQL as the client sent it (parameters after it).
 */
async function tracedApp(): Promise<TestApp & { db: Db; handle: Database.Database | null; ran: string[] }> {
  const ran: string[] = [];
  if (ON_POSTGRES) {
    const { db } = await freshDatabase();
    const made = await makeApp({ db, closeDb: true });
    return { ...made, db: db!, handle: null, ran };
  }
  const handle = new Database(':memory:', { verbose: (text) => ran.push(String(text)) });
  handle.pragma('foreign_keys = ON');
  const db = sqliteDb(handle);
  await migrate(db);
  const made = await makeApp({ db, closeDb: true });
  return { ...made, db, handle, ran };
}

async function statementsOf(t: { ran: string[] }, run: () => Promise<unknown>): Promise<string[]> {
  t.ran.length = 0;
  tracing = ON_POSTGRES ? t.ran : null;
  try {
    await run();
  } finally {
    tracing = null;
  }
  return [...t.ran];
}

/** Reads of the accounts table, in the text of either engine's trace. */
const FROM_USERS = /\bfrom "?users\b/i;
/** The one statement that finds a session and its account together. */
const SESSION_WITH_ACCOUNT = /\bfrom "?sessions"? (as )?"?s"? (inner )?join "?users"? (as )?"?u"?/i;

/**
 * Removes an account behind the server's back and leaves its sessions over, as a database without
 * its foreign keys enforced would.
 */
async function removeBehindTheServer(db: Db, handle: Database.Database | null, mobile: string): Promise<void> {
  if (handle) {
    handle.pragma('foreign_keys = OFF');
    handle.prepare('DELETE FROM users WHERE mobile = ?').run(mobile);
    handle.pragma('foreign_keys = ON');
    return;
  }
  await transact(db, async (tx) => {
    // Replication mode leaves the foreign keys' cascades out, for this transaction only.
    if (engineOf(tx) === 'postgres') await sql`set local session_replication_role = replica`.execute(tx);
    await tx.deleteFrom('users').where('mobile', '=', mobile).execute();
  });
}

describe('what an authenticated request asks of the database', () => {
  it('finds the session and its account in one statement', async () => {
    const t = await tracedApp();
    const cookie = await login(t.app);
    const key = sha256(cookie.split('=')[1]!).slice(0, 32);
    const cases: [string, 'GET' | 'POST', string, Record<string, string>?][] = [
      ['the balance poll', 'GET', 'user/balance'],
      ['the profile', 'GET', 'profile'],
      ['the passbook', 'GET', 'transaction-history'],
      ['a push token', 'POST', '/allow-notification-permission-post', { token: 'device-1' }],
    ];
    for (const [name, method, url, form] of cases) {
      const ran = await statementsOf(t, async () => {
        const res = await call(t.app, method, url, { cookie, ...(form ? { form } : {}) });
        assert.equal(res.status, 200, name);
      });
      // Reads of this request's session (by its key; the trace shortens long texts) or of any account.
      const lookups = ran.filter((s) => /^\s*SELECT\b/i.test(s) && (s.includes(key) || FROM_USERS.test(s)));
      assert.equal(lookups.length, 1, `${name}: ${lookups.join(' ; ')}`);
      assert.match(lookups[0]!, SESSION_WITH_ACCOUNT, name);
    }
    const poll = await statementsOf(t, () => call(t.app, 'GET', 'user/balance', { cookie }));
    assert.equal(poll.length, 1, poll.join(' ; '));
    await t.app.close();
  });

  it('still refuses an expired session, a session whose account is gone, a guest session and a forged cookie', async () => {
    const t = await tracedApp();
    const live = await login(t.app);
    const orphaned = await fundedUser(t.app, '9000000401', 0);
    const guest = (await call(t.app, 'POST', 'forgot-otp', { form: { mobile: '9876543210' } })).cookie!;
    // An account removed behind the server's back, its session row left over.
    await removeBehindTheServer(t.db, t.handle, '9000000401');
    const orphans = await t.db
      .selectFrom('sessions')
      .select('id_hash')
      .where('user_id', 'is not', null)
      .where((eb) => eb.not(eb.exists(eb.selectFrom('users').select('id').whereRef('users.id', '=', 'sessions.user_id'))))
      .execute();
    assert.equal(orphans.length, 1, 'the removed account left its session over');
    const balance = (cookie: string | undefined) => call(t.app, 'GET', 'user/balance', cookie ? { cookie } : {});
    const cases: [string, string | undefined, number][] = [
      ['live', live, 200],
      ['account gone', orphaned, 401],
      ['guest', guest, 401],
      ['forged', 'zentavo_sid=0123456789abcdef0123456789abcdef', 401],
      ['malformed', "zentavo_sid=' OR 1=1 --", 401],
      ['none', undefined, 401],
    ];
    for (const [name, cookie, status] of cases) assert.equal((await balance(cookie)).status, status, name);
    // The row is still there (nothing has pruned it yet); only its end has passed.
    t.clock.advance(30 * 24 * 60 * 60 * 1000 + 1000);
    assert.equal((await balance(live)).status, 401);
    const demo = await t.db.selectFrom('users').select('id').where('mobile', '=', DEMO.mobile).executeTakeFirstOrThrow();
    assert.ok(await t.db.selectFrom('sessions').select('id_hash').where('user_id', '=', demo.id).executeTakeFirst());
    await t.app.close();
  });
});

/** SQLite's plan for a statement the server ran, one line per step. */
function planOf(db: Database.Database | null, statement: string): string[] {
  return (db!.prepare(`EXPLAIN QUERY PLAN ${statement}`).all() as { detail: string }[]).map((r) => r.detail);
}

describe('reads that do not grow with history', () => {
  it('reads every bid and win history off the family index and the passbook off its own', { skip: SQLITE_ONLY }, async () => {
    const t = await tracedApp();
    const cookie = await login(t.app);
    const histories = [
      'user/bet-history',
      'starline-bid-history',
      'gali-disswar-bid-history',
      'user/win-history',
      'starline-win-history',
      'gali-disswar-win-history',
    ];
    for (const url of histories) {
      const ran = await statementsOf(t, () => call(t.app, 'GET', url, { cookie }));
      const reads = ran.filter((s) => /\bfrom "?bids\b/i.test(s));
      assert.equal(reads.length, 1, url);
      const steps = planOf(t.handle, reads[0]!).filter((d) => /\bbids\b|\bb\b/.test(d) && /SEARCH|SCAN/.test(d));
      assert.ok(steps.length > 0, url);
      for (const step of steps) {
        assert.match(step, /bids_history \(user_id=\? AND family=\? AND status=\?\)|INTEGER PRIMARY KEY/, `${url}: ${step}`);
      }
      assert.ok(steps.some((d) => /bids_history/.test(d)), url);
      if (url.includes('win')) assert.ok(!planOf(t.handle, reads[0]!).some((d) => /TEMP B-TREE/.test(d)), `${url} sorts`);
    }
    const passbook = (await statementsOf(t, () => call(t.app, 'GET', 'transaction-history', { cookie }))).find((s) =>
      /\bfrom "?ledger\b/i.test(s),
    )!;
    assert.deepEqual(planOf(t.handle, passbook), ['SEARCH ledger USING INDEX ledger_user (user_id=?)']);
    await t.app.close();
  });

  it('checks a deposit reference for a repeat through the reference index', { skip: SQLITE_ONLY }, async () => {
    const t = await tracedApp();
    const cookie = await login(t.app);
    const cases: [string, Record<string, string>][] = [
      ['an app payment', { amount: '500', UTR: 'PAY12345678', status: 'success' }],
      ['a UTR report', { amount: '500', UTR: 'UTR12345678' }],
    ];
    for (const [name, form] of cases) {
      const ran = await statementsOf(t, () => call(t.app, 'POST', 'deposit/post', { cookie, form }));
      const checks = ran.filter((s) => /\bfrom "?ledger"? where .*\breference_key"? = /i.test(s));
      assert.ok(checks.length > 0, name);
      for (const check of checks) assert.deepEqual(planOf(t.handle, check), ['SEARCH ledger USING INDEX ledger_reference (reference_key=?)'], name);
    }
    await t.app.close();
  });
});

// On PostgreSQL each write is a transaction of its own, side by side with the others (bids.test.ts
// races them): a shared commit is what the single writer of a SQLite file needs.
describe('bids at the same moment', () => {
  it('share one commit, and a bid the wallet cannot cover is undone alone', { skip: SQLITE_ONLY }, async () => {
    const t = await tracedApp();
    const cookie = await fundedUser(t.app, '9000000402', 200);
    const river = await marketId(t.app, 'RIVER EVENING');
    const points = [60, 60, 100, 60, 15];
    const ran = await statementsOf(t, async () => {
      const answers = await Promise.all(
        points.map((p, i) =>
          call(t.app, 'POST', 'bet/submit', {
            cookie,
            json: { game_id: river, gameType: 'Open', panna: 'single_digit', digits: [String(i)], amounts: [p] },
          }),
        ),
      );
      // In arrival order: 60 and 60 fit, 100 does not, 60 fits, 15 fits.
      assert.deepEqual(
        answers.map((a) => a.status),
        [200, 200, 422, 200, 200],
      );
      assert.deepEqual(
        answers.map((a) => a.body.data?.balance ?? null),
        [140, 80, null, 20, 5],
      );
    });
    assert.equal(ran.filter((s) => /^COMMIT$/i.test(s.trim())).length, 1, ran.filter((s) => /COMMIT|BEGIN/i.test(s)).join(' ; '));
    const history = await call(t.app, 'GET', 'user/bet-history', { cookie });
    assert.deepEqual(
      history.body.result.bid_history.map((r: { digits: string }) => r.digits),
      ['4', '3', '1', '0'],
    );
    assert.deepEqual(await ledgerBalance(t.app, '9000000402'), { balance: 5, ledger: 5 });
    await t.app.close();
  });
});

