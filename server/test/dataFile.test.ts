import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { hashPassword } from '../src/domain/auth.js';
import { sqliteDb, sqliteHandle } from '../src/data/connect.js';
import { migrate, SCHEMA_VERSION } from '../src/data/migrations.js';
import { openDatabase, setSetting } from '../src/data/db.js';
import type { Family } from '../src/domain/markets.js';
import { seed } from '../src/domain/seed.js';
import { DEFAULT_DEMO } from '../src/settings.js';
import { buildServer } from '../src/http/server.js';
import { StartupError } from '../src/startup.js';
import { LOCK_FILE } from '../src/data/folderLock.js';
import { FOLDER_NOTE } from '../src/store.js';
import { call, DEMO, login, NOON, SQLITE_ONLY } from './helpers.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const scratch = mkdtempSync(path.join(tmpdir(), 'zentavo-data-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

let folders = 0;
function folder(): { dir: string; file: string } {
  folders += 1;
  const dir = path.join(scratch, `d${folders}`);
  mkdirSync(dir);
  return { dir, file: path.join(dir, 'zentavo.sqlite') };
}

const start = (file: string) => buildServer({ dbPath: file, fixedOtp: '424242', now: () => new Date(NOON) });

/** A folder whose database went through a first start and a clean stop, holding one extra account. */
async function usedFolder(): Promise<{ dir: string; file: string }> {
  const where = folder();
  const app = await start(where.file);
  const reg = await call(app, 'POST', 'registration', { form: { username: 'Kept', mobile: '9000000301', password: 'secret12' } });
  assert.equal(reg.status, 200);
  await app.close();
  return where;
}

async function refusal(file: string): Promise<string> {
  const error = await start(file).then(
    async (app) => {
      await app.close();
      return null;
    },
    (e: unknown) => e,
  );
  assert.ok(error instanceof StartupError, `expected a StartupError, got ${String(error)}`);
  assert.doesNotMatch(error.message, /\n/);
  assert.ok(error.message.includes(file), error.message);
  assert.match(error.message, /npm run reset-data/);
  return error.message;
}

describe('the database file', { skip: SQLITE_ONLY }, () => {
  it('seeds only on a first start and keeps its data across restarts', async () => {
    const { dir, file } = await usedFolder();
    assert.deepEqual(readdirSync(dir).sort(), [FOLDER_NOTE, LOCK_FILE, 'zentavo.sqlite']);
    const app = await start(file);
    await login(app, '9000000301', 'secret12');
    const cookie = await login(app);
    assert.equal((await call(app, 'GET', 'user/balance', { cookie })).body.data.balance, 10000);
    const markets = await app.zentavo.db.selectFrom('markets').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    assert.equal(markets.n, 21, 'a restart seeds nothing twice');
    assert.equal(sqliteHandle(app.zentavo.db)!.pragma('user_version', { simple: true }), SCHEMA_VERSION);
    await app.close();
  });

  it('refuses a missing, cut, damaged or newer database with one line that names it and the way out', async () => {
    const cases: [string, (file: string) => void, RegExp][] = [
      ['deleted', (file) => rmSync(file), /is missing, but its data folder .* still holds README\.txt/],
      ['emptied', (file) => truncateSync(file, 0), /holds no Zentavo data/],
      ['cut in half', (file) => truncateSync(file, Math.floor(readFileSync(file).length / 2)), /cannot be read|is damaged/],
      ['overwritten', (file) => writeFileSync(file, 'not a database '.repeat(500)), /cannot be read \(file is not a database\)/],
      [
        'a page overwritten',
        (file) => {
          const bytes = readFileSync(file);
          bytes.fill(0x5a, 4096 * 3, 4096 * 5);
          writeFileSync(file, bytes);
        },
        /cannot be read|is damaged/,
      ],
      [
        'from a newer version',
        (file) => {
          const db = new Database(file);
          db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
          db.close();
        },
        /newer Zentavo/,
      ],
    ];
    for (const [name, damage, message] of cases) {
      const { dir, file } = await usedFolder();
      damage(file);
      const before = readdirSync(dir).sort();
      assert.match(await refusal(file), message, name);
      assert.deepEqual(readdirSync(dir).sort(), before, `${name}: the folder is left as it was`);
      assert.equal(existsSync(file), name !== 'deleted', `${name}: no fresh database appears`);
    }
  });

  it('notices a write-ahead log lost after a crash, and takes one that is still there', async () => {
    const running = folder();
    const app = await start(running.file);
    await call(app, 'POST', 'registration', { form: { username: 'Late', mobile: '9000000302', password: 'secret12' } });
    // Copies taken while the server runs stand for the folder a killed server leaves behind; the
    // server's process id is made one that no process holds any more.
    await app.zentavo.db.updateTable('file_state').set({ pid: spawnSync(process.execPath, ['-e', '']).pid! }).execute();
    const [lost, restarted, commanded] = [folder(), folder(), folder()];
    for (const target of [lost, restarted, commanded]) {
      copyFileSync(running.file, target.file);
      writeFileSync(path.join(target.dir, FOLDER_NOTE), 'kept\n');
      if (target !== lost) copyFileSync(`${running.file}-wal`, `${target.file}-wal`);
    }
    await app.close();

    assert.match(await refusal(lost.file), /was not closed cleanly and its write-ahead log .*-wal is missing/);
    const recovered = await start(restarted.file);
    await login(recovered, '9000000302', 'secret12');
    await recovered.close();
    // A command run after the crash reads the log in and, closing last, folds it into the file:
    // the file alone is then whole, and must not be taken for one whose log was lost.
    await (await openDatabase(commanded.file)).destroy();
    assert.equal(existsSync(`${commanded.file}-wal`), false);
    const afterCommand = await start(commanded.file);
    await login(afterCommand, '9000000302', 'secret12');
    await afterCommand.close();
    // A clean stop writes everything into the file itself: the file alone is then enough.
    const stopped = folder();
    copyFileSync(running.file, stopped.file);
    const again = await start(stopped.file);
    await login(again, '9000000302', 'secret12');
    await again.close();
  });

  it('upgrades a database made before the schema had versions', async () => {
    const { file } = folder();
    const old = sqliteDb(new Database(file));
    await migrate(old, 1);
    await sql`pragma user_version = 0`.execute(old);
    await setSetting(old, 'seeded_at', '2025-01-01T00:00:00.000Z');
    const user = await old
      .insertInto('users')
      .values({ username: 'Old Player', mobile: DEMO.mobile, password_hash: await hashPassword(DEMO.password), balance: 800, created_at: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The ledger of the first schema, before references had a key.
    await sql`INSERT INTO ledger (user_id, kind, direction, amount, status, description, reference, payment_status, balance_after, created_at)
              VALUES (${user.id}, 'deposit', 'credit', 800, 'Success', 'Deposit', 'ＵＴＲ123', 'success', 800, 0)`.execute(old);
    await old.destroy();

    const upgraded = await openDatabase(file);
    assert.equal(sqliteHandle(upgraded)!.pragma('user_version', { simple: true }), SCHEMA_VERSION);
    assert.deepEqual(await upgraded.selectFrom('ledger').select(['reference', 'reference_key']).execute(), [
      { reference: 'ＵＴＲ123', reference_key: 'utr123' },
    ]);
    await upgraded.destroy();

    const app = await start(file);
    const cookie = await login(app);
    const again = await call(app, 'POST', 'deposit/post', { cookie, form: { amount: '800', UTR: 'utr123', status: 'success' } });
    assert.equal(again.status, 409);
    assert.equal((await call(app, 'GET', 'user/balance', { cookie })).body.data.balance, 800);
    await app.close();
  });

  it("files the bids of a database made before bids carried their family under their market's family", async () => {
    const { file } = folder();
    const old = sqliteDb(new Database(file));
    await migrate(old, 3);
    await seed(old, NOON, DEFAULT_DEMO);
    const paths: Record<Family, [string, string]> = {
      main: ['user/bet-history', 'user/win-history'],
      starline: ['starline-bid-history', 'starline-win-history'],
      jackpot: ['gali-disswar-bid-history', 'gali-disswar-win-history'],
    };
    for (const family of Object.keys(paths) as Family[]) {
      const { market, type, kind } = await old
        .selectFrom('markets as m')
        .innerJoin('market_game_types as mg', 'mg.market_id', 'm.id')
        .innerJoin('game_types as g', 'g.id', 'mg.game_type_id')
        .select(['m.id as market', 'g.id as type', 'g.kind'])
        .where('m.family', '=', family)
        .orderBy('m.id')
        .orderBy('g.id')
        .limit(1)
        .executeTakeFirstOrThrow();
      for (const [number, status, win] of [['5', 'won', 90], ['6', 'lost', 0]] as const) {
        const ledger = await old
          .insertInto('ledger')
          .values({ user_id: 1, kind: 'bid', direction: 'debit', amount: 10, status: 'Success', description: 'Bid', balance_after: 0, created_at: 0 })
          .returning('id')
          .executeTakeFirstOrThrow();
        // The bids of the fourth schema, before they carried their family.
        await sql`INSERT INTO bids (user_id, market_id, game_type_id, kind, number, points, play_date, ledger_id, status, win_amount, created_at)
                  VALUES (1, ${market}, ${type}, ${kind}, ${number}, 10, '2025-07-15', ${ledger.id}, ${status}, ${win}, 0)`.execute(old);
      }
    }
    await old.destroy();

    const upgraded = await openDatabase(file);
    const filed = await upgraded
      .selectFrom('bids as b')
      .innerJoin('markets as m', 'm.id', 'b.market_id')
      .select(['m.family as market', 'b.family as bid'])
      .execute();
    assert.equal(filed.length, 6);
    for (const row of filed) assert.equal(row.bid, row.market);
    const { rows } = await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'bids'`.execute(upgraded);
    const indexes = rows.map((r) => r.name);
    assert.ok(indexes.includes('bids_history'), indexes.join());
    await upgraded.destroy();

    const app = await start(file);
    const cookie = await login(app);
    for (const [family, [bids, wins]] of Object.entries(paths)) {
      const listed = await call(app, 'GET', bids, { cookie });
      assert.deepEqual(listed.body.result.bid_history.map((r: { digits: string }) => r.digits), ['6', '5'], family);
      const won = await call(app, 'GET', wins, { cookie });
      assert.deepEqual(won.body.data.map((r: { pana: string; WonAmount: number }) => [r.pana, r.WonAmount]), [['5', 90]], family);
    }
    await app.close();
  });

  it('ends the command with that one line and no stack trace', async () => {
    const cases: [string, (file: string) => void][] = [
      ['deleted', (file) => rmSync(file)],
      ['overwritten', (file) => writeFileSync(file, 'garbage'.repeat(1000))],
    ];
    for (const [name, damage] of cases) {
      const dir = path.join(scratch, `cli-${name}`);
      const file = path.join(dir, 'zentavo.sqlite');
      mkdirSync(dir, { recursive: true });
      const db = await openDatabase(file);
      await setSetting(db, 'seeded_at', '2025-01-01T00:00:00.000Z');
      await db.destroy();
      writeFileSync(path.join(dir, FOLDER_NOTE), 'kept\n');
      damage(file);
      const res = spawnSync(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/src/cli.ts'], {
        cwd: root,
        env: { ...process.env, ZENTAVO_DATA_DIR: dir, PORT: '0', ZENTAVO_LOG_LEVEL: 'fatal' },
        encoding: 'utf8',
        timeout: 60000,
      });
      assert.equal(res.status, 1, `${name}: ${res.stdout}${res.stderr}`);
      const lines = res.stderr.trim().split('\n');
      assert.equal(lines.length, 1, `${name}: ${res.stderr}`);
      assert.ok(lines[0]!.includes(file), lines[0]);
      assert.match(lines[0]!, /npm run reset-data$/);
      assert.doesNotMatch(res.stderr, /\n\s+at /);
    }
  });
});
