/**
 * A request the rules refuse: the status it is answered with (400 for a field that is not valid, 401
 * when no one is logged in, 409 for a conflict with what is on record, 422 for a rule such as the
 * balance, 429 and 503 for limits) and the message the player or operator is shown, unchanged.
 */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Headers the refusal carries, such as the Retry-After of a limit. */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
  }
}

/** A wait in words, rounded up: seconds under a minute, whole minutes from there. */
export function waitInWords(seconds: number): string {
  if (seconds < 60) return `${seconds} ${seconds === 1 ? 'second' : 'seconds'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
}

/**
 * A 429 of an attempt limit: the wait goes in Retry-After and, since the app shows only the message
 * of a refused login, in the message as well.
 */
export function tooManyAttempts(retryAfterMs: number): Refusal {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  return new Refusal(429, `Too many attempts. Try again in ${waitInWords(seconds)}.`, { 'retry-after': String(seconds) });
}
