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

// Texts of `status` that name a failure, compared without case or surrounding blanks.
const FAILED_STATUS = new Set(['error', 'failed', 'failure', 'fail', 'false', '0']);

/** Whether a `status` member is present and names a failure: "error", false, 0, the empty text, ... */
export function isFailedStatus(status: unknown): boolean {
  if (status === undefined) return false;
  if (!isFlagSet(status)) return true;
  return typeof status === 'string' && FAILED_STATUS.has(status.trim().toLowerCase());
}

/**
 * A money request's answer is accepted only with an HTTP status of 200 to 299 and a `status` that
 * is set and names no failure: a reply of `status` "error" is a refusal, never a success.
 */
export function isAccepted(httpStatus: number, body: unknown): boolean {
  if (httpStatus < 200 || httpStatus > 299) return false;
  return isStatusSet(body) && !isFailedStatus(member(body, 'status'));
}

/** The envelope's `message` when it is a non-empty text, else the fallback. */
export function messageOr(body: unknown, fallback: string): string {
  const message = member(body, 'message');
  return typeof message === 'string' && message !== '' ? message : fallback;
}
