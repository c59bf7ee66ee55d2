/**
 * The server sends amounts as numbers or as numeric texts ("1500", "1500.50"); these readers turn
 * either into a number and everything else into null, so that a bad value never shows as NaN.
 */

/** A finite number, or a text that is one in full (surrounding blanks allowed); otherwise null. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

/** A number's integer part, or the whole number a text begins with ("500.00" gives 500); otherwise null. */
export function readLeadingInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string') return null;
  const match = /^\s*([+-]?\d+)/.exec(value);
  if (!match) return null;
  const number = Number.parseInt(match[1] ?? '', 10);
  return Number.isFinite(number) ? number : null;
}

// Grouped as the Western (1,500,000.00) or the Indian (15,00,000.00) way: a first group of one to
// three digits, then groups of two or three.
const GROUPED_AMOUNT = /^[+-]?\d{1,3}(?:,\d{2,3})+(?:\.\d+)?$/;

/** An amount text as `readNumber` reads it, or written with digit grouping ("1,500.00" is 1500). */
export function readAmount(text: string): number | null {
  const trimmed = text.trim();
  return readNumber(GROUPED_AMOUNT.test(trimmed) ? trimmed.replaceAll(',', '') : trimmed);
}

/** What a digits-only field keeps of a text typed or pasted: its decimal digits, in order. */
export function keepDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}
