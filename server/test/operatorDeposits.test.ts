/*
 * Checks when a reported deposit becomes balance: through the operator's commands, at once under
 * the demo payments setting, or not until it is confirmed. The first group reports deposits
 * through a server built in this process, closes it, then runs the command line on the same data
 * and reads the balance straight from the database. The second group starts the real server as a
 * child process, because it tests environment settings, exit codes and printed output. Every place
 * starts with the demo account at 10000, which is the base of the balances expected throughout.
 * Data folders are collected in one shared list and removed after the last test.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { postgresDb, type Db } from '../src/data/connect.js';
import { openDatabase } from '../src/data/db.js';
import { buildServer, type BuildOptions } from '../src/http/server.js';
import { assertBooks } from './books.js';
import { call, command, commandAsync, DEMO, login, newDatabaseUrl, POSTGRES_URL } from './helpers.js';
import { formData, logInOverHttp } from './wire.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Started with this run's own Node binary. The relative path server/src/cli.ts given beside it
 * resolves only because the children run with root as their working directory.
 */
const TSX = path.join(root, 'node_modules/tsx/dist/cli.mjs');
const folders: string[] = [];
after(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

function dataFolder(): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'zentavo-deposits-'));
  folders.push(folder);
  return folder;
}

/** Where a test's servers and commands keep their data on this run's engine. */
interface DataPlace {
  dir: string;
  /** What a process needs to find the data: on PostgreSQL, the database's address. */
  env: Record<string, string>;
  /** The same data for a server built here. */
  server: Pick<BuildOptions, 'dbPath' | 'databaseUrl'>;
  /**
   * Opens a new handle at each call; the caller destroys it.
   */
  open(): Promise<Db>;
}

/** A data folder of its own, and on PostgreSQL a new, empty database (seeded by the first server on it). */
async function dataPlace(): Promise<DataPlace> {
  const dir = dataFolder();
  const file = path.join(dir, 'zentavo.sqlite');
  // The run's own PostgreSQL database reaches a process only through this place.
  if (!POSTGRES_URL) return { dir, env: { ZENTAVO_DATABASE_URL: '' }, server: { dbPath: file }, open: () => openDatabase(file) };
  // A new database for each call, so deposits and balances of one test cannot reach another.
  const address = await newDatabaseUrl('deposits');
  return { dir, env: { ZENTAVO_DATABASE_URL: address }, server: { databaseUrl: address }, open: async () => postgresDb(address, { poolSize: 1 }) };
}

/**
 * A place with the demo data: the SQLite folder made by `reset`, as an operator starts one; a
 * PostgreSQL database is seeded by the first server that opens it.
 */
async function seededPlace(): Promise<DataPlace> {
  const place = await dataPlace();
  if (!POSTGRES_URL) {
    const reset = cli(place, 'reset');
    assert.equal(reset.code, 0, reset.out);
  } else {
    // Building the server is enough to seed the database; no request is sent before it is closed.
    await (await buildServer(place.server)).close();
  }
  return place;
}

/** The place's data for a command: its folder, and on PostgreSQL its database. */
const placeEnv = (place: DataPlace) => ({ ZENTAVO_DATA_DIR: place.dir, ...place.env });
const cli = (place: DataPlace, ...args: string[]) => command(placeEnv(place), ...args);
/**
 * Returns a promise, so two commands can be under way together, which the race test needs; the
 * other tests use the blocking form and run one command after another.
 */
const cliAsync = (place: DataPlace, ...args: string[]) => commandAsync(placeEnv(place), ...args);

/** Reports deposits to a server running on the folder's database, the way the app does. */
async function report(place: DataPlace, deposits: Record<string, string>[]): Promise<number[]> {
  // The server lives only for this call: it is closed before the ids are returned, also when a
  // report fails, so the commands that follow work on the data without it.
  const app = await buildServer(place.server);
  try {
    const cookie = await login(app);
    // Ids come back in the order of the given deposits, so a caller can pick one by position.
    const ids: number[] = [];
    for (const form of deposits) {
      const res = await call(app, 'POST', 'deposit/post', { cookie, form });
      assert.equal(res.status, 200, JSON.stringify(res.body));
      ids.push(res.body.data.transaction_id as number);
    }
    return ids;
  } finally {
    await app.close();
  }
}

/**
 * Reads the balance from the database rather than from a command's text, and checks the books
 * first, so a wrong ledger fails the step that caused it even when the balance looks right.
 */
async function demoBalance(place: DataPlace): Promise<number> {
  const db = await place.open();
  try {
    await assertBooks(db);
    return (await db.selectFrom('users').select('balance').where('mobile', '=', DEMO.mobile).executeTakeFirstOrThrow()).balance;
  } finally {
    await db.destroy();
  }
}

describe('the operator confirms deposits', () => {
  it('lists those awaiting, confirms one exactly once, rejects one, and refuses every second decision', async () => {
    const place = await seededPlace();
    // Only the third id is kept: AUTO is refused as a reference, so that deposit has to be decided
    // by its number.
    const [, , auto] = await report(place, [
      { amount: '500', UTR: 'SIM8001', status: 'success' },
      { amount: '800', UTR: 'UTR800800' },
      { amount: '250', UTR: 'AUTO', status: 'success' },
      { amount: '260', UTR: 'FAILED', status: 'failed' },
    ]);
    // Reporting credits nothing here, even with status success: the balance is still the starting
    // 10000.
    assert.equal(await demoBalance(place), 10000);

    const listed = cli(place, 'deposits');
    assert.equal(listed.code, 0, listed.out);
    const lines = listed.out.trim().split('\n');
    assert.match(lines[0]!, /^3 deposits awaiting confirmation/);
    // In the order they were reported. The failed deposit is missing, so four reports give one
    // heading and three rows, four lines in all.
    const expected: RegExp[] = [
      new RegExp(`^#\\d+ .*${DEMO.mobile} +₹500 +SIM8001 +reported paid by the app`),
      new RegExp(`^#\\d+ .*${DEMO.mobile} +₹800 +UTR800800 +UTR typed in`),
      new RegExp(`^#${auto} .*${DEMO.mobile} +₹250 +AUTO +reported paid by the app`),
    ];
    assert.equal(lines.length, 1 + expected.length, listed.out);
    expected.forEach((pattern, i) => assert.match(lines[i + 1]!, pattern));

    // The order matters, as each step acts on what the earlier ones left: 10000 + 500 = 10500
    // after SIM8001, then + 250 = 10750 after the numbered deposit. Exit code 0 is a decision
    // made, 1 a refused one and 2 wrong usage. The lower-case sim8001 must find the same deposit
    // as SIM8001.
    const steps: [string[], number, RegExp, number][] = [
      [['confirm-deposit', 'SIM8001'], 0, new RegExp(`^Deposit #\\d+ confirmed: ₹500 credited to ${DEMO.mobile} \\(reference SIM8001\\); balance ₹10500`), 10500],
      [['confirm-deposit', 'sim8001'], 1, /already been credited/, 10500],
      [['reject-deposit', 'SIM8001'], 1, /already been credited/, 10500],
      [['reject-deposit', 'UTR800800'], 0, new RegExp(`^Deposit #\\d+ rejected: ₹800 not credited to ${DEMO.mobile} \\(reference UTR800800\\)`), 10500],
      [['confirm-deposit', 'UTR800800'], 1, /was rejected/, 10500],
      [['reject-deposit', 'UTR800800'], 1, /was rejected/, 10500],
      [['confirm-deposit', 'AUTO'], 1, /by its number/, 10500],
      [['confirm-deposit', `#${auto}`], 0, /confirmed: ₹250 credited/, 10750],
      [['confirm-deposit', `#${auto}`], 1, /already been credited/, 10750],
      [['confirm-deposit', 'FAILED'], 1, /by its number/, 10750],
      [['confirm-deposit', 'NOPE1234'], 1, /No deposit with the reference NOPE1234/, 10750],
      [['confirm-deposit'], 2, /Usage: confirm-deposit <reference or #number>/, 10750],
      [['reject-deposit', 'A', 'B'], 2, /Usage: reject-deposit/, 10750],
    ];
    for (const [args, code, message, balance] of steps) {
      const res = cli(place, ...args);
      assert.equal(res.code, code, `${args.join(' ')}: ${res.out}`);
      assert.match(res.out, message, args.join(' '));
      // Checked after refusals too, so a command that reports an error but still moves money fails
      // here.
      assert.equal(await demoBalance(place), balance, args.join(' '));
    }
    // Two deposits were confirmed and one rejected, so the list is empty; the failed one never
    // counted as awaiting.
    const none = cli(place, 'deposits');
    assert.equal(none.code, 0);
    assert.match(none.out, /^No deposits are awaiting confirmation/);
  });

  it('credits a deposit once when two confirmations race', async () => {
    const place = await seededPlace();
    await report(place, [{ amount: '900', UTR: 'SIM9009', status: 'success' }]);
    const results = await Promise.all([cliAsync(place, 'confirm-deposit', 'SIM9009'), cliAsync(place, 'confirm-deposit', 'ЅІМ9009')]);
    // Either command may win, so the codes are sorted before they are compared.
    assert.deepEqual(
      results.map((r) => r.code).sort(),
      [0, 1],
      results.map((r) => r.out).join('\n'),
    );
    assert.match(results.find((r) => r.code === 1)!.out, /already been credited/);
    // 10000 + 900 once; a double credit would give 11800.
    assert.equal(await demoBalance(place), 10900);
  });
});

interface Running {
  port: number;
  output: () => string;
  stop: () => Promise<void>;
}

/**
 * Starts the server on a new place and returns once it has printed its address. Port 0 lets the
 * system choose a free port, so the real one is read from that line. The caller's settings are
 * spread last and win over the place's and the inherited ones.
 */
async function serve(env: Record<string, string>): Promise<Running> {
  const place = await dataPlace();
  const child: ChildProcess = spawn(process.execPath, [TSX, 'server/src/cli.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', ZENTAVO_DATA_DIR: place.dir, ZENTAVO_WEB_DIR: path.join(place.dir, 'no-web'), ...place.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams go into one string, so a search for a notice or a secret covers everything the
  // process printed.
  let output = '';
  child.stdout!.on('data', (chunk) => (output += String(chunk)));
  child.stderr!.on('data', (chunk) => (output += String(chunk)));
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    // Listening starts before the signal is sent, so the exit cannot be missed. A child that has
    // already ended returned above, as its exit event would not come again.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  };
  // Counts from the start of the process, so a test's whole use of the server has to fit in 60
  // seconds; the exit clears the timer.
  const guard = setTimeout(() => child.kill('SIGKILL'), 60_000);
  child.once('exit', () => clearTimeout(guard));
  while (!/running at http:\/\/127\.0\.0\.1:(\d+)/.test(output)) {
    if (child.exitCode !== null) assert.fail(`the server exited: ${output}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return { port: Number(/running at http:\/\/127\.0\.0\.1:(\d+)/.exec(output)![1]), output: () => output, stop };
}

/**
 * Leaves a deposit of 500 with the reference SIM4242 behind, which the callback test then names.
 */
async function appSuccess(port: number): Promise<{ credited: boolean; balance: number }> {
  const base = `http://127.0.0.1:${port}/admin/api`;
  const cookie = await logInOverHttp(base, DEMO);
  const res = await fetch(`${base}/deposit/post`, { method: 'POST', headers: { cookie }, body: formData({ amount: '500', UTR: 'SIM4242', status: 'success' }) });
  assert.equal(res.status, 200);
  const { credited, balance } = ((await res.json()) as { data: { credited: boolean; balance: number } }).data;
  return { credited, balance };
}

describe('payment settings of the server process', () => {
  it('credits app-reported successes at once only under ZENTAVO_DEMO_PAYMENTS=1, and says so in one line', async () => {
    // Leaving the setting out must act like 0: only 1 turns 10000 into 10500 in the reply itself.
    const cases: [Record<string, string>, boolean][] = [
      [{ ZENTAVO_DEMO_PAYMENTS: '1' }, true],
      [{}, false],
      [{ ZENTAVO_DEMO_PAYMENTS: '0' }, false],
    ];
    for (const [env, credited] of cases) {
      const server = await serve(env);
      try {
        assert.deepEqual(await appSuccess(server.port), { credited, balance: credited ? 10500 : 10000 }, JSON.stringify(env));
        const said = server.output().split('\n').filter((line) => line.includes('ZENTAVO_DEMO_PAYMENTS'));
        assert.equal(said.length, credited ? 1 : 0, server.output());
        if (credited) assert.match(said[0]!, /credited at once, without confirmation/);
      } finally {
        await server.stop();
      }
    }
  });

  it('takes signed callbacks only with a callback secret, which never reaches the output', async () => {
    const secret = 'process-callback-secret-0123456789abcdef';
    const server = await serve({ ZENTAVO_PAYMENT_CALLBACK_SECRET: secret, ZENTAVO_LOG_LEVEL: 'debug' });
    try {
      // Reports the deposit that the callback below is about; demo payments are not switched on
      // here, so it should still be awaiting confirmation.
      await appSuccess(server.port);
      // Serialized once, because the signature covers these exact characters and the same string
      // must be sent. The timestamp is in whole seconds, hence the division by 1000.
      const body = JSON.stringify({ id: 'cb-p1', timestamp: Math.floor(Date.now() / 1000), reference: 'SIM4242', status: 'success', amount: 500 });
      const send = (signature?: string) =>
        fetch(`http://127.0.0.1:${server.port}/admin/api/payment-callback`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...(signature ? { 'x-zentavo-signature': signature } : {}) },
          body,
        });
      // The same body is refused without the header and taken with it, so the signature alone
      // makes the difference.
      assert.equal((await send()).status, 401);
      const signed = await send(`sha256=${createHmac('sha256', secret).update(body).digest('hex')}`);
      assert.equal(signed.status, 200, await signed.text());
      // The debug level set above makes this the stricter check, since more is logged.
      assert.ok(!server.output().includes(secret), server.output());
    } finally {
      await server.stop();
    }
    // Each of these settings must end the process with code 2 instead of starting it; short-secret
    // has 12 characters where 32 are needed.
    const refused: [Record<string, string>, RegExp][] = [
      [{ ZENTAVO_DEMO_PAYMENTS: 'yes' }, /ZENTAVO_DEMO_PAYMENTS must be 1 or 0/],
      [{ ZENTAVO_PAYMENT_CALLBACK_SECRET: 'short-secret' }, /ZENTAVO_PAYMENT_CALLBACK_SECRET must be at least 32 characters/],
    ];
    for (const [env, message] of refused) {
      // Blocks until the process ends. A server that started after all would be stopped by the
      // timeout and have no exit status, which fails the check for 2.
      const res = spawnSync(process.execPath, [TSX, 'server/src/cli.ts'], {
        cwd: root,
        env: { ...process.env, PORT: '0', ZENTAVO_DATA_DIR: dataFolder(), ZENTAVO_DATABASE_URL: '', ...env },
        encoding: 'utf8',
        timeout: 60000,
      });
      assert.equal(res.status, 2, res.stdout + res.stderr);
      assert.match(res.stderr, message);
      assert.ok(!(res.stdout + res.stderr).includes('short-secret'), 'the refused secret is not echoed');
    }
  });
});
