/**
 * The one way to the data: a Kysely instance over either engine. SQLite (better-sqlite3) is the
 * embedded default, a file or a throw-away in-memory database; PostgreSQL (`pg`, a pool per process)
 * serves any number of workers and machines. Queries are written once, against the typed tables.
 *
 * Transactions differ only in how they keep money exact. On SQLite a transaction takes the file's
 * write lock as it begins (BEGIN IMMEDIATE), so a read inside it can never be overtaken by another
 * process's write; on PostgreSQL the money code locks the rows it reads (`forUpdate()`, which the
 * SQLite compiler leaves out, as the whole file is locked already) or a key (`lockKey`).
 */
import Database from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  SqliteAdapter,
  SqliteDriver,
  SqliteIntrospector,
  SqliteQueryCompiler,
  sql,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type Driver,
  type QueryCompiler,
  type SelectQueryNode,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely';
import pg from 'pg';
import type { Tables } from './schema.js';

export type Engine = 'sqlite' | 'postgres';
/** The database, or a transaction on it: every query function takes either. */
export type Db = Kysely<Tables>;

const ROW_LOCKS = new Set(['ForUpdate', 'ForShare', 'ForKeyShare', 'ForNoKeyUpdate', 'NoWait', 'SkipLocked']);

class SqliteCompiler extends SqliteQueryCompiler {
  protected override visitSelectQuery(node: SelectQueryNode): void {
    const modifiers = node.endModifiers;
    if (!modifiers?.some((m) => m.modifier && ROW_LOCKS.has(m.modifier))) {
      super.visitSelectQuery(node);
      return;
    }
    super.visitSelectQuery({ ...node, endModifiers: modifiers.filter((m) => !m.modifier || !ROW_LOCKS.has(m.modifier)) });
  }
}

class ImmediateSqliteDriver extends SqliteDriver {
  /** Whether a query or a transaction has the connection now. */
  held = false;
  constructor(private readonly database: PreparedOnce) {
    super({ database });
  }
  override async acquireConnection(): Promise<DatabaseConnection> {
    const connection = await super.acquireConnection();
    this.held = true;
    return connection;
  }
  override async releaseConnection(): Promise<void> {
    this.held = false;
    await super.releaseConnection();
  }
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
  /** A failure that made SQLite roll the whole transaction back (a full disk) leaves nothing to roll back. */
  override async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    if (this.database.inTransaction) await super.rollbackTransaction(connection);
  }
}

/**
 * SQLite's one connection, for running a compiled statement at once. Kysely hands the connection to
 * one query or transaction at a time, and each query passes through several promises to reach it.
 * A statement of a transaction runs on the connection its transaction holds; a statement outside
 * any transaction runs there and then, synchronously (nothing can interleave with it), while nobody
 * has the connection, and otherwise waits its turn the usual way.
 */
class HandleAdapter extends SqliteAdapter {
  constructor(
    private readonly driver: ImmediateSqliteDriver,
    private readonly database: PreparedOnce,
  ) {
    super();
  }
  /** The rows of `query`, or null when the connection is taken by another and it must wait. */
  runNow<R>(query: CompiledQuery<R>, inTransaction: boolean): R[] | null {
    if (this.driver.held && !inTransaction) return null;
    const statement = this.database.prepare(query.sql);
    if (statement.reader) return statement.all(query.parameters) as R[];
    statement.run(query.parameters);
    return [];
  }
}

/**
 * better-sqlite3 behind Kysely, each statement prepared once: preparing costs more than running
 * most of the queries here. Statements with a changing shape (lists of ids) fill the cache only up to
 * a bound.
 */
class PreparedOnce implements SqliteDatabase {
  private readonly statements = new Map<string, Database.Statement>();
  constructor(readonly handle: Database.Database) {}
  prepare(text: string): SqliteStatement {
    let statement = this.statements.get(text);
    if (!statement) {
      if (this.statements.size >= 1000) this.statements.clear();
      statement = this.handle.prepare(text);
      this.statements.set(text, statement);
    }
    return statement as unknown as SqliteStatement;
  }
  /** Kysely reads it to tell a transaction SQLite rolled back whole (a full disk) from one still open. */
  get inTransaction(): boolean {
    return this.handle.inTransaction;
  }
  close(): void {
    this.handle.close();
  }
}

class SqliteOnHandle implements Dialect {
  private readonly driver: ImmediateSqliteDriver;
  constructor(private readonly database: PreparedOnce) {
    this.driver = new ImmediateSqliteDriver(database);
  }
  createDriver(): Driver {
    return this.driver;
  }
  createQueryCompiler(): QueryCompiler {
    return new SqliteCompiler();
  }
  createAdapter() {
    return new HandleAdapter(this.driver, this.database);
  }
  createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}

const handles = new WeakMap<Db, Database.Database>();

/** Kysely over an open better-sqlite3 handle; destroying it closes the handle. */
export function sqliteDb(handle: Database.Database): Db {
  const db = new Kysely<Tables>({ dialect: new SqliteOnHandle(new PreparedOnce(handle)) });
  handles.set(db, handle);
  return db;
}

/** The better-sqlite3 handle under a SQLite database (its file checks and pragmas), or null on PostgreSQL. */
export function sqliteHandle(db: Db): Database.Database | null {
  return handles.get(db) ?? null;
}

/**
 * The rows of a compiled statement run at once, on SQLite while nothing else has the connection (see
 * HandleAdapter); null where it has to wait its turn or the database is PostgreSQL.
 */
export function runCompiledNow<R>(db: Db, query: CompiledQuery<R>): R[] | null {
  const adapter = db.getExecutor().adapter;
  return adapter instanceof HandleAdapter ? adapter.runNow(query, db.isTransaction) : null;
}

/** Runs a compiled statement: at once on SQLite where it can (see HandleAdapter), else the usual way. */
export async function runCompiled<R>(db: Db, query: CompiledQuery<R>): Promise<R[]> {
  return runCompiledNow(db, query) ?? (await db.executeQuery(query)).rows;
}

export function engineOf(db: Db): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

// bigint (ids, times, money) and numeric (sums) as numbers: every value here stays far below 2^53.
const INT8 = 20;
const NUMERIC = 1700;
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
};

export interface PostgresOptions {
  /** Connections this process keeps open at most. */
  poolSize?: number;
  /** A schema of the database to work in instead of "public" (one per test). */
  schema?: string;
}

export const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

/** A pool on a PostgreSQL database, from a postgres:// address. */
export function postgresDb(url: string, options: PostgresOptions = {}): Db {
  if (options.schema !== undefined && !SCHEMA_NAME.test(options.schema)) throw new Error(`Not a schema name: ${options.schema}`);
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 10,
    types,
    // Idle connections never keep a finished command (or a test) running.
    allowExitOnIdle: true,
    ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
  });
  // An idle connection that breaks (the database restarted) is dropped from the pool; the next query opens another.
  pool.on('error', () => {});
  return new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
}

/** A postgres:// address with its password hidden, for messages and logs. */
export function describeUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'the PostgreSQL database';
  }
}

/** Failures after which a PostgreSQL transaction may simply be run again: it changed nothing. */
const RETRYABLE = new Set(['40001', '40P01']);
const ATTEMPTS = 5;

/**
 * Runs `work` in one transaction, or inside the caller's when `db` is one already. On PostgreSQL a
 * transaction that lost a deadlock or a serialization check is run again, a few times at most.
 */
export async function transact<T>(db: Db, work: (tx: Db) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db);
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().execute(work);
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (attempt >= ATTEMPTS || typeof code !== 'string' || !RETRYABLE.has(code)) throw error;
    }
  }
}

/**
 * Holds a lock on `key` until the transaction ends, so work on one thing (a payment reference, a
 * number's limit) is done by one worker at a time; `shared` holders only exclude the one that holds
 * it alone. SQLite's transactions lock the whole file already.
 */
export async function lockKey(tx: Db, key: string, mode: 'alone' | 'shared' = 'alone'): Promise<void> {
  if (engineOf(tx) !== 'postgres') return;
  if (mode === 'shared') await sql`select pg_advisory_xact_lock_shared(hashtextextended(${key}, 0))`.execute(tx);
  else await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(tx);
}
