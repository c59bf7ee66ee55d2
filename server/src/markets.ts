/** Markets, their game types, the day's results and when a market takes bids. */
import { type DB, sql } from './db.js';
import { digitOf, partsNeeded, type DayResult, type GameKind, type Session } from './numbers.js';
import { atMinutes, marketDay, marketTimeMinutes } from './time.js';

export type Family = 'main' | 'starline' | 'jackpot';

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

export function listMarkets(db: DB, family: Family): MarketRow[] {
  return sql(db, 'SELECT * FROM markets WHERE family = ? ORDER BY sort, id').all(family) as MarketRow[];
}

export function getMarket(db: DB, id: number): MarketRow | undefined {
  return sql(db, 'SELECT * FROM markets WHERE id = ?').get(id) as MarketRow | undefined;
}

/** A market by its id or by its name in any letter case (the CLI takes either). */
export function findMarket(db: DB, ref: string): MarketRow | undefined {
  if (/^[0-9]{1,9}$/.test(ref)) {
    const byId = getMarket(db, Number(ref));
    if (byId) return byId;
  }
  return sql(db, 'SELECT * FROM markets WHERE name = ? COLLATE NOCASE').get(ref.trim()) as MarketRow | undefined;
}

export function marketGameTypes(db: DB, marketId: number): GameTypeRow[] {
  return sql(
    db,
    `SELECT g.* FROM game_types g JOIN market_game_types m ON m.game_type_id = g.id
       WHERE m.market_id = ? ORDER BY g.sort, g.id`,
  ).all(marketId) as GameTypeRow[];
}

export function marketOffers(db: DB, marketId: number, kind: GameKind): GameTypeRow | undefined {
  return sql(
    db,
    `SELECT g.* FROM game_types g JOIN market_game_types m ON m.game_type_id = g.id
       WHERE m.market_id = ? AND g.kind = ?`,
  ).get(marketId, kind) as GameTypeRow | undefined;
}

export function dayResult(db: DB, marketId: number, day: string): DayResult {
  const row = sql(db, 'SELECT open_number, close_number FROM results WHERE market_id = ? AND result_date = ?').get(
    marketId,
    day,
  ) as { open_number: string | null; close_number: string | null } | undefined;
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

export function marketRowForBoard(db: DB, market: MarketRow, now: Date) {
  return {
    game_id: market.id,
    game_name: market.name,
    open_time: market.open_time,
    close_time: market.close_time,
    today_result: todayResultOf(dayResult(db, market.id, marketDay(now))),
  };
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
