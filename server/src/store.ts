/**
 * The server's start-up path to its data: the market zone, the database (a SQLite file in the data
 * folder, or a PostgreSQL database), and the seed of a first start. The commands open the same data
 * through `openCommandDatabase`.
 */
import { sql } from 'kysely';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { SettingsError, type Settings } from './config.js';
import { describeUrl, postgresDb, type Db } from './data/connect.js';
import { migrate, NewerSchemaError, schemaVersion, SCHEMA_VERSION } from './data/migrations.js';
import { closeDatabase, isFirstStart, markOpen, openDatabase } from './data/db.js';
import { diskFullMessage, isDiskFull } from './data/diskSpace.js';
import { isSeeded, seed } from './domain/seed.js';
import type { DemoAccount } from './settings.js';
import { StartupError } from './startup.js';
import { loadMarketTimeZone } from './domain/time.js';

/** A note kept beside the database. It also marks the folder as used: with it, a missing database is noticed. */
export const FOLDER_NOTE = 'README.txt';

const NOTE_TEXT =
  'This folder holds the Zentavo database: zentavo.sqlite and, while the server runs, zentavo.sqlite-wal\n' +
  'and zentavo.sqlite-shm. Never delete or copy one of these files alone. zentavo.lock tells the server\n' +
  'and the commands who has the database open; it holds no data. To start over with a fresh demo\n' +
  'database, stop the server and run: npm run reset-data\n';

function keepNote(file: string): void {
  const note = path.join(path.dirname(file), FOLDER_NOTE);
  if (!existsSync(note)) writeFileSync(note, NOTE_TEXT);
}

/**
 * The database the server runs on. Only a first start (no database in an empty data folder) or a
 * throw-away ":memory:" database is seeded; any other file must already hold its data, or the start
 * ends with a StartupError that names the file and the way out. A silent fresh seed would hand every
 * player a 401 and leave the operator without the books.
 */
export async function openStore(file: string, now: Date, demo: DemoAccount): Promise<Db> {
  // A zone this system does not know stops the start here, not every request later.
  loadMarketTimeZone();
  const memory = file === ':memory:';
  const fresh = memory || isFirstStart(file);
  if (fresh && !memory) mkdirSync(path.dirname(file), { recursive: true });
  const db = await openDatabase(file);
  try {
    if (fresh) await seed(db, now, demo);
    await markOpen(db);
    if (!memory) keepNote(file);
  } catch (error) {
    try {
      await closeDatabase(db);
    } catch {
      // Marking the file closed is a write too, and fails on a full disk; the file stays as it was.
      await db.destroy();
    }
    // A first start that did not finish leaves the folder as it found it, so the next start is a first start again.
    if (fresh && !memory) for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
    if (!memory && isDiskFull(error, path.dirname(file))) {
      throw new StartupError(diskFullMessage(path.dirname(file), 'the server cannot start'));
    }
    throw error;
  }
  return db;
}

export interface PostgresStoreOptions {
  /** Connections the pool keeps open at most. */
  poolSize?: number;
  /** Told the schema version the database had, before it is upgraded. */
  foundVersion?: (version: number) => void;
}

/**
 * A PostgreSQL database, reached and brought up to the current schema. A database that cannot be
 * reached, or whose schema is newer than this code, ends in a StartupError of one line naming the
 * database (its password hidden). The data folder is never touched.
 */
export async function openPostgres(url: string, options: PostgresStoreOptions = {}): Promise<Db> {
  const db = postgresDb(url, options.poolSize === undefined ? {} : { poolSize: options.poolSize });
  try {
    try {
      await sql`select 1`.execute(db);
    } catch (error) {
      const { message, code } = error as { message?: string; code?: string };
      throw new StartupError(`The database ${describeUrl(url)} cannot be reached: ${message || code || String(error)}`);
    }
    try {
      if (options.foundVersion) options.foundVersion(await schemaVersion(db));
      await migrate(db);
    } catch (error) {
      if (error instanceof NewerSchemaError) {
        throw new StartupError(
          `The database ${describeUrl(url)} was written by a newer Zentavo (${error.message}): ` +
            'run that version, or point ZENTAVO_DATABASE_URL at another database',
        );
      }
      throw error;
    }
    return db;
  } catch (error) {
    await db.destroy().catch(() => undefined);
    throw error;
  }
}

/**
 * The PostgreSQL database the server runs on, seeded when it holds no data yet. Several workers
 * starting at once seed it once: the seed takes a lock and looks again inside its transaction.
 */
export async function openPostgresStore(url: string, now: Date, demo: DemoAccount, options: PostgresStoreOptions = {}): Promise<Db> {
  loadMarketTimeZone();
  const db = await openPostgres(url, options);
  try {
    if (!(await isSeeded(db))) await seed(db, now, demo);
  } catch (error) {
    await db.destroy().catch(() => undefined);
    throw error;
  }
  return db;
}

/** Where the commands' data is, for their messages: the SQLite file, or the database with its password hidden. */
export function describeStore(settings: Settings): string {
  return settings.databaseUrl ? describeUrl(settings.databaseUrl) : settings.dbPath;
}

/** The data folder's SQLite file, which a command needs to exist: it never makes one. */
function existingFile(settings: Settings): string {
  if (!existsSync(settings.dbPath)) throw new SettingsError(`No database at ${settings.dbPath}; start the server or run reset first`);
  return settings.dbPath;
}

/**
 * The database a command works on, upgraded to the current schema: the data folder's SQLite file
 * (which must exist), or the PostgreSQL database of ZENTAVO_DATABASE_URL (which must hold data).
 * Close it with `destroy()`: a command leaves the server's open mark alone.
 */
export async function openCommandDatabase(settings: Settings): Promise<Db> {
  if (!settings.databaseUrl) return openDatabase(existingFile(settings));
  const db = await openPostgres(settings.databaseUrl, { poolSize: 2 });
  if (!(await isSeeded(db))) {
    await db.destroy();
    throw new SettingsError(`The database ${describeUrl(settings.databaseUrl)} holds no Zentavo data yet; start the server once to seed it`);
  }
  return db;
}

/** Runs a command's `work` on its database (see openCommandDatabase), closed afterwards whatever happens. */
export async function withCommandDatabase<T>(settings: Settings, work: (db: Db) => Promise<T>): Promise<T> {
  const db = await openCommandDatabase(settings);
  try {
    return await work(db);
  } finally {
    await db.destroy();
  }
}

/** The schema versions a database had and has after `migrateStore`. */
export interface Migrated {
  where: string;
  before: number;
  after: number;
}

/** Brings the commands' database (as openCommandDatabase, but it need not hold data) up to the current schema. */
export async function migrateStore(settings: Settings): Promise<Migrated> {
  let before = SCHEMA_VERSION;
  const foundVersion = (version: number) => {
    before = version;
  };
  const db = settings.databaseUrl
    ? await openPostgres(settings.databaseUrl, { poolSize: 1, foundVersion })
    : await openDatabase(existingFile(settings), { foundVersion });
  try {
    return { where: describeStore(settings), before, after: await schemaVersion(db) };
  } finally {
    await db.destroy();
  }
}
