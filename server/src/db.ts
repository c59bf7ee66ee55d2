import Database from 'better-sqlite3';

export type DB = Database.Database;

// Money columns are whole rupees in INTEGER columns; the CHECKs are the last line of defence should a
// code path ever try to drive a balance below zero.
const SCHEMA = `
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

export function openDatabase(path: string): DB {
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  // The CLI can declare a result while the server runs; each waits for the other's write.
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  return db;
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
