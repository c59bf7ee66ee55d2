import { queryOptions, useQuery } from '@tanstack/react-query';
import * as api from '../api/endpoints';
import { isSuccess } from '../api/envelope';
import { isRecord, listOf, member } from '../api/read';
import { isFlagSet } from '../lib/hideFlags';
import { readLeadingInteger } from '../lib/numbers';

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

/**
 * The deposit and withdrawal limits: the `fix-values` reply as sent, read by each screen under its
 * own keys. `errorLine` begins the debug line of a failed load (each screen has its own).
 */
export function fixValuesQuery(errorLine: string) {
  return queryOptions({
    queryKey: ['fixValues'] as const,
    queryFn: async (): Promise<unknown> => (await api.getFixValues()).body,
    meta: { errorLine, operators: true },
  });
}

/** The reply held (undefined before one came); asked for by every screen that mounts with it. */
export function useFixValues(errorLine: string): unknown {
  return useQuery(fixValuesQuery(errorLine)).data;
}
