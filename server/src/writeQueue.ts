/**
 * Group commit. A commit costs far more than the statements before it (every page it touched goes
 * to the write-ahead log, and now and then the log goes back into the file), so the writes asked for
 * while the event loop takes in one round of requests share one IMMEDIATE transaction, each in its
 * own savepoint: one write that fails (a balance too low, a market just closed) is undone alone, the
 * others stand. Each caller gets its answer only after the shared COMMIT, so an answer still means
 * the write is in the database; and the writes still run one after another, each seeing the ones
 * before it, so no interleaving can spend the same rupee twice.
 */
import type { Transaction } from 'better-sqlite3';
import type { DB } from './db.js';

interface Job {
  write: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

interface Outcome {
  job: Job;
  ok: boolean;
  value: unknown;
}

/** A bound on one transaction, so a flood of writes cannot hold the write lock for long. */
export const MAX_BATCH = 256;

export class WriteQueue {
  private pending: Job[] = [];
  private scheduled = false;
  private readonly inSavepoint: (job: Job) => unknown;
  private readonly batch: Transaction<(jobs: Job[]) => Outcome[]>;

  constructor(db: DB) {
    this.inSavepoint = db.transaction((job: Job) => job.write());
    this.batch = db.transaction((jobs: Job[]) => {
      const outcomes: Outcome[] = [];
      for (const job of jobs) {
        try {
          outcomes.push({ job, ok: true, value: this.inSavepoint(job) });
        } catch (error) {
          // Some errors (a full disk, a failed write) make SQLite roll the whole transaction back:
          // then none of this batch was written, and the jobs after it must not run, because each
          // would commit on its own outside any transaction while its caller is told it failed.
          if (!db.inTransaction) throw error;
          outcomes.push({ job, ok: false, value: error });
        }
      }
      return outcomes;
    });
  }

  /** Runs `write` (synchronous, on this database) in the next shared transaction; settles after its COMMIT. */
  run<T>(write: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ write, resolve: resolve as (value: unknown) => void, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        // After the poll phase: every request read in this round has had its turn to ask.
        setImmediate(() => this.flush());
      }
    });
  }

  private flush(): void {
    const jobs = this.pending.splice(0, MAX_BATCH);
    this.scheduled = this.pending.length > 0;
    if (this.scheduled) setImmediate(() => this.flush());
    let outcomes: Outcome[];
    try {
      outcomes = this.batch.immediate(jobs);
    } catch (error) {
      // The COMMIT itself failed: none of the writes happened.
      for (const job of jobs) job.reject(error);
      return;
    }
    for (const { job, ok, value } of outcomes) (ok ? job.resolve : job.reject)(value);
  }
}
