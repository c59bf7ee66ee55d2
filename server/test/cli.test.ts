import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { postgresDb, sqliteDb, type Db } from '../src/data/connect.js';
import { migrate, SCHEMA_VERSION } from '../src/data/migrations.js';
import { openDatabase } from '../src/data/db.js';
import { buildServer } from '../src/http/server.js';
import { marketDay } from '../src/domain/time.js';
import { command, newDatabaseUrl, ON_POSTGRES, SQLITE_ONLY } from './helpers.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const TSX = path.join(root, 'node_modules/tsx/dist/cli.mjs');
const scratch = mkdtempSync(path.join(tmpdir(), 'zentavo-cli-'));
const cleanups: (() => Promise<unknown> | void)[] = [];
after(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup();
  rmSync(scratch, { recursive: true, force: true });
});

let folders = 0;
function dataFolder(): string {
  return path.join(scratch, `d${++folders}`);
}


/**
 * A new, empty database in the test cluster: its address, with a password in it (the throw-away
 * cluster trusts every connection) that no message may show.
 */
async function newPostgresDatabase(): Promise<string> {
  const url = new URL(await newDatabaseUrl('cli'));
  url.password = 'hidden-Secret-42';
  if (!url.username) url.username = 'postgres';
  return url.toString();
}

/** Where a command's data is on this run's engine: the data folder's SQLite file, or a PostgreSQL database. */
interface Target {
  env: Record<string, string>;
  /** Seeds a fresh database as the operator would: `reset` on SQLite, the server's first start on PostgreSQL. */
  seed(): Promise<void>;
  open(): Promise<Db>;
}

async function target(): Promise<Target> {
  if (ON_POSTGRES) {
    const url = await newPostgresDatabase();
    return {
      env: { ZENTAVO_DATABASE_URL: url, ZENTAVO_DATA_DIR: path.join(scratch, 'never-made') },
      async seed() {
        const app = await buildServer({ databaseUrl: url });
        await app.close();
      },
      open: async () => postgresDb(url, { poolSize: 1 }),
    };
  }
  const dir = dataFolder();
  return {
    env: { ZENTAVO_DATA_DIR: dir },
    async seed() {
      const reset = command({ ZENTAVO_DATA_DIR: dir }, 'reset');
      assert.equal(reset.code, 0, reset.out);
      assert.match(reset.out, /Fresh database seeded/);
    },
    open: () => openDatabase(path.join(dir, 'zentavo.sqlite')),
  };
}

describe('command line', () => {
  it('seeds, declares by market name and refuses bad commands', async () => {
    const where = await target();
    await where.seed();

    const declared = command(where.env, 'declare', 'jackpot onyx', '123', '-');
    assert.equal(declared.code, 0, declared.out);
    assert.match(declared.out, /JACKPOT ONYX .*open 123, close not declared; 0 bids settled/);
    const closed = command(where.env, 'declare', 'JACKPOT ONYX', '123', '550');
    assert.equal(closed.code, 0, closed.out);

    const db = await where.open();
    const row = await db
      .selectFrom('results as r')
      .innerJoin('markets as m', 'm.id', 'r.market_id')
      .select(['r.open_number', 'r.close_number'])
      .where('m.name', '=', 'JACKPOT ONYX')
      .where('r.result_date', '=', marketDay(new Date()))
      .executeTakeFirst();
    await db.destroy();
    assert.deepEqual(row, { open_number: '123', close_number: '550' });

    const cases: [string[], number, RegExp][] = [
      [['declare', 'JACKPOT ONYX', '124', '550'], 1, /already declared as 123/],
      [['declare', 'NO SUCH MARKET', '123', '550'], 2, /No market/],
      [['declare', 'JACKPOT ONYX', '12'], 1, /not a panna/],
      [['declare'], 2, /Usage/],
      [['migrate', 'now'], 2, /Usage: migrate/],
      [['launch'], 2, /Unknown command/],
    ];
    for (const [args, code, message] of cases) {
      const res = command(where.env, ...args);
      assert.equal(res.code, code, `${args.join(' ')}: ${res.out}`);
      assert.match(res.out, message);
    }
  });

  it('refuses a ZENTAVO_DATABASE_URL that is not a PostgreSQL address in one line, without repeating it', () => {
    for (const value of ['mysql://admin:pw-Secret-9@db.example/zentavo', 'zentavo.sqlite', 'postgres:zentavo']) {
      const res = command({ ZENTAVO_DATA_DIR: dataFolder(), ZENTAVO_DATABASE_URL: value });
      assert.equal(res.code, 2, `${value}: ${res.out}`);
      const lines = res.stderr.trim().split('\n');
      assert.equal(lines.length, 1, res.stderr);
      assert.match(lines[0]!, /^ZENTAVO_DATABASE_URL must be a PostgreSQL address: postgres:\/\//);
      assert.ok(!res.out.includes(value) && !res.out.includes('pw-Secret-9'), res.out);
    }
  });
});

describe('the migrate command', () => {
  it('upgrades an older SQLite file, says the version, and refuses a newer one with the line a start gives', { skip: SQLITE_ONLY }, async () => {
    const dir = dataFolder();
    const file = path.join(dir, 'zentavo.sqlite');
    assert.match(command({ ZENTAVO_DATA_DIR: dir }, 'migrate').out, /No database at .*zentavo\.sqlite; start the server or run reset first/);
    const reset = command({ ZENTAVO_DATA_DIR: dir }, 'reset');
    assert.equal(reset.code, 0, reset.out);
    const current = command({ ZENTAVO_DATA_DIR: dir }, 'migrate');
    assert.equal(current.code, 0, current.out);
    assert.equal(current.out.trim(), `The database ${file} is at schema version ${SCHEMA_VERSION}, the current one: nothing to migrate`);

    // A file of an older version: a fresh one of version 3 holding a seeded mark.
    const older = dataFolder();
    const olderFile = path.join(older, 'zentavo.sqlite');
    mkdirSync(older, { recursive: true });
    const db = sqliteDb(new Database(olderFile));
    await migrate(db, 3);
    await db.insertInto('settings').values({ key: 'seeded_at', value: '"2025-01-01T00:00:00.000Z"' }).execute();
    await db.destroy();
    const upgraded = command({ ZENTAVO_DATA_DIR: older }, 'migrate');
    assert.equal(upgraded.code, 0, upgraded.out);
    assert.equal(upgraded.out.trim(), `The database ${olderFile} is at schema version ${SCHEMA_VERSION}: migrated from version 3`);
    const reopened = await openDatabase(olderFile);
    assert.ok(await reopened.selectFrom('payment_callbacks').select('id').execute(), 'the newest tables are there');
    await reopened.destroy();

    const newer = new Database(file);
    newer.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    newer.close();
    const refused = command({ ZENTAVO_DATA_DIR: dir }, 'migrate');
    assert.equal(refused.code, 1, refused.out);
    assert.deepEqual(refused.stderr.trim().split('\n'), [
      `The database ${file} was written by a newer Zentavo (schema ${SCHEMA_VERSION + 1}; this one knows up to ${SCHEMA_VERSION}). ` +
        'Restore it from a backup, or start over with a fresh demo database: npm run reset-data',
    ]);
  });

  const needsPostgres = ON_POSTGRES ? false : 'needs PostgreSQL (ZENTAVO_TEST_DATABASE_URL, set by server/scripts/withPostgres.mjs)';

  it('builds the schema of an empty PostgreSQL database, then has nothing to do', { skip: needsPostgres }, async () => {
    const url = await newPostgresDatabase();
    const shown = url.replace('hidden-Secret-42', '***');
    const env = { ZENTAVO_DATABASE_URL: url, ZENTAVO_DATA_DIR: path.join(scratch, 'never-made') };
    const first = command(env, 'migrate');
    assert.equal(first.code, 0, first.out);
    assert.equal(first.out.trim(), `The database ${shown} is at schema version ${SCHEMA_VERSION}: migrated from version 0`);
    const again = command(env, 'migrate');
    assert.equal(again.out.trim(), `The database ${shown} is at schema version ${SCHEMA_VERSION}, the current one: nothing to migrate`);
    // Migrating seeds nothing: the commands that need data still say so.
    const declared = command(env, 'declare', 'JACKPOT ONYX', '123');
    assert.equal(declared.code, 2, declared.out);
    assert.match(declared.out, /holds no Zentavo data yet; start the server once to seed it/);
    // reset is the data folder's: on PostgreSQL it is refused in one line, deleting nothing.
    const reset = command(env, 'reset');
    assert.equal(reset.code, 2, reset.out);
    assert.equal(reset.stderr.trim().split('\n').length, 1, reset.stderr);
    assert.match(reset.stderr, /reset starts over the SQLite data folder only/);
    assert.equal(existsSync(env.ZENTAVO_DATA_DIR), false, 'the data folder is never made');
    for (const res of [first, again, declared, reset]) assert.ok(!res.out.includes('hidden-Secret-42'), res.out);
  });
});

describe('the server on PostgreSQL', () => {
  const skip = ON_POSTGRES ? false : 'needs PostgreSQL (ZENTAVO_TEST_DATABASE_URL, set by server/scripts/withPostgres.mjs)';

  /** The server's command line on `url`; resolves with its address once it listens, or its output once it has exited. */
  function startServer(url: string, dataDir: string) {
    const child = spawn(process.execPath, [TSX, 'server/src/cli.ts'], {
      cwd: root,
      env: { ...process.env, ZENTAVO_DATABASE_URL: url, ZENTAVO_DATA_DIR: dataDir, PORT: '0', ZENTAVO_LOG_LEVEL: 'warn', ZENTAVO_WEB_DIR: path.join(scratch, 'no-web') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => (out += String(chunk)));
    child.stderr.on('data', (chunk) => (err += String(chunk)));
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    cleanups.push(() => {
      if (child.exitCode === null) child.kill('SIGKILL');
    });
    const listening = new Promise<string | { code: number | null; err: string }>((resolve) => {
      const timer = setInterval(() => {
        const running = /running at (http:\/\/127\.0\.0\.1:\d+)\/[\s\S]*Demo account/.exec(out);
        if (running) {
          clearInterval(timer);
          resolve(running[1]!);
        } else if (child.exitCode !== null) {
          clearInterval(timer);
          void exited.then((code) => resolve({ code, err }));
        }
      }, 25);
    });
    return {
      listening,
      output: () => out + err,
      stop: async () => {
        if (child.exitCode === null) child.kill('SIGTERM');
        return exited;
      },
    };
  }

  async function post(base: string, route: string, body: Record<string, string>) {
    const res = await fetch(`${base}/admin/api/${route}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return res.status;
  }

  it('runs on ZENTAVO_DATABASE_URL: seeded by its first start only, its data kept by the next, the data folder untouched', { skip }, async () => {
    const url = await newPostgresDatabase();
    const dataDir = path.join(scratch, 'pg-never-made');
    const first = startServer(url, dataDir);
    const base = await first.listening;
    assert.equal(typeof base, 'string', first.output());
    assert.match(first.output(), /Demo account: mobile 9876543210, password demo1234/);
    assert.equal(await post(base as string, 'registration', { username: 'Kept Player', mobile: '9000000501', password: 'secret12' }), 200);
    assert.equal(await first.stop(), 0, first.output());

    const second = startServer(url, dataDir);
    const again = await second.listening;
    assert.equal(typeof again, 'string', second.output());
    assert.equal(await post(again as string, 'login', { mobile: '9000000501', password: 'secret12' }), 200);
    assert.equal(await post(again as string, 'login', { mobile: '9876543210', password: 'demo1234' }), 200);
    assert.equal(await second.stop(), 0, second.output());

    const db = postgresDb(url, { poolSize: 1 });
    try {
      const count = (table: 'markets' | 'users' | 'results' | 'ledger') =>
        db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
      assert.equal((await count('markets')).n, 21, 'the second start seeded nothing');
      assert.equal((await count('users')).n, 2);
      assert.equal((await count('ledger')).n, 1, 'one welcome deposit');
      assert.ok((await count('results')).n >= 21 * 70);
    } finally {
      await db.destroy();
    }
    assert.equal(existsSync(dataDir), false, 'the data folder is never made');
    assert.ok(!(first.output() + second.output()).includes('hidden-Secret-42'));
  });

  it('refuses a database of a newer schema with one line naming it, its password hidden', { skip }, async () => {
    const url = await newPostgresDatabase();
    const migrated = command({ ZENTAVO_DATABASE_URL: url }, 'migrate');
    assert.equal(migrated.code, 0, migrated.out);
    const db = postgresDb(url, { poolSize: 1 });
    await sql`update schema_version set version = ${SCHEMA_VERSION + 1}`.execute(db);
    await db.destroy();
    const expected =
      `The database ${url.replace('hidden-Secret-42', '***')} was written by a newer Zentavo ` +
      `(schema ${SCHEMA_VERSION + 1}; this one knows up to ${SCHEMA_VERSION}): run that version, or point ZENTAVO_DATABASE_URL at another database`;
    const server = startServer(url, path.join(scratch, 'pg-never-made-2'));
    const outcome = await server.listening;
    assert.equal(typeof outcome, 'object', server.output());
    const { code, err } = outcome as { code: number | null; err: string };
    assert.equal(code, 1, err);
    assert.deepEqual(err.trim().split('\n'), [expected]);
    for (const args of [['migrate'], ['declare', 'JACKPOT ONYX', '123']]) {
      const res = command({ ZENTAVO_DATABASE_URL: url }, ...args);
      assert.equal(res.code, 1, res.out);
      assert.deepEqual(res.stderr.trim().split('\n'), [expected], args.join(' '));
    }
  });
});
