/**
 * The number rules of the game: which pannas exist, the digit of a panna, how game type names and
 * bid codes map onto game kinds, which numbers each kind accepts, and when a bid wins.
 */

export type GameKind =
  | 'single_digit'
  | 'jodi_digit'
  | 'single_patti'
  | 'double_patti'
  | 'tripple_patti'
  | 'half_sangam'
  | 'full_sangam'
  | 'sp_motor'
  | 'dp_motor'
  | 'left_digit'
  | 'right_digit';

export type Session = 'Open' | 'Close';

/** Inside a panna the digits rise, and 0 is written after 9 (1 2 ... 9 0). */
const RANKED_DIGITS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 0];

function buildPannas(kind: 'single' | 'double' | 'tripple'): string[] {
  const out: string[] = [];
  for (let i = 0; i < 10; i++) {
    for (let j = i; j < 10; j++) {
      for (let k = j; k < 10; k++) {
        const equalPairs = (i === j ? 1 : 0) + (j === k ? 1 : 0);
        const isKind =
          kind === 'single' ? i !== j && j !== k : kind === 'tripple' ? i === j && j === k : equalPairs === 1;
        if (isKind) out.push(`${RANKED_DIGITS[i]}${RANKED_DIGITS[j]}${RANKED_DIGITS[k]}`);
      }
    }
  }
  return out;
}

export const SINGLE_PANNAS: readonly string[] = buildPannas('single');
export const DOUBLE_PANNAS: readonly string[] = buildPannas('double');
/** Listed 000, 111, ... 999 so each row reads in numeric order. */
export const TRIPPLE_PANNAS: readonly string[] = buildPannas('tripple').sort();
export const ALL_PANNAS: readonly string[] = [...SINGLE_PANNAS, ...DOUBLE_PANNAS, ...TRIPPLE_PANNAS];

const SINGLE_SET = new Set(SINGLE_PANNAS);
const DOUBLE_SET = new Set(DOUBLE_PANNAS);
const TRIPPLE_SET = new Set(TRIPPLE_PANNAS);
const PANNA_SET = new Set(ALL_PANNAS);

export const isSinglePanna = (text: string): boolean => SINGLE_SET.has(text);
export const isDoublePanna = (text: string): boolean => DOUBLE_SET.has(text);
export const isTripplePanna = (text: string): boolean => TRIPPLE_SET.has(text);
export const isPanna = (text: string): boolean => PANNA_SET.has(text);

/** The digit of a panna: the last digit of the sum of its digits. */
export function digitOf(panna: string): number {
  let sum = 0;
  for (const ch of panna) sum += ch.charCodeAt(0) - 48;
  return sum % 10;
}

export interface PannaGroup {
  digit: number;
  pannas: string[];
}

export function groupByDigit(pannas: readonly string[]): PannaGroup[] {
  const groups: PannaGroup[] = Array.from({ length: 10 }, (_, digit) => ({ digit, pannas: [] }));
  for (const panna of pannas) groups[digitOf(panna)]!.pannas.push(panna);
  return groups;
}

/**
 * The pannas a motor bid covers: every single (SP) or double (DP) panna made only of the given digits.
 * Digits given twice count once; a DP panna repeats one of the given digits.
 */
export function motorNumbers(kind: 'sp' | 'dp', digitText: string): string[] {
  const allowed = new Set(digitText.split(''));
  const source = kind === 'sp' ? SINGLE_PANNAS : DOUBLE_PANNAS;
  return source.filter((panna) => panna.split('').every((ch) => allowed.has(ch)));
}

/**
 * The kind of a game type from its display name, matched the way the app routes names
 * (case-insensitive, anywhere in the name); null for a name no game is known by.
 */
export function kindOfGameName(name: string): GameKind | null {
  const n = name.toLowerCase();
  if (n.includes('half sangam')) return 'half_sangam';
  if (n.includes('full sangam')) return 'full_sangam';
  if (n.includes('sp motor')) return 'sp_motor';
  if (n.includes('dp motor')) return 'dp_motor';
  if (n.includes('single patti')) return 'single_patti';
  if (n.includes('double patti')) return 'double_patti';
  if (n.includes('jodi')) return 'jodi_digit';
  if (n.includes('tripple patti')) return 'tripple_patti';
  if (n.includes('left')) return 'left_digit';
  if (n.includes('right')) return 'right_digit';
  if (n.includes('single ank') || n.includes('single digit')) return 'single_digit';
  return null;
}

/** The `panna` codes that bid submissions carry; "single digit" with a blank is the "single ank" screen's code. */
const BID_CODES: Readonly<Record<string, GameKind>> = {
  single_digit: 'single_digit',
  'single digit': 'single_digit',
  jodi_digit: 'jodi_digit',
  single_patti: 'single_patti',
  double_patti: 'double_patti',
  tripple_patti: 'tripple_patti',
  left: 'left_digit',
  right: 'right_digit',
  half_sangam: 'half_sangam',
  full_sangam: 'full_sangam',
};

export function kindOfBidCode(code: string): GameKind | null {
  return Object.prototype.hasOwnProperty.call(BID_CODES, code) ? BID_CODES[code]! : null;
}

const DIGIT = /^[0-9]$/;
const JODI = /^[0-9]{2}$/;

/** Whether `number` is a number that a bid of this kind (and, for half sangam, this session) can be placed on. */
export function isValidBidNumber(kind: GameKind, number: string, session: Session | null): boolean {
  switch (kind) {
    case 'single_digit':
    case 'left_digit':
    case 'right_digit':
      return DIGIT.test(number);
    case 'jodi_digit':
      return JODI.test(number);
    case 'single_patti':
    case 'sp_motor':
      return isSinglePanna(number);
    case 'double_patti':
    case 'dp_motor':
      return isDoublePanna(number);
    case 'tripple_patti':
      return isTripplePanna(number);
    case 'half_sangam': {
      const [left, right, extra] = number.split('-');
      if (extra !== undefined || left === undefined || right === undefined) return false;
      return session === 'Open' ? isPanna(left) && DIGIT.test(right) : session === 'Close' && DIGIT.test(left) && isPanna(right);
    }
    case 'full_sangam': {
      const [open, close, extra] = number.split('-');
      return extra === undefined && open !== undefined && close !== undefined && isPanna(open) && isPanna(close);
    }
  }
}

/** Which parts of the day's result decide a bid: the open draw, the close draw, or both. */
export function partsNeeded(kind: GameKind, session: Session | null): { open: boolean; close: boolean } {
  switch (kind) {
    case 'left_digit':
      return { open: true, close: false };
    case 'right_digit':
      return { open: false, close: true };
    case 'jodi_digit':
    case 'half_sangam':
    case 'full_sangam':
      return { open: true, close: true };
    default:
      return session === 'Close' ? { open: false, close: true } : { open: true, close: false };
  }
}

/** Kinds whose number is made of one session's draw, so the bid has to name that session. */
export function needsSession(kind: GameKind): boolean {
  return !['jodi_digit', 'left_digit', 'right_digit', 'full_sangam'].includes(kind);
}

export interface DayResult {
  open: string | null;
  close: string | null;
}

/** Whether a bid wins against the day's result; null while a part it needs is not yet drawn. */
export function bidWins(kind: GameKind, session: Session | null, number: string, result: DayResult): boolean | null {
  const need = partsNeeded(kind, session);
  if ((need.open && result.open === null) || (need.close && result.close === null)) return null;
  const open = result.open ?? '';
  const close = result.close ?? '';
  const openDigit = String(digitOf(open));
  const closeDigit = String(digitOf(close));
  switch (kind) {
    case 'single_digit':
      return number === (session === 'Close' ? closeDigit : openDigit);
    case 'left_digit':
      return number === openDigit;
    case 'right_digit':
      return number === closeDigit;
    case 'jodi_digit':
      return number === openDigit + closeDigit;
    case 'half_sangam':
      return number === (session === 'Close' ? `${openDigit}-${close}` : `${open}-${closeDigit}`);
    case 'full_sangam':
      return number === `${open}-${close}`;
    default:
      return number === (session === 'Close' ? close : open);
  }
}
