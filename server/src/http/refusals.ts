/**
 * Refusals of a limit: expected under load and under attack, so the operator gets a line per limit
 * and minute saying how many were refused, not a line (or a stack) per refusal, which a flood would
 * turn into a flood of the log and the disk.
 */
import { Refusal } from '../domain/refusal.js';

export const REFUSAL_REPORT_INTERVAL_MS = 60_000;

/** A 429 or 503 answer given because a limit was reached, named after that limit. */
export class LimitRefusal extends Refusal {
  constructor(
    statusCode: 429 | 503,
    message: string,
    readonly limit: string,
  ) {
    super(statusCode, message);
  }
}

export interface RefusalReport {
  limit: string;
  /** Refusals of this limit since its last report, this one included. */
  refused: number;
  /** The client address of the refusal that made the report. */
  address?: string;
}

export class RefusalLog {
  private readonly reported = new Map<string, { at: number; since: number }>();

  constructor(
    private readonly write: (report: RefusalReport) => void,
    private readonly nowMs: () => number,
  ) {}

  /** Counts a refusal of `limit` (a name from the code, never from a request), and reports it unless this limit was reported within the minute. */
  note(limit: string, address?: string): void {
    const now = this.nowMs();
    const last = this.reported.get(limit);
    // A clock set back starts a fresh minute rather than silencing the limit until it catches up.
    if (last && now >= last.at && now - last.at < REFUSAL_REPORT_INTERVAL_MS) {
      last.since += 1;
      return;
    }
    this.reported.set(limit, { at: now, since: 0 });
    this.write({ limit, refused: (last?.since ?? 0) + 1, ...(address === undefined ? {} : { address }) });
  }
}
