/*
 * Sends logins and one-time code requests through the app's own routes and checks when they are
 * refused, then reads the tables to see what those requests left behind. Counts are held both for
 * the mobile number and for the client address, so a test varies one of them to fill up the other.
 * Each test that needs an app builds its own, so no count carries over, and it advances the app's
 * clock where time has to pass. The last test pins down the address key, which decides which
 * clients share a count.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { ExpressionBuilder } from 'kysely';
import { addressKey } from '../src/domain/auth.js';
import type { Tables } from '../src/data/schema.js';
import { call, DEMO, login, makeApp, type TestApp } from './helpers.js';

/** The rows of a table, or of the guest sessions. */
async function count(app: TestApp['app'], rows: 'otp_codes' | 'attempts' | 'guest sessions'): Promise<number> {
  const db = app.zentavo.db;
  // Typed over every table so that one callback serves both selects below. A count gives a row
  // even for an empty table, so the result is then 0 and nothing is thrown.
  const counted = (eb: ExpressionBuilder<Tables, keyof Tables>) => eb.fn.countAll<number>().as('n');
  const row =
    rows === 'guest sessions'
      ? await db.selectFrom('sessions').select(counted).where('user_id', 'is', null).executeTakeFirstOrThrow()
      : await db.selectFrom(rows).select(counted).executeTakeFirstOrThrow();
  return row.n;
}

describe('attempt limits per number and per address', () => {
  it('never counts a correct password, however many arrive at once', async () => {
    const { app } = await makeApp();
    // Twelve at once is well past the five failures that make a number wait, so a login that was
    // counted before its password was checked, and not taken back, would show here as a 429.
    const parallel = await Promise.all(Array.from({ length: 12 }, () => call(app, 'POST', 'login', { form: DEMO })));
    assert.deepEqual(
      parallel.map((r) => r.status),
      Array(12).fill(200),
    );
    const wrong = { mobile: DEMO.mobile, password: 'not-it-1' };
    for (let i = 0; i < 4; i++) assert.equal((await call(app, 'POST', 'login', { form: wrong })).status, 401);
    assert.equal((await call(app, 'POST', 'login', { form: DEMO })).status, 200);
    // The right password cleared the number's failures: four more wrong ones are still only wrong.
    for (let i = 0; i < 4; i++) assert.equal((await call(app, 'POST', 'login', { form: wrong })).status, 401);
    // One place left under the limit: the correct ones take it in turn, and none is refused.
    const queued = await Promise.all(Array.from({ length: 6 }, () => call(app, 'POST', 'login', { form: DEMO })));
    assert.deepEqual(
      queued.map((r) => r.status),
      Array(6).fill(200),
    );
    await app.close();
  });

  it('stops failed logins from one address across many numbers, and only that address', async () => {
    const { app, clock } = await makeApp();
    // An IPv6 client holds its whole /64, so its neighbours count as the same client.
    const sameClient = ['2001:db8:7:1::10', '2001:db8:7:1::11', '2001:db8:7:1:ffff::1'];
    // Twenty different numbers, 9000000400 to 9000000419, take one failure each, so no number
    // comes near its own limit and only the shared /64 can reach one.
    for (let i = 0; i < 20; i++) {
      const res = await call(app, 'POST', 'login', {
        address: sameClient[i % sameClient.length],
        form: { mobile: `90000004${String(i).padStart(2, '0')}`, password: 'guess-123' },
      });
      assert.equal(res.status, 401);
    }
    const blocked = await call(app, 'POST', 'login', { address: '2001:db8:7:1::99', form: DEMO });
    assert.equal(blocked.status, 429);
    assert.match(blocked.body.message, /Too many attempts/);
    for (const address of ['2001:db8:7:2::10', '198.51.100.7', '::ffff:198.51.100.8']) {
      assert.equal((await call(app, 'POST', 'login', { address, form: DEMO })).status, 200, address);
    }
    clock.advance(15 * 60 * 1000 + 1);
    assert.equal((await call(app, 'POST', 'login', { address: '2001:db8:7:1::10', form: DEMO })).status, 200);
    await app.close();
  });

  it('limits code requests and registered-number lookups per number and per address', async () => {
    const { app } = await makeApp();
    // Asking for a code for a registered number tells that it is registered: the answer counts.
    for (let i = 0; i < 5; i++) {
      assert.equal((await call(app, 'POST', 'send-otp', { address: `203.0.113.${i}`, json: { mobile: DEMO.mobile } })).status, 409);
    }
    // A sixth address with nothing against it still gets 429 in place of 409, so the refusal comes
    // from the number's five requests.
    assert.equal((await call(app, 'POST', 'send-otp', { address: '203.0.113.50', json: { mobile: DEMO.mobile } })).status, 429);

    const lookups: [string, string, number][] = [];
    // Ten lookups of ten numbers use up the address. The next requests are refused on both routes,
    // so forgot-otp and send-otp draw on one count.
    for (let i = 0; i < 10; i++) lookups.push(['forgot-otp', `90000005${String(i).padStart(2, '0')}`, 404]);
    lookups.push(['forgot-otp', '9000000599', 429], ['send-otp', '9000000598', 429], ['forgot-otp', DEMO.mobile, 429]);
    for (const [path, mobile, status] of lookups) {
      const res = await call(app, 'POST', path, { address: '192.0.2.44', json: { mobile } });
      assert.equal(res.status, status, `${path} ${mobile}: ${JSON.stringify(res.body)}`);
    }
    assert.equal((await call(app, 'POST', 'forgot-otp', { address: '192.0.2.45', json: { mobile: '9000000599' } })).status, 404);
    assert.equal((await call(app, 'POST', 'send-otp', { address: '192.0.2.45', json: { mobile: '9000000598' } })).status, 200);
    await app.close();
  });

  it('prunes old codes, attempts and guest sessions, and leaves no session behind a guess without a code', async () => {
    const { app, clock } = await makeApp();
    const player = await login(app);
    for (let i = 0; i < 3; i++) {
      await call(app, 'POST', 'send-otp', { address: `198.51.100.${i}`, json: { mobile: `900000060${i}` } });
      await call(app, 'POST', 'login', { address: `198.51.100.${i}`, form: { mobile: DEMO.mobile, password: `wrong-${i}` } });
    }
    // These guesses carry no cookie and no number. The three guest sessions counted next match the
    // three send-otp calls, so the twenty guesses added none.
    for (let i = 0; i < 20; i++) await call(app, 'POST', 'varify-otp', { json: { otp: '123456' } });
    assert.equal(await count(app, 'guest sessions'), 3);
    assert.equal(await count(app, 'otp_codes'), 3);
    assert.ok(await count(app, 'attempts') >= 6);

    clock.advance(31 * 60 * 1000);
    // The counts are taken after one more request, whose failed login also adds the two fresh
    // attempts that must remain.
    await call(app, 'POST', 'login', { form: { mobile: DEMO.mobile, password: 'wrong-again' } });
    assert.equal(await count(app, 'guest sessions'), 0);
    assert.equal(await count(app, 'otp_codes'), 0);
    assert.equal(await count(app, 'attempts'), 2, 'only the last failure, for its number and its address');
    // The signed-in session is as old as the guest ones but belongs to a user, so it outlives
    // them.
    assert.equal((await call(app, 'GET', 'profile', { cookie: player })).status, 200);
    await app.close();
  });

  it('counts an address by its client: IPv4 as it is, IPv6 by its /64', () => {
    // The first four groups make the key, with leading zeros and any zone dropped:
    // 2001:0db8:0000:0042:abcd::1 becomes 2001:db8:0:42::/64. A mapped IPv4 address is unwrapped
    // instead; otherwise all such clients would share 0:0:0:0::/64.
    const cases: [string, string][] = [
      ['198.51.100.7', '198.51.100.7'],
      ['::ffff:198.51.100.7', '198.51.100.7'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['2001:0db8:0000:0042:abcd::1', '2001:db8:0:42::/64'],
      ['2001:db8:0:42:1:2:3:4', '2001:db8:0:42::/64'],
      ['fe80::1%eth0', 'fe80:0:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
    ];
    for (const [ip, key] of cases) assert.equal(addressKey(ip), key, ip);
  });
});
