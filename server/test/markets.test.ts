/*
 * Exercises the read side of the server through its HTTP routes: market boards, game types, number
 * lists, charts, settings, pictures and the web build. Each test builds its own app on seeded data
 * with the clock at noon, sends requests and compares the answers with the domain's number sets
 * and time functions. That keeps the expected boards and lists tied to the rules the server itself
 * uses. Each app is closed at the end of its test.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { digitOf, DOUBLE_PANNAS, SINGLE_PANNAS, TRIPPLE_PANNAS } from '../src/domain/numbers.js';
import { DEFAULT_IMAGES_DIR } from '../src/http/server.js';
import { marketTimeMinutes, minutesOfDay } from '../src/domain/time.js';
import { call, DEMO, login, makeApp, marketId, NOON } from './helpers.js';

/**
 * 720, the minute of the day at market noon; the board test judges each market against it.
 */
const nowMinute = minutesOfDay(NOON);

describe('market boards', () => {
  it('lists the main markets with notices and contact, times spread around now and results that fit them', async () => {
    const { app } = await makeApp();
    const res = await call(app, 'GET', 'get-games');
    assert.equal(res.status, 200);
    assert.equal(res.body.status, 'success');
    assert.ok(res.body.notices.length > 0 && typeof res.body.notices[0].notice_msg === 'string');
    assert.match(res.body.contact.mobile_2, /^[0-9]{10}$/);
    assert.match(res.body.contact.whatsapp, /^[0-9]{10,13}$/);
    // Collects the states met, so the final check can prove that the seeded markets cover all
    // three. Without it, a board of markets that are all still ahead would pass.
    const states = new Set<string>();
    for (const g of res.body.games) {
      assert.deepEqual(Object.keys(g).sort(), ['close_time', 'game_id', 'game_name', 'open_time', 'today_result']);
      // Text that is not a valid market time reads as null, which the assertion below rules out
      // before comparing.
      const open = marketTimeMinutes(g.open_time);
      const close = marketTimeMinutes(g.close_time);
      assert.ok(open !== null && close !== null && open < close, `${g.open_time} - ${g.close_time}`);
      const r = g.today_result;
      // At the closing minute a market counts as closed, but at the opening minute it is still
      // ahead. CITY NOON, from 630 to 780, is running at 720.
      const state = nowMinute >= close ? 'closed' : nowMinute > open ? 'running' : 'ahead';
      states.add(state);
      // The pair says whether the open and the close number must be present: a running market has
      // drawn only the first.
      const expected = { closed: [true, true], running: [true, false], ahead: [false, false] }[state];
      assert.deepEqual([r.open_number !== '', r.close_number !== ''], expected, `${g.game_name} is ${state}`);
      // The digit is the last digit of the panna's sum, sent as text: 145 adds up to 10 and gives
      // "0".
      if (r.open_number) assert.equal(r.open_digit, String(digitOf(r.open_number)));
      if (r.close_number) assert.equal(r.close_digit, String(digitOf(r.close_number)));
      if (!r.open_number) assert.equal(r.open_digit, '');
    }
    assert.deepEqual([...states].sort(), ['ahead', 'closed', 'running']);
    await app.close();
  });

  it('lists Starline and Jackpot markets under games', async () => {
    const { app } = await makeApp();
    // Inside this loop the name path means the route and hides the node:path import.
    for (const path of ['starline-games', 'gali-disswar-game']) {
      const res = await call(app, 'GET', path);
      assert.equal(res.body.status, 'success');
      assert.ok(res.body.games.length >= 3);
      // Only the key is required; its value may be empty before the draw.
      assert.ok(res.body.games.every((g: { today_result: object }) => 'open_number' in g.today_result));
    }
    await app.close();
  });
});

describe('game types', () => {
  // Each family gives its route, one of its markets and the names expected. The comparison
  // includes their order, so reordering the seeded game types fails here.
  const families: [string, string, string[]][] = [
    [
      'sub-games',
      'CITY NOON',
      ['Single Digit', 'Jodi Digit', 'Single Patti', 'Double Patti', 'Tripple Patti', 'Half Sangam', 'Full Sangam', 'SP Motor', 'DP Motor'],
    ],
    ['starline-sub-games', 'ZENTAVO STAR 3', ['Single Digit', 'Single Patti', 'Double Patti', 'Tripple Patti']],
    ['gali-disswar-sub-game', 'JACKPOT CORAL', ['Left Digit', 'Right Digit', 'Jodi Digit']],
  ];
  for (const [path, market, names] of families) {
    it(`${path} answers subGames with id, game_name and an image that is served`, async () => {
      const { app } = await makeApp();
      const res = await call(app, 'POST', `${path}/${await marketId(app, market)}`, { jsonHeaderOnly: true });
      assert.equal(res.status, 200);
      assert.deepEqual(
        res.body.subGames.map((g: { game_name: string }) => g.game_name),
        names,
      );
      for (const g of res.body.subGames) {
        assert.equal(typeof g.id, 'number');
        // Fetches the picture over HTTP, so a name in the database without a served file fails.
        const image = await app.inject({ url: `/admin/adminassets/images/${g.game_img}` });
        assert.equal(image.statusCode, 200, g.game_img);
        assert.equal(image.headers['content-type'], 'image/png');
        // The first four bytes of the PNG signature: this checks the content itself, not just the
        // declared type.
        assert.deepEqual([...image.rawPayload.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
      }
      await app.close();
    });
  }

  it('validates the market id of the path and its family', async () => {
    const { app } = await makeApp();
    const starline = await marketId(app, 'ZENTAVO STAR 1');
    // Ids that are not plain positive whole numbers get 400, including 1e3, which JavaScript would
    // convert to 1000. A well-formed id gets 404 when no such market exists or, like the Starline
    // one, when it belongs to another family.
    const cases: [string, number][] = [
      ['sub-games/abc', 400],
      ['sub-games/0', 400],
      ['sub-games/1e3', 400],
      ['sub-games/99999', 404],
      [`sub-games/${starline}`, 404],
      ['main-game-chart/-1', 400],
      ['main-game-chart/4242', 404],
    ];
    for (const [path, status] of cases) {
      // Of the routes in the table, only the chart is read with GET.
      const res = await call(app, path.startsWith('main') ? 'GET' : 'POST', path, { jsonHeaderOnly: true });
      assert.equal(res.status, status, path);
      assert.equal(res.body.status, 'error');
    }
    await app.close();
  });
});

describe('number lists', () => {
  // Asks for page after page until the total given by the latest answer is passed. The first page
  // is always requested, since the total is unknown until then.
  async function allPages(app: Awaited<ReturnType<typeof makeApp>>['app'], name: string) {
    const rows: Record<string, unknown>[] = [];
    let page = 1;
    let total = 1;
    do {
      const res = await call(app, 'POST', 'get-game-numbers', { form: { game_name: name, page: String(page) } });
      assert.equal(res.status, 200);
      // The echoed page number shows that the server read the form value and did not fall back to
      // a default.
      assert.equal(res.body.current_page, page);
      total = res.body.total_pages;
      rows.push(...res.body.data);
      page++;
    } while (page <= total);
    return { rows, total };
  }

  // 100 rows at 40 a page make pages of 40, 40 and 20.
  it('pages the 100 jodis over three pages of 40', async () => {
    const { app } = await makeApp();
    const { rows, total } = await allPages(app, 'Jodi Digit');
    assert.equal(total, 3);
    assert.deepEqual(
      rows.map((r) => r.jodi_digit),
      Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0')),
    );
    // Ids must stay unique across pages, not just within one.
    assert.equal(new Set(rows.map((r) => r.id)).size, 100);
    // A page past the end is answered with an empty list, unlike page 0, which is refused.
    const beyond = await call(app, 'POST', 'get-game-numbers', { form: { game_name: 'Jodi Digit', page: '4' } });
    assert.deepEqual(beyond.body.data, []);
    await app.close();
  });

  // Each list has its own check, because the row shape differs: some rows hold one digit, others a
  // group of pannas under a digit.
  const lists: [string, (rows: Record<string, unknown>[]) => void][] = [
    ['Single Digit', (rows) => assert.deepEqual(rows.map((r) => r.single_digit), '0123456789'.split(''))],
    ['Left Digit', (rows) => assert.equal(rows.length, 10)],
    [
      'Single Patti',
      (rows) => {
        assert.equal(rows.length, 10);
        const all = rows.flatMap((r) => r.numbers as string[]);
        // Both sides are copied and sorted, so only membership counts here; the shared list is
        // left as it was.
        assert.deepEqual([...all].sort(), [...SINGLE_PANNAS].sort());
        // Each panna must sit under the digit its sum ends in, so 128 belongs under 1.
        for (const r of rows) for (const p of r.numbers as string[]) assert.equal(String(digitOf(p)), r.single_digit);
      },
    ],
    [
      'Double Patti',
      (rows) => {
        assert.deepEqual(
          rows.flatMap((r) => r.numbers as string[]).sort(),
          [...DOUBLE_PANNAS].sort(),
        );
        // The 90 double pannas fall evenly on ten digits, 9 for each.
        assert.ok(rows.every((r) => (r.numbers as string[]).length === 9));
      },
    ],
    ['Tripple Patti', (rows) => assert.deepEqual(rows.map((r) => r.numbers), [...TRIPPLE_PANNAS])],
    ['Half Sangam', (rows) => assert.equal(rows.length, 220)],
  ];
  for (const [name, check] of lists) {
    it(`answers the real set for ${name}`, async () => {
      const { app } = await makeApp();
      const { rows } = await allPages(app, name);
      check(rows);
      await app.close();
    });
  }

  it('refuses unknown game names and bad pages', async () => {
    const { app } = await makeApp();
    // An unknown name gets 404, but a name of 61 characters gets 400, so its length is judged
    // before any lookup.
    const cases: [Record<string, string>, number][] = [
      [{ game_name: 'Roulette', page: '1' }, 404],
      [{ page: '1' }, 400],
      [{ game_name: 'Jodi Digit', page: '0' }, 400],
      [{ game_name: 'Jodi Digit', page: 'two' }, 400],
      [{ game_name: 'x'.repeat(61), page: '1' }, 400],
    ];
    for (const [form, status] of cases) {
      const res = await call(app, 'POST', 'get-game-numbers', { form });
      assert.equal(res.status, status, JSON.stringify(form));
      assert.equal(res.body.status, 'error');
    }
    await app.close();
  });

  it('generates SP and DP motor numbers from the digits', async () => {
    const { app } = await makeApp();
    const sp = await call(app, 'POST', 'sp-motor-digit-get', { json: { digit: '1234', points: 10 } });
    // Four different digits allow four choices of three.
    assert.deepEqual(sp.body.numbers, ['123', '124', '134', '234']);
    const dp = await call(app, 'POST', 'dp-motor-digit-get', { json: { digit: '1234', points: 10 } });
    // Each of the 4 digits can be doubled and joined by one of the other 3, which makes 12.
    assert.equal(dp.body.numbers.length, 12);
    // Too short, too long, with a letter, and a number where text is required.
    for (const digit of ['123', '12345678901', '12a4', 1234]) {
      const res = await call(app, 'POST', 'sp-motor-digit-get', { json: { digit, points: 10 } });
      assert.equal(res.status, 400, String(digit));
    }
    const zero = await call(app, 'POST', 'sp-motor-digit-get', { json: { digit: '1234', points: 0 } });
    assert.equal(zero.status, 400);
    await app.close();
  });
});

describe('charts and information', () => {
  it('answers about ten weeks of chart rows, oldest first, with today as far as drawn', async () => {
    const { app } = await makeApp();
    const res = await call(app, 'GET', `main-game-chart/${await marketId(app, 'CITY NOON')}`, { jsonHeaderOnly: true });
    const rows = res.body.data;
    assert.ok(rows.length >= 70);
    const dates = rows.map((r: { result_date: string }) => r.result_date);
    // Year-month-day dates sort as text in calendar order, so an unchanged order after sorting
    // means oldest first.
    assert.deepEqual([...dates].sort(), dates);
    assert.equal(dates.at(-1), '2025-07-16');
    const today = rows.at(-1);
    // At noon CITY NOON has passed its 10:30 AM opening but not its 1 PM close, so today's row has
    // an open number only.
    assert.equal(today.close_status, 0);
    assert.equal(today.close_number, '');
    assert.match(today.open_number, /^[0-9]{3}$/);
    // Every earlier day must be complete, with no gaps left by seeding.
    assert.ok(rows.slice(0, -1).every((r: { close_status: number; close_number: string }) => r.close_status === 1 && r.close_number.length === 3));
    await app.close();
  });

  it('answers the settings, limits, payment details and how-to-play the screens read', async () => {
    const { app } = await makeApp();
    const settings = await call(app, 'GET', 'app-settings', { jsonHeaderOnly: true });
    assert.equal(settings.body.data.hide_setting, 0);
    const limits = await call(app, 'GET', 'fix-values');
    assert.equal(limits.body.status, 'success');
    // The exact key spelling is part of the answer, so correcting it on the server alone would
    // fail here.
    assert.deepEqual(Object.keys(limits.body.data[0]).sort(), ['max_deposite', 'max_withdrawal', 'min_deposite', 'min_withdrawal']);
    const payment = await call(app, 'GET', 'admin/payment-details');
    assert.equal(payment.body.status, 'success');
    assert.match(payment.body.data.upi_payment_id, /@/);
    assert.equal(typeof payment.body.data.qr_code, 'string');
    const how = await call(app, 'GET', 'how-to-play');
    assert.match(how.body.data[0].how_to_play_content, /^<p>/);
    assert.match(how.body.data[0].video_link, /^https:\/\//);
    await app.close();
  });
});

describe('QR images, push tokens and the web build', () => {
  it('draws a PNG QR code of bounded text', async () => {
    const { app } = await makeApp();
    // Encoded because the payment link contains & signs, which would otherwise split it into
    // several query parameters.
    const text = encodeURIComponent('upi://pay?pa=zentavo.pay@upi&pn=Zentavo&am=500&cu=INR');
    const ok = await app.inject({ url: `/qr?text=${text}` });
    assert.equal(ok.statusCode, 200);
    assert.equal(ok.headers['content-type'], 'image/png');
    assert.deepEqual([...ok.rawPayload.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
    // No text, empty text, 1025 characters, and a parameter the route does not accept.
    for (const query of ['', '?text=', `?text=${'a'.repeat(1025)}`, '?text=a&size=5000']) {
      const res = await app.inject({ url: `/qr${query}` });
      assert.equal(res.statusCode, 400, query.slice(0, 20));
    }
    await app.close();
  });

  it('stores a push token, tied to the user when a session is present', async () => {
    const { app } = await makeApp();
    const cookie = await login(app);
    const res = await call(app, 'POST', '/allow-notification-permission-post', { cookie, form: { token: 'fcm-token-1' } });
    assert.equal(res.status, 200);
    // The same token is posted again without a session; the row must keep the user it was first
    // tied to.
    await call(app, 'POST', '/allow-notification-permission-post', { form: { token: 'fcm-token-1' } });
    const row = await app.zentavo.db.selectFrom('push_tokens').select('user_id').where('token', '=', 'fcm-token-1').executeTakeFirstOrThrow();
    const demo = await app.zentavo.db.selectFrom('users').select('id').where('mobile', '=', DEMO.mobile).executeTakeFirstOrThrow();
    assert.equal(row.user_id, demo.id);
    const missing = await call(app, 'POST', '/allow-notification-permission-post', { form: {} });
    assert.equal(missing.status, 400);
    await app.close();
  });

  it('serves the web build with a fallback to index.html for app paths', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zentavo-web-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Zentavo</title>');
    writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
    const { app } = await makeApp({ webDir: dir });
    // A path without a file extension is taken as an app screen and gets index.html. A missing
    // script or picture gets 404, so a browser never receives HTML in its place.
    const cases: [string, number, RegExp][] = [
      ['/', 200, /<title>Zentavo/],
      ['/app.js', 200, /console/],
      ['/Home/Passbook', 200, /<title>Zentavo/],
      ['/missing.js', 404, /Not found/],
      ['/admin/adminassets/images/none.png', 404, /Not found/],
    ];
    for (const [url, status, body] of cases) {
      const res = await app.inject({ url });
      assert.equal(res.statusCode, status, url);
      assert.match(res.body, body, url);
    }
    // Unknown API paths answer with a JSON error and do not fall back to the page.
    const api = await app.inject({ url: '/admin/api/no-such-thing' });
    assert.equal(api.statusCode, 404);
    assert.equal(api.json().status, 'error');
    await app.close();
    // Removed only after the app that serves from it has closed.
    rmSync(dir, { recursive: true });
  });

  it('answers a clear text page when the web build is missing', async () => {
    const { app } = await makeApp({ webDir: '/nonexistent/zentavo-dist' });
    // Both the root and an app path must give the 503, since neither has an index.html to fall
    // back to.
    for (const url of ['/', '/Home']) {
      const res = await app.inject({ url });
      assert.equal(res.statusCode, 503);
      assert.match(res.headers['content-type'] as string, /text\/plain/);
      assert.match(res.body, /web app has not been built/);
    }
    await app.close();
  });

  it('ships a picture for every game type image the database names', async () => {
    const { app } = await makeApp();
    const images = await app.zentavo.db.selectFrom('game_types').select('image').distinct().execute();
    // The game type lists tested above contain 11 different names. This lower bound also keeps the
    // loop below from passing on an empty result.
    assert.ok(images.length >= 11);
    for (const { image } of images) assert.ok(existsSync(path.join(DEFAULT_IMAGES_DIR, image)), image);
    await app.close();
  });
});
