/**
 * The schema's history, oldest first, for both engines: entry n takes a database from version n to
 * n + 1. Entries are only ever appended, so every database, however old, reaches the current schema
 * by the same steps. SQLite keeps its version in `PRAGMA user_version` (as it always has); PostgreSQL
 * in the one-row table `schema_version`.
 */
import { sql, type ColumnDataType } from 'kysely';
import { referenceKey } from './references.js';
import { engineOf, transact, type Db, type Engine } from './connect.js';

interface Types {
  /** A row id: SQLite's rowid (only "integer primary key" is one), PostgreSQL's identity column. */
  id: ColumnDataType;
  /** A column that names a row id, a time in milliseconds, or an amount of money. */
  big: ColumnDataType;
}

const TYPES: Record<Engine, Types> = {
  sqlite: { id: 'integer', big: 'integer' },
  postgres: { id: 'bigint', big: 'bigint' },
};

type Migration = (db: Db, engine: Engine) => Promise<void>;

/** Every reference on the books keyed again by the current folding, so old and new reports compare alike. */
async function rekeyReferences(db: Db): Promise<void> {
  const rows = await db.selectFrom('ledger').select(['id', 'reference']).where('reference', 'is not', null).execute();
  for (const row of rows) {
    await db.updateTable('ledger').set({ reference_key: referenceKey(row.reference!) }).where('id', '=', row.id).execute();
  }
}

const check = (text: string) => sql.raw<boolean>(text);

/** The first schema. A SQLite file made before versioning has these tables at version 0 already. */
async function firstSchema(db: Db, engine: Engine): Promise<void> {
  const { id, big } = TYPES[engine];
  const s = db.schema;
  const rowId = (c: any) => (engine === 'postgres' ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey());
  await s.createTable('settings').ifNotExists()
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();
  await s.createTable('users').ifNotExists()
    .addColumn('id', id, rowId)
    .addColumn('username', 'text', (c) => c.notNull())
    .addColumn('mobile', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('balance', big, (c) => c.notNull().defaultTo(0).check(check('balance >= 0')))
    .addColumn('hide_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', big, (c) => c.notNull())
    .execute();
  await s.createTable('sessions').ifNotExists()
    .addColumn('id_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', big, (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('created_at', big, (c) => c.notNull())
    .addColumn('expires_at', big, (c) => c.notNull())
    .addColumn('otp_mobile', 'text')
    .addColumn('reset_mobile', 'text')
    .addColumn('reset_verified_at', big)
    .execute();
  await s.createIndex('sessions_user').ifNotExists().on('sessions').column('user_id').execute();
  await s.createTable('otp_codes').ifNotExists()
    .addColumn('id', id, rowId)
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull().check(check("purpose IN ('register', 'reset')")))
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', big, (c) => c.notNull())
    .addColumn('expires_at', big, (c) => c.notNull())
    .addColumn('used_at', big)
    .execute();
  await s.createIndex('otp_codes_mobile').ifNotExists().on('otp_codes').columns(['mobile', 'created_at']).execute();
  await s.createTable('attempts').ifNotExists()
    .addColumn('id', id, rowId)
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('at', big, (c) => c.notNull())
    .execute();
  await s.createIndex('attempts_key').ifNotExists().on('attempts').columns(['kind', 'key', 'at']).execute();
  await s.createTable('markets').ifNotExists()
    .addColumn('id', id, rowId)
    .addColumn('family', 'text', (c) => c.notNull().check(check("family IN ('main', 'starline', 'jackpot')")))
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('open_time', 'text', (c) => c.notNull())
    .addColumn('close_time', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute();
  await s.createTable('game_types').ifNotExists()
    .addColumn('id', id, rowId)
    .addColumn('family', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addUniqueConstraint('game_types_family_kind', ['family', 'kind'])
    .execute();
  await s.createTable('market_game_types').ifNotExists()
    .addColumn('market_id', big, (c) => c.notNull().references('markets.id').onDelete('cascade'))
    .addColumn('game_type_id', big, (c) => c.notNull().references('game_types.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('market_game_types_pk', ['market_id', 'game_type_id'])
    .execute();
  await s.createTable('payout_rates').ifNotExists()
    .addColumn('kind', 'text', (c) => c.primaryKey())
    .addColumn('rate_x10', 'integer', (c) => c.notNull().check(check('rate_x10 >= 10')))
    .execute();
  await s.createTable('results').ifNotExists()
    .addColumn('market_id', big, (c) => c.notNull().references('markets.id').onDelete('cascade'))
    .addColumn('result_date', 'text', (c) => c.notNull())
    .addColumn('open_number', 'text')
    .addColumn('close_number', 'text')
    .addColumn('open_declared_at', big)
    .addColumn('close_declared_at', big)
    .addPrimaryKeyConstraint('results_pk', ['market_id', 'result_date'])
    .execute();
  await s.createTable('notices').ifNotExists()
    .addColumn('id', id, rowId)
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute();
  await s.createTable('ledger').ifNotExists()
    .addColumn('id', id, rowId)
    .addColumn('user_id', big, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull().check(check("kind IN ('deposit', 'withdrawal', 'bid', 'win')")))
    .addColumn('direction', 'text', (c) => c.notNull().check(check("direction IN ('credit', 'debit', 'none')")))
    .addColumn('amount', big, (c) => c.notNull().check(check('amount > 0')))
    .addColumn('status', 'text', (c) => c.notNull().check(check("status IN ('Success', 'Pending', 'Rejected', 'Bonus')")))
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('reference', 'text')
    .addColumn('payment_status', 'text')
    .addColumn('details', 'text')
    .addColumn('balance_after', big, (c) => c.notNull())
    .addColumn('created_at', big, (c) => c.notNull())
    .execute();
  await s.createIndex('ledger_user').ifNotExists().on('ledger').columns(['user_id', 'id']).execute();
  await s.createTable('bids').ifNotExists()
    .addColumn('id', id, rowId)
    .addColumn('user_id', big, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('market_id', big, (c) => c.notNull().references('markets.id').onDelete('cascade'))
    .addColumn('game_type_id', big, (c) => c.notNull().references('game_types.id'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('session', 'text', (c) => c.check(check("session IN ('Open', 'Close')")))
    .addColumn('number', 'text', (c) => c.notNull())
    .addColumn('points', big, (c) => c.notNull().check(check('points > 0')))
    .addColumn('play_date', 'text', (c) => c.notNull())
    .addColumn('ledger_id', big, (c) => c.notNull().references('ledger.id'))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending').check(check("status IN ('pending', 'won', 'lost')")))
    .addColumn('win_amount', big, (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', big, (c) => c.notNull())
    .addColumn('settled_at', big)
    .execute();
  await s.createIndex('bids_user').ifNotExists().on('bids').columns(['user_id', 'id']).execute();
  await s.createIndex('bids_open').ifNotExists().on('bids').columns(['market_id', 'play_date', 'status']).execute();
  await s.createTable('payout_details').ifNotExists()
    .addColumn('user_id', big, (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('ac_holder_name', 'text', (c) => c.notNull())
    .addColumn('ac_number', 'text', (c) => c.notNull())
    .addColumn('bank_name', 'text', (c) => c.notNull())
    .addColumn('ifsc_code', 'text', (c) => c.notNull())
    .addColumn('upi_id', 'text', (c) => c.notNull())
    .addColumn('updated_at', big, (c) => c.notNull())
    .execute();
  await s.createTable('push_tokens').ifNotExists()
    .addColumn('token', 'text', (c) => c.primaryKey())
    .addColumn('user_id', big, (c) => c.references('users.id').onDelete('set null'))
    .addColumn('created_at', big, (c) => c.notNull())
    .addColumn('updated_at', big, (c) => c.notNull())
    .execute();
}

const MIGRATIONS: readonly Migration[] = [
  firstSchema,
  // 2: payment references compared in their normal form, indexes for pruning, and the file's open state.
  async (db, engine) => {
    const { big } = TYPES[engine];
    await db.schema.alterTable('ledger').addColumn('reference_key', 'text').execute();
    await db.schema.createIndex('ledger_reference').on('ledger').column('reference_key').where(check('reference_key IS NOT NULL')).execute();
    await db.schema.createIndex('attempts_at').on('attempts').column('at').execute();
    await db.schema.createIndex('otp_codes_expiry').on('otp_codes').column('expires_at').execute();
    await db.schema.createIndex('sessions_expiry').on('sessions').column('expires_at').execute();
    await db.schema.createTable('file_state')
      .addColumn('id', 'integer', (c) => c.primaryKey().check(check('id = 1')))
      .addColumn('state', 'text', (c) => c.notNull().check(check("state IN ('open', 'closed')")))
      .addColumn('pid', 'integer')
      .addColumn('at', big, (c) => c.notNull())
      .execute();
    await rekeyReferences(db);
  },
  // 3: the session that registered each push token: a token stays with its account while that session lasts.
  async (db) => {
    await db.schema.alterTable('push_tokens').addColumn('session_hash', 'text').execute();
  },
  // 4: each bid carries its market's family, so a history reads the newest rows of one family and
  // status straight off an index instead of walking every bid the player ever made.
  async (db) => {
    await db.schema
      .alterTable('bids')
      .addColumn('family', 'text', (c) => c.check(check("family IN ('main', 'starline', 'jackpot')")))
      .execute();
    await db
      .updateTable('bids')
      .set((eb) => ({ family: eb.selectFrom('markets').select('markets.family').whereRef('markets.id', '=', 'bids.market_id') }))
      .execute();
    await db.schema.dropIndex('bids_user').ifExists().execute();
    await db.schema.createIndex('bids_history').on('bids').columns(['user_id', 'family', 'status', 'id']).execute();
  },
  // 5: deposits awaiting confirmation are settled later, by the operator or a payment service's
  // callback: who settled each and when, the callbacks already taken (so a replay changes nothing),
  // and the reference keys again, now with look-alike letters folded.
  async (db, engine) => {
    const { big } = TYPES[engine];
    await db.schema
      .alterTable('ledger')
      .addColumn('settled_by', 'text', (c) => c.check(check("settled_by IN ('operator', 'callback', 'demo')")))
      .execute();
    await db.schema.alterTable('ledger').addColumn('settled_at', big).execute();
    await db.schema
      .createIndex('ledger_awaiting')
      .on('ledger')
      .column('id')
      .where(check("kind = 'deposit' AND status = 'Pending'"))
      .execute();
    await db.schema.createTable('payment_callbacks')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('ledger_id', big, (c) => c.notNull().references('ledger.id'))
      .addColumn('outcome', 'text', (c) => c.notNull().check(check("outcome IN ('success', 'failed')")))
      .addColumn('received_at', big, (c) => c.notNull())
      .execute();
    await db.schema.createIndex('payment_callbacks_received').on('payment_callbacks').column('received_at').execute();
    await rekeyReferences(db);
  },
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/** A database whose schema is newer than this code knows: it must not be touched. */
export class NewerSchemaError extends Error {
  constructor(readonly version: number) {
    super(`schema ${version}; this one knows up to ${SCHEMA_VERSION}`);
  }
}

// Any number; every worker starting at once takes the same lock, so the steps run once.
const MIGRATION_LOCK = 7_340_101;

/** The schema version of a database (0: none yet). On PostgreSQL, the caller holds the migration lock. */
export async function schemaVersion(db: Db): Promise<number> {
  if (engineOf(db) === 'sqlite') {
    const { rows } = await sql<{ user_version: number }>`pragma user_version`.execute(db);
    return rows[0]?.user_version ?? 0;
  }
  await sql`create table if not exists schema_version (version integer not null)`.execute(db);
  const { rows } = await sql<{ version: number }>`select version from schema_version`.execute(db);
  return rows[0]?.version ?? 0;
}

async function setVersion(db: Db, version: number): Promise<void> {
  if (engineOf(db) === 'sqlite') {
    await sql.raw(`pragma user_version = ${Math.trunc(version)}`).execute(db);
    return;
  }
  await sql`delete from schema_version`.execute(db);
  await sql`insert into schema_version (version) values (${version})`.execute(db);
}

/**
 * Brings the schema up to `target`, one version per transaction. Each step reads the version inside
 * its own lock (SQLite's write lock; an advisory lock on PostgreSQL), so a command started beside
 * the server, or a second worker, never runs a step twice. A newer schema throws NewerSchemaError.
 */
export async function migrate(db: Db, target = SCHEMA_VERSION): Promise<void> {
  const engine = engineOf(db);
  for (;;) {
    const done = await transact(db, async (tx) => {
      if (engine === 'postgres') await sql`select pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(tx);
      const version = await schemaVersion(tx);
      if (version > SCHEMA_VERSION) throw new NewerSchemaError(version);
      if (version >= target) return true;
      await MIGRATIONS[version]!(tx, engine);
      await setVersion(tx, version + 1);
      return false;
    });
    if (done) return;
  }
}
