import { isFlagSet } from '../lib/hideFlags';

/** A plain JSON object (not a list, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One member of a JSON object; undefined for anything that is not an object. */
export function member(value: unknown, key: string): unknown {
  return isRecord(value) ? value[key] : undefined;
}

/** The envelope's test of success: `status` is the text "success". */
export function isSuccess(body: unknown): boolean {
  return member(body, 'status') === 'success';
}

/** The envelope's `status` counts as set under the hide-flag rule (deposit and withdrawal replies). */
export function isStatusSet(body: unknown): boolean {
  return isFlagSet(member(body, 'status'));
}

/** The envelope's `message` when it is a non-empty text, else the fallback. */
export function messageOr(body: unknown, fallback: string): string {
  const message = member(body, 'message');
  return typeof message === 'string' && message !== '' ? message : fallback;
}
