import type { CodePurpose } from './auth.js';
import type { DB } from './db.js';

/** What every route needs: the database, the clock, and how one-time codes leave the server. */
export interface AppContext {
  db: DB;
  now: () => Date;
  fixedOtp: string | null;
  deliverCode: (mobile: string, code: string, purpose: CodePurpose) => void;
}
