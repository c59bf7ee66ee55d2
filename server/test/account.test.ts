/*
 * Drives the account endpoints from login and registration to one-time codes, password reset and
 * what reaches the log. Each test builds its own app and closes it at the end, so accounts,
 * attempt counts and codes do not leak between tests. State within a test travels in the session
 * cookie: the cookie of one answer is handed to the next call, and leaving it out plays a
 * different client. Time limits are tested by advancing the clock that comes with the app, not by
 * waiting.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';
import { buildServer } from '../src/http/server.js';
import { call, DEMO, FIXED_OTP, freshDatabase, login, makeApp } from './helpers.js';

describe('login and sessions', () => {
  it('logs in with the envelope, hide_status and an httpOnly SameSite=Lax session cookie', async () => {
    const { app } = await makeApp();
    const res = await call(app, 'POST', 'login', { form: { mobile: DEMO.mobile, password: DEMO.password } });
    assert.equal(res.status, 200);
    assert.equal(res.body.status, 'success');
    assert.equal(res.body.hide_status, 0);
    assert.equal(res.body.data.mobile, DEMO.mobile);
    assert.equal(res.body.data.user_name, 'Demo Player');
    // Searches the whole serialized body, so the password showing up under any field name fails
    // the test.
    assert.equal(JSON.stringify(res.body).includes(DEMO.password), false);
    // The id is exactly 32 lower-case hex digits, which is 16 bytes.
    assert.match(res.setCookie ?? '', /^zentavo_sid=[0-9a-f]{32};/);
    assert.match(res.setCookie ?? '', /HttpOnly/);
    assert.match(res.setCookie ?? '', /SameSite=Lax/);
    // This request is not marked as HTTPS, so the cookie must work without Secure; the next test
    // covers the other case.
    assert.doesNotMatch(res.setCookie ?? '', /Secure/);
    await app.close();
  });

  it('marks the cookie Secure when the request came over HTTPS', async () => {
    // With trustProxy the server takes the protocol from x-forwarded-proto. The injected request
    // has no TLS of its own, so without this option the header would be ignored and the cookie
    // would lack Secure.
    const { app } = await makeApp({ trustProxy: true });
    const res = await app.inject({
      method: 'POST',
      url: '/admin/api/login',
      headers: { 'content-type': 'application/json', 'x-forwarded-proto': 'https' },
      payload: JSON.stringify(DEMO),
    });
    assert.match(String(res.headers['set-cookie']), /Secure/);
    await app.close();
  });

  it('refuses bad logins with a 4xx envelope', async () => {
    const { app } = await makeApp();
    // Each row breaks one rule, with lengths just past the limit where there is one: 11 digits
    // against 10, 129 characters against 128. The last two rows, a wrong password for a known
    // number and an unknown number, must read the same, so the answer does not tell which numbers
    // have an account.
    const cases: [Record<string, string>, number, RegExp][] = [
      [{ password: 'demo1234' }, 400, /Mobile number is required/],
      [{ mobile: '98765', password: 'demo1234' }, 400, /10-digit/],
      [{ mobile: '98765432101', password: 'demo1234' }, 400, /at most 10/],
      [{ mobile: DEMO.mobile }, 400, /Password is required/],
      [{ mobile: DEMO.mobile, password: 'x'.repeat(129) }, 400, /at most 128/],
      [{ mobile: DEMO.mobile, password: 'wrong-pw' }, 401, /Invalid mobile number or password/],
      [{ mobile: '9000012345', password: 'demo1234' }, 401, /Invalid mobile number or password/],
    ];
    for (const [form, status, message] of cases) {
      const res = await call(app, 'POST', 'login', { form });
      assert.equal(res.status, status, JSON.stringify(form));
      assert.equal(res.body.status, 'error');
      assert.match(res.body.message, message);
      // A refused login hands out no cookie at all, not even one for a guest session.
      assert.equal(res.setCookie, undefined);
    }
    // The same digits sent as a JSON number are refused for their type instead of being turned
    // into text.
    const typed = await call(app, 'POST', 'login', { json: { mobile: 9876543210, password: 'demo1234' } });
    assert.equal(typed.status, 400);
    assert.match(typed.body.message, /must be text/);
    await app.close();
  });

  it('answers 401 on every user endpoint without a session, and after logout', async () => {
    const { app } = await makeApp();
    const endpoints: ['GET' | 'POST', string][] = [
      ['GET', 'profile'],
      ['GET', 'user/balance'],
      ['GET', 'transaction-history'],
      ['GET', 'user/bet-history'],
      ['GET', 'starline-bid-history'],
      ['GET', 'gali-disswar-win-history'],
      ['GET', 'payment-detail-get'],
      ['POST', 'payment-details-save'],
      ['POST', 'bet/submit'],
      ['POST', 'sp-motor-save'],
      ['POST', 'deposit/post'],
      ['POST', 'Withdrawal/post'],
    ];
    const cookie = await login(app);
    // Shows that the cookie worked before the logout, so the 401 answers below come from the
    // logout and not from a login that never held.
    const before = await call(app, 'GET', 'profile', { cookie });
    assert.equal(before.status, 200);
    const out = await call(app, 'POST', 'logout', { cookie });
    assert.equal(out.status, 200);
    assert.equal(out.body.status, 'success');
    // Four ways of having no session: no cookie, one that was logged out, a well-formed id that
    // was never issued, and a value that is not an id at all. With 12 endpoints this makes 48
    // requests.
    for (const c of [undefined, cookie, 'zentavo_sid=0123456789abcdef0123456789abcdef', 'zentavo_sid=../../etc']) {
      for (const [method, path] of endpoints) {
        // The POST bodies are empty, so a 401 instead of a complaint about fields shows that the
        // session is checked first.
        const res = await call(app, method, path, { cookie: c, json: method === 'POST' ? {} : undefined });
        assert.equal(res.status, 401, `${method} ${path} with ${c}`);
        assert.equal(typeof res.body.message, 'string');
        // The endpoints do not share one error envelope: some report the status as 'error', others
        // as false, and both are accepted.
        assert.ok(res.body.status === 'error' || res.body.status === false);
      }
    }
    await app.close();
  });

  it('gives each login a fresh session id and keeps other sessions of the user alive', async () => {
    const { app } = await makeApp();
    const first = await login(app);
    // Logs in again while still sending the first cookie, which replaces that session: the old id
    // must be dead afterwards, not a second key to the account.
    const second = await call(app, 'POST', 'login', { cookie: first, form: DEMO });
    assert.notEqual(second.cookie, first);
    assert.equal((await call(app, 'GET', 'profile', { cookie: first })).status, 401);
    // This login sends no cookie, like another device, so it must leave the second session alone.
    // Both are checked below.
    const phone = await login(app);
    assert.equal((await call(app, 'GET', 'profile', { cookie: second.cookie })).status, 200);
    assert.equal((await call(app, 'GET', 'profile', { cookie: phone })).status, 200);
    await app.close();
  });

  it('stops login attempts for a number after 5 failures in 15 minutes', async () => {
    const { app, clock } = await makeApp();
    for (let i = 0; i < 5; i++) {
      assert.equal((await call(app, 'POST', 'login', { form: { mobile: DEMO.mobile, password: `bad${i}xx` } })).status, 401);
    }
    // The sixth attempt carries the right password and is still refused, so the limit is applied
    // whatever the password is.
    const blocked = await call(app, 'POST', 'login', { form: DEMO });
    assert.equal(blocked.status, 429);
    assert.match(blocked.body.message, /Too many attempts/);
    // A different number can register and log in meanwhile, which shows that the count belongs to
    // the number and not to the client or the whole server.
    const other = await call(app, 'POST', 'registration', { form: { username: 'B', mobile: '9111111111', password: 'secret1' } });
    assert.equal(other.status, 200);
    assert.equal((await call(app, 'POST', 'login', { form: { mobile: '9111111111', password: 'secret1' } })).status, 200);
    // One millisecond past the 15 minutes, 900001 in all, so the five failures no longer count.
    clock.advance(15 * 60 * 1000 + 1);
    assert.equal((await call(app, 'POST', 'login', { form: DEMO })).status, 200);
    await app.close();
  });

  it('keeps the limit when guesses arrive in parallel', async () => {
    const { app } = await makeApp();
    // All twelve are started before any answer is awaited. If a failure were counted only once its
    // password had been checked, several guesses could pass the limit together; exactly 5 may be
    // judged and the other 7 are turned away.
    const results = await Promise.all(
      Array.from({ length: 12 }, (_, i) => call(app, 'POST', 'login', { form: { mobile: DEMO.mobile, password: `guess${i}` } })),
    );
    assert.equal(results.filter((r) => r.status === 401).length, 5);
    assert.equal(results.filter((r) => r.status === 429).length, 7);
    await app.close();
  });
});

describe('registration and profile', () => {
  it('registers, then logs in and shows the profile', async () => {
    const { app } = await makeApp();
    const reg = await call(app, 'POST', 'registration', {
      form: { username: '  Asha', mobile: '9000000011', password: 'secret12' },
    });
    assert.equal(reg.status, 200);
    assert.equal(reg.body.status, 'success');
    const cookie = await login(app, '9000000011', 'secret12');
    const profile = await call(app, 'GET', 'profile', { cookie });
    assert.equal(profile.body.status, 'success');
    // The leading spaces come back as they were typed. The name is not trimmed, though a name of
    // nothing but spaces is refused in the next test.
    assert.equal(profile.body.data.user_name, '  Asha');
    assert.equal(profile.body.data.mobile, '9000000011');
    assert.equal(profile.body.data.balance, 0);
    // Reads the row directly, to check that what is stored is an scrypt hash without the
    // password's text in it.
    const stored = await app.zentavo.db
      .selectFrom('users')
      .select('password_hash')
      .where('mobile', '=', '9000000011')
      .executeTakeFirstOrThrow();
    assert.match(stored.password_hash, /^scrypt\$/);
    assert.equal(stored.password_hash.includes('secret12'), false);
    await app.close();
  });

  it('refuses bad registrations and creates no account', async () => {
    const { app } = await makeApp();
    const cases: [Record<string, string>, number, RegExp][] = [
      [{ username: '   ', mobile: '9000000012', password: 'secret12' }, 400, /Full name is required/],
      [{ username: 'x'.repeat(51), mobile: '9000000012', password: 'secret12' }, 400, /at most 50/],
      [{ username: 'A\u0007B', mobile: '9000000012', password: 'secret12' }, 400, /not allowed/],
      [{ username: 'A', mobile: '900000001', password: 'secret12' }, 400, /10-digit/],
      [{ username: 'A', mobile: '9000000012', password: 'abc12' }, 400, /at least 6/],
      [{ username: 'A', mobile: DEMO.mobile, password: 'secret12' }, 409, /already registered/],
    ];
    for (const [form, status, message] of cases) {
      const res = await call(app, 'POST', 'registration', { form });
      assert.equal(res.status, status, JSON.stringify(form));
      assert.match(res.body.message, message);
    }
    const count = await app.zentavo.db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // Only the demo account is there, so none of the refused forms left a row behind.
    assert.equal(count.n, 1);
    await app.close();
  });

  it('lets only one of two parallel registrations of a number through', async () => {
    const { app } = await makeApp();
    const form = { username: 'Twin', mobile: '9000000013', password: 'secret12' };
    const [a, b] = await Promise.all([call(app, 'POST', 'registration', { form }), call(app, 'POST', 'registration', { form })]);
    // Either request may win, so the statuses are sorted before comparing. Two 200s would mean
    // that both passed the check for a taken number before either was stored.
    assert.deepEqual([a.status, b.status].sort(), [200, 409]);
    await app.close();
  });
});

describe('one-time codes', () => {
  it('verifies the registration code sent to this session with the code alone, once', async () => {
    const { app, codes } = await makeApp();
    const sent = await call(app, 'POST', 'send-otp', { json: { mobile: '9000000021' } });
    assert.equal(sent.status, 200);
    assert.equal(sent.body.status, 'success');
    assert.deepEqual(codes, [{ mobile: '9000000021', code: FIXED_OTP }]);
    // Asking for a code starts a session for a client without one, and the code is tied to it. The
    // later calls need this cookie.
    const cookie = sent.cookie;
    assert.ok(cookie);
    // The right code without the cookie fails: knowing the code is not enough, it must come from
    // the session that asked for it.
    const stranger = await call(app, 'POST', 'varify-otp', { json: { otp: FIXED_OTP } });
    assert.equal(stranger.status, 400);
    assert.match(stranger.body.message, /request an OTP first/);
    // One wrong guess does not use the code up, since the right one is accepted next.
    const wrong = await call(app, 'POST', 'varify-otp', { cookie, json: { otp: '000000' } });
    assert.equal(wrong.status, 400);
    assert.equal(wrong.body.message, 'Invalid or expired OTP');
    const ok = await call(app, 'POST', 'varify-otp', { cookie, json: { otp: FIXED_OTP } });
    assert.equal(ok.status, 200);
    assert.equal(ok.body.status, 'success');
    // A verified code is spent, so the same session cannot use it a second time.
    const again = await call(app, 'POST', 'varify-otp', { cookie, json: { otp: FIXED_OTP } });
    assert.equal(again.status, 400);
    const short = await call(app, 'POST', 'varify-otp', { cookie, json: { otp: '424' } });
    assert.equal(short.status, 400);
    await app.close();
  });

  it('draws random six-digit codes when no fixed code is set, and they expire after 5 minutes', async () => {
    const { app, codes, clock } = await makeApp({ fixedOtp: null });
    const sent = await call(app, 'POST', 'forgot-otp', { json: { mobile: DEMO.mobile } });
    assert.equal(sent.status, 200);
    // The code is random here, so the test has to read it from the recorded deliveries.
    const code = codes[0]!.code;
    assert.match(code, /^[0-9]{6}$/);
    // One millisecond past five minutes, so even the correct code from the right session is too
    // late.
    clock.advance(5 * 60 * 1000 + 1);
    const late = await call(app, 'POST', 'varify-otp', { cookie: sent.cookie, json: { mobile: DEMO.mobile, otp: code } });
    assert.equal(late.status, 400);
    assert.match(late.body.message, /expired/);
    await app.close();
  });

  it('refuses codes for numbers in the wrong state', async () => {
    const { app } = await makeApp();
    // The two endpoints want opposite things: send-otp a number that is still free, forgot-otp one
    // that has an account. The demo number therefore gets 409 from the first and an unregistered
    // number 404 from the second.
    const registered = await call(app, 'POST', 'send-otp', { json: { mobile: DEMO.mobile } });
    assert.equal(registered.status, 409);
    const unknown = await call(app, 'POST', 'forgot-otp', { json: { mobile: '9000000099' } });
    assert.equal(unknown.status, 404);
    assert.match(unknown.body.message, /No account/);
    const bad = await call(app, 'POST', 'forgot-otp', { json: { mobile: '12345' } });
    assert.equal(bad.status, 400);
    await app.close();
  });

  it('limits code guesses and code requests per number', async () => {
    const { app } = await makeApp();
    const sent = await call(app, 'POST', 'forgot-otp', { json: { mobile: DEMO.mobile } });
    // Uses up the five guesses with 111110 to 111114.
    for (let i = 0; i < 5; i++) {
      const res = await call(app, 'POST', 'varify-otp', { cookie: sent.cookie, json: { mobile: DEMO.mobile, otp: `11111${i}` } });
      assert.equal(res.status, 400);
    }
    // The correct code is refused as well once the guesses are used up; otherwise guessing could
    // simply go on.
    const blocked = await call(app, 'POST', 'varify-otp', { cookie: sent.cookie, json: { mobile: DEMO.mobile, otp: FIXED_OTP } });
    assert.equal(blocked.status, 429);
    // The request at the top of the test counts too: with these four it makes five, and the sixth
    // gets 429.
    for (let i = 0; i < 4; i++) assert.equal((await call(app, 'POST', 'forgot-otp', { json: { mobile: DEMO.mobile } })).status, 200);
    assert.equal((await call(app, 'POST', 'forgot-otp', { json: { mobile: DEMO.mobile } })).status, 429);
    await app.close();
  });
});

describe('password reset', () => {
  // Takes the demo number through recovery up to a verified code. The returned cookie belongs to a
  // session that is not logged in but may set a new password, which is where the reset tests
  // start.
  async function verifiedRecovery() {
    const t = await makeApp();
    const sent = await call(t.app, 'POST', 'forgot-otp', { json: { mobile: DEMO.mobile } });
    const cookie = sent.cookie!;
    const verified = await call(t.app, 'POST', 'varify-otp', { cookie, json: { mobile: DEMO.mobile, otp: FIXED_OTP } });
    assert.equal(verified.status, 200);
    return { ...t, cookie };
  }

  it('resets the password of the number this session verified, once, and ends its logged-in sessions', async () => {
    const { app, cookie } = await verifiedRecovery();
    // A second session, logged in with the old password, to show that the reset reaches beyond the
    // session that performs it.
    const loggedIn = await login(app);
    const res = await call(app, 'POST', 'reset-password', { cookie, json: { password: 'newpass1' } });
    assert.equal(res.status, 200);
    assert.equal(res.body.status, 'success');
    assert.equal((await call(app, 'GET', 'profile', { cookie: loggedIn })).status, 401);
    assert.equal((await call(app, 'POST', 'login', { form: DEMO })).status, 401);
    await login(app, DEMO.mobile, 'newpass1');
    // The permission is used up by the first reset, so a second one needs a new code.
    const twice = await call(app, 'POST', 'reset-password', { cookie, json: { password: 'another1' } });
    assert.equal(twice.status, 403);
    await app.close();
  });

  it('refuses a reset from another cookie, without a cookie, without verification, or too late', async () => {
    const { app, cookie, clock } = await verifiedRecovery();
    // This session asks for a code for the same number but never verifies it.
    const other = await call(app, 'POST', 'forgot-otp', { json: { mobile: DEMO.mobile } });
    // No cookie, a session with an unverified code, and a session logged in as the account's own
    // user: none of them verified a code, so each gets 403. Even being logged in does not stand in
    // for the verification.
    const attempts = [
      await call(app, 'POST', 'reset-password', { json: { password: 'hijack12' } }),
      await call(app, 'POST', 'reset-password', { cookie: other.cookie, json: { password: 'hijack12' } }),
      await call(app, 'POST', 'reset-password', { cookie: await login(app), json: { password: 'hijack12' } }),
    ];
    for (const res of attempts) {
      assert.equal(res.status, 403);
      assert.equal(res.body.status, 'error');
    }
    const short = await call(app, 'POST', 'reset-password', { cookie, json: { password: 'abc' } });
    assert.equal(short.status, 400);
    // The code was verified in time, but the permission it gave runs out too, and after eleven
    // minutes it is gone.
    clock.advance(11 * 60 * 1000);
    const late = await call(app, 'POST', 'reset-password', { cookie, json: { password: 'newpass1' } });
    assert.equal(late.status, 403);
    // The original password still works, so none of the refused resets changed it.
    await login(app);
    await app.close();
  });

  it('does not let a registration code unlock a reset', async () => {
    const { app } = await makeApp();
    const sent = await call(app, 'POST', 'send-otp', { json: { mobile: '9000000031' } });
    // Registers the number after the code was sent, so there is an account a reset could act on.
    // The 403 below then cannot be put down to a missing account.
    await call(app, 'POST', 'registration', { form: { username: 'C', mobile: '9000000031', password: 'secret12' } });
    // The code is still good for its own purpose. What is refused afterwards is using it for a
    // password reset.
    const ok = await call(app, 'POST', 'varify-otp', { cookie: sent.cookie, json: { otp: FIXED_OTP } });
    assert.equal(ok.status, 200);
    const reset = await call(app, 'POST', 'reset-password', { cookie: sent.cookie, json: { password: 'hijack12' } });
    assert.equal(reset.status, 403);
    await app.close();
  });
});

describe('code delivery', () => {
  it('writes a random code to the server log as the SMS stand-in, and never a password', async () => {
    const lines: string[] = [];
    // Collects the log in memory. Calling `done` tells the stream that the chunk was taken;
    // without it the writes after the first would wait.
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    // Builds the server directly in order to log into that stream, at debug level so that the more
    // talkative lines are searched too.
    const app = await buildServer({
      ...(await freshDatabase()),
      logger: true,
      logLevel: 'debug',
      logStream,
      // Months count from 0, so 6 is July.
      now: () => new Date(2025, 6, 16, 12, 0),
    });
    // The wrong password arrives as a form, as JSON and in JSON that breaks off after a comma. The
    // last one fails in the parser, before any field is read, and that error path must not log the
    // raw body either.
    await call(app, 'POST', 'login', { form: { mobile: DEMO.mobile, password: 'wrong-secret' } });
    await call(app, 'POST', 'login', { json: { mobile: DEMO.mobile, password: 'wrong-secret' } });
    await app.inject({
      method: 'POST',
      url: '/admin/api/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"password": "wrong-secret", ',
    });
    await call(app, 'POST', 'forgot-otp', { json: { mobile: DEMO.mobile } });
    await app.close();
    const delivery = lines.filter((l) => l.includes('SMS stand-in'));
    // One code was asked for, so one delivery line is expected. It shows the code but not the full
    // mobile number.
    assert.equal(delivery.length, 1);
    assert.match(delivery[0]!, /Zentavo code [0-9]{6}/);
    assert.doesNotMatch(delivery[0]!, /9876543210/);
    // Without enough lines the search below would pass on an empty log and prove nothing.
    assert.ok(lines.length > 4);
    assert.equal(lines.some((l) => l.includes('wrong-secret') || l.includes(DEMO.password)), false);
  });
});
