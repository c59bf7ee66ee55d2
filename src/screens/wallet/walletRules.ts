/** Reading the backend's wallet replies: limits and payout details. React-free. */
import { isSuccess } from '../../api/envelope';
import { isRecord, listOf, member, readText } from '../../api/read';
import { isFlagSet } from '../../lib/hideFlags';
import { keepDigits, readLeadingInteger } from '../../lib/numbers';

/**
 * One limit of `fix-values` in whole rupees: a number's integer part, or the integer a text begins
 * with ("500.00" gives 500). Absent, empty, false and 0 mean "not given"; so does anything that does
 * not read as a positive whole number, since a limit of 0 or below would either let a ₹0 payment
 * through or refuse every amount, and one past exact whole numbers (1e21), which no amount typed
 * here can be compared with and which the screens would print as "₹1e+21".
 */
export function readLimit(value: unknown): number | null {
  if (!isFlagSet(value)) return null;
  const whole = readLeadingInteger(value);
  return whole !== null && whole > 0 && Number.isSafeInteger(whole) ? whole : null;
}

/** The limits record: the first element of `data` of a successful `fix-values` reply. */
export function limitsRecord(reply: unknown): Record<string, unknown> | null {
  if (!isSuccess(reply)) return null;
  const first = listOf(member(reply, 'data'))[0];
  return isRecord(first) ? first : null;
}

export interface Limits {
  minimum: number;
  maximum: number;
}

/** The limits a `fix-values` reply gives under the two keys, each falling back to the current value. */
export function readLimits(reply: unknown, minimumKey: string, maximumKey: string, current: Limits): Limits {
  const record = limitsRecord(reply);
  if (!record) return current;
  return {
    minimum: readLimit(record[minimumKey]) ?? current.minimum,
    maximum: readLimit(record[maximumKey]) ?? current.maximum,
  };
}

export interface PayoutRecord {
  ac_holder_name: string;
  ac_number: string;
  bank_name: string;
  ifsc_code: string;
  upi_id: string;
}

export type PayoutDetailsReply =
  /** A saved record: the first of `data.bank_details`. */
  | { kind: 'saved'; record: PayoutRecord }
  /** "success" with an empty list, or a status other than "success": nothing is saved. */
  | { kind: 'none' }
  /** "success" but no `data.bank_details` list at all. */
  | { kind: 'malformed' };

/** Reads a `payment-detail-get` reply. */
export function readPayoutDetails(reply: unknown): PayoutDetailsReply {
  if (!isSuccess(reply)) return { kind: 'none' };
  const list = member(member(reply, 'data'), 'bank_details');
  if (!Array.isArray(list)) return { kind: 'malformed' };
  const first: unknown = list[0];
  // A first entry that is no record holds nothing to fill or lock the bank fields with.
  if (!isRecord(first)) return { kind: 'none' };
  return {
    kind: 'saved',
    record: {
      ac_holder_name: readText(first.ac_holder_name),
      ac_number: readText(first.ac_number),
      bank_name: readText(first.bank_name),
      ifsc_code: readText(first.ifsc_code),
      upi_id: readText(first.upi_id),
    },
  };
}

/*
 * The payout details as the backend takes them, checked on the trimmed texts as it checks them: an
 * account number of 6 to 20 digits, an IFSC code of 11 letters and digits, a UPI id "name@bank"
 * without blanks, names of at most 100 characters; no text holds a control character.
 */
export const PAYOUT_TEXT_MAX = 100;
const CONTROL = /[\u0000-\u001f\u007f]/;
const ACCOUNT_NUMBER = /^[0-9]{6,20}$/;
const IFSC_CODE = /^[A-Za-z0-9]{11}$/;
const UPI_ID = /^[^\s@]+@[^\s@]+$/;

export { keepDigits };

/** IFSC codes are written in capitals; the keyboard's proposal alone would leave a typed "sbin". */
export function ifscAsTyped(text: string): string {
  return text.toUpperCase();
}

export function isAccountNumber(text: string): boolean {
  return ACCOUNT_NUMBER.test(text.trim());
}

export function isIfscCode(text: string): boolean {
  return IFSC_CODE.test(text.trim());
}

export function isUpiId(text: string): boolean {
  const id = text.trim();
  return id.length <= PAYOUT_TEXT_MAX && UPI_ID.test(id) && !CONTROL.test(id);
}

/** A name the backend stores: not blank, at most 100 characters once trimmed, no control character. */
export function isPayoutName(text: string): boolean {
  const name = text.trim();
  return name !== '' && name.length <= PAYOUT_TEXT_MAX && !CONTROL.test(name);
}
