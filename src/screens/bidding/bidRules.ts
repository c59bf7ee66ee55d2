import { biddingTexts } from '@/i18n/en/bidding';
import { fill, textsOf } from '@/i18n/texts';
import { keepDigits } from '@/lib/numbers';

/** Rules shared by the three bid screens: points, the balance check, bid ids, the session rule. */

export type Session = 'Open' | 'Close';

/**
 * The longest points text a field takes. Nine digits keep any total of a screen's bids (a thousand
 * fields at most) far inside what a number holds exactly, so every total shown and sent is exact.
 */
export const POINTS_MAX_LENGTH = 9;

/** What a digits field keeps of a typed or pasted text: its decimal digits, then at most `max` of them. */
export function digitsAsTyped(text: string, max?: number): string {
  const digits = keepDigits(text);
  return max === undefined ? digits : digits.slice(0, max);
}

/** Whether a field takes this text: a longer one is refused whole, never cut to another number. */
export function pointsTextFits(text: string): boolean {
  return text.length <= POINTS_MAX_LENGTH;
}

/**
 * A points text read as whole points: decimal digits only (blanks around them allowed); the empty
 * text is 0. Anything else, a decimal point or a sign included, is no whole number: null. Points
 * are never made of part of what was typed.
 */
export function readPoints(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}



/** The points of one bid, or the message (in the language shown) that refuses them. */
export function checkPoints(text: string): { ok: true; points: number } | { ok: false; message: string } {
  const points = readPoints(text);
  const tx = textsOf(biddingTexts).points;
  if (points === null) return { ok: false, message: tx.whole };
  if (points <= 0) return { ok: false, message: tx.aboveZero };
  return { ok: true, points };
}

/** The words of the server's refusal for want of balance (always English) and of the app's own. */
export const INSUFFICIENT_BALANCE = biddingTexts.en.balance.insufficient;

/** Whether a status text tells of too little balance, in the server's words or the app's. */
export function tellsInsufficientBalance(text: string): boolean {
  return text.includes(INSUFFICIENT_BALANCE) || text.includes(textsOf(biddingTexts).balance.insufficient);
}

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
    return fill(textsOf(biddingTexts).balance.short, { balance: plainNumber(balance), total: plainNumber(total) });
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

/** The name a session button, a bid table and a confirmation show for a session. */
export function sessionName(names: { open: string; close: string }, session: Session): string {
  return session === 'Open' ? names.open : names.close;
}

/** Upper-cased "{mainanme}-{title}" of the confirmation dialogs. */
export function dialogTitle(mainanme: string | undefined, title: string | undefined): string {
  return `${mainanme ?? ''}-${title ?? ''}`.toUpperCase();
}

export { judgeSaveAnswer, type SaveOutcome } from '@/queries/bids';
