/**
 * Who has the data folder's database open. Every process that opens the database (the server, each
 * command) holds a shared lock on a small lock file beside it for as long as it has the database
 * open; `reset` takes it exclusively, so it cannot delete the files under a running server (which
 * would go on writing into deleted files, and its next start would lose everything written since).
 *
 * The lock is SQLite's own file lock, taken on a database that holds nothing: the operating system
 * drops it when its process ends, however it ends, so no stale lock is ever left to clear by hand.
 */
import Database from 'better-sqlite3';
import path from 'node:path';

/** The lock file, kept in the data folder for good (deleting a lock file others may hold would race). */
export const LOCK_FILE = 'zentavo.lock';

/** How long a shared lock waits for a reset under way to end. */
const SHARED_WAIT_MS = 10_000;

export class FolderLock {
  private constructor(
    private readonly db: Database.Database,
    readonly mode: 'shared' | 'exclusive',
  ) {}

  private static open(folder: string, waitMs: number): Database.Database {
    const db = new Database(path.join(folder, LOCK_FILE));
    db.pragma(`busy_timeout = ${waitMs}`);
    // The lock database is never written, so it needs no journal file beside it.
    db.pragma('journal_mode = OFF');
    return db;
  }

  /**
   * A shared lock: any number of processes hold one at once. Null while `reset` holds the folder
   * (after waiting for it a while).
   */
  static shared(folder: string): FolderLock | null {
    const db = FolderLock.open(folder, SHARED_WAIT_MS);
    try {
      // A read transaction keeps SQLite's shared lock on the file until it ends.
      db.exec('BEGIN');
      db.prepare('SELECT COUNT(*) FROM sqlite_master').get();
      return new FolderLock(db, 'shared');
    } catch (error) {
      db.close();
      if ((error as { code?: string }).code === 'SQLITE_BUSY') return null;
      throw error;
    }
  }

  /** The exclusive lock, or null at once while any other holder has the folder. */
  static exclusive(folder: string): FolderLock | null {
    const db = FolderLock.open(folder, 0);
    try {
      db.exec('BEGIN EXCLUSIVE');
      return new FolderLock(db, 'exclusive');
    } catch (error) {
      db.close();
      if ((error as { code?: string }).code === 'SQLITE_BUSY') return null;
      throw error;
    }
  }

  /** Whether some other holder (another process, or another connection here) has the folder now. */
  static inUse(folder: string): boolean {
    const probe = FolderLock.exclusive(folder);
    probe?.release();
    return probe === null;
  }

  release(): void {
    if (this.db.open) this.db.close();
  }
}
