import Database from 'better-sqlite3';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { diskFullMessage, isDiskFull } from './diskSpace.js';
import { FolderLock, LOCK_FILE } from './folderLock.js';
import { referenceKey } from './references.js';
import { StartupError } from './startup.js';

export type DB = Database.Database;

// Money columns are whole rupees in INTEGER columns; the CHECKs are the last line of defence should a
// code path ever try to drive a balance below zero.
const SCHEMA_V1 = `
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
  hide_status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  id_hash TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  otp_mobile TEXT,
  reset_mobile TEXT,
  reset_verified_at INTEGER
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS otp_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  purpose TEXT NOT NULL CHECK (purpose IN ('register', 'reset')),
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS otp_codes_mobile ON otp_codes(mobile, created_at);
CREATE TABLE IF NOT EXISTS attempts (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS attempts_key ON attempts(kind, key, at);
CREATE TABLE IF NOT EXISTS markets (
  id INTEGER PRIMARY KEY,
  family TEXT NOT NULL CHECK (family IN ('main', 'starline', 'jackpot')),
  name TEXT NOT NULL UNIQUE,
  open_time TEXT NOT NULL,
  close_time TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS game_types (
  id INTEGER PRIMARY KEY,
  family TEXT NOT NULL,
  kind TEXT NOT NULL,
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  sort INTEGER NOT NULL,
  UNIQUE (family, kind)
);
CREATE TABLE IF NOT EXISTS market_game_types (
  market_id INTEGER NOT NULL REFERENCES markets(id) ON DELETE CASCADE,
  game_type_id INTEGER NOT NULL REFERENCES game_types(id) ON DELETE CASCADE,
  PRIMARY KEY (market_id, game_type_id)
);
CREATE TABLE IF NOT EXISTS payout_rates (
  kind TEXT PRIMARY KEY,
  rate_x10 INTEGER NOT NULL CHECK (rate_x10 >= 10)
);
CREATE TABLE IF NOT EXISTS results (
  market_id INTEGER NOT NULL REFERENCES markets(id) ON DELETE CASCADE,
  result_date TEXT NOT NULL,
  open_number TEXT,
  close_number TEXT,
  open_declared_at INTEGER,
  close_declared_at INTEGER,
  PRIMARY KEY (market_id, result_date)
);
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY,
  message TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS ledger (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('deposit', 'withdrawal', 'bid', 'win')),
  direction TEXT NOT NULL CHECK (direction IN ('credit', 'debit', 'none')),
  amount INTEGER NOT NULL CHECK (amount > 0),
  status TEXT NOT NULL CHECK (status IN ('Success', 'Pending', 'Rejected', 'Bonus')),
  description TEXT NOT NULL,
  reference TEXT,
  payment_status TEXT,
  details TEXT,
  balance_after INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ledger_user ON ledger(user_id, id);
CREATE TABLE IF NOT EXISTS bids (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  market_id INTEGER NOT NULL REFERENCES markets(id) ON DELETE CASCADE,
  game_type_id INTEGER NOT NULL REFERENCES game_types(id),
  kind TEXT NOT NULL,
  session TEXT CHECK (session IN ('Open', 'Close')),
  number TEXT NOT NULL,
  points INTEGER NOT NULL CHECK (points > 0),
  play_date TEXT NOT NULL,
  ledger_id INTEGER NOT NULL REFERENCES ledger(id),
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'won', 'lost')),
  win_amount INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  settled_at INTEGER
);
CREATE INDEX IF NOT EXISTS bids_user ON bids(user_id, id);
CREATE INDEX IF NOT EXISTS bids_open ON bids(market_id, play_date, status);
CREATE TABLE IF NOT EXISTS payout_details (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  ac_holder_name TEXT NOT NULL,
  ac_number TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  ifsc_code TEXT NOT NULL,
  upi_id TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS push_tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
`;

type Migration = (db: DB) => void;

/** Every reference on the books keyed again by the current folding, so old and new reports compare alike. */
function rekeyReferences(db: DB): void {
  const rows = db.prepare('SELECT id, reference FROM ledger WHERE reference IS NOT NULL').all() as { id: number; reference: string }[];
  const setKey = db.prepare('UPDATE ledger SET reference_key = ? WHERE id = ?');
  for (const row of rows) setKey.run(referenceKey(row.reference), row.id);
}

/**
 * The schema's history, oldest first: entry n takes a database from version n to n + 1 (the
 * version lives in `PRAGMA user_version`). Entries are only ever appended, so every database, however
 * old, reaches the current schema by the same steps.
 */
const MIGRATIONS: readonly Migration[] = [
  // 1: the first schema. A database made before versioning has these tables at version 0 already.
  (db) => db.exec(SCHEMA_V1),
  // 2: payment references compared in their normal form, indexes for pruning, and the file's open state.
  (db) => {
    db.exec(`
      ALTER TABLE ledger ADD COLUMN reference_key TEXT;
      CREATE INDEX ledger_reference ON ledger(reference_key) WHERE reference_key IS NOT NULL;
      CREATE INDEX attempts_at ON attempts(at);
      CREATE INDEX otp_codes_expiry ON otp_codes(expires_at);
      CREATE INDEX sessions_expiry ON sessions(expires_at);
      CREATE TABLE file_state (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        state TEXT NOT NULL CHECK (state IN ('open', 'closed')),
        pid INTEGER,
        at INTEGER NOT NULL
      );
    `);
    rekeyReferences(db);
  },
  // 3: the session that registered each push token: a token stays with its account while that session lasts.
  (db) => db.exec('ALTER TABLE push_tokens ADD COLUMN session_hash TEXT'),
  // 4: each bid carries its market's family, so a history reads the newest rows of one family and
  // status straight off an index instead of walking every bid the player ever made.
  (db) =>
    db.exec(`
      ALTER TABLE bids ADD COLUMN family TEXT CHECK (family IN ('main', 'starline', 'jackpot'));
      UPDATE bids SET family = (SELECT m.family FROM markets m WHERE m.id = bids.market_id);
      DROP INDEX IF EXISTS bids_user;
      CREATE INDEX bids_history ON bids(user_id, family, status, id);
    `),
  // 5: deposits awaiting confirmation are settled later, by the operator or a payment service's
  // callback: who settled each and when, the callbacks already taken (so a replay changes nothing),
  // and the reference keys again, now with look-alike letters folded.
  (db) => {
    db.exec(`
      ALTER TABLE ledger ADD COLUMN settled_by TEXT CHECK (settled_by IN ('operator', 'callback', 'demo'));
      ALTER TABLE ledger ADD COLUMN settled_at INTEGER;
      CREATE INDEX ledger_awaiting ON ledger(id) WHERE kind = 'deposit' AND status = 'Pending';
      CREATE TABLE payment_callbacks (
        id TEXT PRIMARY KEY,
        ledger_id INTEGER NOT NULL REFERENCES ledger(id),
        outcome TEXT NOT NULL CHECK (outcome IN ('success', 'failed')),
        received_at INTEGER NOT NULL
      );
      CREATE INDEX payment_callbacks_received ON payment_callbacks(received_at);
    `);
    rekeyReferences(db);
  },
];

export const SCHEMA_VERSION = MIGRATIONS.length;

function userVersion(db: DB): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** A database file that cannot be used as it is, told in one line with the way out. */
function fileError(file: string, problem: string): StartupError {
  return new StartupError(
    `The database ${file} ${problem}. Restore it from a backup, or start over with a fresh demo database: npm run reset-data`,
  );
}

/**
 * Brings the schema up to `target`, one version per transaction. Each step reads the version inside
 * its own write lock, so a command started beside the server never runs a step twice.
 */
export function migrate(db: DB, target = SCHEMA_VERSION): void {
  for (;;) {
    const done = db
      .transaction((): boolean => {
        const version = userVersion(db);
        if (version > SCHEMA_VERSION) {
          throw fileError(db.name, `was written by a newer Zentavo (schema ${version}; this one knows up to ${SCHEMA_VERSION})`);
        }
        if (version >= target) return true;
        MIGRATIONS[version]!(db);
        db.pragma(`user_version = ${version + 1}`);
        return false;
      })
      .immediate();
    if (done) return;
  }
}

function configure(db: DB, file: boolean): void {
  if (file) db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
}

function hasTable(db: DB, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

function fileState(db: DB): { state: 'open' | 'closed'; pid: number | null } | undefined {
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
function checkExistingFile(db: DB, file: string, logExisted: boolean): void {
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
}

/**
 * Opens a database file (created when missing) or, for ":memory:", a throw-away database, checked
 * and upgraded to the current schema. A file that cannot be used ends in a StartupError naming it;
 * a full disk is told as a full disk. While the file is open this process holds the data folder's
 * shared lock (see folderLock.ts); closing the database lets it go.
 */
export function openDatabase(file: string, options: OpenOptions = {}): DB {
  if (file === ':memory:') {
    const db = new Database(file);
    configure(db, false);
    migrate(db);
    return db;
  }
  const folder = path.dirname(file);
  const existed = existsSync(file);
  const logExisted = existsSync(`${file}-wal`);
  let db: DB | undefined;
  let lock: FolderLock | null = null;
  try {
    if (!options.lock) {
      const othersHaveIt = FolderLock.inUse(folder);
      lock = FolderLock.shared(folder);
      if (!lock) throw new StartupError(`The data folder ${folder} is being reset by another process; try again once that has finished`);
      checkSharedMemory(file, othersHaveIt);
    }
    db = new Database(file);
    // The CLI can declare a result while the server runs; each waits for the other's write.
    db.pragma('busy_timeout = 5000');
    if (existed) checkExistingFile(db, file, logExisted);
    configure(db, true);
    migrate(db);
    // A server that died left its log behind, and this connection has just read it in: the file is
    // whole again once this connection closes, so it no longer counts as left open.
    const state = fileState(db);
    if (state?.state === 'open' && state.pid !== null && state.pid !== process.pid && !isRunning(state.pid)) {
      db.prepare("UPDATE file_state SET state = 'closed', pid = NULL WHERE id = 1").run();
    }
    if (lock) {
      const held = lock;
      const close = db.close.bind(db);
      const opened = db;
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
      db?.close();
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

/**
 * Marks the file as open by this process and writes everything into the file itself, so from here
 * on a lost write-ahead log is noticed at the next start rather than silently dropping changes.
 */
export function markOpen(db: DB): void {
  if (db.memory) return;
  sql(
    db,
    `INSERT INTO file_state (id, state, pid, at) VALUES (1, 'open', ?, ?)
       ON CONFLICT(id) DO UPDATE SET state = 'open', pid = excluded.pid, at = excluded.at`,
  ).run(process.pid, Date.now());
  db.pragma('wal_checkpoint(TRUNCATE)');
}

/** Closes a database opened with `markOpen`, marking it closed first. */
export function closeDatabase(db: DB): void {
  if (!db.open) return;
  if (!db.memory && hasTable(db, 'file_state')) {
    sql(db, "UPDATE file_state SET state = 'closed', pid = NULL, at = ? WHERE id = 1").run(Date.now());
  }
  db.close();
}

/**
 * Folds the write-ahead log back into the file and empties it, after a large write. A reader still
 * on an older snapshot holds the log; the checkpoint is tried again a few times before giving up,
 * which costs nothing but a larger log until the next checkpoint.
 */
export function checkpointLog(db: DB, attempts = 10): boolean {
  for (let i = 0; i < attempts; i++) {
    const [row] = db.pragma('wal_checkpoint(TRUNCATE)') as { busy: number; log: number; checkpointed: number }[];
    if (row && row.busy === 0) return true;
  }
  return false;
}

const statements = new WeakMap<DB, Map<string, Database.Statement>>();

/** A prepared statement, compiled once per database: preparing costs more than running most queries. */
export function sql(db: DB, text: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(text);
  if (!statement) {
    statement = db.prepare(text);
    cache.set(text, statement);
  }
  return statement;
}

export function getSetting<T>(db: DB, key: string, fallback: T): T {
  const row = sql(db, 'SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined;
  if (!row) return fallback;
  try {
    return JSON.parse(row.value) as T;
  } catch {
    return fallback;
  }
}

export function setSetting(db: DB, key: string, value: unknown): void {
  sql(db, 'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(
    key,
    JSON.stringify(value),
  );
}
