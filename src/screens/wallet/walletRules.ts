/** Reading the backend's wallet replies: limits and payout details. React-free. */
import { isRecord } from '../../api/envelope';
import { isFlagSet } from '../../lib/hideFlags';
import { readLeadingInteger } from '../../lib/numbers';

export function asRecord(value: unknown): Record<string, unknown> | null {
  return isRecord(value) ? value : null;
}

/** A text field of a server record: texts as sent, numbers as decimal text, anything else empty. */
export function textField(record: Record<string, unknown> | null, key: string): string {
  const value = record?.[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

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
  const envelope = asRecord(reply);
  if (envelope?.status !== 'success' || !Array.isArray(envelope.data) || envelope.data.length === 0) return null;
  return asRecord(envelope.data[0]);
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
  const envelope = asRecord(reply);
  if (envelope?.status !== 'success') return { kind: 'none' };
  const list = asRecord(envelope.data)?.bank_details;
  if (!Array.isArray(list)) return { kind: 'malformed' };
  if (list.length === 0) return { kind: 'none' };
  const first = asRecord(list[0]);
  // A first entry that is no record holds nothing to fill or lock the bank fields with.
  if (!first) return { kind: 'none' };
  return {
    kind: 'saved',
    record: {
      ac_holder_name: textField(first, 'ac_holder_name'),
      ac_number: textField(first, 'ac_number'),
      bank_name: textField(first, 'bank_name'),
      ifsc_code: textField(first, 'ifsc_code'),
      upi_id: textField(first, 'upi_id'),
    },
  };
}
