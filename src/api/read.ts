/**
 * The one place that turns what the server sent into typed values. Every reader is total: a value
 * of the wrong kind gives the empty value of the kind asked for, never an exception, so a bad
 * answer shows as an empty field and never as "undefined", "[object Object]" or NaN.
 */
import { isRecord } from './envelope';

export { isRecord, member } from './envelope';

/** A plain JSON object, or an empty one for anything else. */
export function asRecord(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

/** A text as sent, a finite number as its decimal text, anything else ''. */
export function readText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A list as sent, or an empty list for anything else. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The records of a list, in order; entries of another kind are dropped. */
export function recordsOf(value: unknown): Record<string, unknown>[] {
  return listOf(value).filter(isRecord);
}

/** The first of the values that reads as a non-empty text, or ''. */
export function firstText(...values: unknown[]): string {
  for (const value of values) {
    const text = readText(value);
    if (text !== '') return text;
  }
  return '';
}
