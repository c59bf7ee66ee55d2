/*
 * Checks the SQL the server runs while it answers requests, not just the answers. A traced
 * in-memory database collects the statement texts in one shared array, which is emptied before a
 * request and copied after it, so a test sees what that request caused. The tests then count
 * session lookups, commits and reads, or hand a captured statement back to SQLite to see which
 * index it uses. Requests measured this way must not overlap with unrelated ones, because the
 * trace does not tell them apart.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sha256 } from '../src/auth.js';
import { migrate } from '../src/db.js';
import { call, fundedUser, ledgerBalance, login, makeApp, marketId, type TestApp } from './helpers.js';

/** A server whose database reports every statement it runs, as SQLite ran it (parameters written in). */
async function tracedApp(): Promise<TestApp & { db: Database.Database; ran: string[] }> {
  const ran: string[] = [];
  const db = new Database(':memory:', { verbose: (text) => ran.push(String(text)) });
  db.pragma('foreign_keys = ON');
  migrate(db);
  const made = await makeApp({ db });
  return { ...made, db, ran };
}

async function statementsOf(t: { ran: string[] }, run: () => Promise<unknown>): Promise<string[]> {
  // Emptied in place, because the database callback keeps pushing to this same array; a new array
  // would stay empty. The copy returned below survives the next call's reset.
  t.ran.length = 0;
  await run();
  return [...t.ran];
}

describe('what an authenticated request asks of the database', () => {
  it('finds the session and its account in one statement', async () => {
    const t = await tracedApp();
    const cookie = await login(t.app);
    // The cookie reads `name=value`. The trace shows the hash of the value rather than the value
    // itself, and its first 32 characters are enough to recognise the session.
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
      const lookups = ran.filter((s) => /^\s*SELECT\b/i.test(s) && (s.includes(key) || /\bFROM users\b/i.test(s)));
      assert.equal(lookups.length, 1, `${name}: ${lookups.join(' ; ')}`);
      // The joined form matters: a read of the session followed by a separate read of the account
      // would count as two lookups above.
      assert.match(lookups[0]!, /FROM sessions s JOIN users u/, name);
    }
    // The balance comes out of the session lookup itself, so the poll's whole trace is that one
    // statement.
    const poll = await statementsOf(t, () => call(t.app, 'GET', 'user/balance', { cookie }));
    assert.equal(poll.length, 1, poll.join(' ; '));
    await t.app.close();
  });

  it('still refuses an expired session, a session whose account is gone, a guest session and a forged cookie', async () => {
    const t = await tracedApp();
    const live = await login(t.app);
    const orphaned = await fundedUser(t.app, '9000000401', 0);
    // This request is made without logging in and still gets a cookie, which gives a real session
    // that must not pass as a signed-in one.
    const guest = (await call(t.app, 'POST', 'forgot-otp', { form: { mobile: '9876543210' } })).cookie!;
    // An account removed behind the server's back, its session row left over.
    t.db.pragma('foreign_keys = OFF');
    t.db.prepare("DELETE FROM users WHERE mobile = '9000000401'").run();
    t.db.pragma('foreign_keys = ON');
    const balance = (cookie: string | undefined) => call(t.app, 'GET', 'user/balance', cookie ? { cookie } : {});
    const cases: [string, string | undefined, number][] = [
      ['live', live, 200],
      ['account gone', orphaned, 401],
      ['guest', guest, 401],
      ['forged', 'zentavo_sid=0123456789abcdef0123456789abcdef', 401],
      ['malformed', "zentavo_sid=' OR 1=1 --", 401],
      ['none', undefined, 401],
    ];
    // The live cookie answering 200 shows that the 401s come from the sessions and cookies, not
    // from a broken route.
    for (const [name, cookie, status] of cases) assert.equal((await balance(cookie)).status, status, name);
    // The row is still there (nothing has pruned it yet); only its end has passed.
    t.clock.advance(30 * 24 * 60 * 60 * 1000 + 1000);
    assert.equal((await balance(live)).status, 401);
    assert.ok(t.db.prepare('SELECT 1 FROM sessions WHERE user_id = 1').get());
    await t.app.close();
  });
});

/** SQLite's plan for a statement the server ran, one line per step. */
function planOf(db: Database.Database, statement: string): string[] {
  // The traced text already has its parameters written in, so there is nothing left to bind.
  // SQLite only explains the statement here and does not run it.
  return (db.prepare(`EXPLAIN QUERY PLAN ${statement}`).all() as { detail: string }[]).map((r) => r.detail);
}

describe('reads that do not grow with history', () => {
  it('reads every bid and win history off the family index and the passbook off its own', async () => {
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
      const reads = ran.filter((s) => /\bFROM bids\b/i.test(s));
      assert.equal(reads.length, 1, url);
      // Keeps the steps that touch the bids table, by its name or its alias `b`, and drops the
      // rest, such as sorting steps.
      const steps = planOf(t.db, reads[0]!).filter((d) => /\bbids\b|\bb\b/.test(d) && /SEARCH|SCAN/.test(d));
      assert.ok(steps.length > 0, url);
      for (const step of steps) {
        assert.match(step, /bids_history \(user_id=\? AND family=\? AND status=\?\)|INTEGER PRIMARY KEY/, `${url}: ${step}`);
      }
      // The loop above would also accept primary-key lookups alone, so one step at least has to go
      // through the history index.
      assert.ok(steps.some((d) => /bids_history/.test(d)), url);
      // A temporary B-tree is how SQLite sorts rows that do not leave the index in the wanted
      // order. Its cost would grow with the number of wins.
      if (url.includes('win')) assert.ok(!planOf(t.db, reads[0]!).some((d) => /TEMP B-TREE/.test(d)), `${url} sorts`);
    }
    const passbook = (await statementsOf(t, () => call(t.app, 'GET', 'transaction-history', { cookie }))).find((s) =>
      /FROM ledger/.test(s),
    )!;
    // Comparing the whole plan rules out a separate sorting step as well as a scan.
    assert.deepEqual(planOf(t.db, passbook), ['SEARCH ledger USING INDEX ledger_user (user_id=?)']);
    await t.app.close();
  });

  it('checks a deposit reference for a repeat through the reference index', async () => {
    const t = await tracedApp();
    const cookie = await login(t.app);
    const cases: [string, Record<string, string>][] = [
      ['an app payment', { amount: '500', UTR: 'PAY12345678', status: 'success' }],
      ['a UTR report', { amount: '500', UTR: 'UTR12345678' }],
    ];
    for (const [name, form] of cases) {
      const ran = await statementsOf(t, () => call(t.app, 'POST', 'deposit/post', { cookie, form }));
      const checks = ran.filter((s) => /FROM ledger WHERE reference_key/.test(s));
      assert.ok(checks.length > 0, name);
      // A deposit may check its reference more than once, so the plan of each such read is
      // compared, not just the first.
      for (const check of checks) assert.deepEqual(planOf(t.db, check), ['SEARCH ledger USING INDEX ledger_reference (reference_key=?)'], name);
    }
    await t.app.close();
  });
});

describe('bids at the same moment', () => {
  it('share one commit, and a bid the wallet cannot cover is undone alone', async () => {
    const t = await tracedApp();
    const cookie = await fundedUser(t.app, '9000000402', 200);
    const river = marketId(t.app, 'RIVER EVENING');
    const points = [60, 60, 100, 60, 15];
    // The five calls start without waiting for one another. Awaiting them in turn would leave
    // nothing to share a commit.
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
      // From 200: 200 - 60 = 140, 140 - 60 = 80, 100 is more than 80 and is refused, 80 - 60 = 20,
      // 20 - 15 = 5. The refused bid leaves the 80 untouched for the next one.
      assert.deepEqual(
        answers.map((a) => a.body.data?.balance ?? null),
        [140, 80, null, 20, 5],
      );
    });
    assert.equal(ran.filter((s) => /^COMMIT$/.test(s.trim())).length, 1, ran.filter((s) => /COMMIT|BEGIN/.test(s)).join(' ; '));
    const history = await call(t.app, 'GET', 'user/bet-history', { cookie });
    // Newest first. Each digit is the bid's position in `points`, so the missing `2` is the
    // refused bid of 100.
    assert.deepEqual(
      history.body.result.bid_history.map((r: { digits: string }) => r.digits),
      ['4', '3', '1', '0'],
    );
    // The wallet and the ledger agree on 5, so the refused bid left no trace in either figure.
    assert.deepEqual(ledgerBalance(t.app, '9000000402'), { balance: 5, ledger: 5 });
    await t.app.close();
  });
});

