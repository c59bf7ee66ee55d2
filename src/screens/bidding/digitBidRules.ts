import { bidSubmitPathFor, listOf, readText } from '@/queries/wire';
import { debugLog } from '@/lib/debug';
import type { NumberRow } from '@/queries/numbers';
import type { Session } from './bidRules';

export type DigitLayout = 'grouped' | 'plain';
export type NumberField = 'numbers' | 'jodi_digit' | 'single_digit';

export interface DigitGameType {
  /** The code sent as `panna`. */
  panna: string;
  layout: DigitLayout;
  /** The row field that gives each input its number (grouped rows: the group's pannas). */
  field: NumberField;
  showSession: boolean;
}

const RECOGNITION: readonly { phrase: string; panna: string; layout: DigitLayout; field: NumberField }[] = [
  { phrase: 'single patti', panna: 'single_patti', layout: 'grouped', field: 'numbers' },
  { phrase: 'double patti', panna: 'double_patti', layout: 'grouped', field: 'numbers' },
  { phrase: 'jodi', panna: 'jodi_digit', layout: 'plain', field: 'jodi_digit' },
  { phrase: 'tripple patti', panna: 'tripple_patti', layout: 'plain', field: 'numbers' },
  { phrase: 'left', panna: 'left', layout: 'plain', field: 'single_digit' },
  { phrase: 'right', panna: 'right', layout: 'plain', field: 'single_digit' },
  // The server files "single ank" bids under a code with a blank, unlike the default below.
  { phrase: 'single ank', panna: 'single digit', layout: 'plain', field: 'single_digit' },
];

/**
 * The game name a digit screen opened without one goes by: its number list is asked for under it.
 * The confirmation shows the player the catalogue's text in its place.
 */
export const UNKNOWN_GAME_TITLE = 'Unknown Game';

/** Game-type recognition: the first phrase the lower-cased title contains decides code and layout. */
export function recognizeGameType(title: string): DigitGameType {
  const lower = title.toLowerCase();
  const showSession = !lower.includes('jodi');
  const hit = RECOGNITION.find((r) => lower.includes(r.phrase));
  if (hit) return { panna: hit.panna, layout: hit.layout, field: hit.field, showSession };
  return { panna: 'single_digit', layout: 'plain', field: 'single_digit', showSession };
}

/**
 * The pannas of a single or double patti group: a list as it is, a text parsed as JSON, and a text
 * that is not JSON split as a bracketed comma list. A JSON value that is not a list gives no pannas.
 */
export function parsePannas(numbers: string | readonly string[]): readonly string[] {
  if (typeof numbers !== 'string') return numbers;
  if (numbers === '') return [];
  let list: unknown;
  try {
    list = JSON.parse(numbers);
  } catch (error) {
    debugLog('JSON Parse Error for item.numbers:', error instanceof Error ? error.message : String(error));
    return numbers
      .replace(/[[\]]/g, '')
      .split(',')
      .map((piece) => piece.trim())
      .filter((piece) => piece !== '');
  }
  return listOf(list)
    .map(readText)
    .filter((text) => text !== '');
}

export interface PlainCell {
  key: string;
  number: string;
}

export interface PannaGroup {
  key: string;
  /** The digit the group's heading names ("Digit 3"); the heading itself is drawn in the language shown. */
  digit: string;
  pannas: readonly string[];
}

function rowKey(row: NumberRow, index: number): string {
  return row.id !== '' ? `r${row.id}-${index}` : `i${index}`;
}

/** One input per row; a row without the field that names its number has nothing to bid on. */
export function plainCells(rows: readonly NumberRow[], field: NumberField): PlainCell[] {
  const cells: PlainCell[] = [];
  rows.forEach((row, index) => {
    const number = row[field];
    if (typeof number !== 'string' || number === '') return;
    cells.push({ key: rowKey(row, index), number });
  });
  return cells;
}

// Rows keep their identity when a later page is appended, so each row is parsed only once.
const groupCache = new WeakMap<NumberRow, readonly string[]>();

export function pannaGroups(rows: readonly NumberRow[]): PannaGroup[] {
  return rows.map((row, index) => {
    let pannas = groupCache.get(row);
    if (!pannas) {
      pannas = parsePannas(row.numbers);
      groupCache.set(row, pannas);
    }
    return { key: rowKey(row, index), digit: row.single_digit, pannas };
  });
}

/** Every number the list offers an input for, in either layout. */
export function listedNumbers(cells: readonly PlainCell[], groups: readonly PannaGroup[]): ReadonlySet<string> {
  const numbers = new Set<string>();
  for (const cell of cells) numbers.add(cell.number);
  for (const group of groups) for (const panna of group.pannas) numbers.add(panna);
  return numbers;
}

/** Numbers written as a plain whole number without a leading zero ("0" included) sort by value. */
export function isPlainWholeNumber(number: string): boolean {
  return /^(0|[1-9]\d*)$/.test(number);
}

export interface DigitBid {
  number: string;
  points: number;
}

/**
 * The bids of a bid map in submission order: whole entries above 0 only; plain whole numbers rising,
 * then numbers with a leading zero in the order they were first typed into (the map's order).
 */
export function orderedBids(entries: Iterable<[string, number | null]>): DigitBid[] {
  const plain: DigitBid[] = [];
  const padded: DigitBid[] = [];
  for (const [number, points] of entries) {
    if (points === null || !(points > 0)) continue;
    (isPlainWholeNumber(number) ? plain : padded).push({ number, points });
  }
  plain.sort((a, b) => Number(a.number) - Number(b.number));
  return [...plain, ...padded];
}

export interface DigitPayload {
  game_id: number | string;
  gameType: Session;
  panna: string;
  digits: string[];
  amounts: number[];
}

/**
 * The market id as the number the submission carries. An id that does not read as a number is sent
 * as it came, so the server refuses it instead of receiving a null market.
 */
export function digitGameId(params: { id?: unknown; gameId?: unknown }): number | string {
  const raw = params.gameId ?? params.id;
  if (typeof raw === 'number' && Number.isFinite(raw)) return raw;
  if (typeof raw === 'string' && raw.trim() !== '' && Number.isFinite(Number(raw))) return Number(raw);
  return typeof raw === 'string' ? raw : String(raw ?? '');
}

export function buildDigitPayload(args: {
  id?: unknown;
  gameId?: unknown;
  session: Session;
  panna: string;
  bids: readonly DigitBid[];
}): DigitPayload {
  return {
    game_id: digitGameId(args),
    gameType: args.session,
    panna: args.panna,
    digits: args.bids.map((b) => b.number),
    amounts: args.bids.map((b) => b.points),
  };
}

/** The submission path of a digit bid, chosen by the game-types path that travelled as `betUrl`. */
export function digitSubmitPath(betUrl: unknown): string {
  return bidSubmitPathFor(betUrl);
}
