/** Rules of the bid, win and loss histories: the family list, the day filter, what a card shows and the totals. */
import { firstText, member, readText, type MarketFamily } from '@/queries/wire';
import { localDayKey, localDayOfServerDate } from '@/lib/localDay';
import { readNumber } from '@/lib/numbers';

/** The families in the order the family list offers them. */
export const HISTORY_FAMILIES: readonly MarketFamily[] = ['Jackpot', 'Starline', 'Main'];

/**
 * The rows whose day, read as a date, is the local calendar day of `selected`; all rows while the
 * filter is off. A day that cannot be read never matches. The order is kept.
 */
export function rowsOnDay<T>(rows: readonly T[], dayOf: (row: T) => unknown, filterOn: boolean, selected: Date): T[] {
  if (!filterOn) return [...rows];
  const wanted = localDayKey(selected);
  return rows.filter((row) => localDayOfServerDate(dayOf(row)) === wanted);
}

// --- bid history ---

export const bidDayOf = (row: unknown): unknown => member(row, 'playDate');

export interface BidCard {
  name: string;
  bidDate: string;
  digits: string;
  points: string;
}

export function bidCard(row: unknown): BidCard {
  return {
    name: firstText(member(row, 'game_name'), member(row, 'title')),
    bidDate: readText(member(row, 'bid_date')),
    digits: readText(member(row, 'digits')),
    points: readText(member(row, 'points')),
  };
}

// --- win history ---

export const winDayOf = (row: unknown): unknown => member(row, 'Date');

export interface WinCard {
  market: string;
  betNumber: string;
  stake: string;
  result: string;
  wonAmount: string;
  date: string;
}

export function winCard(row: unknown): WinCard {
  return {
    market: firstText(member(row, 'Market'), member(row, 'game_name')),
    betNumber: firstText(member(row, 'BetNumber'), member(row, 'pana')),
    stake: firstText(member(row, 'BetAmount'), member(row, 'points')),
    result: readText(member(row, 'digits')),
    wonAmount: readText(member(row, 'WonAmount')),
    date: readText(member(row, 'bid_date')),
  };
}

function amountOf(value: unknown): number {
  return readNumber(value) ?? 0;
}

/**
 * "Total Bet" counts `points` before `BetAmount` (the card shows them the other way round), and
 * "Total Won" counts `WonAmount`; a value that does not read as a number counts 0.
 */
export function winTotals(rows: readonly unknown[]): { totalBet: number; totalWon: number } {
  let totalBet = 0;
  let totalWon = 0;
  for (const row of rows) {
    totalBet = added(totalBet, amountOf(firstText(member(row, 'points'), member(row, 'BetAmount'))));
    totalWon = added(totalWon, amountOf(member(row, 'WonAmount')));
  }
  return { totalBet, totalWon };
}

/** A sum of amounts each finite, kept finite: past the largest number it would read "Infinity". */
function added(total: number, amount: number): number {
  return Math.min(Math.max(total + amount, -Number.MAX_VALUE), Number.MAX_VALUE);
}

/**
 * A total as a plain number; amounts with paise add up in binary, so the noise past two places goes.
 * A total too large to count in paise has no paise to lose and shows as it is.
 */
export function formatTotal(total: number): string {
  const rounded = Math.round(total * 100) / 100;
  return String(Number.isFinite(rounded) ? rounded : total);
}

// --- loss history ---

export interface LossEntry {
  id: string;
  Market: string;
  BetNumber: string;
  BetAmount: number;
  Result: string;
  Date: string;
}

export const LOSS_ENTRIES: readonly LossEntry[] = [
  { id: '#7020', Market: 'MAIN BAZAR', BetNumber: '320', BetAmount: 50, Result: '780', Date: '2025-07-16' },
  { id: '#7021', Market: 'DELHI', BetNumber: '100', BetAmount: 150, Result: '450', Date: '2025-07-15' },
];

export const lossDayOf = (entry: LossEntry): unknown => entry.Date;

export function lossTotal(entries: readonly LossEntry[]): number {
  return entries.reduce((sum, entry) => sum + entry.BetAmount, 0);
}
