import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { hashPassword } from '../src/domain/auth.js';
import { postgresDb, sqliteDb, sqliteHandle, type Db } from '../src/data/connect.js';
import { openDatabase } from '../src/data/db.js';
import { buildServer, DISK_FULL_ANSWER } from '../src/http/server.js';
import { WriteQueue } from '../src/data/writeQueue.js';
import { call, DEMO, fundedUser, ledgerBalance, login, marketId, NOON, newDatabaseUrl, ON_POSTGRES, one, SQLITE_ONLY } from './helpers.js';
import { noonZone } from './zones.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const scratch = mkdtempSync(path.join(tmpdir(), 'zentavo-ops-'));
// Whatever a failed test left running is ended (with the processes it started), so the failure is
// told instead of the run hanging.
const running = new Set<ChildProcess>();
function endAll(child: ChildProcess): void {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    child.kill('SIGKILL');
  }
}
after(() => {
  for (const child of running) endAll(child);
  rmSync(scratch, { recursive: true, force: true });
});

let folders = 0;
function dataFolder(): { dir: string; file: string } {
  folders += 1;
  const dir = path.join(scratch, `d${folders}`);
  return { dir, file: path.join(dir, 'zentavo.sqlite') };
}

/**
 * Where the servers and commands of a test keep their data on this run's engine: a data folder of
 * their own, and on PostgreSQL also a new database, named in `env`.
 */
async function dataPlace(): Promise<{ dir: string; file: string; env: Record<string, string>; open(): Promise<Db> }> {
  const { dir, file } = dataFolder();
  if (!ON_POSTGRES) return { dir, file, env: {}, open: () => openDatabase(file) };
  const url = await newDatabaseUrl('ops');
  return { dir, file, env: { ZENTAVO_DATABASE_URL: url }, open: async () => postgresDb(url, { poolSize: 1 }) };
}

/** Node with tsx's loader running the server's command line (no launcher between, so signals reach it). */
const CLI = [process.execPath, '--import', 'tsx', 'server/src/cli.ts'];

// The servers and commands started here run where it is now about noon, far from the midnight that
// would close every market (see zones.ts).
const ZONE = noonZone();

function baseEnv(dir: string, extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  return {
    ...process.env,
    ZENTAVO_DATA_DIR: dir,
    ZENTAVO_WEB_DIR: path.join(scratch, 'no-web'),
    ZENTAVO_LOG_LEVEL: 'warn',
    ZENTAVO_MARKET_TIME_ZONE: ZONE,
    // The run's PostgreSQL database reaches a process only through a test's `dataPlace`.
    ZENTAVO_DATABASE_URL: '',
    ...extra,
  };
}

function cli(dir: string, args: string[], extra: Record<string, string> = {}) {
  const res = spawnSync(CLI[0]!, [...CLI.slice(1), ...args], { cwd: root, env: baseEnv(dir, extra), encoding: 'utf8', timeout: 60_000 });
  return { code: res.status, out: res.stdout + res.stderr, stderr: res.stderr };
}

interface ServerProcess {
  child: ChildProcess;
  port: number;
  base: string;
  output(): string;
  /** Resolves once the output matches, or fails after `withinMs` (a bound far above the expected wait). */
  waitFor(pattern: RegExp, withinMs?: number): Promise<void>;
  stop(): Promise<number | null>;
}

async function serverProcess(dir: string, extra: Record<string, string> = {}): Promise<ServerProcess> {
  const child = spawn(CLI[0]!, CLI.slice(1), {
    cwd: root,
    env: baseEnv(dir, { PORT: '0', ...extra }),
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  running.add(child);
  let output = '';
  child.stdout!.on('data', (chunk) => (output += String(chunk)));
  child.stderr!.on('data', (chunk) => (output += String(chunk)));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const waitFor = async (pattern: RegExp, withinMs = 30_000) => {
    const deadline = Date.now() + withinMs;
    while (!pattern.test(output)) {
      if (child.exitCode !== null) assert.fail(`the server exited: ${output}`);
      if (Date.now() > deadline) assert.fail(`waited ${withinMs} ms for ${pattern}: ${output}`);
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  };
  await waitFor(/running at http:\/\/127\.0\.0\.1:(\d+)\/[\s\S]*Demo account/);
  const port = Number(/running at http:\/\/127\.0\.0\.1:(\d+)/.exec(output)![1]);
  return {
    child,
    port,
    base: `http://127.0.0.1:${port}`,
    output: () => output,
    waitFor,
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      return exited;
    },
  };
}

async function post(base: string, route: string, body: Record<string, unknown>, cookie?: string) {
  const res = await fetch(`${base}/admin/api/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as { status: unknown; message: string; data?: unknown }, cookie: res.headers.get('set-cookie')?.split(';')[0] };
}

async function register(base: string, mobile: string, password = 'secret12') {
  const res = await post(base, 'registration', { username: 'Kept Player', mobile, password });
  assert.equal(res.status, 200, JSON.stringify(res.body));
}

async function logsIn(base: string, mobile: string, password = 'secret12'): Promise<boolean> {
  return (await post(base, 'login', { mobile, password })).status === 200;
}

/** Words that would send an operator to restore or reset a database that is whole. */
const DAMAGE_WORDS = /damaged|corrupt|malformed|reset-data|backup|cannot be read/i;

describe('resetting the data folder', { skip: SQLITE_ONLY }, () => {
  it('refuses while a server has the database open, deletes nothing, and resets once it has stopped', async () => {
    const { dir, file } = dataFolder();
    const server = await serverProcess(dir);
    await register(server.base, '9000000401');
    const inode = statSync(file).ino;

    const refused = cli(dir, ['reset']);
    assert.equal(refused.code, 1, refused.out);
    assert.equal(refused.stderr.trim().split('\n').length, 1, refused.stderr);
    assert.match(refused.stderr, /has the database in .* open; nothing was deleted\. Stop it first/);
    assert.equal(statSync(file).ino, inode, 'the database file is the same file');

    // The server goes on keeping what it is given, and a restart still has all of it.
    await register(server.base, '9000000402');
    assert.equal(await server.stop(), 0);
    const again = await serverProcess(dir);
    for (const mobile of ['9000000401', '9000000402']) assert.ok(await logsIn(again.base, mobile), mobile);
    assert.equal(await again.stop(), 0);

    const reset = cli(dir, ['reset']);
    assert.equal(reset.code, 0, reset.out);
    assert.match(reset.out, /Fresh database seeded/);
    const fresh = await serverProcess(dir);
    assert.equal(await logsIn(fresh.base, '9000000401'), false, 'the reset database starts over');
    assert.equal(await fresh.stop(), 0);
  });
});

describe('a shared-memory file deleted under a running server', { skip: SQLITE_ONLY }, () => {
  it('is told as such, never as damage, and the commands wait for the server to stop', async () => {
    const { dir, file } = dataFolder();
    const server = await serverProcess(dir);
    await register(server.base, '9000000411');
    rmSync(`${file}-shm`);

    const cases: [string, string[], RegExp][] = [
      ['declare', ['declare', 'JACKPOT ONYX', '123'], /zentavo\.sqlite-shm was deleted while a Zentavo server has .* open\. Its data is safe/],
      // Asked to start over, the answer is the one of any running server: nothing is deleted.
      ['reset', ['reset'], /has the database in .* open; nothing was deleted/],
    ];
    for (const [name, args, told] of cases) {
      const res = cli(dir, args);
      assert.equal(res.code, 1, `${name}: ${res.out}`);
      assert.equal(res.stderr.trim().split('\n').length, 1, `${name}: ${res.stderr}`);
      assert.match(res.stderr, told, name);
      assert.doesNotMatch(res.out.replace(/then run npm run reset-data again/, ''), DAMAGE_WORDS, name);
      assert.doesNotMatch(res.out, /\n\s+at /, name);
      assert.ok(existsSync(file) && existsSync(`${file}-wal`), `${name}: the files are left as they are`);
    }
    await server.waitFor(/zentavo\.sqlite-shm was deleted while the server runs\. The data is safe/, 15_000);
    assert.doesNotMatch(server.output(), DAMAGE_WORDS);

    // The server itself is unharmed: it takes writes, and they are all there after a restart.
    await register(server.base, '9000000412');
    assert.equal(await server.stop(), 0);
    const now = cli(dir, ['declare', 'JACKPOT ONYX', '123']);
    assert.equal(now.code, 0, now.out);
    const again = await serverProcess(dir);
    for (const mobile of ['9000000411', '9000000412']) assert.ok(await logsIn(again.base, mobile), mobile);
    const board = (await (await fetch(`${again.base}/admin/api/gali-disswar-game`)).json()) as {
      games: { game_name: string; today_result: { open_number: string } }[];
    };
    assert.equal(board.games.find((g) => g.game_name === 'JACKPOT ONYX')?.today_result.open_number, '123');
    assert.equal(await again.stop(), 0);
  });
});

describe('the port and the demo account at start', () => {
  it('tells a busy port or a foreign address in one line naming its setting', async () => {
    const holder: Server = createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const busy = (holder.address() as AddressInfo).port;
    const { dir, file, env: place } = await dataPlace();
    const cases: [string, Record<string, string>, RegExp][] = [
      ['a busy port', { PORT: String(busy) }, new RegExp(`^Port ${busy} is already in use .*choose another port with PORT$`)],
      // 192.0.2.1 is kept for documentation: no machine has it.
      ['an address of another machine', { PORT: '0', HOST: '192.0.2.1' }, /^HOST 192\.0\.2\.1 is not an address of this machine/],
    ];
    try {
      for (const [name, env, line] of cases) {
        const res = cli(dir, [], { ...place, ...env });
        assert.equal(res.code, 1, `${name}: ${res.out}`);
        const lines = res.stderr.trim().split('\n');
        assert.equal(lines.length, 1, `${name}: ${res.stderr}`);
        assert.match(lines[0]!, line, name);
        if (ON_POSTGRES) continue;
        // The database file was opened before the port was tried: it was closed cleanly.
        const db = new Database(file, { readonly: true });
        assert.deepEqual(db.prepare('SELECT state, pid FROM file_state').get(), { state: 'closed', pid: null }, name);
        db.close();
      }
    } finally {
      holder.close();
    }
  });

  it("prints the demo account's password only while it opens the account", async () => {
    const { dir, env: place, open } = await dataPlace();
    const changePassword = async (password: string) => {
      const db = await open();
      await db.updateTable('users').set({ password_hash: await hashPassword(password) }).where('mobile', '=', DEMO.mobile).execute();
      await db.destroy();
    };
    const cases: [string, () => Promise<void>, Record<string, string>, RegExp, RegExp | null][] = [
      ['the first start', async () => undefined, {}, /Demo account: mobile 9876543210, password demo1234\n/, /built-in demo password/],
      ['another setting than the seeded one', async () => undefined, { ZENTAVO_DEMO_PASSWORD: 'other-pass-1' }, /Demo account: mobile 9876543210, password demo1234\n/, /built-in demo password/],
      ['a password the player changed', () => changePassword('players-own-9'), {}, /Demo account: mobile 9876543210; its password was changed, so it is not shown\n/, null],
      ['the setting naming the new password', async () => undefined, { ZENTAVO_DEMO_PASSWORD: 'players-own-9' }, /Demo account: mobile 9876543210, password players-own-9\n/, null],
      ['another demo number', async () => undefined, { ZENTAVO_DEMO_MOBILE: '9123456780' }, /Demo account: none with mobile 9123456780 in this database/, null],
    ];
    for (const [name, before, env, line, warning] of cases) {
      await before();
      const server = await serverProcess(dir, { ...place, ...env });
      const output = server.output();
      assert.equal(await server.stop(), 0, name);
      assert.match(output, line, name);
      if (warning) assert.match(output, warning, name);
      else assert.doesNotMatch(output, /built-in demo password/, name);
      // A password that does not open the account is never printed.
      for (const wrong of ['other-pass-1', 'players-own-9', 'demo1234']) {
        if (!line.source.includes(wrong)) assert.ok(!output.includes(`password ${wrong}`), `${name}: printed ${wrong}`);
      }
    }
  });
});

describe('a full disk', { skip: SQLITE_ONLY }, () => {
  it('refuses the write that found it whole: nothing of its batch is kept and no later write commits on its own', async () => {
    const handle = new Database(':memory:');
    handle.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v BLOB)');
    handle.prepare('INSERT INTO t (v) VALUES (?)').run(Buffer.alloc(10));
    handle.pragma(`max_page_count = ${handle.pragma('page_count', { simple: true }) as number}`);
    const db = sqliteDb(handle);
    const queue = new WriteQueue(db);
    const insert = (bytes: number) => async (tx: Db) =>
      (await sql<{ id: number }>`INSERT INTO t (v) VALUES (${Buffer.alloc(bytes)}) RETURNING id`.execute(tx)).rows[0]!.id;
    const outcomes = await Promise.allSettled([queue.run(insert(10)), queue.run(insert(100_000)), queue.run(insert(10))]);
    assert.deepEqual(
      outcomes.map((o) => (o.status === 'rejected' ? (o.reason as { code?: string }).code : 'written')),
      ['SQLITE_FULL', 'SQLITE_FULL', 'SQLITE_FULL'],
    );
    assert.deepEqual((await sql`SELECT id FROM t`.execute(db)).rows, [{ id: 1 }], 'every write told it failed left nothing');
    // Once there is room, the queue writes again.
    handle.pragma('max_page_count = 100000');
    assert.equal(await queue.run(insert(10)), 2);
    await db.destroy();
  });

  it('answers requests that cannot be saved with 503, tells the operator once, and keeps the books', async (t) => {
    const db = await openDatabase(':memory:');
    const handle = sqliteHandle(db)!;
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const app = await buildServer({ db, closeDb: true, now: () => new Date(NOON), fixedOtp: '424242', logger: true, logLevel: 'warn', logStream });
    t.after(() => app.close());
    const cookie = await fundedUser(app, '9000000421', 5000);
    const demo = await login(app);
    const river = await marketId(app, 'RIVER EVENING');
    handle.pragma(`max_page_count = ${handle.pragma('page_count', { simple: true }) as number}`);
    const answers: number[] = [];
    const requests = [
      () => call(app, 'POST', 'bet/submit', { cookie, json: { game_id: river, gameType: 'Open', panna: 'single_digit', digits: ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'], amounts: [1, 1, 1, 1, 1, 1, 1, 1, 1, 1] } }),
      () => call(app, 'POST', 'login', { form: { mobile: '9000000421', password: 'secret99' } }),
      () =>
        call(app, 'POST', 'payment-details-save', {
          cookie,
          form: { ac_holder_name: 'Asha', ac_number: '123456789', bank_name: 'Test Bank', ifsc_code: 'TEST0001234', upi_id: 'asha@okbank' },
        }),
    ];
    let refusals = 0;
    for (let round = 0; round < 400 && refusals < 6; round++) {
      for (const request of requests) {
        const res = await request();
        answers.push(res.status);
        if (res.status === 503) {
          refusals++;
          assert.equal(res.body.message, DISK_FULL_ANSWER);
        }
      }
    }
    assert.deepEqual([...new Set(answers)].sort(), [200, 503], 'only taken or refused as a full disk, never a 500');
    const told = lines.filter((line) => /disk holding the database is full/.test(line));
    assert.equal(told.length, 1, lines.join(''));
    assert.doesNotMatch(lines.join(''), DAMAGE_WORDS);
    assert.doesNotMatch(told[0]!, /"stack"/);

    handle.pragma('max_page_count = 1000000');
    for (const request of requests) assert.equal((await request()).status, 200);
    assert.equal((await call(app, 'GET', 'user/balance', { cookie: demo })).status, 200);
    for (const mobile of ['9000000421', DEMO.mobile]) {
      const { balance, ledger } = await ledgerBalance(app, mobile);
      assert.equal(balance, ledger, mobile);
    }
    const unmatched = await one(
      db,
      sql<{ n: number }>`SELECT COUNT(*) AS n FROM ledger l WHERE l.kind = 'bid'
                          AND l.amount != (SELECT COALESCE(SUM(points), 0) FROM bids b WHERE b.ledger_id = l.id)`,
    );
    assert.equal(unmatched?.n, 0, 'every bid has its debit');
  });

  describe('on a small file system', () => {
    const mountPoint = path.join(scratch, 'small');
    mkdirSync(mountPoint);
    // A file system of its own, mounted in a private mount namespace that ends with the process.
    const probe = spawnSync('unshare', ['-Urm', 'sh', '-c', 'mount -t tmpfs -o size=64k tmpfs "$FS"'], { env: { ...process.env, FS: mountPoint } });
    const skip = probe.status === 0 ? false : 'this machine cannot mount a small file system (unshare -Urm and tmpfs)';

    /** Runs `body` (sh) with a 2 MB tmpfs at $FS and a seeded database in $FS/data unless `empty`. */
    function onSmallDisk(body: string, empty = false) {
      const script = [
        'set -u',
        'mount -t tmpfs -o size=2048k tmpfs "$FS"',
        'mkdir -p "$FS/data"',
        empty ? '' : `${CLI.join(' ')} reset > /dev/null || exit 90`,
        'fill() { head -c 100000000 /dev/zero > "$FS/filler" 2>/dev/null; true; }',
        body,
      ].join('\n');
      const child = spawn('unshare', ['-Urm', 'sh', '-c', script], {
        cwd: root,
        env: baseEnv(path.join(mountPoint, 'data'), { FS: mountPoint, PORT: '0' }),
        stdio: ['pipe', 'pipe', 'pipe'],
        detached: true,
      });
      running.add(child);
      return child;
    }

    async function finished(child: ChildProcess) {
      let out = '';
      let err = '';
      child.stdout!.on('data', (chunk) => (out += String(chunk)));
      child.stderr!.on('data', (chunk) => (err += String(chunk)));
      const code = await new Promise<number | null>((resolve) => child.once('exit', (c) => resolve(c)));
      return { code, out, err };
    }

    it('stops a start or a command with one line that says the disk is full', { skip }, async () => {
      const file = path.join(mountPoint, 'data', 'zentavo.sqlite');
      const cases: [string, string, boolean][] = [
        ['a start', `fill; ${CLI.join(' ')}`, false],
        ['a first start', `fill; ${CLI.join(' ')}; code=$?; echo "left: $(ls -A "$FS/data")" 1>&2; exit $code`, true],
        ['a declaration', `fill; ${CLI.join(' ')} declare 'JACKPOT ONYX' 123`, false],
      ];
      for (const [name, body, empty] of cases) {
        const { code, err } = await finished(onSmallDisk(body, empty));
        assert.equal(code, 1, `${name}: ${err}`);
        const [line, ...rest] = err.trim().split('\n');
        assert.match(line!, new RegExp(`^The disk holding ${path.dirname(file).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} is full \\(\\d+ KB free\\), so .*Everything saved before is kept: free some space on that disk, then try again\\.$`), name);
        assert.doesNotMatch(err, DAMAGE_WORDS, name);
        if (empty) assert.deepEqual(rest, ['left: zentavo.lock'], `${name}: the next start is a first start again`);
        else assert.deepEqual(rest, [], name);
      }
    });

    it('keeps serving while the disk fills, refuses the writes with 503, and writes again once there is room', { skip }, async () => {
      const child = onSmallDisk(`
        ${CLI.join(' ')} &
        server=$!
        while read command; do
          case "$command" in
            fill) fill; echo "[filled]";;
            free) rm -f "$FS/filler"; echo "[freed]";;
            stop) kill -TERM $server; wait $server; echo "[stopped $?]"; exit 0;;
          esac
        done`);
      let out = '';
      child.stdout!.on('data', (chunk) => (out += String(chunk)));
      child.stderr!.on('data', (chunk) => (out += String(chunk)));
      const until = async (pattern: RegExp) => {
        for (let waited = 0; !pattern.test(out); waited += 25) {
          if (child.exitCode !== null || waited > 30_000) assert.fail(`no ${pattern}: ${out}`);
          await new Promise((resolve) => setTimeout(resolve, 25));
        }
      };
      const ask = async (command: string, done: RegExp) => {
        child.stdin!.write(`${command}\n`);
        await until(done);
      };
      try {
        await until(/running at http:\/\/127\.0\.0\.1:(\d+)/);
        const base = `http://127.0.0.1:${/running at http:\/\/127\.0\.0\.1:(\d+)/.exec(out)![1]}`;
        const first = await post(base, 'login', { mobile: DEMO.mobile, password: DEMO.password });
        assert.equal(first.status, 200);
        const cookie = first.cookie!;

        await ask('fill', /\[filled\]/);
        const refused = await post(base, 'login', { mobile: DEMO.mobile, password: DEMO.password });
        assert.equal(refused.status, 503, JSON.stringify(refused.body));
        assert.equal(refused.body.message, DISK_FULL_ANSWER);
        const held = await post(base, 'Withdrawal/post', { payment_type: 'upi', upi_id: 'asha@okbank', amount: '500' }, cookie);
        assert.equal(held.status, 503);
        // Reads go on: the balance is still there, and unchanged.
        const balance = (await (await fetch(`${base}/admin/api/user/balance`, { headers: { cookie } })).json()) as { data: { balance: number } };
        assert.equal(balance.data.balance, 10000);

        await ask('free', /\[freed\]/);
        assert.equal((await post(base, 'Withdrawal/post', { payment_type: 'upi', upi_id: 'asha@okbank', amount: '500' }, cookie)).status, 200);
        const passbook = (await (await fetch(`${base}/admin/api/transaction-history`, { headers: { cookie } })).json()) as {
          data: { request_amount: number; type: string }[];
        };
        const sum = passbook.data.reduce((total, r) => total + (r.type === 'credit' ? r.request_amount : r.type === 'debit' ? -r.request_amount : 0), 0);
        const after = (await (await fetch(`${base}/admin/api/user/balance`, { headers: { cookie } })).json()) as { data: { balance: number } };
        assert.deepEqual([after.data.balance, sum], [9500, 9500], 'the passbook sums to the balance; the refused withdrawal left nothing');
        await ask('stop', /\[stopped 0\]/);
        const told = out.split('\n').filter((line) => /disk holding the database is full/.test(line));
        assert.equal(told.length, 1, out);
        assert.doesNotMatch(out, DAMAGE_WORDS);
      } finally {
        endAll(child);
      }
    });
  });
});

// The lock file exists once the folder has been opened; it is never a reason to refuse a first start.
describe('the lock file', { skip: SQLITE_ONLY }, () => {
  it('lets a folder that holds only it take a first start', async () => {
    const { dir } = dataFolder();
    mkdirSync(dir, { recursive: true });
    const res = cli(dir, ['reset']);
    assert.equal(res.code, 0, res.out);
    for (const suffix of ['', '-wal', '-shm']) rmSync(path.join(dir, `zentavo.sqlite${suffix}`), { force: true });
    assert.ok(existsSync(path.join(dir, 'zentavo.lock')));
    const server = await serverProcess(dir);
    assert.ok(await logsIn(server.base, DEMO.mobile, DEMO.password));
    assert.equal(await server.stop(), 0);
  });
});
