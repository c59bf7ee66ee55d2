/*
 * Checks that the server works on the market's clock, set by an environment variable, whatever
 * zone the machine runs in. Most cases set the environment first, then build an app and compare
 * the times, dates and bid decisions it answers; one calls the time functions directly around
 * clock changes. The last suite follows bids past a market's opening time, an early result and the
 * closing time. The environment is shared by the whole process, so it is put back after each case.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { declareResult } from '../src/domain/money.js';
import { buildServer } from '../src/http/server.js';
import { StartupError } from '../src/startup.js';
import { addDays, atMinutes, marketDay, marketIso, minutesOfDay } from '../src/domain/time.js';
import { call, freshDatabase, login, makeApp, MARKET_ZONE, marketId, NOON } from './helpers.js';

/**
 * Read before any case changes it. The undefined case needs a delete below, since assigning
 * undefined to an environment variable stores the text "undefined".
 */
const machineZone = process.env.TZ;
afterEach(() => {
  // Node reads TZ again whenever it is set, so each case can put the machine's clock elsewhere.
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
  process.env.ZENTAVO_MARKET_TIME_ZONE = MARKET_ZONE;
});

interface BoardRow {
  game_id: number;
  game_name: string;
  open_time: string;
  close_time: string;
  today_result: { open_number: string; close_number: string };
}

/**
 * Fails with the market's name when the board lacks it, which also narrows the type so callers get
 * a row and never undefined.
 */
async function boardRow(app: Awaited<ReturnType<typeof makeApp>>['app'], path: string, name: string): Promise<BoardRow> {
  const rows: BoardRow[] = (await call(app, 'GET', path)).body.games;
  const row = rows.find((r) => r.game_name === name);
  assert.ok(row, name);
  return row;
}

describe('market time', () => {
  // Market noon is 06:30 UTC. Los Angeles then shows 23:30 on 15 July and Kiritimati 20:30 on 16
  // July, so using the machine's clock would give a wrong time or even a wrong date.
  for (const machine of ['America/Los_Angeles', 'Pacific/Kiritimati', 'UTC']) {
    it(`seeds, judges and dates on the market clock while the machine's clock runs in ${machine}`, async () => {
      // Set before the app is built, because seeding computes market times and dates too.
      process.env.TZ = machine;
      const { app } = await makeApp();
      const cookie = await login(app);
      const city = await boardRow(app, 'get-games', 'CITY NOON');
      assert.deepEqual([city.open_time, city.close_time], ['10:30 AM', '01:00 PM']);
      assert.equal((await boardRow(app, 'get-games', 'RIVER EVENING')).open_time, '12:30 PM');
      // The same bid goes to both markets, so only their opening times can explain the different
      // answers: 12:30 PM is still ahead at noon, 10:30 AM is past.
      const bid = { gameType: 'Open', panna: 'single_digit', digits: ['3'], amounts: [10] };
      const open = await call(app, 'POST', 'bet/submit', { cookie, json: { ...bid, game_id: await marketId(app, 'RIVER EVENING') } });
      assert.equal(open.status, 200, JSON.stringify(open.body));
      const late = await call(app, 'POST', 'bet/submit', { cookie, json: { ...bid, game_id: city.game_id } });
      assert.equal(late.status, 422);
      const history = (await call(app, 'GET', 'user/bet-history', { cookie })).body.result.bid_history[0];
      assert.deepEqual([history.bid_date, history.playDate], ['2025-07-16 12:00 PM', '2025-07-16']);
      const passbook = (await call(app, 'GET', 'transaction-history', { cookie })).body.data[0];
      // The passbook carries the zone's offset, while the bid history above shows plain wall-clock
      // text.
      assert.equal(passbook.insert_date, '2025-07-16T12:00:00+05:30');
      const chart = (await call(app, 'GET', `main-game-chart/${city.game_id}`)).body.data;
      // The last chart row must be the market's today. A machine in Los Angeles is still on 15
      // July at this moment.
      assert.equal(chart.at(-1).result_date, '2025-07-16');
      assert.equal(chart.at(-2).result_date, '2025-07-15');
      await app.close();
    });
  }

  it('reads the market zone from ZENTAVO_MARKET_TIME_ZONE', async () => {
    // Each case gives a zone, an instant that is noon there, and the offset expected in the
    // passbook.
    const cases: [string, string, string][] = [
      ['Asia/Kathmandu', '2025-07-16T12:00:00+05:45', '+05:45'],
      ['America/New_York', '2025-07-16T12:00:00-04:00', '-04:00'],
    ];
    for (const [zone, noon, offset] of cases) {
      process.env.ZENTAVO_MARKET_TIME_ZONE = zone;
      const { app } = await makeApp({ now: () => new Date(noon) });
      const city = await boardRow(app, 'get-games', 'CITY NOON');
      // The board reads the same in both zones because the seeded times are laid out around the
      // market's own noon.
      assert.deepEqual([city.open_time, city.close_time], ['10:30 AM', '01:00 PM'], zone);
      const cookie = await login(app);
      assert.equal((await call(app, 'GET', 'transaction-history', { cookie })).body.data[0].insert_date, `2025-07-16T12:00:00${offset}`);
      await app.close();
    }
  });

  it('refuses to start in a zone it does not know, in one line', async () => {
    process.env.ZENTAVO_MARKET_TIME_ZONE = 'Mars/Olympus_Mons';
    // Both outcomes become a value: a start that succeeds closes the app and gives null, so the
    // check below fails without leaving a server open.
    const error = await buildServer({ ...(await freshDatabase()), now: () => new Date(NOON) }).then(
      async (app) => {
        await app.close();
        return null;
      },
      (e: unknown) => e,
    );
    assert.ok(error instanceof StartupError);
    assert.match(error.message, /^ZENTAVO_MARKET_TIME_ZONE names no time zone .*"Mars\/Olympus_Mons"/);
    assert.doesNotMatch(error.message, /\n/);
  });

  it('keeps wall-clock times and offsets right across a change of the clock', () => {
    const zone = 'America/New_York';
    // In March 01:59 is followed by 03:00. In November 01:00 comes round again after 01:59, and
    // only the offset tells the two apart. The last case is already 1 January in UTC but must stay
    // in the old year.
    const cases: [string, string][] = [
      ['2025-03-09T06:59:00Z', '2025-03-09T01:59:00-05:00'],
      ['2025-03-09T07:00:00Z', '2025-03-09T03:00:00-04:00'],
      ['2025-11-02T05:59:00Z', '2025-11-02T01:59:00-04:00'],
      ['2025-11-02T06:00:00Z', '2025-11-02T01:00:00-05:00'],
      ['2025-12-31T23:30:00-05:00', '2025-12-31T23:30:00-05:00'],
    ];
    for (const [instant, shown] of cases) assert.equal(marketIso(new Date(instant), zone), shown, instant);
    const beforeChange = new Date('2025-03-08T12:00:00-05:00');
    // A day is added on the wall clock: noon to noon across the March change is 23 hours, from
    // 17:00Z to 16:00Z.
    assert.equal(addDays(beforeChange, 1, zone).toISOString(), '2025-03-09T16:00:00.000Z');
    assert.equal(addDays(beforeChange, -70, zone).toISOString(), '2024-12-28T17:00:00.000Z');
    // 540 minutes mean 09:00 on the clock, which is 13:00Z. Counting them from midnight would give
    // 14:00Z, as an hour was skipped that morning.
    assert.equal(atMinutes(new Date('2025-03-09T20:00:00Z'), 9 * 60, zone).toISOString(), '2025-03-09T13:00:00.000Z');
    // 20:00Z shows as 16:00, so the answer is 960 although only 15 hours have passed since
    // midnight.
    assert.equal(minutesOfDay(new Date('2025-03-09T20:00:00Z'), zone), 16 * 60);
    // 20:00Z is 01:30 the next morning in Kolkata.
    assert.equal(marketDay(new Date('2025-07-16T20:00:00Z'), 'Asia/Kolkata'), '2025-07-17');
  });
});

describe('bids that need the open draw', () => {
  // At noon the main market CITY NOON, the Starline market ZENTAVO STAR 3 and the Jackpot market
  // JACKPOT CORAL have passed their opening time and not their closing time. After the opening time
  // the app offers every game of a market but the sangams, with the session set to "Close".
  it('follows each family: main and Starline draw the open part at the opening time, Jackpot both digits at the closing time', async () => {
    const { app, clock } = await makeApp();
    const cookie = await login(app);
    const coral = await boardRow(app, 'gali-disswar-game', 'JACKPOT CORAL');
    assert.deepEqual([coral.today_result.open_number, coral.today_result.close_number], ['', ''], 'a Jackpot market draws at its closing time');
    // Each case holds the route, market, bid, expected status and, for a refusal, the wording of
    // its message. The jodi on CITY NOON is refused because its first digit comes from the open
    // draw, while a closing panna is still undecided.
    const cases: [string, string, Record<string, unknown>, number, RegExp | null][] = [
      ['gali-disswar-bet-submit', 'JACKPOT CORAL', { gameType: 'Close', panna: 'left', digits: ['4'] }, 200, null],
      ['gali-disswar-bet-submit', 'JACKPOT CORAL', { gameType: 'Close', panna: 'jodi_digit', digits: ['47'] }, 200, null],
      ['gali-disswar-bet-submit', 'JACKPOT CORAL', { gameType: 'Close', panna: 'right', digits: ['7'] }, 200, null],
      ['starline-bet-play', 'ZENTAVO STAR 3', { gameType: 'Close', panna: 'single_digit', digits: ['2'] }, 200, null],
      ['starline-bet-play', 'ZENTAVO STAR 3', { gameType: 'Open', panna: 'single_digit', digits: ['2'] }, 422, /"Open" is closed/],
      ['bet/submit', 'CITY NOON', { gameType: 'Close', panna: 'single_patti', digits: ['123'] }, 200, null],
      ['bet/submit', 'CITY NOON', { gameType: 'Close', panna: 'jodi_digit', digits: ['12'] }, 422, /opening time/],
    ];
    for (const [path, market, bid, status, message] of cases) {
      const res = await call(app, 'POST', path, { cookie, json: { game_id: await marketId(app, market), amounts: [5], ...bid } });
      assert.equal(res.status, status, `${market} ${JSON.stringify(bid)}: ${JSON.stringify(res.body)}`);
      if (message) assert.match(res.body.message, message);
    }
    // An open result declared early still closes what it decides.
    await declareResult(app.zentavo.db, coral.game_id, '145', null, clock.now);
    const left = await call(app, 'POST', 'gali-disswar-bet-submit', {
      cookie,
      json: { game_id: coral.game_id, gameType: 'Close', panna: 'left', digits: ['1'], amounts: [5] },
    });
    assert.equal(left.status, 422);
    assert.match(left.body.message, /already out/);
    // Moves noon to 12:31 PM. The right digit is still undrawn, so this refusal must come from the
    // closing time and not from a result.
    clock.advance(31 * 60 * 1000);
    const closed = await call(app, 'POST', 'gali-disswar-bet-submit', {
      cookie,
      json: { game_id: coral.game_id, gameType: 'Close', panna: 'right', digits: ['1'], amounts: [5] },
    });
    assert.equal(closed.status, 422);
    assert.match(closed.body.message, /closed for today/);
    await app.close();
  });
});
