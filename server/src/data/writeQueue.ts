/**
 * Group commit, on SQLite. A commit costs far more than the statements before it (every page it
 * touched goes to the write-ahead log, and now and then the log goes back into the file), so the
 * writes asked for while the event loop takes in one round of requests (and while the transaction
 * before is under way) share one IMMEDIATE transaction, each in its own savepoint: one write that
 * fails (a balance too low, a market just closed) is undone alone, the others stand. Each caller gets
 * its answer only after the shared COMMIT, so an answer still means the write is in the database;
 * and the writes still run one after another, each seeing the ones before it, so no interleaving can
 * spend the same rupee twice.
 *
 * On PostgreSQL each write runs in a transaction of its own, on a connection of the pool: writes run
 * side by side, and the locks each takes keep the money exact.
 */
import type Database from 'better-sqlite3';
import { engineOf, sqliteHandle, transact, type Db } from './connect.js';

interface Job {
  write: (tx: Db) => Promise<unknown>;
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

/** The savepoint of each write, run on the connection the batch's transaction holds. */
interface Savepoints {
  open: Database.Statement;
  release: Database.Statement;
  undo: Database.Statement;
}

export class WriteQueue {
  private pending: Job[] = [];
  private scheduled = false;
  private running = false;
  private readonly shared: boolean;
  /** The SQLite connection under the database, which knows whether its transaction is still open. */
  private readonly handle: Database.Database | null;
  private readonly savepoints: Savepoints | null;

  constructor(private readonly db: Db) {
    this.shared = engineOf(db) === 'sqlite';
    this.handle = sqliteHandle(db);
    const handle = this.handle;
    this.savepoints = handle && {
      open: handle.prepare('SAVEPOINT write'),
      release: handle.prepare('RELEASE write'),
      undo: handle.prepare('ROLLBACK TO write'),
    };
  }

  /** Runs `write` (on the transaction it is given) in the next shared transaction; settles after its COMMIT. */
  run<T>(write: (tx: Db) => Promise<T>): Promise<T> {
    if (!this.shared) return transact(this.db, write);
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ write, resolve: resolve as (value: unknown) => void, reject });
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled || this.running || this.pending.length === 0) return;
    this.scheduled = true;
    // After the poll phase: every request read in this round has had its turn to ask.
    setImmediate(() => {
      this.scheduled = false;
      void this.flush();
    });
  }

  private async flush(): Promise<void> {
    this.running = true;
    const jobs = this.pending.splice(0, MAX_BATCH);
    try {
      let outcomes: Outcome[];
      try {
        outcomes = await this.batch(jobs);
      } catch (error) {
        // The transaction failed as a whole (its COMMIT, or a write that took it down): none of the
        // writes happened.
        for (const job of jobs) job.reject(error);
        return;
      }
      for (const { job, ok, value } of outcomes) (ok ? job.resolve : job.reject)(value);
    } finally {
      this.running = false;
      this.schedule();
    }
  }

  private async batch(jobs: Job[]): Promise<Outcome[]> {
    const tx = await this.db.startTransaction().execute();
    try {
      const outcomes: Outcome[] = [];
      const savepoints = this.savepoints!;
      for (const job of jobs) {
        savepoints.open.run();
        try {
          const value = await job.write(tx);
          savepoints.release.run();
          outcomes.push({ job, ok: true, value });
        } catch (error) {
          // Some errors (a full disk, a failed write) make SQLite roll the whole transaction back:
          // then none of this batch was written, and the jobs after it must not run, because each
          // would commit on its own outside any transaction while its caller is told it failed.
          if (tx.isRolledBack || this.handle?.inTransaction === false) throw error;
          savepoints.undo.run();
          savepoints.release.run();
          outcomes.push({ job, ok: false, value: error });
        }
      }
      await tx.commit().execute();
      return outcomes;
    } catch (error) {
      if (!tx.isCommitted && !tx.isRolledBack) {
        try {
          await tx.rollback().execute();
        } catch {
          // The first error is the one worth telling.
        }
      }
      throw error;
    }
  }
}
