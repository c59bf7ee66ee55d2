import { loginTexts } from '@/i18n/en/login';
import { textsOf } from '@/i18n/texts';
import { member } from '@/queries/wire';
import { keepDigits } from '@/lib/numbers';

/** Rules shared by the account screens: the phone field's filter and the reading of a server reply. */

export const PHONE_MAX_LENGTH = 10;

/** The pause between a successful check and the store's login sequence. */
export const HAND_OVER_MS = 1200;

// Every change of a phone field keeps only its decimal digits: pasted blanks, hyphens and signs vanish.
export { keepDigits };

/** What may stand before a 10-digit number without a "+": the country code 91 or 0091, or the trunk 0. */
const NUMBER_PREFIXES: ReadonlySet<string> = new Set(['91', '0091', '0']);

/** The digits of a number written with its country code, "+91 98765 43210": the national part. */
function withoutCountryCode(text: string, digits: string): string {
  if (text.replace(/[^0-9+]/g, '').startsWith('+91')) return digits.slice(2);
  const lead = digits.slice(0, Math.max(0, digits.length - PHONE_MAX_LENGTH));
  return NUMBER_PREFIXES.has(lead) ? digits.slice(lead.length) : digits;
}

/**
 * The phone field's value once its text has become `text`, `held` being what it held. The digits are
 * kept first and cut to 10 after, so a pasted formatted number survives whole: a country code or
 * trunk 0 before the number is dropped. A digit more in a full field is refused, as a length limit
 * of the field would refuse it, so a digit typed before the end never pushes the last one out;
 * anything else too long keeps its first 10 digits.
 */
export function phoneFieldValue(held: string, text: string): string {
  const digits = keepDigits(text);
  if (digits.length <= PHONE_MAX_LENGTH) return digits;
  const national = withoutCountryCode(text, digits);
  if (national.length <= PHONE_MAX_LENGTH) return national;
  if (held.length >= PHONE_MAX_LENGTH) return held;
  return national.slice(0, PHONE_MAX_LENGTH);
}

/** The error of a mobile number field, or undefined when it holds exactly 10 decimal digits. */
export function mobileError(mobile: string): string | undefined {
  const tx = textsOf(loginTexts).errors;
  if (mobile.length === 0) return tx.mobile;
  if (!/^[0-9]{10}$/.test(mobile)) return tx.mobileBad;
  return undefined;
}

/**
 * What a debug line may say about a reply: its status and message only. Replies to account requests
 * can echo the number, the code or a session value, none of which belongs in a log.
 */
export function replySummary(reply: unknown): { status: unknown; message: unknown } {
  return { status: member(reply, 'status'), message: member(reply, 'message') };
}

/** What a debug line may say about a failed request: the error's name only. */
export function failureName(error: unknown): string {
  return error instanceof Error ? error.name : 'unknown';
}

/** Drops the keys whose error is undefined, so "no errors" is an empty record. */
export function compactErrors<K extends string>(errors: Partial<Record<K, string | undefined>>): Partial<Record<K, string>> {
  const out: Partial<Record<K, string>> = {};
  for (const key of Object.keys(errors) as K[]) {
    const value = errors[key];
    if (value !== undefined) out[key] = value;
  }
  return out;
}
