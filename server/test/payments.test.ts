/*
 * Drives the deposit routes end to end and checks the money through three views: the HTTP answer,
 * the ledger rows and the player's balance. A test usually builds its own app, logs in the demo
 * player, whose balance starts at 10000, and reports payments with the deposit helper. The report
 * is then settled by demo payments, by settleDeposit as the operator does, or by a callback signed
 * with the shared secret. Callback bodies take their time from the app's clock and must be signed
 * over the exact string that is sent. Books are checked before the app closes, because that check
 * reads through the app's own database handle. The last suite starts from a database at an older
 * schema version instead.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { describe, it, type TestContext } from 'node:test';
import pg from 'pg';
import { postgresDb, sqliteDb, type Db } from '../src/data/connect.js';
import { migrate } from '../src/data/migrations.js';
import { settleDeposit } from '../src/domain/money.js';
import { seed } from '../src/domain/seed.js';
import { DEFAULT_DEMO } from '../src/settings.js';
import { buildServer, type BuildOptions } from '../src/http/server.js';
import { assertBooks } from './books.js';
import { balanceOf, call, DEMO, fundedUser, login, makeApp, NOON, POSTGRES_URL } from './helpers.js';
import { formData, listenOnLoopback, logInOverHttp } from './wire.js';

/**
 * Given to the app as its callback secret and used by signature, so both sides compute the same
 * HMAC. The log test also searches the output for this exact text.
 */
const SECRET = 'test-callback-secret-0123456789abcdef';
const CALLBACK = '/admin/api/payment-callback';
/**
 * Compared for equality, not by pattern, so a change of the server's wording must be made here
 * too.
 */
const AWAITING = 'Payment received; it will be credited once confirmed';

interface Row {
  id: number;
  status: string;
  direction: string;
  amount: number;
  description: string;
  payment_status: string | null;
  /**
   * Null while a deposit waits; after settlement it holds 'demo' or 'callback' in the tests that
   * read it.
   */
  settled_by: string | null;
}

/**
 * Matches the reference exactly as stored, with no folding of case or look-alike letters, so
 * callers pass the spelling of the first report. The kind filter keeps withdrawals and other
 * entries out of the counts.
 */
function rowsOf(app: FastifyInstance, reference: string): Promise<Row[]> {
  return app.zentavo.db
    .selectFrom('ledger')
    .select(['id', 'status', 'direction', 'amount', 'description', 'payment_status', 'settled_by'])
    .where('kind', '=', 'deposit')
    .where('reference', '=', reference)
    .orderBy('id')
    .execute();
}

/**
 * Leaving out status omits the form field altogether, which is how a UTR typed in by the player
 * differs from a report by the payment app. The server answers the two differently when the
 * reference is already taken.
 */
function deposit(app: FastifyInstance, cookie: string, amount: number, UTR: string, status?: string) {
  return call(app, 'POST', 'deposit/post', { cookie, form: { amount: String(amount), UTR, ...(status ? { status } : {}) } });
}

/**
 * Builds the full header value: the prefix 'sha256=' and 64 lower-case hex digits. A string body
 * is hashed as UTF-8, so one extra space already gives another digest. The second parameter lets a
 * test sign with a wrong secret.
 */
function signature(body: string, secret = SECRET): string {
  return `sha256=${createHmac('sha256', secret).update(body).digest('hex')}`;
}

/**
 * Passing headers replaces the default signature rather than adding to it, so an empty object
 * sends the callback unsigned. They are spread last, so a caller could override the content type
 * as well.
 */
function sendCallback(app: FastifyInstance, body: string, headers: Record<string, string> = { 'x-zentavo-signature': signature(body) }) {
  return app.inject({ method: 'POST', url: CALLBACK, headers: { 'content-type': 'application/json', ...headers }, payload: body });
}

/**
 * The timestamp is in whole seconds and comes from the app's clock, which tests can hold or move,
 * not from the machine's. Fields are spread after it, so a caller may replace it.
 */
function callbackBody(app: FastifyInstance, fields: Record<string, unknown>): string {
  return JSON.stringify({ timestamp: Math.floor(app.zentavo.now().getTime() / 1000), ...fields });
}

describe("the app's word on a payment", () => {
  it('records app-reported successes as awaiting confirmation and credits none of them (on a socket)', async (t) => {
    const { app } = await makeApp();
    // A failed check must still close the listener, or the run never ends.
    t.after(() => app.close());
    const port = await listenOnLoopback(app);
    const base = `http://127.0.0.1:${port}/admin/api`;
    const cookie = await logInOverHttp(base, DEMO);
    // Three fresh references of the maximum deposit, and the placeholder the app sends without one.
    for (const UTR of ['SIM1752647400001', 'SIM1752647400002', 'AUTO']) {
      const res = await fetch(`${base}/deposit/post`, {
        method: 'POST',
        headers: { cookie },
        body: formData({ amount: '50000', UTR, status: 'success' }),
      });
      const body = (await res.json()) as { status: unknown; message: string; data: { credited: boolean; balance: number } };
      assert.equal(res.status, 200, UTR);
      assert.equal(body.status, 'success', UTR);
      assert.equal(body.message, AWAITING, UTR);
      assert.equal(body.data.credited, false, UTR);
      // Three reports of 50000 would make 160000 if credited; the balance has to stay at 10000
      // after each one.
      assert.equal(body.data.balance, 10000, UTR);
    }
    const balance = (await (await fetch(`${base}/user/balance`, { headers: { cookie } })).json()) as { data: { balance: number } };
    assert.equal(balance.data.balance, 10000);
    const history = (await (await fetch(`${base}/transaction-history`, { headers: { cookie } })).json()) as {
      data: { status_text: string; type: string; request_amount: number; r_type: string }[];
    };
    // History lists the newest entries first, so the first three are the reports just made. Type
    // 'none' says that no money has moved yet.
    assert.deepEqual(
      history.data.slice(0, 3).map((r) => [r.status_text, r.type, r.request_amount, r.r_type]),
      Array(3).fill(['Pending', 'none', 50000, 'Deposit (awaiting confirmation)']),
    );
    await assertBooks(app.zentavo.db);
  });

  it('credits app-reported successes at once only with demo payments on', async () => {
    // Each case holds the demo setting, the expected balance, the row status and the message. With
    // demo payments on, 10000 + 500 gives 10500 at once; with them off the row stays Pending and
    // the balance stays put.
    const cases: [boolean, number, string, string][] = [
      [false, 10000, 'Pending', AWAITING],
      [true, 10500, 'Success', '₹500 added to your wallet'],
    ];
    for (const [demoPayments, balance, status, message] of cases) {
      const { app } = await makeApp({ demoPayments });
      const cookie = await login(app);
      const res = await deposit(app, cookie, 500, 'SIM42', 'success');
      assert.equal(res.status, 200, JSON.stringify(res.body));
      assert.equal(res.body.message, message);
      assert.equal(res.body.data.credited, demoPayments);
      assert.equal(await balanceOf(app, cookie), balance);
      // The expected list has exactly one entry, so this also fails if the report booked a second
      // row.
      assert.deepEqual(
        (await rowsOf(app, 'SIM42')).map((r) => [r.status, r.settled_by]),
        [[status, demoPayments ? 'demo' : null]],
      );
      await assertBooks(app.zentavo.db);
      await app.close();
    }
  });

  it('credits a reference at most once across all its reports, pending then success included', async () => {
    // Both modes run the same reports, each on its own app, because references credited in the
    // first round would be refused in the second.
    for (const demoPayments of [false, true]) {
      const { app } = await makeApp({ demoPayments });
      const cookie = await login(app);
      // Starts at 0, so any credit that reaches the wrong player shows directly in the balance
      // check at the end.
      const other = await fundedUser(app, '9000000301', 0);
      const now = () => app.zentavo.now();

      // The payment app said "pending", then "success" for the same payment: one deposit.
      const pending = await deposit(app, cookie, 500, 'SIM9001', 'pending');
      assert.equal(pending.status, 200);
      const paid = await deposit(app, cookie, 500, 'SIM9001', 'success');
      assert.equal(paid.status, 200, JSON.stringify(paid.body));
      assert.equal(paid.body.data.transaction_id, pending.body.data.transaction_id);
      assert.equal(paid.body.data.credited, demoPayments);
      // A report that comes again answers the same deposit and changes nothing.
      const again = await deposit(app, cookie, 500, 'SIM9001', 'pending');
      // With demo payments on, the success report has already credited the deposit, so the repeat
      // gets 409 and no data. With them off it is still waiting, and the repeat answers 200 with
      // the same transaction id.
      assert.deepEqual([again.status, again.body.data?.transaction_id], demoPayments ? [409, undefined] : [200, pending.body.data.transaction_id]);
      assert.equal((await rowsOf(app, 'SIM9001')).length, 1);
      // Brings the manual mode to the credited state that demo mode has already reached, so the
      // next line can expect a second confirmation to fail in both.
      if (!demoPayments) await settleDeposit(app.zentavo.db, 'SIM9001', 'confirm', 'operator', now());
      await assert.rejects(settleDeposit(app.zentavo.db, 'SIM9001', 'confirm', 'operator', now()), /already been credited/);

      // A UTR typed in for a transfer, then the app's own report of it: one deposit as well.
      assert.equal((await deposit(app, cookie, 700, 'UTR77001122')).status, 200);
      // The lower-case spelling must find the deposit typed in upper case just before; otherwise a
      // second row would be booked and 700 could be credited twice.
      const later = await deposit(app, cookie, 700, 'utr77001122', 'success');
      assert.equal(later.status, 200, JSON.stringify(later.body));
      if (!demoPayments) await settleDeposit(app.zentavo.db, 'UTR77001122', 'confirm', 'operator', now());

      // After the credit, every other report of the reference is refused, look-alike letters included.
      const refused: [string, number, string, string | undefined, RegExp][] = [
        [cookie, 500, 'SIM9001', 'success', /already been credited/],
        [cookie, 500, 'SIM9001', 'pending', /already been credited/],
        [other, 500, 'ЅΙМ9001', 'success', /already been credited/],
        [other, 500, 'sim9001', undefined, /already been credited/],
        [cookie, 700, 'UTR77001122', undefined, /already been credited/],
        [other, 700, 'UТR77001122', 'success', /already been credited/],
      ];
      for (const [who, amount, UTR, status, message] of refused) {
        const res = await deposit(app, who, amount, UTR, status);
        assert.equal(res.status, 409, `${UTR} ${status}: ${JSON.stringify(res.body)}`);
        assert.equal(res.body.status, false);
        assert.match(res.body.message, message);
      }
      // Both modes end at 11200: one credit of 500 for SIM9001 and one of 700 for UTR77001122,
      // however many reports came in.
      assert.equal(await balanceOf(app, cookie), 10000 + 500 + 700, `demo payments ${demoPayments}`);
      assert.equal(await balanceOf(app, other), 0);
      await assertBooks(app.zentavo.db);
      await app.close();
    }
  });

  it('books one deposit for reports of one reference that arrive at the same moment, and credits it at most once', async () => {
    for (const demoPayments of [false, true]) {
      const { app } = await makeApp({ demoPayments });
      const cookie = await login(app);
      // All 20 requests are started before any answer is awaited, so their handling can overlap
      // between looking up the reference and booking it.
      const answers = await Promise.all(Array.from({ length: 20 }, () => deposit(app, cookie, 500, 'SIM7100', 'success')));
      const taken = answers.filter((a) => a.status === 200);
      const refused = answers.filter((a) => a.status !== 200);
      const rows = await rowsOf(app, 'SIM7100');
      assert.equal(rows.length, 1, `demo payments ${demoPayments}`);
      if (demoPayments) {
        // The first report credits the payment; every other one finds it credited.
        assert.equal(taken.length, 1, JSON.stringify(answers.map((a) => a.body)));
        for (const r of refused) {
          assert.equal(r.status, 409);
          assert.match(r.body.message, /already been credited/);
        }
      } else {
        // Each report is the same deposit again, awaiting confirmation.
        assert.equal(taken.length, answers.length, JSON.stringify(refused.map((a) => a.body)));
        // A set folds the 20 equal ids into one, so this holds only if every answer names the
        // single row in the ledger.
        assert.deepEqual(new Set(taken.map((a) => a.body.data.transaction_id)), new Set([rows[0]!.id]));
      }
      assert.equal(await balanceOf(app, cookie), demoPayments ? 10500 : 10000);
      await assertBooks(app.zentavo.db);
      await app.close();
    }
  });

  it('keeps a reference awaiting confirmation from being taken by another player or for another amount', async () => {
    const { app } = await makeApp();
    const cookie = await login(app);
    const other = await fundedUser(app, '9000000302', 0);
    assert.equal((await deposit(app, cookie, 500, 'SIM5005', 'success')).status, 200);
    assert.equal((await deposit(app, cookie, 600, 'UTR600600')).status, 200);
    // Each case differs from the waiting deposit in player, in amount, or in having no status. The
    // message depends on the last: a report with a status hears that the reference is awaiting
    // confirmation, a typed-in UTR that it was already submitted.
    const cases: [string, number, string, string | undefined, RegExp][] = [
      [other, 500, 'SIM5005', 'success', /already awaiting confirmation/],
      [cookie, 900, 'SIM5005', 'success', /already awaiting confirmation/],
      [other, 500, 'ЅІМ5005', 'pending', /already awaiting confirmation/],
      [cookie, 500, 'SIM5005', undefined, /already been submitted/],
      [other, 600, 'UTR600600', 'success', /already awaiting confirmation/],
      [other, 600, 'UTR600600', undefined, /already been submitted/],
    ];
    for (const [who, amount, UTR, status, message] of cases) {
      const res = await deposit(app, who, amount, UTR, status);
      assert.equal(res.status, 409, `${UTR} ${amount} ${status}: ${JSON.stringify(res.body)}`);
      assert.match(res.body.message, message);
    }
    // One row for each of the two references: the refused attempts must leave nothing behind under
    // them.
    assert.equal((await rowsOf(app, 'SIM5005')).length + (await rowsOf(app, 'UTR600600')).length, 2);
    await assertBooks(app.zentavo.db);
    await app.close();
  });
});

describe('confirming deposits', () => {
  it('credits a confirmed deposit exactly once and refuses every second decision', async () => {
    const { app } = await makeApp();
    const db = app.zentavo.db;
    const now = () => app.zentavo.now();
    const cookie = await login(app);
    await deposit(app, cookie, 500, 'SIM1001', 'success');
    await deposit(app, cookie, 300, 'UTR300300');
    // AUTO is a placeholder that several deposits may share, so the row's id is kept and the
    // deposit is later settled as '#' plus that id.
    const auto = (await deposit(app, cookie, 250, 'AUTO', 'success')).body.data.transaction_id as number;
    const failed = (await deposit(app, cookie, 260, 'FAILED', 'failed')).body.data.transaction_id as number;
    // Gives the refusal list below an id that exists in the ledger but is not a deposit. It also
    // takes 500 off the balance, which the sums that follow depend on.
    const withdrawal = (await call(app, 'POST', 'Withdrawal/post', { cookie, form: { payment_type: 'upi', upi_id: 'a@b', amount: '500' } }))
      .body.data.transaction_id as number;

    // Full-width lower-case letters must fold to SIM1001, and the result carries the reference as
    // first reported. The balance reads 10000 because the withdrawal had brought it to 9500 before
    // this 500 was added.
    const confirmed = await settleDeposit(db, 'ｓｉｍ1001', 'confirm', 'operator', now());
    assert.deepEqual([confirmed.amount, confirmed.reference, confirmed.balance, confirmed.mobile], [500, 'SIM1001', 10000, DEMO.mobile]);
    // A rejection moves no money, so the balance stays at 10000; confirming the AUTO deposit by
    // its id then adds 250 and gives 10250.
    assert.equal((await settleDeposit(db, 'UTR300300', 'reject', 'operator', now())).balance, 10000);
    assert.equal((await settleDeposit(db, `#${auto}`, 'confirm', 'operator', now())).balance, 10250);

    // Settlement is final in both directions: a credited deposit can't be rejected, nor a rejected
    // one confirmed. A deposit reported as failed counts as rejected from the start. The bare word
    // AUTO is refused because it doesn't single out one row, and a '#' number finds deposits only.
    const refused: [string, 'confirm' | 'reject', RegExp][] = [
      ['SIM1001', 'confirm', /already been credited/],
      ['SIM1001', 'reject', /already been credited/],
      ['UTR300300', 'confirm', /was rejected/],
      ['UTR300300', 'reject', /was rejected/],
      [`#${auto}`, 'confirm', /already been credited/],
      [`#${failed}`, 'confirm', /was rejected/],
      ['AUTO', 'confirm', /by its number/],
      ['NOSUCH123', 'confirm', /No deposit/],
      [`#${withdrawal}`, 'confirm', /No deposit/],
      ['#999999', 'reject', /No deposit/],
    ];
    for (const [which, decision, message] of refused) {
      await assert.rejects(settleDeposit(db, which, decision, 'operator', now()), message, `${decision} ${which}`);
    }
    assert.equal(await balanceOf(app, cookie), 10250);
    const passbook = (await call(app, 'GET', 'transaction-history', { cookie })).body.data as { reference: string; status_text: string; type: string }[];
    // The filter leaves out the failed report, the withdrawal and any entries from before the
    // test. What remains runs newest first, the reverse of the order in which the deposits were
    // made.
    assert.deepEqual(
      passbook.filter((r) => ['SIM1001', 'UTR300300', 'AUTO'].includes(r.reference)).map((r) => [r.reference, r.status_text, r.type]),
      [
        ['AUTO', 'Success', 'credit'],
        ['UTR300300', 'Rejected', 'none'],
        ['SIM1001', 'Success', 'credit'],
      ],
    );
    // A reference the operator turned down is not taken again.
    const retried = await deposit(app, cookie, 300, 'UTR300300', 'success');
    assert.equal(retried.status, 409);
    assert.match(retried.body.message, /was checked and not confirmed/);
    await assertBooks(db);
    await app.close();
  });
});

describe('payment service callbacks', () => {
  it('answers 404 while no callback secret is set', async () => {
    const { app } = await makeApp({ demoPayments: false });
    const cookie = await login(app);
    await deposit(app, cookie, 500, 'SIM2001', 'success');
    // The deposit exists and the body is properly signed, so the 404 can't come from an unknown
    // reference, which gets the same status code elsewhere.
    const body = callbackBody(app, { id: 'cb-1', reference: 'SIM2001', status: 'success', amount: 500 });
    const res = await sendCallback(app, body);
    assert.equal(res.statusCode, 404);
    assert.equal(await balanceOf(app, cookie), 10000);
    await app.close();
  });

  it('settles a deposit on a signed callback once, and nothing on an unsigned, stale, wrong or replayed one', async () => {
    const { app, clock } = await makeApp({ paymentCallbackSecret: SECRET });
    const cookie = await login(app);
    await deposit(app, cookie, 500, 'SIM3001', 'success');
    await deposit(app, cookie, 400, 'UTR400400');
    const body = (fields: Record<string, unknown>) => callbackBody(app, fields);
    // Built once and sent several times unchanged. The replay checks need the same bytes, id and
    // timestamp each time.
    const good = body({ id: 'cb-3001', reference: 'SIM3001', status: 'success', amount: 500 });
    const nowSeconds = Math.floor(clock.now.getTime() / 1000);

    // Each case holds a name, the payload, the headers, the expected status and a message pattern.
    // Empty headers mean that the loop signs the payload itself, so the case fails for its content
    // and not its signature; 'no signature' is the one exception.
    const refused: [string, string, Record<string, string>, number, RegExp][] = [
      ['no signature', good, {}, 401, /signature/],
      ['another secret', good, { 'x-zentavo-signature': signature(good, `${SECRET}x`) }, 401, /signature/],
      ['the signature of another body', good, { 'x-zentavo-signature': signature(`${good} `) }, 401, /signature/],
      ['a bare digest', good, { 'x-zentavo-signature': signature(good).slice('sha256='.length) }, 401, /signature/],
      ['another scheme', good, { 'x-zentavo-signature': signature(good).replace('sha256', 'sha1') }, 401, /signature/],
      ['a cut digest', good, { 'x-zentavo-signature': signature(good).slice(0, -2) }, 401, /signature/],
      ['not hex', good, { 'x-zentavo-signature': `sha256=${'z'.repeat(64)}` }, 401, /signature/],
      ['too old', JSON.stringify({ ...JSON.parse(good), timestamp: nowSeconds - 301 }), {}, 401, /too old|time/],
      ['from the future', JSON.stringify({ ...JSON.parse(good), timestamp: nowSeconds + 301 }), {}, 401, /time/],
      ['no timestamp', JSON.stringify({ id: 'cb-x', reference: 'SIM3001', status: 'success', amount: 500 }), {}, 400, /timestamp/],
      ['not JSON', '{"id": "cb-3001",', {}, 400, /JSON/],
      ['a JSON list', '[1, 2]', {}, 400, /object/],
      ['no id', body({ reference: 'SIM3001', status: 'success', amount: 500 }), {}, 400, /callback id/],
      ['an unknown outcome', body({ id: 'cb-u', reference: 'SIM3001', status: 'maybe', amount: 500 }), {}, 400, /callback status/],
      ['no amount', body({ id: 'cb-a', reference: 'SIM3001', status: 'success' }), {}, 400, /callback amount/],
      ['another amount', body({ id: 'cb-b', reference: 'SIM3001', status: 'success', amount: 5000 }), {}, 409, /amount .*differs/],
      ['an unknown reference', body({ id: 'cb-c', reference: 'SIM0000', status: 'success', amount: 500 }), {}, 404, /No deposit/],
    ];
    for (const [name, payload, headers, status, message] of refused) {
      // The name is tested because empty headers alone can't tell a case that wants a valid
      // signature from the one that wants none.
      const signedHeaders = Object.keys(headers).length > 0 || name === 'no signature' ? headers : { 'x-zentavo-signature': signature(payload) };
      const res = await sendCallback(app, payload, signedHeaders);
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      assert.equal(res.json().status, 'error', name);
      assert.match(res.json().message, message, name);
      assert.equal(await balanceOf(app, cookie), 10000, name);
    }
    // The signature fits this body, so the 415 is about the content type alone.
    const form = await app.inject({
      method: 'POST',
      url: CALLBACK,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-zentavo-signature': signature('id=cb') },
      payload: 'id=cb',
    });
    assert.equal(form.statusCode, 415);

    // Several refused requests above carried this same id, cb-3001. A refusal must not use the id
    // up, or the genuine callback would be taken for a duplicate and the deposit never credited.
    const settled = await sendCallback(app, good);
    assert.equal(settled.statusCode, 200, settled.body);
    assert.equal(settled.json().status, 'success');
    assert.equal(await balanceOf(app, cookie), 10500);
    assert.deepEqual((await rowsOf(app, 'SIM3001')).map((r) => [r.status, r.direction, r.settled_by]), [['Success', 'credit', 'callback']]);

    // The same callback again (a retry, or someone replaying it) is acknowledged and changes nothing.
    clock.advance(60_000);
    const replayed = await sendCallback(app, good);
    assert.equal(replayed.statusCode, 200);
    assert.equal(replayed.json().data.duplicate, true);
    // Duplicates are told by the callback id alone: this one names another deposit and is still
    // only acknowledged. UTR400400 stays unsettled, which is why cb-4004 can reject it below.
    const sameId = body({ id: 'cb-3001', reference: 'UTR400400', status: 'success', amount: 400 });
    assert.equal((await sendCallback(app, sameId)).json().data.duplicate, true);
    // A second callback of its own for a reference already credited is refused.
    const second = await sendCallback(app, body({ id: 'cb-3001-b', reference: 'SIM3001', status: 'success', amount: 500 }));
    assert.equal(second.statusCode, 409);
    assert.equal(await balanceOf(app, cookie), 10500);

    // A failed outcome rejects the deposit without moving money, and the lower-case reference
    // still finds it. The decision also binds the operator, whose later confirmation is refused.
    const turnedDown = await sendCallback(app, body({ id: 'cb-4004', reference: 'utr400400', status: 'failed', amount: 400 }));
    assert.equal(turnedDown.statusCode, 200, turnedDown.body);
    assert.deepEqual((await rowsOf(app, 'UTR400400')).map((r) => [r.status, r.direction, r.settled_by]), [['Rejected', 'none', 'callback']]);
    await assert.rejects(settleDeposit(app.zentavo.db, 'UTR400400', 'confirm', 'operator', app.zentavo.now()), /was rejected/);
    assert.equal(await balanceOf(app, cookie), 10500);
    await assertBooks(app.zentavo.db);
    await app.close();
  });

  it('takes a callback delivered several times at the same moment once', async () => {
    const { app } = await makeApp({ paymentCallbackSecret: SECRET });
    const cookie = await login(app);
    await deposit(app, cookie, 500, 'SIM7001', 'success');
    const body = callbackBody(app, { id: 'cb-7001', reference: 'SIM7001', status: 'success', amount: 500 });
    const answers = await Promise.all(Array.from({ length: 4 }, () => sendCallback(app, body)));
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      [200, 200, 200, 200],
      answers.map((a) => a.body).join('\n'),
    );
    // The default sort compares values as strings, which puts 'false' before 'true'. Which of the
    // four requests wins doesn't matter, only that exactly one did the work.
    assert.deepEqual(answers.map((a) => a.json().data.duplicate).sort(), [false, true, true, true]);
    const deposits = (await rowsOf(app, 'SIM7001')).map((r) => r.id);
    // Duplicates must carry the transaction id too, so a sender whose first answer was lost still
    // learns which deposit was settled.
    assert.deepEqual(new Set(answers.map((a) => a.json().data.transaction_id)), new Set(deposits));
    assert.equal(await balanceOf(app, cookie), 10500);
    await assertBooks(app.zentavo.db);
    await app.close();
  });

  it('checks the signature over the raw bytes on the wire and never logs the secret', async () => {
    const lines: string[] = [];
    // Collects the log in memory. Calling done for each chunk is required, since a Writable holds
    // back later writes until the current one is finished.
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    // Logs at debug level, so the checks for the secret and the signature cover detailed lines as
    // well.
    const { app } = await makeApp({ paymentCallbackSecret: SECRET, logger: true, logLevel: 'debug', logStream });
    const timestamp = Math.floor(app.zentavo.now().getTime() / 1000);
    // Spacing, key order and an escaped letter: the service's own bytes, which a re-encoding changes.
    const raw = `{ "status" : "success",\n  "reference": "SIM6001", "amount": 500, "id": "cb-6001", "timestamp": ${timestamp}, "note": "caf\\u00e9" }`;
    const port = await listenOnLoopback(app);
    try {
      const cookie = await login(app);
      await deposit(app, cookie, 500, 'SIM6001', 'success');
      const send = (text: string, sig: string) =>
        fetch(`http://127.0.0.1:${port}${CALLBACK}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json; charset=utf-8', 'x-zentavo-signature': sig },
          body: text,
        });
      // Same values in other bytes, sent with the signature of the original text. Accepting it
      // would mean the server hashed its own encoding of the parsed body.
      const reencoded = await send(JSON.stringify(JSON.parse(raw)), signature(raw));
      assert.equal(reencoded.status, 401);
      assert.equal(await balanceOf(app, cookie), 10000);
      // Hex digits are accepted in upper case, but the scheme prefix has to be lower case, so it
      // is put back after the whole value was raised.
      const original = await send(raw, signature(raw).toUpperCase().replace('SHA256=', 'sha256='));
      assert.equal(original.status, 200, await original.text());
      assert.equal(await balanceOf(app, cookie), 10500);
      await assertBooks(app.zentavo.db);
    } finally {
      await app.close();
    }
    const log = lines.join('');
    // Proves that the log captured the callback at all; on an empty log the two absence checks
    // below would pass without meaning anything.
    assert.ok(log.includes('payment callback'), 'the callback is in the log');
    assert.ok(!log.includes(SECRET), 'the secret is not');
    // Dropping the first 7 characters removes 'sha256=', so the bare digest is found even where it
    // is logged without its prefix. The re-encoded request sent it in this lower-case form.
    assert.ok(!log.includes(signature(raw).slice(7)), 'nor the signature');
  });
});

/**
 * A database of the run's engine made at an older schema version, and how a server is then given it
 * to open: the SQLite file is upgraded as the server opens it, the PostgreSQL schema (a throw-away
 * one of this test) first, the way the server upgrades a database at its start.
 */
async function olderDatabase(t: TestContext, version: number): Promise<{ db: Db; opened: () => Promise<BuildOptions> }> {
  if (!POSTGRES_URL) {
    const dir = mkdtempSync(path.join(tmpdir(), 'zentavo-references-'));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    const file = path.join(dir, 'zentavo.sqlite');
    const db = sqliteDb(new Database(file));
    await migrate(db, version);
    return {
      db,
      opened: async () => {
        // The first handle is closed before the server opens the same file, so db can't be used
        // once opened has been called.
        await db.destroy();
        return { dbPath: file };
      },
    };
  }
  // The process id keeps runs that share one PostgreSQL server out of each other's schema. Within
  // a process the name is fixed, so a second call would fail until the first schema is dropped.
  const schema = `t_older_${process.pid}`;
  const admin = new pg.Client({ connectionString: POSTGRES_URL });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  // Registered before migrate runs, so the schema is dropped even if the upgrade fails. The admin
  // connection stays open until then to do it.
  t.after(async () => {
    await admin.query(`drop schema if exists ${schema} cascade`);
    await admin.end();
  });
  const db = postgresDb(POSTGRES_URL, { schema });
  await migrate(db, version);
  return {
    db,
    opened: async () => {
      await migrate(db);
      // Here the same open handle goes on to the server together with closeDb, as nothing else in
      // this function closes it.
      return { db, closeDb: true };
    },
  };
}

describe('books kept before look-alike letters were folded', () => {
  it('folds the references on record when the database is upgraded, so a Latin twin is not credited again', async (t) => {
    const { db: old, opened } = await olderDatabase(t, 4);
    await seed(old, NOON, DEFAULT_DEMO);
    // Credited under the keys of the time, which kept the Cyrillic letters.
    const demo = await old.selectFrom('users').select('id').where('mobile', '=', DEMO.mobile).executeTakeFirstOrThrow();
    // Written straight into the table to get a key with its Cyrillic letters kept. The
    // balance_after of 10800 is the starting 10000 plus this 800.
    await old
      .insertInto('ledger')
      .values({
        user_id: demo.id,
        kind: 'deposit',
        direction: 'credit',
        amount: 800,
        status: 'Success',
        description: 'Deposit',
        reference: 'ЅІМ123',
        reference_key: 'ѕім123',
        payment_status: 'success',
        balance_after: 10800,
        created_at: 0,
      })
      .execute();
    // Raises the player's balance by the same 800, so that the ledger and the balance agree when
    // the books are checked at the end.
    await old.updateTable('users').set((eb) => ({ balance: eb('balance', '+', 800) })).where('id', '=', demo.id).execute();

    // All writes to the old database must come before opened is called. Demo payments are on so
    // that a missed match would be credited at once and show as 11600 instead of 10800.
    const app = await buildServer({ ...(await opened()), demoPayments: true, now: () => new Date(NOON) });
    try {
      const cookie = await login(app);
      // Latin capitals, lower case and full-width letters must all reach the upgraded key of the
      // Cyrillic entry.
      for (const UTR of ['SIM123', 'sim123', 'ＳＩＭ123']) {
        const res = await deposit(app, cookie, 800, UTR, 'success');
        assert.equal(res.status, 409, `${UTR}: ${JSON.stringify(res.body)}`);
        assert.match(res.body.message, /already been credited/);
      }
      assert.equal(await balanceOf(app, cookie), 10800);
      await assertBooks(app.zentavo.db);
    } finally {
      await app.close();
    }
  });
});
