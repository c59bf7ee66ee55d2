/** Rules shared by the three bid screens: points, the balance check, bid ids, the session rule. */

export type Session = 'Open' | 'Close';

/**
 * A points text read as a whole number: an optional minus sign and the leading digits, anything
 * after them ignored. A text that does not begin with a number counts 0.
 */
export function readPoints(text: string): number {
  const match = /^-?\d+/.exec(text);
  if (!match) return 0;
  const value = Number.parseInt(match[0], 10);
  // "-0" must not travel as negative zero; a digit run too long for exact arithmetic is held at the
  // largest exact whole number, so totals stay comparable (the balance check then refuses it).
  if (value === 0) return 0;
  if (value > Number.MAX_SAFE_INTEGER) return Number.MAX_SAFE_INTEGER;
  if (value < -Number.MAX_SAFE_INTEGER) return -Number.MAX_SAFE_INTEGER;
  return value;
}

export const INSUFFICIENT_BALANCE = 'Insufficient Balance';

/** A number written plainly, without grouping or exponent, as the popups show money. */
export function plainNumber(value: number): string {
  if (!Number.isFinite(value)) return '0';
  if (Number.isInteger(value)) return BigInt(value).toString();
  return String(value);
}

/**
 * The balance check run when a bid screen's submit button is pressed: null when the total may be
 * played (equal to the balance passes), else the text of the warning popup. A balance that did not
 * read as a number is unknown: the bids go ahead and the server, which holds the real balance,
 * judges them.
 */
export function balanceCheck(total: number, balance: number | null): string | null {
  if (balance === null) return null;
  if (total > balance) {
    return `${INSUFFICIENT_BALANCE}: Main Wallet ₹${plainNumber(balance)}, Played Amount ₹${plainNumber(total)}`;
  }
  return null;
}

/** The balance a confirmation shows: the number read, else the text as the server sent it. */
export function beforeBetText(wallet: { balance: number | null; balanceText: string }): string {
  return wallet.balance === null ? wallet.balanceText : plainNumber(wallet.balance);
}

/**
 * The balance left after the bids, or "-" while the balance is unknown. The difference keeps the
 * balance's own decimals, so a balance in paise never shows binary noise ("0.10000000000000009").
 */
export function afterBetText(balance: number | null, total: number): string {
  if (balance === null) return UNKNOWN_AMOUNT;
  const after = balance - total;
  const decimals = /^-?\d+\.(\d+)$/.exec(String(balance))?.[1]?.length ?? 0;
  return plainNumber(decimals > 0 ? Number(after.toFixed(decimals)) : after);
}

export const UNKNOWN_AMOUNT = '-';

/** The message of an "Add" whose points are 0 or below, or not a number at all. */
export const POINTS_ABOVE_ZERO = 'Points must be greater than 0.';

export function sumPoints(points: readonly number[]): number {
  let total = 0;
  for (const p of points) total += p;
  return total;
}

/** The session a screen starts with, and returns to whenever `vaildtime` changes. */
export function initialSession(vaildtime: boolean | undefined): Session {
  return vaildtime === false ? 'Close' : 'Open';
}

/**
 * Bid ids unique within one screen. Two bids added within one millisecond must still differ, so the
 * id comes from a counter rather than the clock.
 */
export function createIdSource(prefix = 'bid'): () => string {
  let next = 0;
  return () => {
    next += 1;
    return `${prefix}-${next}`;
  };
}

/** Upper-cased "{mainanme}-{title}" of the confirmation dialogs. */
export function dialogTitle(mainanme: string | undefined, title: string | undefined): string {
  return `${mainanme ?? ''}-${title ?? ''}`.toUpperCase();
}

export type SaveOutcome =
  | { kind: 'success' }
  | { kind: 'httpError'; status: number }
  | { kind: 'notJson' };

/**
 * How the sangam and motor saves judge an answer read as text: the HTTP status first, then whether
 * the body parses as JSON. The JSON content itself is never looked at.
 */
export function judgeSaveAnswer(status: number, body: string): SaveOutcome {
  if (!(status >= 200 && status <= 299)) return { kind: 'httpError', status };
  try {
    JSON.parse(body);
  } catch {
    return { kind: 'notJson' };
  }
  return { kind: 'success' };
}
