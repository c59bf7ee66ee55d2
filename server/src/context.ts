import type { CodePurpose } from './domain/auth.js';
import type { Db } from './data/connect.js';
import type { WriteQueue } from './data/writeQueue.js';

/** What every route needs: the database and its shared commits, the clock, and how one-time codes leave the server. */
export interface AppContext {
  /** The database: SQLite or PostgreSQL, the same queries on either. */
  db: Db;
  /** Writes that may wait a moment to share a commit with others (bids). */
  writes: WriteQueue;
  now: () => Date;
  fixedOtp: string | null;
  /** Demo setting: credit the payments the app reports as successful at once, unconfirmed. */
  demoPayments: boolean;
  deliverCode: (mobile: string, code: string, purpose: CodePurpose) => void;
}
