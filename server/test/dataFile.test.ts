import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { hashPassword } from '../src/auth.js';
import { migrate, openDatabase, SCHEMA_VERSION } from '../src/db.js';
import type { Family } from '../src/markets.js';
import { DEFAULT_DEMO, seed } from '../src/seed.js';
import { buildServer } from '../src/server.js';
import { StartupError } from '../src/startup.js';
import { LOCK_FILE } from '../src/folderLock.js';
import { FOLDER_NOTE } from '../src/store.js';
import { call, DEMO, login, NOON } from './helpers.js';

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

describe('the database file', () => {
  it('seeds only on a first start and keeps its data across restarts', async () => {
    const { dir, file } = await usedFolder();
    assert.deepEqual(readdirSync(dir).sort(), [FOLDER_NOTE, LOCK_FILE, 'zentavo.sqlite']);
    const app = await start(file);
    await login(app, '9000000301', 'secret12');
    const cookie = await login(app);
    assert.equal((await call(app, 'GET', 'user/balance', { cookie })).body.data.balance, 10000);
    const markets = app.zentavo.db.prepare('SELECT COUNT(*) AS n FROM markets').get() as { n: number };
    assert.equal(markets.n, 21, 'a restart seeds nothing twice');
    assert.equal(app.zentavo.db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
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
    app.zentavo.db.prepare('UPDATE file_state SET pid = ?').run(spawnSync(process.execPath, ['-e', '']).pid);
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
    openDatabase(commanded.file).close();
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
    const old = new Database(file);
    migrate(old, 1);
    old.pragma('user_version = 0');
    old.prepare("INSERT INTO settings (key, value) VALUES ('seeded_at', '\"2025-01-01T00:00:00.000Z\"')").run();
    const user = old
      .prepare('INSERT INTO users (username, mobile, password_hash, balance, created_at) VALUES (?, ?, ?, ?, ?)')
      .run('Old Player', DEMO.mobile, await hashPassword(DEMO.password), 800, 0);
    old
      .prepare(
        `INSERT INTO ledger (user_id, kind, direction, amount, status, description, reference, payment_status, balance_after, created_at)
         VALUES (?, 'deposit', 'credit', 800, 'Success', 'Deposit', 'ＵＴＲ123', 'success', 800, 0)`,
      )
      .run(user.lastInsertRowid);
    old.close();

    const upgraded = openDatabase(file);
    assert.equal(upgraded.pragma('user_version', { simple: true }), SCHEMA_VERSION);
    assert.deepEqual(upgraded.prepare('SELECT reference, reference_key FROM ledger').get(), {
      reference: 'ＵＴＲ123',
      reference_key: 'utr123',
    });
    upgraded.close();

    const app = await start(file);
    const cookie = await login(app);
    const again = await call(app, 'POST', 'deposit/post', { cookie, form: { amount: '800', UTR: 'utr123', status: 'success' } });
    assert.equal(again.status, 409);
    assert.equal((await call(app, 'GET', 'user/balance', { cookie })).body.data.balance, 800);
    await app.close();
  });

  it("files the bids of a database made before bids carried their family under their market's family", async () => {
    const { file } = folder();
    const old = new Database(file);
    migrate(old, 3);
    await seed(old, NOON, DEFAULT_DEMO);
    const paths: Record<Family, [string, string]> = {
      main: ['user/bet-history', 'user/win-history'],
      starline: ['starline-bid-history', 'starline-win-history'],
      jackpot: ['gali-disswar-bid-history', 'gali-disswar-win-history'],
    };
    const ledger = old.prepare(
      `INSERT INTO ledger (user_id, kind, direction, amount, status, description, balance_after, created_at)
       VALUES (1, 'bid', 'debit', 10, 'Success', 'Bid', 0, 0)`,
    );
    const bid = old.prepare(
      `INSERT INTO bids (user_id, market_id, game_type_id, kind, number, points, play_date, ledger_id, status, win_amount, created_at)
       VALUES (1, ?, ?, ?, ?, 10, '2025-07-15', ?, ?, ?, 0)`,
    );
    for (const family of Object.keys(paths)) {
      const { market, type, kind } = old
        .prepare(
          `SELECT m.id AS market, g.id AS type, g.kind FROM markets m
             JOIN market_game_types mg ON mg.market_id = m.id JOIN game_types g ON g.id = mg.game_type_id
           WHERE m.family = ? ORDER BY m.id, g.id LIMIT 1`,
        )
        .get(family) as { market: number; type: number; kind: string };
      for (const [number, status, win] of [['5', 'won', 90], ['6', 'lost', 0]] as const) {
        bid.run(market, type, kind, number, ledger.run().lastInsertRowid, status, win);
      }
    }
    old.close();

    const upgraded = openDatabase(file);
    const filed = upgraded.prepare('SELECT m.family AS market, b.family AS bid FROM bids b JOIN markets m ON m.id = b.market_id').all();
    assert.equal(filed.length, 6);
    for (const row of filed as { market: string; bid: string }[]) assert.equal(row.bid, row.market);
    const indexes = (upgraded.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'bids'").all() as {
      name: string;
    }[]).map((r) => r.name);
    assert.ok(indexes.includes('bids_history'), indexes.join());
    upgraded.close();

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

  it('ends the command with that one line and no stack trace', () => {
    const cases: [string, (file: string) => void][] = [
      ['deleted', (file) => rmSync(file)],
      ['overwritten', (file) => writeFileSync(file, 'garbage'.repeat(1000))],
    ];
    for (const [name, damage] of cases) {
      const dir = path.join(scratch, `cli-${name}`);
      const file = path.join(dir, 'zentavo.sqlite');
      mkdirSync(dir, { recursive: true });
      const db = openDatabase(file);
      db.prepare("INSERT INTO settings (key, value) VALUES ('seeded_at', '\"2025-01-01T00:00:00.000Z\"')").run();
      db.close();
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
