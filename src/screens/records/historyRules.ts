/**
 * Rules of the bid, win and loss histories: the family lists, where the rows sit in a response, the
 * day filter, what a card shows and the totals.
 */
import { member } from '../../api/envelope';
import { MARKET_FAMILIES, type MarketFamily } from '../../api/families';
import { localDayKey, localDayOfServerDate } from '../../lib/localDay';
import { readNumber } from '../../lib/numbers';

export interface FamilyOption {
  label: MarketFamily;
  path: string;
}

/** The order in which the family list offers the families. */
const LIST_ORDER: readonly MarketFamily[] = ['Jackpot', 'Starline', 'Main'];

export const BID_HISTORY_FAMILIES: readonly FamilyOption[] = LIST_ORDER.map((label) => ({
  label,
  path: MARKET_FAMILIES[label].bidHistory,
}));

export const WIN_HISTORY_FAMILIES: readonly FamilyOption[] = LIST_ORDER.map((label) => ({
  label,
  path: MARKET_FAMILIES[label].winHistory,
}));

export function familyLabel(options: readonly FamilyOption[], path: string): string {
  return options.find((option) => option.path === path)?.label ?? '';
}

/** A server value as a card shows it "as received"; anything that is not text or a number shows as nothing. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return String(value);
  return '';
}

function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The first of the values that is given (present, not null, not empty text). */
function firstGiven(...values: unknown[]): unknown {
  return values.find(isGiven);
}

/**
 * The rows whose day, read as a date, is the local calendar day of `selected`; all rows while the
 * filter is off. A day that cannot be read never matches. The order is kept.
 */
export function rowsOnDay<T>(rows: readonly T[], dayOf: (row: T) => unknown, filterOn: boolean, selected: Date): T[] {
  if (!filterOn) return [...rows];
  const wanted = localDayKey(selected);
  return rows.filter((row) => localDayOfServerDate(dayOf(row)) === wanted);
}

function listOf(value: unknown): unknown[] | null {
  return Array.isArray(value) ? value : null;
}

// --- bid history ---

/** `result.bid_history` when it is a list, else `data`, else nothing. */
export function bidHistoryRows(betHistory: unknown): unknown[] {
  return listOf(member(member(betHistory, 'result'), 'bid_history')) ?? listOf(member(betHistory, 'data')) ?? [];
}

export const bidDayOf = (row: unknown): unknown => member(row, 'playDate');

export interface BidCard {
  name: string;
  bidDate: string;
  digits: string;
  points: string;
}

export function bidCard(row: unknown): BidCard {
  return {
    name: shownText(firstGiven(member(row, 'game_name'), member(row, 'title'))),
    bidDate: shownText(member(row, 'bid_date')),
    digits: shownText(member(row, 'digits')),
    points: shownText(member(row, 'points')),
  };
}

// --- win history ---

export function winHistoryRows(winHistory: unknown): unknown[] {
  return listOf(member(winHistory, 'data')) ?? [];
}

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
    market: shownText(firstGiven(member(row, 'Market'), member(row, 'game_name'))),
    betNumber: shownText(firstGiven(member(row, 'BetNumber'), member(row, 'pana'))),
    stake: shownText(firstGiven(member(row, 'BetAmount'), member(row, 'points'))),
    result: shownText(member(row, 'digits')),
    wonAmount: shownText(member(row, 'WonAmount')),
    date: shownText(member(row, 'bid_date')),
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
    totalBet += amountOf(firstGiven(member(row, 'points'), member(row, 'BetAmount')));
    totalWon += amountOf(member(row, 'WonAmount'));
  }
  return { totalBet, totalWon };
}

/** A total as a plain number; amounts with paise add up in binary, so the noise past two places goes. */
export function formatTotal(total: number): string {
  return String(Math.round(total * 100) / 100);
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
