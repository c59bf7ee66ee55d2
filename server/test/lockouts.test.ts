/*
 * Sends login, code and registration requests from chosen client addresses and checks who is
 * refused, for how long, and that the refusal says so. Requests usually go through post, which
 * reduces an answer to a Reply, and assertWait then matches its status, Retry-After and wording
 * against one expected wait. Tests advance the app's clock themselves, so waits can be checked to
 * the second. Within a test the requests build on counts left by earlier ones, so their order
 * matters, while each test starts with its own app. Later tests cover which sessions a login keeps
 * and the same refusal over a real socket.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { sha256 } from '../src/domain/auth.js';
import { assertBooks } from './books.js';
import { DEMO, FIXED_OTP, login, makeApp, multipart } from './helpers.js';
import { listenOnLoopback } from './wire.js';

/**
 * What a test needs of an answer. The last two fields are undefined when the header is absent, so
 * a test can also assert that no wait was named; cookie holds just the name=value pair, ready to
 * send back.
 */
interface Reply {
  status: number;
  message: string;
  retryAfter: string | undefined;
  cookie: string | undefined;
}

/** One request from a client address, with the parts of the answer a refusal is read by. */
async function post(
  app: FastifyInstance,
  route: string,
  fields: Record<string, string>,
  address = '127.0.0.1',
  cookie?: string,
): Promise<Reply> {
  const form = multipart(fields);
  const res = await app.inject({
    method: 'POST',
    url: `/admin/api/${route}`,
    headers: { ...form.headers, ...(cookie ? { cookie } : {}) },
    payload: form.payload,
    remoteAddress: address,
  });
  // A header may be a number or, for Set-Cookie, a list, so both are brought to one string here.
  // Of several cookies the first is taken and cut at its first semicolon.
  const retry = res.headers['retry-after'];
  const setCookie = res.headers['set-cookie'];
  return {
    status: res.statusCode,
    message: (res.json() as { message: string }).message,
    retryAfter: retry === undefined ? undefined : String(retry),
    cookie: (Array.isArray(setCookie) ? setCookie[0] : setCookie)?.split(';')[0],
  };
}

const WRONG = { mobile: DEMO.mobile, password: 'not-the-one' };
const ATTACKER = '2001:db8:66:1::10';

/**
 * Asserting 401 each time proves that every guess was really checked. After the fifth failure on
 * one number from one address the answer turns to 429, so a caller needing more must change the
 * address, the number or the clock.
 */
async function failLogins(app: FastifyInstance, times: number, address = ATTACKER, form = WRONG): Promise<void> {
  for (let i = 0; i < times; i++) assert.equal((await post(app, 'login', form, address)).status, 401, `failure ${i + 1} from ${address}`);
}

/** The refusal of a limit: 429, the wait in seconds in Retry-After, and the same wait in words. */
function assertWait(reply: Reply, seconds: number, words: string, what: string): void {
  assert.equal(reply.status, 429, what);
  assert.equal(reply.retryAfter, String(seconds), what);
  assert.equal(reply.message, `Too many attempts. Try again in ${words}.`, what);
}

describe('failed passwords never lock the owner out', () => {
  it('accepts a correct password from an address that has not failed while the number is under attack', async () => {
    const { app } = await makeApp();
    await failLogins(app, 5);
    // In order: what one answer leaves behind matters to the rows after it.
    const cases: [string, string, Record<string, string>, number][] = [
      ['the attacking address, even with the right password', ATTACKER, DEMO, 429],
      ["a neighbour in the attacker's /64", '2001:db8:66:1::99', DEMO, 429],
      ['the owner on another address', '198.51.100.20', DEMO, 200],
      ['the owner on an IPv6 address of another /64', '2001:db8:66:2::1', DEMO, 200],
      ["the attacker, after the owner's login", ATTACKER, DEMO, 429],
      ['an address that has not failed, with a wrong password: checked and counted', '192.0.2.30', WRONG, 401],
      ['that address afterwards, with the right password', '192.0.2.30', DEMO, 429],
      ['an address that failed on another number only', '192.0.2.31', { mobile: '9000000777', password: 'whatever1' }, 401],
      ['that address on the number under attack', '192.0.2.31', DEMO, 200],
    ];
    for (const [who, address, form, status] of cases) {
      const reply = await post(app, 'login', form, address);
      assert.equal(reply.status, status, `${who}: ${reply.message}`);
      if (status === 200) assert.match(reply.cookie ?? '', /^zentavo_sid=[0-9a-f]{32}$/, who);
      if (status === 429) assert.match(reply.message, /^Too many attempts\. Try again in \d+ (seconds?|minutes?)\.$/, who);
    }
    await assertBooks(app.zentavo.db);
    await app.close();
  });

  it('slows a number under attack with a wait that doubles, named in the refusal and its Retry-After', async () => {
    const { app, clock } = await makeApp();
    // The wait is 30 seconds at five failures and doubles with each one more: 60, 120, 240 and 480
    // for six to nine. Only checked guesses count: the wrong one sent 10 seconds in is refused
    // with 20 seconds left, and the wait still ends at 30. From 60 seconds on the words round up
    // to whole minutes, so 90 seconds reads as 2 minutes.
    await failLogins(app, 5);
    // [time passed first (s), what is sent, the wait refused with in seconds and words, or the status]
    const steps: [number, 'wrong' | 'right', [number, string] | number][] = [
      [0, 'right', [30, '30 seconds']],
      [10, 'wrong', [20, '20 seconds']],
      [20, 'wrong', 401],
      [0, 'wrong', [60, '1 minute']],
      [59, 'right', [1, '1 second']],
      [1, 'wrong', 401],
      [0, 'wrong', [120, '2 minutes']],
      [120, 'wrong', 401],
      [0, 'wrong', [240, '4 minutes']],
      [150, 'right', [90, '2 minutes']],
      [90, 'wrong', 401],
      [0, 'wrong', [480, '8 minutes']],
      // 930 s on, the first six failures have left the 15 minutes: three are left, and two more are free.
      [480, 'wrong', 401],
      [0, 'wrong', 401],
      [0, 'wrong', [30, '30 seconds']],
      [30, 'right', 200],
      // The right password cleared what this address had failed: it starts again from nothing.
      [0, 'wrong', 401],
    ];
    // Time adds up over the rows: checked guesses fall at 30, 90, 210, 450 and 930 seconds. At 930
    // the failures from 0 and 30 are at least 900 seconds old and drop out, leaving those of 90,
    // 210 and 450. Two more make five again, so the wait is back at 30 seconds.
    for (const [index, [passS, sent, expected]] of steps.entries()) {
      clock.advance(passS * 1000);
      const reply = await post(app, 'login', sent === 'right' ? DEMO : WRONG, ATTACKER);
      const what = `step ${index + 1}: ${reply.message}`;
      if (typeof expected === 'number') {
        assert.equal(reply.status, expected, what);
        assert.equal(reply.retryAfter, undefined, what);
      } else {
        assertWait(reply, expected[0], expected[1], what);
      }
    }
    await assertBooks(app.zentavo.db);
    await app.close();
  });

  it('caps the wait at 10 minutes however many addresses fail on the number', async () => {
    const { app } = await makeApp();
    await failLogins(app, 5);
    // Each fresh address gets its guess checked; the failures add up on the number.
    for (let i = 0; i < 8; i++) await failLogins(app, 1, `203.0.113.${i + 1}`);
    // Five failures and eight more make thirteen. Doubling on from 30 seconds would give 30 × 256
    // = 7680 seconds, so the 600 below is the cap. The clock has not moved, so all of it is left,
    // even for an address that failed once.
    const cases: [string, string][] = [
      ['the first attacker', ATTACKER],
      ['an address whose one guess failed', '203.0.113.1'],
      ['the latest of them', '203.0.113.8'],
    ];
    for (const [who, address] of cases) assertWait(await post(app, 'login', DEMO, address), 600, '10 minutes', who);
    assert.equal((await post(app, 'login', DEMO, '198.51.100.99')).status, 200);
    await app.close();
  });

  it('holds a number under attack to one check at a time once the wait is over', async () => {
    const { app, clock } = await makeApp();
    await failLogins(app, 5);
    clock.advance(30_000);
    // The wait has just ended, so if each guess read the count before any failure was stored, all
    // six would be checked. Instead the first one's failure is recorded before the next is judged,
    // and six failures mean 60 seconds for the other five.
    const answers = await Promise.all(Array.from({ length: 6 }, () => post(app, 'login', WRONG, ATTACKER)));
    // Whichever came first is checked; the others waited for it and then for the wait its failure set.
    const checked = answers.filter((r) => r.status === 401);
    assert.equal(checked.length, 1, JSON.stringify(answers.map((r) => r.status)));
    for (const reply of answers.filter((r) => r !== checked[0])) assertWait(reply, 60, '1 minute', 'a guess that waited for the one before');
    await app.close();
  });
});

describe('the wait every limit names', () => {
  const other = (i: number) => `90000008${String(i).padStart(2, '0')}`;
  // [limit, how it is filled, the request then refused, the wait in seconds and words]
  const cases: [string, (app: FastifyInstance) => Promise<void>, (app: FastifyInstance) => Promise<Reply>, number, string][] = [
    [
      'failed passwords from one address across numbers',
      async (app) => {
        for (let i = 0; i < 20; i++) await failLogins(app, 1, '192.0.2.80', { mobile: other(i), password: 'guess-123' });
      },
      (app) => post(app, 'login', DEMO, '192.0.2.80'),
      900,
      '15 minutes',
    ],
    [
      'code checks of one number',
      async (app) => {
        // Each check comes from another address, which leaves the number as the only thing they
        // share. The refused request brings a sixth address: unlike with passwords, having no
        // failures does not let it through.
        for (let i = 0; i < 5; i++) await post(app, 'varify-otp', { mobile: DEMO.mobile, otp: `11111${i}` }, `192.0.2.${i}`);
      },
      (app) => post(app, 'varify-otp', { mobile: DEMO.mobile, otp: FIXED_OTP }, '192.0.2.99'),
      900,
      '15 minutes',
    ],
    [
      'code requests of one number',
      async (app) => {
        for (let i = 0; i < 5; i++) await post(app, 'forgot-otp', { mobile: DEMO.mobile }, `192.0.2.${i}`);
      },
      (app) => post(app, 'forgot-otp', { mobile: DEMO.mobile }, '192.0.2.99'),
      900,
      '15 minutes',
    ],
    [
      'code checks from one address across numbers',
      async (app) => {
        // Filled from ::1 and refused at ::2, so the count belongs to the /64. Each number is
        // checked once, which keeps it below its own limit of five.
        for (let i = 0; i < 20; i++) await post(app, 'varify-otp', { mobile: other(i), otp: FIXED_OTP }, '2001:db8:81:1::1');
      },
      (app) => post(app, 'varify-otp', { mobile: DEMO.mobile, otp: FIXED_OTP }, '2001:db8:81:1::2'),
      900,
      '15 minutes',
    ],
    [
      'registrations from one address',
      async (app) => {
        for (let i = 0; i < 10; i++) {
          assert.equal((await post(app, 'registration', { username: 'Probe', mobile: DEMO.mobile, password: 'secret12' }, '192.0.2.82')).status, 409);
        }
      },
      (app) => post(app, 'registration', { username: 'Probe', mobile: DEMO.mobile, password: 'secret12' }, '192.0.2.82'),
      900,
      '15 minutes',
    ],
  ];
  // A fresh app for each limit, because several cases use the same number, and counts left by one
  // could trip another.
  for (const [limit, fill, refused, seconds, words] of cases) {
    it(`names the wait of ${limit}, and counts it down`, async () => {
      const { app, clock } = await makeApp();
      await fill(app);
      assertWait(await refused(app), seconds, words, limit);
      // After 300.5 seconds 599.5 are left, and the header still says 600: parts of a second round
      // up, so a client that waits as told is not early. The refused request before this did not
      // restart the wait.
      clock.advance(5 * 60 * 1000 + 500);
      assertWait(await refused(app), seconds - 300, `${Math.ceil((seconds - 300) / 60)} minutes`, `${limit}, five minutes on`);
      await app.close();
    });
  }
});

describe('one-time code checks', () => {
  it('gives one answer to a code that is wrong, expired, used, replaced or never sent', async () => {
    const { app, clock } = await makeApp();
    // Each number gets a code of its own, so a case can never pass by another number's code.
    const requestCode = async (mobile: string, code: string) => {
      // The app sends the code fixedOtp holds at that moment, so setting it just before the
      // request gives this number its own.
      app.zentavo.fixedOtp = code;
      assert.equal((await post(app, 'send-otp', { mobile }, '198.51.100.1')).status, 200, mobile);
    };
    await requestCode('9000000901', '101010');
    // A code lives 5 minutes. Only the first has been requested by now, so it alone expires; those
    // requested after this line are still within their time when checked.
    clock.advance(5 * 60 * 1000 + 1);
    await requestCode('9000000902', '202020');
    await requestCode('9000000903', '303030');
    assert.equal((await post(app, 'varify-otp', { mobile: '9000000903', otp: '303030' })).status, 200);
    await requestCode('9000000904', '404040');
    await requestCode('9000000904', '414141');
    await requestCode('9000000906', '606060');
    const cases: [string, string, string][] = [
      ['an expired code', '9000000901', '101010'],
      ['a wrong code', '9000000902', '202021'],
      ['a code used already', '9000000903', '303030'],
      ['a code replaced by a newer one', '9000000904', '404040'],
      ['a number no code was sent to', '9000000905', '505050'],
      ['the code of another number', '9000000906', '414141'],
    ];
    const answers = [];
    for (const [name, mobile, otp] of cases) {
      const reply = await post(app, 'varify-otp', { mobile, otp }, '198.51.100.2');
      assert.equal(reply.status, 400, name);
      answers.push({ status: reply.status, message: reply.message, retryAfter: reply.retryAfter });
    }
    // Every refusal must equal the first in status, message and Retry-After, so the answer does
    // not tell whether a number has a code or what became of it.
    for (const [index, answer] of answers.entries()) assert.deepEqual(answer, answers[0], cases[index]![0]);
    assert.match(answers[0]!.message, /OTP/);
    // The live codes still work: the refusals above were of the codes, not of the numbers.
    assert.equal((await post(app, 'varify-otp', { mobile: '9000000904', otp: '414141' })).status, 200);
    assert.equal((await post(app, 'varify-otp', { mobile: '9000000906', otp: '606060' })).status, 200);
    await app.close();
  });

  it('limits code checks per address across numbers, and only that address', async () => {
    const { app } = await makeApp();
    // The code is requested from an unrelated address, and 9000000950 lies outside the range
    // 9000000900 to 9000000919 tried below, so filling the limit touches neither this number's
    // count nor its code.
    assert.equal((await post(app, 'send-otp', { mobile: '9000000950' }, '198.51.100.1')).status, 200);
    for (let i = 0; i < 20; i++) {
      const reply = await post(app, 'varify-otp', { mobile: `90000009${String(i).padStart(2, '0')}`, otp: '123456' }, '2001:db8:95:1::1');
      assert.equal(reply.status, 400, `check ${i + 1}: ${reply.message}`);
    }
    // Both rows send the right code. The first is refused without using it up, otherwise the
    // second could not succeed with it.
    const cases: [string, string, number][] = [
      ['the same client, another address of its /64', '2001:db8:95:1::ff', 429],
      ['another client', '2001:db8:95:2::1', 200],
    ];
    for (const [who, address, status] of cases) {
      const reply = await post(app, 'varify-otp', { mobile: '9000000950', otp: FIXED_OTP }, address);
      assert.equal(reply.status, status, `${who}: ${reply.message}`);
    }
    await app.close();
  });
});

describe('registered-number lookups', () => {
  const registration = (mobile: string) => ['registration', { username: 'Probe', mobile, password: 'secret12' }] as const;
  const fresh = (i: number) => `90000010${String(i).padStart(2, '0')}`;
  // [what one address asks first, each with its answer]; the next registration from it is refused.
  const cases: [string, [string, Record<string, string>, number][]][] = [
    ['ten registrations of a registered number', Array.from({ length: 10 }, () => [...registration(DEMO.mobile), 409])],
    [
      'code requests and registrations together',
      [
        ...Array.from({ length: 5 }, (_, i): [string, Record<string, string>, number] => ['send-otp', { mobile: fresh(i) }, 200]),
        ['send-otp', { mobile: DEMO.mobile }, 409],
        ['forgot-otp', { mobile: fresh(20) }, 404],
        ...Array.from({ length: 3 }, (): [string, Record<string, string>, number] => [...registration(DEMO.mobile), 409]),
      ],
    ],
    ['a registration that succeeds counts too', [[...registration(fresh(30)), 200], ...Array.from({ length: 9 }, (): [string, Record<string, string>, number] => [...registration(DEMO.mobile), 409])]],
  ];
  for (const [name, asked] of cases) {
    it(`limits registrations per address: ${name}`, async () => {
      const { app } = await makeApp();
      for (const [index, [route, fields, status]] of asked.entries()) {
        const reply = await post(app, route, fields, '203.0.113.9');
        assert.equal(reply.status, status, `request ${index + 1} ${route}: ${reply.message}`);
      }
      const users = async () =>
        (await app.zentavo.db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n;
      const before = await users();
      // This number is free, so only the limit can stop it. The registered number tried after it
      // gets the same 429, so past the limit the answers no longer tell the two apart.
      const refused = await post(app, ...registration(fresh(40)), '203.0.113.9');
      assertWait(refused, 900, '15 minutes', name);
      assert.equal(await users(), before, 'a refused registration creates no account');
      assertWait(await post(app, ...registration(DEMO.mobile), '203.0.113.9'), 900, '15 minutes', 'the "already registered" answer');
      // Another client is answered as before.
      assert.equal((await post(app, ...registration(DEMO.mobile), '203.0.113.10')).status, 409);
      assert.equal((await post(app, ...registration(fresh(40)), '203.0.113.10')).status, 200);
      await app.close();
    });
  }
});

describe('sessions of an account', () => {
  it('keeps the 20 newest sessions of an account and deletes older ones at each new login', async () => {
    const { app, clock } = await makeApp();
    const sessionsOf = async (mobile: string) =>
      (
        await app.zentavo.db
          .selectFrom('sessions as s')
          .innerJoin('users as u', 'u.id', 's.user_id')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('u.mobile', '=', mobile)
          .executeTakeFirstOrThrow()
      ).n;
    const alive = async (cookie: string) => {
      const res = await app.inject({ method: 'GET', url: '/admin/api/profile', headers: { cookie } });
      return res.statusCode === 200;
    };
    assert.equal((await post(app, 'registration', { username: 'Other', mobile: '9000001100', password: 'secret12' })).status, 200);
    // These sessions are older than all the logins that follow, so they would be among the first
    // to go if the 20 were counted over all accounts.
    const others = [await login(app, '9000001100', 'secret12'), await login(app, '9000001100', 'secret12')];
    const guest = (await post(app, 'forgot-otp', { mobile: DEMO.mobile })).cookie!;

    // The sessions that should be alive, kept as the rule says: a login's own session always stays;
    // of the others the newest stay, and of those made in one millisecond the ones whose stored key
    // (the hash of the id) ranks higher.
    interface Made {
      cookie: string;
      at: number;
      key: string;
    }
    // In order of login and never trimmed, so positions stand for groups made in one millisecond:
    // 0 to 3 the first, 4 to 7 the second.
    const cookies: string[] = [];
    let expected: Made[] = [];
    const newLogin = async () => {
      const cookie = await login(app);
      const made = { cookie, at: clock.now.getTime(), key: sha256(cookie.split('=')[1]!) };
      const rest = [...expected].sort((a, b) => b.at - a.at || (a.key < b.key ? 1 : a.key > b.key ? -1 : 0));
      // Updates the model alongside the app: the other sessions are sorted newest first, then by
      // higher key, at most 19 of them stay, and the new one makes 20.
      expected = [made, ...rest.slice(0, 19)];
      cookies.push(cookie);
    };
    // Compares every cookie issued so far with the model, so a session kept too long shows as well
    // as one deleted too early. The row count then catches leftovers that the cookies cannot show.
    const assertKept = async (what: string) => {
      const states = await Promise.all(cookies.map(alive));
      const kept = new Set(expected.map((m) => m.cookie));
      assert.deepEqual(states, cookies.map((c) => kept.has(c)), what);
      assert.equal(states.filter(Boolean).length, Math.min(20, cookies.length), what);
      assert.equal(await sessionsOf(DEMO.mobile), Math.min(20, cookies.length), what);
    };
    // Several logins share a millisecond.
    for (let i = 0; i < 20; i++) {
      if (i % 4 === 0) clock.advance(1000);
      await newLogin();
    }
    await assertKept('after 20 logins');
    // [logins so far, how many of the oldest millisecond's four are gone]
    const steps: [number, number][] = [
      [21, 1],
      [22, 2],
      [25, 4],
    ];
    // The clock now stands still, so logins 21 to 25 join the newest group, and each pushes out
    // one of the oldest. After 21 three of the first four are left, after 22 two, and after 25
    // five sessions are gone: the whole first group and one of the second. Which of a group goes
    // first depends on its hash, so the test counts them.
    for (const [total, gone] of steps) {
      while (cookies.length < total) await newLogin();
      await assertKept(`after ${total} logins`);
      const states = await Promise.all(cookies.map(alive));
      assert.equal(states.slice(0, 4).filter((s) => !s).length, gone, `the first millisecond's sessions after ${total} logins`);
      assert.deepEqual(states.slice(8), Array<boolean>(cookies.length - 8).fill(true), `the newest sessions after ${total} logins`);
    }
    // After 25 logins one of the second millisecond's sessions has gone as well.
    assert.equal((await Promise.all(cookies.slice(4, 8).map(alive))).filter((s) => !s).length, 1);

    // Logins that all share the millisecond: each new session is kept, however its key ranks.
    for (let i = 0; i < 25; i++) {
      await newLogin();
      // The hash of a new id may rank below the others of its millisecond. Were the new session
      // not exempt, its own login would delete it and the player would be signed out at once.
      assert.equal(await alive(cookies.at(-1)!), true, `login ${i + 1} within one millisecond`);
    }
    await assertKept('after 25 logins within one millisecond');

    assert.deepEqual(await Promise.all(others.map(alive)), [true, true], "another account's sessions");
    assert.equal(await sessionsOf('9000001100'), 2);
    const guestRow = await app.zentavo.db
      .selectFrom('sessions')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', 'is', null)
      .executeTakeFirstOrThrow();
    assert.equal(guestRow.n, 1, `the guest session of ${guest.slice(0, 12)}… stays`);
    await assertBooks(app.zentavo.db);
    await app.close();
  });
});

describe('a refused login on the wire', () => {
  it('answers 429 with Retry-After and the wait in the message, and takes the password once the wait is over', async () => {
    const { app, clock } = await makeApp();
    const port = await listenOnLoopback(app);
    // The app listens on a real port here, so a failed assertion must still reach the close in
    // finally, or the open server would outlive the test.
    try {
      const send = (password: string) =>
        fetch(`http://127.0.0.1:${port}/admin/api/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ mobile: DEMO.mobile, password }),
        });
      for (let i = 0; i < 5; i++) assert.equal((await send(`wrong-${i}-pw`)).status, 401);
      const refused = await send(DEMO.password);
      assert.equal(refused.status, 429);
      assert.equal(refused.headers.get('retry-after'), '30');
      assert.deepEqual(await refused.json(), { status: 'error', message: 'Too many attempts. Try again in 30 seconds.' });
      // Moves the app's clock to the exact end of the wait, so no real time has to pass.
      clock.advance(30_000);
      const accepted = await send(DEMO.password);
      assert.equal(accepted.status, 200);
      assert.equal(((await accepted.json()) as { status: string }).status, 'success');
      assert.match(accepted.headers.get('set-cookie') ?? '', /^zentavo_sid=[0-9a-f]{32};/);
      await assertBooks(app.zentavo.db);
    } finally {
      await app.close();
    }
  });
});
