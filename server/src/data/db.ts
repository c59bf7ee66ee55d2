import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { sqliteDb, sqliteHandle, type Db } from './connect.js';
import { prepared } from './prepared.js';
import { migrate, NewerSchemaError, schemaVersion } from './migrations.js';
import { diskFullMessage, isDiskFull } from './diskSpace.js';
import { FolderLock, LOCK_FILE } from './folderLock.js';
import { StartupError } from '../startup.js';

type Handle = Database.Database;

/** A database file that cannot be used as it is, told in one line with the way out. */
function fileError(file: string, problem: string): StartupError {
  return new StartupError(
    `The database ${file} ${problem}. Restore it from a backup, or start over with a fresh demo database: npm run reset-data`,
  );
}

/** Brings a SQLite database up to the current schema; a newer file is told in one line naming it. */
async function upgrade(db: Db, file: string, found?: (version: number) => void): Promise<void> {
  try {
    found?.(await schemaVersion(db));
    await migrate(db);
  } catch (error) {
    if (error instanceof NewerSchemaError) throw fileError(file, `was written by a newer Zentavo (${error.message})`);
    throw error;
  }
}

function configure(db: Handle, file: boolean): void {
  if (file) db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
}

function hasTable(db: Handle, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

function fileState(db: Handle): { state: 'open' | 'closed'; pid: number | null } | undefined {
  if (!hasTable(db, 'file_state')) return undefined;
  return db.prepare('SELECT state, pid FROM file_state WHERE id = 1').get() as
    | { state: 'open' | 'closed'; pid: number | null }
    | undefined;
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Refuses a file that is damaged, empty, or whose write-ahead log went missing. Reads only: nothing
 * may be written before these checks pass, or the damage would spread into the file.
 */
function checkExistingFile(db: Handle, file: string, logExisted: boolean): void {
  const problems = (db.pragma('quick_check') as { quick_check: string }[]).map((r) => r.quick_check);
  if (problems.length !== 1 || problems[0] !== 'ok') {
    throw fileError(file, `is damaged (${problems[0] ?? 'no answer from the integrity check'})`);
  }
  if (!hasTable(db, 'settings')) throw fileError(file, 'holds no Zentavo data: it is empty or was cut short');
  if (db.prepare("SELECT 1 FROM settings WHERE key = 'seeded_at'").get() === undefined) {
    throw fileError(file, 'holds no Zentavo data: its first start never finished');
  }
  // While a server runs, the file itself is behind its log; the log gone means those writes are gone.
  if (fileState(db)?.state === 'open' && !logExisted) {
    throw fileError(file, `was not closed cleanly and its write-ahead log ${file}-wal is missing, so its latest changes are lost`);
  }
}

/** The database's shared-memory file; SQLite makes it anew when no process has the database open. */
export function sharedMemoryFile(file: string): string {
  return `${file}-shm`;
}

/**
 * Refuses to open a database whose shared-memory file was deleted while another process (the
 * server) has it open. That process goes on using the file it still holds; a new one made here would
 * let the two write past each other, and the server would write over this process's changes. Nothing
 * is damaged: once the server stops, the database opens as before.
 */
function checkSharedMemory(file: string, othersHaveIt: boolean): void {
  if (othersHaveIt && existsSync(`${file}-wal`) && !existsSync(sharedMemoryFile(file))) {
    throw new StartupError(
      `The file ${sharedMemoryFile(file)} was deleted while a Zentavo server has ${file} open. Its data is safe, ` +
        'but nothing else may open the database until that server has stopped: stop it, then run this again (it makes the file anew).',
    );
  }
}

export interface OpenOptions {
  /** The data folder's lock, when the caller holds it already (exclusively, for a reset). */
  lock?: FolderLock;
  /** Told the schema version the file had, before it is upgraded. */
  foundVersion?: (version: number) => void;
}

/**
 * Opens a SQLite database file (created when missing) or, for ":memory:", a throw-away database,
 * checked and upgraded to the current schema. A file that cannot be used ends in a StartupError
 * naming it; a full disk is told as a full disk. While the file is open this process holds the data
 * folder's shared lock (see folderLock.ts); closing the database (`destroy()`) lets it go.
 */
export async function openDatabase(file: string, options: OpenOptions = {}): Promise<Db> {
  if (file === ':memory:') {
    const handle = new Database(file);
    configure(handle, false);
    const db = sqliteDb(handle);
    await upgrade(db, file, options.foundVersion);
    return db;
  }
  const folder = path.dirname(file);
  const existed = existsSync(file);
  const logExisted = existsSync(`${file}-wal`);
  let handle: Handle | undefined;
  let lock: FolderLock | null = null;
  try {
    if (!options.lock) {
      const othersHaveIt = FolderLock.inUse(folder);
      lock = FolderLock.shared(folder);
      if (!lock) throw new StartupError(`The data folder ${folder} is being reset by another process; try again once that has finished`);
      checkSharedMemory(file, othersHaveIt);
    }
    handle = new Database(file);
    // The CLI can declare a result while the server runs; each waits for the other's write.
    handle.pragma('busy_timeout = 5000');
    if (existed) checkExistingFile(handle, file, logExisted);
    configure(handle, true);
    const db = sqliteDb(handle);
    await upgrade(db, file, options.foundVersion);
    // A server that died left its log behind, and this connection has just read it in: the file is
    // whole again once this connection closes, so it no longer counts as left open.
    const state = fileState(handle);
    if (state?.state === 'open' && state.pid !== null && state.pid !== process.pid && !isRunning(state.pid)) {
      handle.prepare("UPDATE file_state SET state = 'closed', pid = NULL WHERE id = 1").run();
    }
    if (lock) {
      const held = lock;
      const opened = handle;
      const close = opened.close.bind(opened);
      opened.close = () => {
        try {
          return close();
        } finally {
          held.release();
        }
      };
    }
    return db;
  } catch (error) {
    try {
      handle?.close();
    } catch {
      // The first error is the one worth telling.
    }
    lock?.release();
    if (error instanceof StartupError) throw error;
    if (isDiskFull(error, folder)) throw new StartupError(diskFullMessage(folder, `${file} could not be opened`));
    if (error instanceof Database.SqliteError) throw fileError(file, `cannot be read (${error.message})`);
    throw error;
  }
}

/**
 * Whether the server may create and seed a database at `file`: only when it is missing from an
 * empty (or not yet made) data folder. A folder holding anything else once held a database.
 */
export function isFirstStart(file: string): boolean {
  if (existsSync(file)) return false;
  const folder = path.dirname(file);
  // The lock file is made by whoever opens the folder first, and says nothing about a database.
  const left = existsSync(folder) ? readdirSync(folder).filter((name) => name !== LOCK_FILE) : [];
  if (left.length > 0) {
    throw fileError(file, `is missing, but its data folder ${folder} still holds ${left.slice(0, 3).join(', ')}`);
  }
  return true;
}

/** The SQLite file under `db`, or null for a throw-away in-memory database and for PostgreSQL. */
function sqliteFile(db: Db): Handle | null {
  const handle = sqliteHandle(db);
  return handle && !handle.memory ? handle : null;
}

/**
 * Marks the file as open by this process and writes everything into the file itself, so from here
 * on a lost write-ahead log is noticed at the next start rather than silently dropping changes.
 * Nothing to do for an in-memory database or on PostgreSQL.
 */
export async function markOpen(db: Db): Promise<void> {
  if (!sqliteFile(db)) return;
  await db
    .insertInto('file_state')
    .values({ id: 1, state: 'open', pid: process.pid, at: Date.now() })
    .onConflict((oc) => oc.column('id').doUpdateSet((eb) => ({ state: 'open', pid: eb.ref('excluded.pid'), at: eb.ref('excluded.at') })))
    .execute();
  await sql`pragma wal_checkpoint(TRUNCATE)`.execute(db);
}

/** Closes a database opened with `markOpen` (marking a SQLite file closed first), or any other. */
export async function closeDatabase(db: Db): Promise<void> {
  const handle = sqliteHandle(db);
  if (handle && !handle.open) return;
  if (handle && !handle.memory && hasTable(handle, 'file_state')) {
    await db.updateTable('file_state').set({ state: 'closed', pid: null, at: Date.now() }).where('id', '=', 1).execute();
  }
  await db.destroy();
}

/**
 * Folds the write-ahead log back into the file and empties it, after a large write. A reader still
 * on an older snapshot holds the log; the checkpoint is tried again a few times before giving up,
 * which costs nothing but a larger log until the next checkpoint. True at once on PostgreSQL.
 */
export async function checkpointLog(db: Db, attempts = 10): Promise<boolean> {
  if (!sqliteFile(db)) return true;
  for (let i = 0; i < attempts; i++) {
    const { rows } = await sql<{ busy: number; log: number; checkpointed: number }>`pragma wal_checkpoint(TRUNCATE)`.execute(db);
    if (rows[0] && rows[0].busy === 0) return true;
  }
  return false;
}

const settingOf = prepared(['key'], (db, v) => db.selectFrom('settings').select('value').where('key', '=', v.key));

export async function getSetting<T>(db: Db, key: string, fallback: T): Promise<T> {
  const [row] = await settingOf(db, { key });
  return settingValue(row?.value, fallback);
}

/** A setting's stored text as its value; the fallback where it is missing or not JSON. */
export function settingValue<T>(text: string | null | undefined, fallback: T): T {
  if (text === null || text === undefined) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

export async function setSetting(db: Db, key: string, value: unknown): Promise<void> {
  await db
    .insertInto('settings')
    .values({ key, value: JSON.stringify(value) })
    .onConflict((oc) => oc.column('key').doUpdateSet((eb) => ({ value: eb.ref('excluded.value') })))
    .execute();
}
