/** Markets, their game types, the day's results and when a market takes bids. */
import type { Db } from '../data/connect.js';
import { prepared } from '../data/prepared.js';
import type { ExpressionBuilder } from 'kysely';
import type { Family, Tables } from '../data/schema.js';
import { digitOf, partsNeeded, type DayResult, type GameKind, type Session } from './numbers.js';
import { atMinutes, marketDay, marketTimeMinutes } from './time.js';

export type { Family };

export interface MarketRow {
  id: number;
  family: Family;
  name: string;
  open_time: string;
  close_time: string;
  sort: number;
}

export interface GameTypeRow {
  id: number;
  family: Family;
  kind: GameKind;
  name: string;
  image: string;
  sort: number;
}

const MARKET_COLUMNS = ['id', 'family', 'name', 'open_time', 'close_time', 'sort'] as const;
const GAME_TYPE_COLUMNS = ['g.id', 'g.family', 'g.kind', 'g.name', 'g.image', 'g.sort'] as const;

// The reads of every bid, compiled once.
const marketById = prepared(['id'], (db, v) => db.selectFrom('markets').select(MARKET_COLUMNS).where('id', '=', v.id));
const resultOfDay = prepared(['market', 'day'], (db, v) =>
  db.selectFrom('results').select(['open_number', 'close_number']).where('market_id', '=', v.market).where('result_date', '=', v.day),
);

export async function getMarket(db: Db, id: number): Promise<MarketRow | undefined> {
  const [row] = await marketById(db, { id });
  return row;
}

/** A market by its id or by its name in any letter case (the CLI takes either). */
export async function findMarket(db: Db, ref: string): Promise<MarketRow | undefined> {
  if (/^[0-9]{1,9}$/.test(ref)) {
    const byId = await getMarket(db, Number(ref));
    if (byId) return byId;
  }
  return db
    .selectFrom('markets')
    .select(MARKET_COLUMNS)
    .where((eb) => eb(eb.fn('lower', ['name']), '=', eb.fn('lower', [eb.val(ref.trim())])))
    .orderBy('id')
    .executeTakeFirst();
}

export async function marketGameTypes(db: Db, marketId: number): Promise<GameTypeRow[]> {
  const rows = await db
    .selectFrom('game_types as g')
    .innerJoin('market_game_types as m', 'm.game_type_id', 'g.id')
    .select(GAME_TYPE_COLUMNS)
    .where('m.market_id', '=', marketId)
    .orderBy('g.sort')
    .orderBy('g.id')
    .execute();
  return rows as GameTypeRow[];
}

/** A market, the game type of one kind it offers (if it does) and a setting, as one bid reads them. */
export interface BidTarget {
  market: MarketRow;
  type: { id: number; name: string } | undefined;
  /** The setting's stored text, null where it is missing. */
  setting: string | null;
}

/** The market's game types of one kind; correlated to the market `mk` of the statement around it. */
function offeredOf(eb: ExpressionBuilder<Tables & { mk: Tables['markets'] }, 'mk'>, kind: never) {
  return eb
    .selectFrom('game_types as g')
    .innerJoin('market_game_types as m', 'm.game_type_id', 'g.id')
    .whereRef('m.market_id', '=', 'mk.id')
    .where('g.kind', '=', kind)
    .limit(1);
}

// Each read a lookup by key: the market by its id, and for it one setting and one game type.
const bidTarget = prepared(['market', 'kind', 'setting'], (db, v) =>
  db
    .selectFrom('markets as mk')
    .select((eb) => [
      'mk.id',
      'mk.family',
      'mk.name',
      'mk.open_time',
      'mk.close_time',
      'mk.sort',
      eb.selectFrom('settings').select('value').where('key', '=', v.setting).as('setting'),
      offeredOf(eb, v.kind).select('g.id').as('type_id'),
      offeredOf(eb, v.kind).select('g.name').as('type_name'),
    ])
    .where('mk.id', '=', v.market),
);

/**
 * What a bid on a market is checked against, in one statement (a bid reads the three every time):
 * the market (undefined where there is none), the game type of `kind` it offers, and the setting `key`.
 */
export async function bidTargetOf(db: Db, marketId: number, kind: GameKind, key: string): Promise<BidTarget | undefined> {
  const [row] = await bidTarget(db, { market: marketId, kind, setting: key });
  if (!row) return undefined;
  const market = { id: row.id, family: row.family, name: row.name, open_time: row.open_time, close_time: row.close_time, sort: row.sort };
  const type = row.type_id === null || row.type_name === null ? undefined : { id: row.type_id, name: row.type_name };
  return { market, type, setting: row.setting };
}

export async function dayResult(db: Db, marketId: number, day: string): Promise<DayResult> {
  const [row] = await resultOfDay(db, { market: marketId, day });
  return { open: row?.open_number ?? null, close: row?.close_number ?? null };
}

export interface TodayResult {
  open_number: string;
  open_digit: string;
  close_digit: string;
  close_number: string;
}

export function todayResultOf(result: DayResult): TodayResult {
  return {
    open_number: result.open ?? '',
    open_digit: result.open === null ? '' : String(digitOf(result.open)),
    close_digit: result.close === null ? '' : String(digitOf(result.close)),
    close_number: result.close ?? '',
  };
}

/** "140-57-160" as far as it is drawn. */
export function resultText(result: DayResult): string {
  const r = todayResultOf(result);
  let text = r.open_number || '***';
  text += `-${r.open_digit || '*'}${r.close_digit || '*'}`;
  text += `-${r.close_number || '***'}`;
  return text;
}

export interface BoardRow {
  game_id: number;
  game_name: string;
  open_time: string;
  close_time: string;
  today_result: TodayResult;
}

/** A family's board: its markets in order, each with the day's result as far as drawn, in one query. */
export async function marketBoard(db: Db, family: Family, now: Date): Promise<BoardRow[]> {
  const rows = await db
    .selectFrom('markets as m')
    .leftJoin('results as r', (join) => join.onRef('r.market_id', '=', 'm.id').on('r.result_date', '=', marketDay(now)))
    .select(['m.id', 'm.name', 'm.open_time', 'm.close_time', 'r.open_number', 'r.close_number'])
    .where('m.family', '=', family)
    .orderBy('m.sort')
    .orderBy('m.id')
    .execute();
  return rows.map((row) => ({
    game_id: row.id,
    game_name: row.name,
    open_time: row.open_time,
    close_time: row.close_time,
    today_result: todayResultOf({ open: row.open_number ?? null, close: row.close_number ?? null }),
  }));
}

/**
 * When each family draws the open part of the day's result. A main or Starline market draws it at its
 * opening time, so the app offers those bids only before then (after it, only the close session).
 * A Jackpot market draws both its digits together at the closing time, and the app offers all of
 * its games until then.
 */
export const OPEN_DRAW: Readonly<Record<Family, 'opening' | 'closing'>> = {
  main: 'opening',
  starline: 'opening',
  jackpot: 'closing',
};

/**
 * Why a bid of this kind and session can no longer be taken today, or null while it can. A bid that
 * needs the open draw closes when that draw is due (or once the open result is out); one that needs
 * only the close draw closes at the closing time. An unreadable market time closes the market, never
 * opens it.
 */
export function bidClosedReason(
  market: MarketRow,
  result: DayResult,
  kind: GameKind,
  session: Session | null,
  now: Date,
): string | null {
  const need = partsNeeded(kind, session);
  const openMin = marketTimeMinutes(market.open_time);
  const closeMin = marketTimeMinutes(market.close_time);
  if (openMin === null || closeMin === null) return `${market.name} is not taking bids`;
  const closing = atMinutes(now, closeMin).getTime();
  if (result.close !== null || now.getTime() >= closing) return `${market.name} is closed for today`;
  if (!need.open) return null;
  if (OPEN_DRAW[market.family] === 'closing') {
    return result.open === null ? null : `The open result of ${market.name} is already out; these bids are closed`;
  }
  if (result.open !== null || now.getTime() > atMinutes(now, openMin).getTime()) {
    return session === 'Open'
      ? `Betting on "Open" is closed for ${market.name}; choose "Close"`
      : `These bids close at the opening time of ${market.name}`;
  }
  return null;
}
