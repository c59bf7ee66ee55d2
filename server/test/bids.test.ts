/*
 * Exercises bidding and result declaration end to end: bids go in as HTTP calls carrying a login
 * cookie, while results are declared by calling declareResult directly on the app's database. Each
 * test builds its own app and closes it at the end, so the expected totals count from a fresh
 * wallet. Money is checked from several sides: the response, the wallet balance, the histories and
 * passbook, and the ledger sum. Order matters inside a test, because advancing the clock or
 * declaring a result changes which bids are still accepted. Refusals are told apart by status: 400
 * for malformed or unoffered bids, 404 for a market not found, 422 when time, a result or the
 * wallet rules a bid out.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { findMarket } from '../src/domain/markets.js';
import { declareResult } from '../src/domain/money.js';
import { assertBooks } from './books.js';
import { balanceOf, call, DEMO, fundedUser, ledgerBalance, login, makeApp, marketId } from './helpers.js';

// At noon: CITY NOON and SILVER CROWN have opened but not closed (open result out), RIVER EVENING has not
// opened, LOTUS MORNING has closed; ZENTAVO STAR 4 and JACKPOT JADE have not opened.

describe('digit bids', () => {
  it('takes a bid on every family path and debits the wallet once per request', async () => {
    const { app } = await makeApp();
    const cookie = await login(app);
    // The path selects the market family and panna the game inside it. 'single digit' with a space
    // sits beside 'single_digit' to pin that both spellings are accepted.
    const cases: [string, string, Record<string, unknown>][] = [
      ['bet/submit', 'RIVER EVENING', { gameType: 'Open', panna: 'single_digit', digits: ['1', '0'], amounts: [10, 15] }],
      ['bet/submit', 'RIVER EVENING', { gameType: 'Open', panna: 'jodi_digit', digits: ['05', '99'], amounts: [10, 10] }],
      ['bet/submit', 'SILVER CROWN', { gameType: 'Close', panna: 'single_patti', digits: ['190'], amounts: [20] }],
      ['bet/submit', 'RIVER EVENING', { gameType: 'Open', panna: 'single digit', digits: ['4'], amounts: [5] }],
      ['starline-bet-play', 'ZENTAVO STAR 4', { gameType: 'Open', panna: 'tripple_patti', digits: ['000'], amounts: [7] }],
      ['gali-disswar-bet-submit', 'JACKPOT JADE', { gameType: 'Open', panna: 'left', digits: ['3'], amounts: [8] }],
      ['gali-disswar-bet-submit', 'JACKPOT JADE', { gameType: 'Open', panna: 'jodi_digit', digits: ['42'], amounts: [9] }],
    ];
    // Running balance the wallet should show after each request. The amounts sum to 25, 20, 20, 5,
    // 7, 8 and 9, so it goes from 10000 down to 9906.
    let expected = 10000;
    for (const [path, market, payload] of cases) {
      const res = await call(app, 'POST', path, { cookie, json: { game_id: await marketId(app, market), ...payload } });
      assert.equal(res.status, 200, `${path} ${JSON.stringify(res.body)}`);
      assert.equal(res.body.status, 'success');
      // A request may carry several bids, but the balance it returns must already reflect the sum
      // of all its amounts, such as 10 + 15 = 25 for the first case.
      expected -= (payload.amounts as number[]).reduce((a, b) => a + b, 0);
      assert.equal(res.body.data.balance, expected);
    }
    assert.equal(await balanceOf(app, cookie), expected);
    const passbook = await call(app, 'GET', 'transaction-history', { cookie });
    // Nine bids went in through seven requests, and the passbook holds one debit per request, not
    // per bid. The extra row was there before the first bid.
    assert.equal(passbook.body.data.length, cases.length + 1);
    assert.equal(passbook.body.data[0].status_text, 'Success');
    // The last request made is JACKPOT JADE's jodi bid, so finding it at index 0 pins newest-first
    // order.
    assert.match(passbook.body.data[0].r_type, /^Bid: JACKPOT JADE - Jodi Digit/);
    const main = await call(app, 'GET', 'user/bet-history', { cookie, jsonHeaderOnly: true });
    // Unlike the passbook, this history has a row per bid: 2 + 2 + 1 + 1 = 6 from the four
    // bet/submit requests. The starline and jackpot bids must stay out of it and are counted
    // through their own endpoints below.
    assert.equal(main.body.result.bid_history.length, 6);
    const row = main.body.result.bid_history[0];
    // The newest main-market bid is the fourth case, the digit 4 for 5 points, which again shows
    // newest first. Fields are picked by hand so that other columns can change without breaking
    // the test.
    assert.deepEqual(
      { game_name: row.game_name, digits: row.digits, points: row.points, playDate: row.playDate },
      { game_name: 'RIVER EVENING', digits: '4', points: 5, playDate: '2025-07-16' },
    );
    assert.match(row.bid_date, /^2025-07-16 12:00 PM$/);
    const jackpot = await call(app, 'GET', 'gali-disswar-bid-history', { cookie });
    assert.equal(jackpot.body.result.bid_history.length, 2);
    const starline = await call(app, 'GET', 'starline-bid-history', { cookie });
    assert.equal(starline.body.result.bid_history.length, 1);
    // The stored wallet balance and the sum of the ledger entries are separate figures, and a
    // debit that updated one without the other would show up here.
    assert.deepEqual(await ledgerBalance(app, DEMO.mobile), { balance: expected, ledger: expected });
    await app.close();
  });

  it('refuses every bad bid with a 4xx envelope and changes nothing', async () => {
    const { app } = await makeApp();
    const cookie = await login(app);
    const river = await marketId(app, 'RIVER EVENING');
    // A valid bid that the cases below spread and then override. Since the rest of the body stays
    // acceptable, a refusal can be put down to the overridden part, and the message pattern
    // confirms that it was refused for that reason.
    const ok = { game_id: river, gameType: 'Open', panna: 'single_digit', digits: ['1'], amounts: [10] };
    // Columns are label, path, body, expected status and message pattern. Fields set to undefined
    // drop out when the body becomes JSON, which is how the "missing" cases are made. The 501 bids
    // cost 1 point apiece, well within the 10000 balance, so the limit on the number of bids is
    // what refuses them.
    const cases: [string, string, unknown, number, RegExp][] = [
      ['no market', 'bet/submit', { ...ok, game_id: 4242 }, 404, /Market not found/],
      ['market id text', 'bet/submit', { ...ok, game_id: 'abc' }, 400, /market id/],
      ['wrong family', 'starline-bet-play', ok, 404, /Market not found/],
      ['unknown code', 'bet/submit', { ...ok, panna: 'roulette' }, 400, /Unknown game type/],
      ['code not offered', 'bet/submit', { ...ok, panna: 'left' }, 400, /does not offer/],
      ['missing code', 'bet/submit', { ...ok, panna: undefined }, 400, /Game type is required/],
      ['digit too long', 'bet/submit', { ...ok, digits: ['12'] }, 400, /not a valid Single Digit/],
      ['not a panna', 'bet/submit', { ...ok, panna: 'single_patti', digits: ['112'] }, 400, /not a valid/],
      ['digits not a list', 'bet/submit', { ...ok, digits: '1' }, 400, /must be lists/],
      ['no bids', 'bet/submit', { ...ok, digits: [], amounts: [] }, 400, /at least one bid/],
      ['lengths differ', 'bet/submit', { ...ok, amounts: [10, 10] }, 400, /needs its points/],
      ['zero points', 'bet/submit', { ...ok, amounts: [0] }, 400, /at least 1/],
      ['negative points', 'bet/submit', { ...ok, amounts: [-5] }, 400, /whole number|at least/],
      ['fraction points', 'bet/submit', { ...ok, amounts: [1.5] }, 400, /whole number/],
      ['text points', 'bet/submit', { ...ok, amounts: ['ten'] }, 400, /must be a number/],
      ['huge points', 'bet/submit', { ...ok, amounts: [1e9] }, 400, /at most/],
      ['bad session', 'bet/submit', { ...ok, gameType: 'Night' }, 400, /"Open" or "Close"/],
      ['no session', 'bet/submit', { ...ok, gameType: undefined }, 400, /session/],
      ['too many bids', 'bet/submit', { ...ok, digits: Array(501).fill('1'), amounts: Array(501).fill(1) }, 400, /At most 500/],
      ['open closed', 'bet/submit', { ...ok, game_id: await marketId(app, 'CITY NOON') }, 422, /"Open" is closed/],
      ['jodi after open', 'bet/submit', { ...ok, game_id: await marketId(app, 'CITY NOON'), gameType: 'Close', panna: 'jodi_digit', digits: ['12'] }, 422, /opening time/],
      ['market closed', 'bet/submit', { ...ok, game_id: await marketId(app, 'LOTUS MORNING'), gameType: 'Close' }, 422, /closed for today/],
      ['over balance', 'bet/submit', { ...ok, amounts: [10001] }, 422, /^Insufficient Balance: Main Wallet ₹10000, Played Amount ₹10001$/],
      ['body is a list', 'bet/submit', [ok], 400, /JSON object/],
    ];
    // All cases run against the same app and wallet, so the balance and row count after the loop
    // cover the whole table: one bid let through by mistake would move both.
    for (const [name, path, payload, status, message] of cases) {
      const res = await call(app, 'POST', path, { cookie, json: payload });
      assert.equal(res.status, status, `${name}: ${JSON.stringify(res.body)}`);
      assert.equal(res.body.status, 'error', name);
      assert.match(res.body.message, message, name);
    }
    assert.equal(await balanceOf(app, cookie), 10000);
    const count = await app.zentavo.db.selectFrom('bids').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    assert.equal(count.n, 0);
    // Two good digits come before a bad one. A request is all or nothing: had the bids been
    // charged one at a time, 20 points would be gone before 'x' was reached.
    const partly = await call(app, 'POST', 'bet/submit', {
      cookie,
      json: { ...ok, digits: ['1', '2', 'x'], amounts: [10, 10, 10] },
    });
    assert.equal(partly.status, 400);
    assert.equal(await balanceOf(app, cookie), 10000);
    await app.close();
  });

  // Works on both sides of the opening time by moving the app's clock, with no change to the
  // request body between the Open attempts.
  it('closes the open session at the opening time by the server clock', async () => {
    const { app, clock } = await makeApp();
    const cookie = await login(app);
    const river = (await findMarket(app.zentavo.db, 'RIVER EVENING'))!;
    const bid = { game_id: river.id, gameType: 'Open', panna: 'single_digit', digits: ['1'], amounts: [10] };
    // Noon plus 30 minutes is 12:30, and an Open bid still passes.
    clock.advance(30 * 60 * 1000);
    assert.equal((await call(app, 'POST', 'bet/submit', { cookie, json: bid })).status, 200);
    // One minute later, at 12:31, the same Open bid is refused with 422. Swapping the two advances
    // or merging them would lose the boundary being tested.
    clock.advance(60 * 1000);
    assert.equal((await call(app, 'POST', 'bet/submit', { cookie, json: bid })).status, 422);
    // The opening time shuts the Open session alone; the same digit on Close is still taken.
    assert.equal((await call(app, 'POST', 'bet/submit', { cookie, json: { ...bid, gameType: 'Close' } })).status, 200);
    await app.close();
  });
});

describe('sangam and motor bids', () => {
  it('takes half and full sangam through bet/submit and motor bids through sp-motor-save', async () => {
    const { app } = await makeApp();
    const cookie = await login(app);
    const river = await marketId(app, 'RIVER EVENING');
    // gameType is a list here, matched to digits by position, and it tells which side carries the
    // full panna. 'Open' goes with '123-5', an open panna and a close digit; 'Close' goes with
    // '3-456', an open digit and a close panna. The market id is sent as text to show that a
    // numeric string is accepted as well as a number.
    const half = await call(app, 'POST', 'bet/submit', {
      cookie,
      json: { game_id: String(river), panna: 'half_sangam', digits: ['123-5', '3-456'], amounts: [10, 20], gameType: ['Open', 'Close'] },
    });
    assert.equal(half.status, 200, JSON.stringify(half.body));
    // A full sangam names both pannas, so it needs no session and gameType is left out.
    const full = await call(app, 'POST', 'bet/submit', {
      cookie,
      json: { game_id: String(river), panna: 'full_sangam', digits: ['123-550'], amounts: [5] },
    });
    assert.equal(full.status, 200, JSON.stringify(full.body));
    // The numbers come from the generator endpoint instead of being typed in, so the test also
    // proves that what it produces is accepted when it is sent back as a bid.
    const generated = await call(app, 'POST', 'dp-motor-digit-get', { json: { digit: '1234', points: 2 } });
    const numbers: string[] = generated.body.numbers;
    // DP motor bids share the sp-motor-save path; the panna title decides the kind that is stored.
    const motor = await call(app, 'POST', 'sp-motor-save', {
      cookie,
      json: {
        game_id: river,
        panna: 'DP Motor',
        digits: numbers,
        amounts: numbers.map(() => 2),
        gameType: numbers.map(() => 'Open'),
      },
    });
    assert.equal(motor.status, 200, JSON.stringify(motor.body));
    // Half sangams cost 10 + 20, the full one 5, and the motor 2 per generated number: with 12
    // numbers the balance is 10000 - 30 - 5 - 24 = 9941.
    assert.equal(await balanceOf(app, cookie), 10000 - 30 - 5 - 2 * numbers.length);
    const kinds = await app.zentavo.db
      .selectFrom('bids')
      .select((eb) => ['kind', eb.fn.countAll<number>().as('n')])
      .groupBy('kind')
      .orderBy('kind')
      .execute();
    // The balance check uses numbers.length and would hold for a list of any size. This one fixes
    // the size: the digits 1234 must give 12 rows, one stored bid per number.
    assert.deepEqual(kinds, [
      { kind: 'dp_motor', n: 12 },
      { kind: 'full_sangam', n: 1 },
      { kind: 'half_sangam', n: 2 },
    ]);
    await app.close();
  });

  it('refuses bad sangam and motor bids', async () => {
    const { app } = await makeApp();
    const cookie = await login(app);
    const river = await marketId(app, 'RIVER EVENING');
    // Only the status is compared here, so each label has to say what is wrong. '123-5' marked
    // 'Close' fails because that side expects the panna second, and two digits with a single
    // session fail because the lists must match in length. '123' is a valid panna, yet DP Motor
    // refuses it.
    const cases: [string, string, unknown, number][] = [
      ['half without sessions', 'bet/submit', { game_id: river, panna: 'half_sangam', digits: ['123-5'], amounts: [10] }, 400],
      ['half wrong side', 'bet/submit', { game_id: river, panna: 'half_sangam', digits: ['123-5'], amounts: [10], gameType: ['Close'] }, 400],
      ['half sessions short', 'bet/submit', { game_id: river, panna: 'half_sangam', digits: ['123-5', '124-6'], amounts: [1, 1], gameType: ['Open'] }, 400],
      ['full two digits', 'bet/submit', { game_id: river, panna: 'full_sangam', digits: ['12-550'], amounts: [5] }, 400],
      ['sangam after open', 'bet/submit', { game_id: await marketId(app, 'CITY NOON'), panna: 'full_sangam', digits: ['123-550'], amounts: [5] }, 422],
      ['sangam on starline', 'bet/submit', { game_id: await marketId(app, 'ZENTAVO STAR 4'), panna: 'full_sangam', digits: ['123-550'], amounts: [5] }, 400],
      ['motor title', 'sp-motor-save', { game_id: river, panna: 'Jodi Digit', digits: ['123'], amounts: [1], gameType: ['Open'] }, 400],
      ['sp number in dp', 'sp-motor-save', { game_id: river, panna: 'DP Motor', digits: ['123'], amounts: [1], gameType: ['Open'] }, 400],
      ['motor no session', 'sp-motor-save', { game_id: river, panna: 'SP Motor', digits: ['123'], amounts: [1] }, 400],
    ];
    for (const [name, path, payload, status] of cases) {
      const res = await call(app, 'POST', path, { cookie, json: payload });
      assert.equal(res.status, status, `${name}: ${JSON.stringify(res.body)}`);
    }
    assert.equal(await balanceOf(app, cookie), 10000);
    await app.close();
  });
});

describe('concurrent bids', () => {
  // Sends all the requests without waiting between them, so a debit that read the balance and
  // wrote it back in separate unguarded steps would overspend or lose an update.
  it('keeps an exact, never negative balance when 200 bids race for a wallet that covers part of them', async () => {
    const { app } = await makeApp();
    const mobile = '9000000101';
    const cookie = await fundedUser(app, mobile, 1000);
    const river = await marketId(app, 'RIVER EVENING');
    // Stakes cycle through 5, 8, 11, 14, 17, 20 and 23, which is 98 per round of seven. The 200
    // bids add up to 2782 against a wallet of 1000, so some must be refused whatever order they
    // land in.
    const amounts = Array.from({ length: 200 }, (_, i) => 5 + (i % 7) * 3);
    const answers = await Promise.all(
      amounts.map((points, i) =>
        call(app, 'POST', 'bet/submit', {
          cookie,
          json: { game_id: river, gameType: 'Open', panna: 'single_digit', digits: [String(i % 10)], amounts: [points] },
        }),
      ),
    );
    // Promise.all keeps the order of its input, so answers[i] belongs to amounts[i] even though
    // the requests finish in any order.
    const accepted = amounts.filter((_, i) => answers[i]!.status === 200);
    const refused = answers.filter((a) => a.status !== 200);
    assert.ok(accepted.length > 0 && refused.length > 0);
    // Losing the race must look like an ordinary lack of funds. A server error or a lock failure
    // reaching the player would fail here.
    for (const r of refused) {
      assert.equal(r.status, 422);
      assert.match(r.body.message, /Insufficient Balance/);
    }
    const spent = accepted.reduce((a, b) => a + b, 0);
    const balance = await balanceOf(app, cookie);
    assert.equal(balance, 1000 - spent);
    // The upper bound follows from the refusals: the balance only falls during the race, and a
    // refused bid cost more than was left. As no stake exceeds 23, the wallet must end below 23.
    assert.ok(balance >= 0 && balance < Math.max(...amounts));
    const history = await call(app, 'GET', 'user/bet-history', { cookie });
    const rows: { points: number }[] = history.body.result.bid_history;
    // Compares the stored bids with the answers players got, first by count and then by points, so
    // neither a charged bid that was not saved nor a saved bid that was reported as refused can
    // pass.
    assert.equal(rows.length, accepted.length);
    assert.equal(
      rows.reduce((a, r) => a + r.points, 0),
      spent,
    );
    const passbook = await call(app, 'GET', 'transaction-history', { cookie });
    const debits = passbook.body.data.filter((r: { kind: string }) => r.kind === 'bid');
    assert.equal(debits.length, accepted.length);
    assert.deepEqual(await ledgerBalance(app, mobile), { balance, ledger: balance });
    await app.close();
  });
});

describe('declaring results', () => {
  // Follows one day through both declarations, with bids chosen so that some are decided by the
  // open result and the rest have to wait for the close.
  it('settles the bids a declaration decides and credits winners at the table rates', async () => {
    const { app, clock } = await makeApp();
    const cookie = await login(app);
    const river = await marketId(app, 'RIVER EVENING');
    const place = (payload: Record<string, unknown>) => call(app, 'POST', 'bet/submit', { cookie, json: { game_id: river, ...payload } });
    // The day will draw 140 (digit 5) and 160 (digit 7).
    await place({ gameType: 'Open', panna: 'single_digit', digits: ['5', '6'], amounts: [10, 10] });
    await place({ gameType: 'Close', panna: 'single_digit', digits: ['7'], amounts: [20] });
    await place({ gameType: 'Open', panna: 'single_patti', digits: ['140'], amounts: [3] });
    await place({ gameType: 'Open', panna: 'jodi_digit', digits: ['57'], amounts: [2] });
    await place({ panna: 'half_sangam', digits: ['140-7', '5-160'], amounts: [1, 1], gameType: ['Open', 'Close'] });
    await place({ panna: 'full_sangam', digits: ['140-160'], amounts: [1] });
    const staked = 20 + 20 + 3 + 2 + 2 + 1;
    // The answers from place are not inspected above, so this also confirms that all eight bids
    // were accepted: 10000 - 48 = 9952.
    assert.equal(await balanceOf(app, cookie), 10000 - staked);

    // With null for the close, three bids can be decided: digit 5 wins 10 x 9.5 = 95, digit 6
    // loses, and panna 140 wins 3 x 140 = 420. The jodi and the sangams stay pending although
    // their open half already matches, since they also need the close.
    const opened = await declareResult(app.zentavo.db, river, '140', null, clock.now);
    assert.deepEqual({ settled: opened.settled, won: opened.won, credited: opened.credited }, { settled: 3, won: 2, credited: 95 + 420 });
    assert.equal(await balanceOf(app, cookie), 10000 - staked + 515);
    const board = await call(app, 'GET', 'get-games');
    const row = board.body.games.find((g: { game_id: number }) => g.game_id === river);
    // The digit is the last digit of the panna's sum: 1 + 4 + 0 = 5. The close fields are empty
    // strings, not null, until the close is declared.
    assert.deepEqual(row.today_result, { open_number: '140', open_digit: '5', close_digit: '', close_number: '' });

    // The clock has not moved from noon, before the opening time, so it is the declared result
    // that shuts the Open session here.
    assert.equal((await place({ gameType: 'Open', panna: 'single_digit', digits: ['1'], amounts: [1] })).status, 422);
    // A declared open panna cannot be replaced. The call below repeats 140 and is accepted,
    // because it matches what is stored and merely adds the close.
    await assert.rejects(declareResult(app.zentavo.db, river, '150', '160', clock.now), /already declared as 140/);

    const closed = await declareResult(app.zentavo.db, river, '140', '160', clock.now);
    // Close digit 20 x 9.5, jodi 2 x 95, two half sangams 1 x 1000 each, full sangam 1 x 10000.
    assert.equal(closed.credited, 190 + 190 + 2000 + 10000);
    // The five bids left over from the open declaration all win, taking the balance from 10467 to
    // 22847.
    assert.equal(closed.won, 5);
    const expected = 10000 - staked + 515 + closed.credited;
    assert.equal(await balanceOf(app, cookie), expected);
    // Declaring the same result again must be harmless: no pending bids remain, so nothing is
    // settled or paid a second time.
    assert.equal((await declareResult(app.zentavo.db, river, '140', '160', clock.now)).settled, 0);
    assert.equal(await balanceOf(app, cookie), expected);

    const wins = await call(app, 'GET', 'user/win-history', { cookie });
    // Two wins from the open declaration and five from the close.
    assert.equal(wins.body.data.length, 7);
    const first = wins.body.data.find((w: { BetNumber: string }) => w.BetNumber === '140-160');
    // BetNumber is what the player bet, while digits is the whole day's result: open panna, the
    // two digits as a jodi, close panna.
    assert.deepEqual(
      { Market: first.Market, BetAmount: first.BetAmount, WonAmount: first.WonAmount, digits: first.digits, Date: first.Date },
      { Market: 'RIVER EVENING', BetAmount: 1, WonAmount: 10000, digits: '140-57-160', Date: '2025-07-16' },
    );
    const statuses = await app.zentavo.db
      .selectFrom('bids')
      .select((eb) => ['status', eb.fn.countAll<number>().as('n')])
      .groupBy('status')
      .orderBy('status')
      .execute();
    // Eight bids, all decided: the digit 6 is the single loss, and a bid still pending would add a
    // third group and fail the comparison.
    assert.deepEqual(statuses, [
      { status: 'lost', n: 1 },
      { status: 'won', n: 7 },
    ]);
    const passbook = await call(app, 'GET', 'transaction-history', { cookie });
    assert.equal(passbook.body.data.filter((r: { kind: string }) => r.kind === 'win').length, 7);
    assert.deepEqual(await ledgerBalance(app, DEMO.mobile), { balance: expected, ledger: expected });
    const chart = await call(app, 'GET', `main-game-chart/${river}`);
    assert.deepEqual(chart.body.data.at(-1), {
      result_date: '2025-07-16',
      open_number: '140',
      open_digit: '5',
      close_digit: '7',
      close_number: '160',
      close_status: 1,
    });
    await app.close();
  });

  // Runs bids and a declaration against each other to catch a bid that is accepted too late to be
  // settled and would stay pending for good.
  it('settles every bid taken before a declaration, however closely the bids and the declaration race', async () => {
    const { app, clock } = await makeApp();
    const cookie = await fundedUser(app, '9000000102', 5000);
    // The 5000 in the wallet exceeds the 200 x 10 = 2000 that can be staked, so a shortage of
    // funds cannot cause a refusal and blur the result.
    const river = await marketId(app, 'RIVER EVENING');
    const bid = (digit: number) =>
      call(app, 'POST', 'bet/submit', {
        cookie,
        json: { game_id: river, gameType: 'Open', panna: 'single_digit', digits: [String(digit)], amounts: [10] },
      });
    // Players bid side by side; the result is declared once some bids are in, while others are on their way.
    const answers: { digit: number; status: number; message: string }[] = [];
    // Holds the promise of the one declaration, and doubles as the flag that it has been started.
    let declaring: ReturnType<typeof declareResult> | null = null;
    // Each player takes every eighth number, so eight of them cover 0 to 199 once with 25 bids
    // apiece. A player waits for its own answer before bidding again, which keeps up to eight bids
    // in flight at a time.
    const player = async (first: number) => {
      for (let i = first; i < 200; i += 8) {
        const res = await bid(i % 10);
        answers.push({ digit: i % 10, status: res.status, message: res.body.message });
        // There is no await between the test and the assignment, so two players cannot both start
        // a declaration. The promise is deliberately not awaited here: waiting would hold this
        // player back while the result is being written.
        if (!declaring && answers.filter((a) => a.status === 200).length >= 20) {
          declaring = declareResult(app.zentavo.db, river, '140', null, clock.now);
        }
      }
    };
    await Promise.all(Array.from({ length: 8 }, (_, first) => player(first)));
    // Awaited after the players finish, so the settlement is complete before the pending bids are
    // counted.
    const settlement = await declaring!;
    const taken = answers.filter((a) => a.status === 200);
    const refused = answers.filter((a) => a.status !== 200);
    // Both groups must be present, or the declaration did not land in the middle of the bidding
    // and the checks below would prove little.
    assert.ok(taken.length >= 20 && refused.length > 0, `${taken.length} taken, ${refused.length} refused`);
    for (const r of refused) {
      assert.equal(r.status, 422, r.message);
      assert.match(r.message, /Betting on "Open" is closed for RIVER EVENING/);
    }
    // A bid either saw the result and was refused, or was taken before it and is settled by it.
    const left = await app.zentavo.db
      .selectFrom('bids')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('market_id', '=', river)
      .where('status', '=', 'pending')
      .executeTakeFirstOrThrow();
    assert.equal(left.n, 0);
    // Equal counts rule out both a taken bid that was missed and a bid that was settled though its
    // player was told it was refused.
    assert.equal(settlement.settled, taken.length);
    // 140 draws the digit 5, which pays 9.5 times its points.
    assert.equal(settlement.credited, taken.filter((a) => a.digit === 5).length * 95);
    await assertBooks(app.zentavo.db);
    await app.close();
  });

  it('refuses a declaration that is not a panna or names no market', async () => {
    const { app, clock } = await makeApp();
    const river = await marketId(app, 'RIVER EVENING');
    // A good open panna does not excuse a bad close: '12' is one digit short, and the whole
    // declaration is rejected.
    await assert.rejects(declareResult(app.zentavo.db, river, '123', '12', clock.now), /not a panna/);
    // The digits of 321 are those of the valid panna 123 in another order, so order is part of
    // what makes a panna.
    await assert.rejects(declareResult(app.zentavo.db, river, '321', null, clock.now), /not a panna/);
    // Uses a valid panna so that the unknown market id is the only thing left to reject.
    await assert.rejects(declareResult(app.zentavo.db, 4242, '123', null, clock.now), /Market not found/);
    await app.close();
  });
});
