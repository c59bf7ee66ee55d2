/** The data a fresh database starts with: markets around the current hour, their history and a demo account. */
import { hashPassword } from './auth.js';
import { lockKey, transact, type Db } from '../data/connect.js';
import type { Tables } from '../data/schema.js';
import { getSetting, setSetting } from '../data/db.js';
import { OPEN_DRAW, type Family } from './markets.js';
import { creditWallet } from './money.js';
import { ALL_PANNAS, type GameKind } from './numbers.js';
import { DEFAULT_SETTINGS, HISTORY_DAYS, type DemoAccount } from '../settings.js';
import { addDays, formatMarketTime, marketDay, minutesOfDay } from './time.js';

/**
 * The order within each list is kept: it becomes the sort column of the game types and the order
 * in which they are linked to markets. A kind may appear once per family, since seeding finds the
 * inserted row again by family and kind. Each name here also resolves to its own kind through
 * kindOfGameName, so a renamed game has to keep the words that function looks for.
 */
export const GAME_TYPES: Readonly<Record<Family, readonly { kind: GameKind; name: string }[]>> = {
  main: [
    { kind: 'single_digit', name: 'Single Digit' },
    { kind: 'jodi_digit', name: 'Jodi Digit' },
    { kind: 'single_patti', name: 'Single Patti' },
    { kind: 'double_patti', name: 'Double Patti' },
    { kind: 'tripple_patti', name: 'Tripple Patti' },
    { kind: 'half_sangam', name: 'Half Sangam' },
    { kind: 'full_sangam', name: 'Full Sangam' },
    { kind: 'sp_motor', name: 'SP Motor' },
    { kind: 'dp_motor', name: 'DP Motor' },
  ],
  starline: [
    { kind: 'single_digit', name: 'Single Digit' },
    { kind: 'single_patti', name: 'Single Patti' },
    { kind: 'double_patti', name: 'Double Patti' },
    { kind: 'tripple_patti', name: 'Tripple Patti' },
  ],
  jackpot: [
    { kind: 'left_digit', name: 'Left Digit' },
    { kind: 'right_digit', name: 'Right Digit' },
    { kind: 'jodi_digit', name: 'Jodi Digit' },
  ],
};

/**
 * Keyed by kind alone, so a kind offered in several families shows one picture; the Record type
 * makes a new GameKind without an image a type error.
 */
export const GAME_IMAGES: Readonly<Record<GameKind, string>> = {
  single_digit: 'single-digit.png',
  jodi_digit: 'jodi-digit.png',
  single_patti: 'single-patti.png',
  double_patti: 'double-patti.png',
  tripple_patti: 'tripple-patti.png',
  half_sangam: 'half-sangam.png',
  full_sangam: 'full-sangam.png',
  sp_motor: 'sp-motor.png',
  dp_motor: 'dp-motor.png',
  left_digit: 'left-digit.png',
  right_digit: 'right-digit.png',
};

/** Winnings per 10 points staked, stake included (95 pays 9.5 times the stake). */
export const PAYOUT_RATES_X10: Readonly<Record<GameKind, number>> = {
  single_digit: 95,
  left_digit: 95,
  right_digit: 95,
  jodi_digit: 950,
  single_patti: 1400,
  sp_motor: 1400,
  double_patti: 2800,
  dp_motor: 2800,
  tripple_patti: 6000,
  half_sangam: 10000,
  full_sangam: 100000,
};

/** Opening and closing minutes relative to the seeding moment: some markets done, some running, some ahead. */
const MARKETS: readonly { family: Family; name: string; open: number; close: number }[] = [
  { family: 'main', name: 'LOTUS MORNING', open: -300, close: -180 },
  { family: 'main', name: 'SUNRISE BAZAR', open: -240, close: -90 },
  { family: 'main', name: 'GOLDEN DAY', open: -150, close: -20 },
  { family: 'main', name: 'CITY NOON', open: -90, close: 60 },
  { family: 'main', name: 'SILVER CROWN', open: -40, close: 120 },
  { family: 'main', name: 'RIVER EVENING', open: 30, close: 150 },
  { family: 'main', name: 'ROYAL NIGHT', open: 90, close: 210 },
  { family: 'main', name: 'STAR NIGHT', open: 150, close: 270 },
  { family: 'main', name: 'MOONLIGHT LATE', open: 210, close: 330 },
  { family: 'starline', name: 'ZENTAVO STAR 1', open: -180, close: -160 },
  { family: 'starline', name: 'ZENTAVO STAR 2', open: -100, close: -80 },
  { family: 'starline', name: 'ZENTAVO STAR 3', open: -20, close: 40 },
  { family: 'starline', name: 'ZENTAVO STAR 4', open: 40, close: 60 },
  { family: 'starline', name: 'ZENTAVO STAR 5', open: 100, close: 120 },
  { family: 'starline', name: 'ZENTAVO STAR 6', open: 160, close: 180 },
  { family: 'jackpot', name: 'JACKPOT RUBY', open: -200, close: -140 },
  { family: 'jackpot', name: 'JACKPOT PEARL', open: -120, close: -60 },
  { family: 'jackpot', name: 'JACKPOT CORAL', open: -30, close: 30 },
  { family: 'jackpot', name: 'JACKPOT JADE', open: 20, close: 80 },
  { family: 'jackpot', name: 'JACKPOT AMBER', open: 80, close: 140 },
  { family: 'jackpot', name: 'JACKPOT ONYX', open: 140, close: 200 },
];

const NOTICES = [
  'Welcome to Zentavo! Results are declared on time, every day.',
  'Deposits made through UPI reach your wallet at once; UTR submissions are checked within 30 minutes.',
  'Withdrawals are paid out to your saved UPI id or bank account the same day.',
];

/** A small seeded generator, so a re-seed draws the same history and tests see stable data. */
function prng(seed: number): () => number {
  // The state is an unsigned 32-bit number held by the closure, so each generator runs its own
  // sequence and every call moves it on.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which plain multiplication would lose to
    // rounding once past 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned before the division, the result lies from 0 up to but not including 1, so an
    // index scaled by a list's length never runs past its end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds to the nearest five minutes and holds the result between 00:05 and 23:55, so an offset
 * that crosses midnight sticks at the edge of the day instead of wrapping: at 01:00 an offset of
 * -300 gives -240, which becomes 5.
 */
function clampMinute(minutes: number): number {
  const rounded = Math.round(minutes / 5) * 5;
  return Math.min(1435, Math.max(5, rounded));
}

/**
 * The marker is the last thing seed writes, inside the same transaction as the data, so finding it
 * means the whole seed was committed.
 */
export async function isSeeded(db: Db): Promise<boolean> {
  return (await getSetting<string | null>(db, 'seeded_at', null)) !== null;
}

/** Rows per INSERT of the seed's long lists: few round trips, far below either engine's limit on parameters. */
const ROWS_PER_INSERT = 500;

/**
 * 1200 rows give chunks of 500, 500 and 200; an empty list gives no chunks, so no INSERT without
 * rows is attempted.
 */
function inChunks<T>(rows: readonly T[]): T[][] {
  const chunks: T[][] = [];
  for (let i = 0; i < rows.length; i += ROWS_PER_INSERT) chunks.push(rows.slice(i, i + ROWS_PER_INSERT));
  return chunks;
}

/**
 * Fills a new database, in one transaction. A database seeded already is left as it is: several
 * workers starting on one empty PostgreSQL database at once seed it once, as the seed takes a lock
 * and looks again inside its transaction.
 */
export async function seed(db: Db, now: Date, demo: DemoAccount): Promise<void> {
  // Hashed before the transaction opens, so the lock is not held during that work.
  const demoHash = await hashPassword(demo.password);
  const random = prng(20240601);
  // Each call uses up one draw of the generator, so adding, removing or reordering calls, or
  // changing the order of ALL_PANNAS, changes the numbers that follow.
  const pick = () => ALL_PANNAS[Math.floor(random() * ALL_PANNAS.length)]!;
  const nowMinute = minutesOfDay(now);
  const today = marketDay(now);

  await transact(db, async (tx) => {
    await lockKey(tx, 'seed');
    // Checked only once the lock is held: a worker that waited for another's seed sees its marker
    // here and leaves without writing.
    if (await isSeeded(tx)) return;
    for (const [key, value] of Object.entries(DEFAULT_SETTINGS)) await setSetting(tx, key, value);
    await tx.insertInto('notices').values(NOTICES.map((message, i) => ({ message, sort: i }))).execute();
    await tx
      .insertInto('payout_rates')
      .values(Object.entries(PAYOUT_RATES_X10).map(([kind, rate]) => ({ kind, rate_x10: rate })))
      .execute();
    const types = Object.entries(GAME_TYPES).flatMap(([family, list]) =>
      list.map((t, i) => ({ family, kind: t.kind, name: t.name, image: GAME_IMAGES[t.kind], sort: i })),
    );
    const typeRows = await tx.insertInto('game_types').values(types).returning(['id', 'family', 'kind']).execute();
    const typeIds: Record<string, number[]> = {};
    // In the order of GAME_TYPES, whatever order the rows come back in.
    for (const t of types) {
      // Both columns are compared because a kind such as jodi_digit exists in more than one
      // family.
      const row = typeRows.find((r) => r.family === t.family && r.kind === t.kind)!;
      (typeIds[t.family] ??= []).push(row.id);
    }
    const markets = MARKETS.map((m, i) => {
      const open = clampMinute(nowMinute + m.open);
      // Clamping can push both times onto the same minute, so the close is kept after the open: at
      // 01:00 LOTUS MORNING gets 5 for both and closes at 10, while two times stuck at 1435 give a
      // close of 1439, the last minute of the day.
      const close = Math.max(clampMinute(nowMinute + m.close), Math.min(open + 5, 1439));
      const row = { family: m.family, name: m.name, open_time: formatMarketTime(open), close_time: formatMarketTime(close), sort: i };
      // The clamped minutes replace the relative offsets of the same names, so open and close are
      // minutes of the day from here on.
      return { ...m, open, close, row };
    });
    const marketRows = await tx.insertInto('markets').values(markets.map((m) => m.row)).returning(['id', 'name']).execute();
    const links: Tables['market_game_types'][] = [];
    const results: Tables['results'][] = [];
    for (const m of markets) {
      // Rows are matched by name, so market names have to be unique across all families.
      const id = marketRows.find((r) => r.name === m.name)!.id;
      for (const typeId of typeIds[m.family]!) links.push({ market_id: id, game_type_id: typeId });
      const result = (day: string, open: string, close: string | null, openAt: number, closeAt: number | null) =>
        results.push({ market_id: id, result_date: day, open_number: open, close_number: close, open_declared_at: openAt, close_declared_at: closeAt });
      // The draws are taken in the same order as ever, so every seed holds the same history.
      for (let back = HISTORY_DAYS; back >= 1; back--) {
        // Runs from the oldest day to yesterday; the two picks are evaluated left to right, the
        // open number first.
        const day = addDays(now, -back);
        result(marketDay(day), pick(), pick(), day.getTime(), day.getTime());
      }
      // A market past its close gets both numbers for today. One between its times gets the
      // opening number alone, and only if its family draws at the opening; the rest get no row. At
      // 12:00 GOLDEN DAY (09:30 to 11:40) is complete, while CITY NOON (10:30 to 13:00) is still
      // running.
      if (nowMinute >= m.close) result(today, pick(), pick(), now.getTime(), now.getTime());
      else if (nowMinute > m.open && OPEN_DRAW[m.family] === 'opening') result(today, pick(), null, now.getTime(), null);
    }
    for (const chunk of inChunks(links)) await tx.insertInto('market_game_types').values(chunk).execute();
    for (const chunk of inChunks(results)) await tx.insertInto('results').values(chunk).execute();
    const user = await tx
      .insertInto('users')
      .values({ username: demo.name, mobile: demo.mobile, password_hash: demoHash, created_at: now.getTime() })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Runs on the same transaction as the new user; a demo balance of zero leaves no deposit
    // entry.
    if (demo.balance > 0) await creditWallet(tx, user.id, demo.balance, 'Welcome deposit', 'Success', now);
    // Written last, so a failure in any step above leaves no marker and the next start can seed
    // again.
    await setSetting(tx, 'seeded_at', now.toISOString());
  });
}
