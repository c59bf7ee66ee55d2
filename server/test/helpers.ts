import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { after } from 'node:test';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { postgresDb, type Db } from '../src/data/connect.js';
import { migrate } from '../src/data/migrations.js';
import { settleDeposit } from '../src/domain/money.js';
import { buildServer, type BuildOptions } from '../src/http/server.js';

export const DEMO = { mobile: '9876543210', password: 'demo1234' };
export const FIXED_OTP = '424242';

/** The market zone of every test, whatever the environment of the run says. */
export const MARKET_ZONE = 'Asia/Kolkata';
process.env.ZENTAVO_MARKET_TIME_ZONE = MARKET_ZONE;

/** Noon of a fixed day on the market clock: the seeded markets then stand closed, running and not yet open. */
export const NOON = new Date('2025-07-16T12:00:00+05:30');

/** The PostgreSQL database of this run (`npm run test:server:pg`), or none: the tests run on SQLite. */
export const POSTGRES_URL = process.env.ZENTAVO_TEST_DATABASE_URL || null;
export const ON_POSTGRES = POSTGRES_URL !== null;
/** For the tests of the SQLite file itself (its checks, its lock, its query plans): skipped on PostgreSQL. */
export const SQLITE_ONLY = ON_POSTGRES ? 'tests the SQLite file' : false;

let schemas = 0;
let admin: pg.Pool | null = null;
const adminPool = () => (admin ??= new pg.Pool({ connectionString: POSTGRES_URL!, max: 2, allowExitOnIdle: true }));

const madeDatabases: string[] = [];
if (ON_POSTGRES) {
  after(async () => {
    for (const name of madeDatabases) await adminPool().query(`drop database if exists ${name} with (force)`);
  });
}

/**
 * A new, empty database in the run's PostgreSQL cluster (dropped when the test file ends), for
 * servers and commands started as processes: its address. `prefix` names the test file in it.
 */
export async function newDatabaseUrl(prefix: string): Promise<string> {
  const name = `${prefix}_${process.pid}_${madeDatabases.length + 1}`;
  await adminPool().query(`create database ${name}`);
  madeDatabases.push(name);
  const url = new URL(POSTGRES_URL!);
  url.pathname = `/${name}`;
  return url.toString();
}

/**
 * A new, empty database of the run's engine at the current schema, closed with the server it is
 * given to: in-memory SQLite, or on PostgreSQL a schema of its own in the test database (dropped
 * when it is closed), so tests never see each other's rows.
 */
export async function freshDatabase(): Promise<Pick<BuildOptions, 'db' | 'closeDb'>> {
  if (!POSTGRES_URL) return {};
  const schema = `t_${process.pid}_${++schemas}`;
  await adminPool().query(`create schema ${schema}`);
  const db: Db = postgresDb(POSTGRES_URL, { schema, poolSize: 20 });
  const destroy = db.destroy.bind(db);
  db.destroy = async () => {
    await destroy();
    await admin?.query(`drop schema if exists ${schema} cascade`);
  };
  await migrate(db);
  return { db, closeDb: true };
}

/** One row of a query written for both engines. */
export async function one<T>(db: Db, query: ReturnType<typeof sql<T>>): Promise<T | undefined> {
  const { rows } = await query.execute(db);
  return rows[0];
}

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/** The server's command line from its sources, after `node`. */
export const CLI_ARGS = [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'server/src/cli.ts'];

export interface CommandRun {
  code: number | null;
  /** Standard output and error together. */
  out: string;
  stderr: string;
}

/**
 * The server's command line with `env` added to this process's environment. The run's own
 * PostgreSQL database reaches a command only when `env` names it (ZENTAVO_DATABASE_URL).
 */
function commandEnv(env: Record<string, string>): NodeJS.ProcessEnv {
  return { ...process.env, ZENTAVO_DATABASE_URL: '', ...env };
}

/** Runs a command to its end: its exit code and what it printed. */
export function command(env: Record<string, string>, ...args: string[]): CommandRun {
  const res = spawnSync(process.execPath, [...CLI_ARGS, ...args], { cwd: ROOT, env: commandEnv(env), encoding: 'utf8', timeout: 60_000 });
  return { code: res.status, out: res.stdout + res.stderr, stderr: res.stderr };
}

/** The same, without blocking this process, so several commands can run at once. */
export function commandAsync(env: Record<string, string>, ...args: string[]): Promise<CommandRun> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [...CLI_ARGS, ...args], { cwd: ROOT, env: commandEnv(env) });
    let out = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (out += String(chunk)));
    child.stderr.on('data', (chunk) => {
      out += String(chunk);
      stderr += String(chunk);
    });
    child.once('exit', (code) => resolve({ code, out, stderr }));
  });
}

export interface TestApp {
  app: FastifyInstance;
  clock: { now: Date; advance(ms: number): void };
  codes: { mobile: string; code: string }[];
}

export async function makeApp(options: BuildOptions = {}): Promise<TestApp> {
  const clock = {
    now: new Date(NOON),
    advance(ms: number) {
      this.now = new Date(this.now.getTime() + ms);
    },
  };
  const codes: { mobile: string; code: string }[] = [];
  const app = await buildServer({
    ...(options.db || options.dbPath ? {} : await freshDatabase()),
    fixedOtp: FIXED_OTP,
    now: () => new Date(clock.now),
    deliverCode: (mobile, code) => codes.push({ mobile, code }),
    ...options,
  });
  return { app, clock, codes };
}

const BOUNDARY = '----zentavo-test-boundary';

export function multipart(fields: Record<string, string>): { payload: string; headers: Record<string, string> } {
  const payload =
    Object.entries(fields)
      .map(([name, value]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
      .join('') + `--${BOUNDARY}--\r\n`;
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` } };
}

export interface CallOptions {
  cookie?: string;
  form?: Record<string, string>;
  json?: unknown;
  /** Send the JSON content-type header without a body, as several app requests do. */
  jsonHeaderOnly?: boolean;
  /** The client address the request comes from (127.0.0.1 unless given). */
  address?: string;
}

export interface Answer {
  status: number;
  // Test code reads the parsed body loosely, the way the app does.
  body: any;
  cookie: string | undefined;
  setCookie: string | undefined;
}

export async function call(app: FastifyInstance, method: 'GET' | 'POST', url: string, options: CallOptions = {}): Promise<Answer> {
  const headers: Record<string, string> = {};
  let payload: string | undefined;
  if (options.cookie) headers.cookie = options.cookie;
  if (options.form) {
    const encoded = multipart(options.form);
    Object.assign(headers, encoded.headers);
    payload = encoded.payload;
  } else if (options.json !== undefined) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(options.json);
  } else if (options.jsonHeaderOnly) {
    headers['content-type'] = 'application/json';
  }
  const path = url.startsWith('/') ? url : `/admin/api/${url}`;
  const res = await app.inject({ method, url: path, headers, payload, ...(options.address ? { remoteAddress: options.address } : {}) });
  const raw = res.headers['set-cookie'];
  const setCookie = Array.isArray(raw) ? raw.join('\n') : raw;
  let body: unknown;
  try {
    body = JSON.parse(res.body);
  } catch {
    body = res.body;
  }
  return { status: res.statusCode, body, setCookie, cookie: setCookie?.split(';')[0] };
}

export async function login(app: FastifyInstance, mobile = DEMO.mobile, password = DEMO.password): Promise<string> {
  const res = await call(app, 'POST', 'login', { form: { mobile, password } });
  if (res.status !== 200 || !res.cookie) throw new Error(`login failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.cookie;
}

export async function balanceOf(app: FastifyInstance, cookie: string): Promise<number> {
  const res = await call(app, 'GET', 'user/balance', { cookie });
  return res.body.data.balance as number;
}

/** The id of a seeded market by its name. */
export async function marketId(app: FastifyInstance, name: string): Promise<number> {
  const row = await app.zentavo.db.selectFrom('markets').select('id').where('name', '=', name).executeTakeFirst();
  if (!row) throw new Error(`no market ${name}`);
  return row.id;
}

/** Registers a fresh user and funds the wallet through a confirmed deposit, so the books stay whole. */
export async function fundedUser(app: FastifyInstance, mobile: string, amount: number): Promise<string> {
  const password = 'secret99';
  const reg = await call(app, 'POST', 'registration', { form: { username: 'Test Player', mobile, password } });
  if (reg.status !== 200) throw new Error(`registration failed: ${JSON.stringify(reg.body)}`);
  const cookie = await login(app, mobile, password);
  if (amount > 0) {
    const dep = await call(app, 'POST', 'deposit/post', {
      cookie,
      form: { amount: String(amount), UTR: `T${mobile}${amount}`, status: 'success' },
    });
    if (dep.status !== 200) throw new Error(`deposit failed: ${JSON.stringify(dep.body)}`);
    // The app's word credits nothing: the operator confirms the payment, as after checking it at the bank.
    if (!dep.body.data.credited) await settleDeposit(app.zentavo.db, `#${dep.body.data.transaction_id}`, 'confirm', 'operator', app.zentavo.now());
  }
  return cookie;
}

/** The invariant of the books: a balance equals its credits minus its debits. */
export async function ledgerBalance(app: FastifyInstance, mobile: string): Promise<{ balance: number; ledger: number }> {
  const row = await one(
    app.zentavo.db,
    sql<{ balance: number; ledger: number }>`
      SELECT u.balance AS balance,
             COALESCE(SUM(CASE l.direction WHEN 'credit' THEN l.amount WHEN 'debit' THEN -l.amount ELSE 0 END), 0) AS ledger
        FROM users u LEFT JOIN ledger l ON l.user_id = u.id WHERE u.mobile = ${mobile} GROUP BY u.id`,
  );
  if (!row) throw new Error(`no user ${mobile}`);
  return row;
}
