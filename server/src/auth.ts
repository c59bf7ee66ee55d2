/** Password hashing, sessions, one-time codes and the attempt limits per number and per client address. */
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import { type DB, sql } from './db.js';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32, maxmem: 64 * 1024 * 1024 };

function scryptAsync(password: string, salt: Buffer, params: typeof SCRYPT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, params.keylen, { N: params.N, r: params.r, p: params.p, maxmem: params.maxmem }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$hash", so the work factor can be raised later without breaking stored hashes. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltB64, hashB64] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hashB64, 'base64');
  const params = { ...SCRYPT, N: Number(n), r: Number(r), p: Number(p), keylen: expected.length };
  const key = await scryptAsync(password, Buffer.from(saltB64, 'base64'), params);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

let dummyHash: Promise<string> | null = null;
/** Spends the same time as a real check, so an unknown number cannot be told apart by the answer's delay. */
export async function burnPasswordCheck(password: string): Promise<void> {
  dummyHash ??= hashPassword('zentavo-timing-equaliser');
  await verifyPassword(password, await dummyHash);
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export const SESSION_COOKIE = 'zentavo_sid';
export const USER_SESSION_MS = 30 * 24 * 60 * 60 * 1000;
export const GUEST_SESSION_MS = 30 * 60 * 1000;
/** How long a verified recovery code lets this session set a new password. */
export const RESET_WINDOW_MS = 10 * 60 * 1000;

export interface SessionRow {
  id_hash: string;
  user_id: number | null;
  created_at: number;
  expires_at: number;
  otp_mobile: string | null;
  reset_mobile: string | null;
  reset_verified_at: number | null;
}

/**
 * Sessions one account keeps. Each login adds one, and a client that logs in again and again (a
 * script, a password tried from many places) would otherwise pile up rows that live 30 days.
 */
export const SESSIONS_PER_USER = 20;

/**
 * Only the hash of a session id is stored, so a copy of the database opens no session. A login
 * beyond the account's allowance ends its oldest sessions.
 */
export function createSession(db: DB, userId: number | null, nowMs: number): { id: string; row: SessionRow } {
  const id = randomBytes(16).toString('hex');
  const ttl = userId === null ? GUEST_SESSION_MS : USER_SESSION_MS;
  pruneExpired(db, nowMs);
  const row: SessionRow = {
    id_hash: sha256(id),
    user_id: userId,
    created_at: nowMs,
    expires_at: nowMs + ttl,
    otp_mobile: null,
    reset_mobile: null,
    reset_verified_at: null,
  };
  db.transaction(() => {
    sql(
      db,
      'INSERT INTO sessions (id_hash, user_id, created_at, expires_at) VALUES (@id_hash, @user_id, @created_at, @expires_at)',
    ).run(row);
    if (userId === null) return;
    // Logins within one millisecond are told apart by the order they were stored in.
    sql(
      db,
      `DELETE FROM sessions WHERE user_id = @user AND rowid NOT IN
         (SELECT rowid FROM sessions WHERE user_id = @user ORDER BY created_at DESC, rowid DESC LIMIT @keep)`,
    ).run({ user: userId, keep: SESSIONS_PER_USER });
  })();
  return { id, row };
}

/** The stored key of a session id from a cookie, or null for a value no session could have. */
export function sessionKey(id: string | undefined): string | null {
  return id && /^[0-9a-f]{32}$/.test(id) ? sha256(id) : null;
}

export function findSession(db: DB, idHash: string, nowMs: number): SessionRow | undefined {
  return sql(db, 'SELECT * FROM sessions WHERE id_hash = ? AND expires_at > ?').get(idHash, nowMs) as SessionRow | undefined;
}

/** An account as the routes that act for it see it; the password hash stays with the login. */
export interface AccountRow {
  id: number;
  username: string;
  mobile: string;
  balance: number;
  hide_status: number;
  created_at: number;
}

const ACCOUNT_COLUMNS = 'u.id, u.username, u.mobile, u.balance, u.hide_status, u.created_at';
const accountLookups = new WeakMap<DB, Statement>();

/**
 * The account of a live logged-in session, in one statement: this runs on every authenticated
 * request, and a second statement for the user was a large share of what the balance poll cost.
 */
export function findSessionAccount(db: DB, idHash: string, nowMs: number): AccountRow | undefined {
  let statement = accountLookups.get(db);
  if (!statement) {
    // Rows as arrays: building the record here costs less than better-sqlite3 naming each column.
    statement = db
      .prepare(`SELECT ${ACCOUNT_COLUMNS} FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.id_hash = ? AND s.expires_at > ?`)
      .raw(true);
    accountLookups.set(db, statement);
  }
  const row = statement.get(idHash, nowMs) as [number, string, string, number, number, number] | undefined;
  if (!row) return undefined;
  return { id: row[0], username: row[1], mobile: row[2], balance: row[3], hide_status: row[4], created_at: row[5] };
}

/** The same lookup with the session's own columns beside the account's (`session_created_at` is the session's). */
export interface AccountSessionRow extends AccountRow {
  id_hash: string;
  session_created_at: number;
  expires_at: number;
  otp_mobile: string | null;
  reset_mobile: string | null;
  reset_verified_at: number | null;
}

export function findAccountSession(db: DB, idHash: string, nowMs: number): AccountSessionRow | undefined {
  return sql(
    db,
    `SELECT ${ACCOUNT_COLUMNS}, s.id_hash, s.created_at AS session_created_at, s.expires_at, s.otp_mobile,
            s.reset_mobile, s.reset_verified_at
       FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.id_hash = ? AND s.expires_at > ?`,
  ).get(idHash, nowMs) as AccountSessionRow | undefined;
}

export function deleteSession(db: DB, idHash: string): void {
  sql(db, 'DELETE FROM sessions WHERE id_hash = ?').run(idHash);
}

export const ATTEMPT_WINDOW_MS = 15 * 60 * 1000;
/** Failures per number within the window. */
export const ATTEMPT_LIMIT = 5;

/**
 * What is counted, and under which key: `code` code checks and `send` code requests are counted per
 * number; `login` failed passwords per number and client address together (the key is
 * `<number>|<address>`), so that the failures of a number can be told apart by where they came from;
 * the `_address` kinds count per client address, so one client cannot walk through many numbers.
 * `lookup_address` counts every answer that tells whether a number is registered: code requests
 * and registrations.
 */
export type AttemptKind = 'login' | 'code' | 'send' | 'login_address' | 'code_address' | 'lookup_address';

/**
 * Hard limits within the window. Addresses get more room than numbers: a carrier's shared address
 * stands for many players. Failed passwords per number have no hard limit; they slow the number down
 * (passwordWaitMs).
 */
export type LimitedKind = Exclude<AttemptKind, 'login'>;

export const ATTEMPT_LIMITS: Readonly<Record<LimitedKind, number>> = {
  code: ATTEMPT_LIMIT,
  send: ATTEMPT_LIMIT,
  login_address: 20,
  code_address: 20,
  lookup_address: 10,
};

/** Failed passwords of a number within the window that cost no wait. */
export const FREE_PASSWORD_FAILURES = ATTEMPT_LIMIT;
export const FIRST_PASSWORD_WAIT_MS = 30 * 1000;
export const MAX_PASSWORD_WAIT_MS = 10 * 60 * 1000;

/**
 * The wait a number's latest failure imposes, given its failures within the window: none for the
 * first five, then 30 seconds, doubling with each further failure, at most 10 minutes. A wait that
 * grows makes guessing slow while its owner, who fails a few times at most, waits seconds.
 */
export function passwordWaitMs(failures: number): number {
  if (failures < FREE_PASSWORD_FAILURES) return 0;
  return Math.min(MAX_PASSWORD_WAIT_MS, FIRST_PASSWORD_WAIT_MS * 2 ** Math.min(failures - FREE_PASSWORD_FAILURES, 30));
}

/** The key a client address is counted under: an IPv6 client holds a whole /64, so it counts as one. */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1]!;
  if (!ip.includes(':')) return ip;
  const [head = '', tail = ''] = ip.toLowerCase().split('%')[0]!.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = ip.includes('::') ? (tail === '' ? [] : tail.split(':')) : [];
  const groups = [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right];
  return `${groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}

export interface AttemptKey {
  kind: AttemptKind;
  key: string;
}

/** A key under a hard limit. */
export interface LimitedKey extends AttemptKey {
  kind: LimitedKind;
}

/** A refusal of a limit, with how long until the request would be taken. */
export interface Refusal {
  retryAfterMs: number;
}

function countInWindow(db: DB, { kind, key }: AttemptKey, nowMs: number): number {
  const row = sql(db, 'SELECT COUNT(*) AS n FROM attempts WHERE kind = ? AND key = ? AND at > ?').get(
    kind,
    key,
    nowMs - ATTEMPT_WINDOW_MS,
  ) as { n: number };
  return row.n;
}

function record(db: DB, keys: readonly AttemptKey[], nowMs: number): void {
  const insert = sql(db, 'INSERT INTO attempts (kind, key, at) VALUES (?, ?, ?)');
  for (const { kind, key } of keys) insert.run(kind, key, nowMs);
}

/** Until the oldest attempt of the window leaves it, and the key has room again. */
function untilRoom(db: DB, { kind, key }: AttemptKey, nowMs: number): Refusal {
  const row = sql(db, 'SELECT MIN(at) AS first FROM attempts WHERE kind = ? AND key = ? AND at > ?').get(
    kind,
    key,
    nowMs - ATTEMPT_WINDOW_MS,
  ) as { first: number | null };
  return { retryAfterMs: row.first === null ? 0 : row.first + ATTEMPT_WINDOW_MS - nowMs };
}

/**
 * Takes one attempt under every key unless one of them is full, and returns the refusal then. The
 * counts and the inserts happen in one synchronous step, so parallel requests cannot slip past a limit.
 */
export function takeAttempt(db: DB, keys: readonly LimitedKey[], nowMs: number): Refusal | null {
  pruneExpired(db, nowMs);
  const full = keys.find((k) => countInWindow(db, k, nowMs) >= ATTEMPT_LIMITS[k.kind]);
  if (full) return untilRoom(db, full, nowMs);
  record(db, keys, nowMs);
  return null;
}

export function clearAttempts(db: DB, kind: AttemptKind, key: string): void {
  sql(db, 'DELETE FROM attempts WHERE kind = ? AND key = ?').run(kind, key);
}

const passwordKey = (mobile: string, address: string) => `${mobile}|${address}`;
/** The keys of every address's failures on the number: those from `<number>|` up to `<number>}`. */
const numberRange = (mobile: string): [string, string] => [`${mobile}|`, `${mobile}}`];

function numberFailures(db: DB, mobile: string, nowMs: number): { n: number; last: number | null } {
  return sql(
    db,
    "SELECT COUNT(*) AS n, MAX(at) AS last FROM attempts WHERE kind = 'login' AND key >= ? AND key < ? AND at > ?",
  ).get(...numberRange(mobile), nowMs - ATTEMPT_WINDOW_MS) as { n: number; last: number | null };
}

/** Forgets every failed password of the number (its password was just set anew). */
export function clearPasswordFailures(db: DB, mobile: string): void {
  sql(db, "DELETE FROM attempts WHERE kind = 'login' AND key >= ? AND key < ?").run(...numberRange(mobile));
}

export interface CheckSlot {
  /** The password was wrong: it counts for the number and the address. */
  failed(): void;
  /** The password was right: it counts nowhere, and what this address failed on the number is forgotten. */
  passed(): void;
}

interface Gate {
  inFlight: Map<string, number>;
  waiters: Map<string, (() => void)[]>;
}

const gates = new WeakMap<DB, Gate>();

function gateOf(db: DB): Gate {
  let gate = gates.get(db);
  if (!gate) {
    gate = { inFlight: new Map(), waiters: new Map() };
    gates.set(db, gate);
  }
  return gate;
}

/**
 * Admits one password check (slow: a scrypt) for a number from a client address, or refuses it with
 * the time to wait.
 *
 * The address may fail 20 times in the window. The number may fail 5 times; after that each failure
 * makes the number wait (passwordWaitMs) before the next check, and one check at a time is taken.
 * That wait holds only for addresses that have failed on the number within the window: an address
 * that has not is always heard, so an attack on a number, which fails, never keeps its owner out.
 *
 * A check still running holds a place, so parallel guesses cannot outrun a limit: a running check of
 * the same address and number makes it an address that may be failing. When the places are taken only
 * by running checks, the request waits for them to end instead of being refused, so a correct password
 * is never turned away because other checks were running at the same moment.
 */
export async function enterPasswordCheck(
  db: DB,
  mobile: string,
  address: string,
  now: () => number,
): Promise<CheckSlot | Refusal> {
  const gate = gateOf(db);
  const pair = passwordKey(mobile, address);
  const addressSlot = `login_address ${address}`;
  const numberSlot = `login ${mobile}`;
  const pairSlot = `login ${pair}`;
  const running = (slot: string) => gate.inFlight.get(slot) ?? 0;
  for (;;) {
    const nowMs = now();
    pruneExpired(db, nowMs);
    let busy: string | null = null;

    const addressKeyed: LimitedKey = { kind: 'login_address', key: address };
    const addressFailures = countInWindow(db, addressKeyed, nowMs);
    if (addressFailures >= ATTEMPT_LIMITS.login_address) return untilRoom(db, addressKeyed, nowMs);
    if (addressFailures + running(addressSlot) >= ATTEMPT_LIMITS.login_address) busy = addressSlot;

    const heard = running(pairSlot) === 0 && countInWindow(db, { kind: 'login', key: pair }, nowMs) === 0;
    if (!heard) {
      const failures = numberFailures(db, mobile, nowMs);
      let places = FREE_PASSWORD_FAILURES - failures.n;
      if (failures.n >= FREE_PASSWORD_FAILURES) {
        const waitMs = failures.last! + passwordWaitMs(failures.n) - nowMs;
        if (waitMs > 0) return { retryAfterMs: waitMs };
        places = 1;
      }
      if (running(numberSlot) >= places) busy ??= numberSlot;
    }

    if (busy === null) break;
    const name = busy;
    await new Promise<void>((resolve) => {
      const list = gate.waiters.get(name) ?? [];
      list.push(resolve);
      gate.waiters.set(name, list);
    });
  }
  const slots = [addressSlot, numberSlot, pairSlot];
  for (const slot of slots) gate.inFlight.set(slot, running(slot) + 1);
  let done = false;
  const leave = (change: () => void) => {
    if (done) return;
    done = true;
    change();
    for (const slot of slots) {
      const left = running(slot) - 1;
      if (left > 0) gate.inFlight.set(slot, left);
      else gate.inFlight.delete(slot);
      const waiting = gate.waiters.get(slot);
      gate.waiters.delete(slot);
      for (const wake of waiting ?? []) wake();
    }
  };
  return {
    failed: () =>
      leave(() =>
        record(
          db,
          [
            { kind: 'login', key: pair },
            { kind: 'login_address', key: address },
          ],
          now(),
        ),
      ),
    passed: () => leave(() => clearAttempts(db, 'login', pair)),
  };
}

const PRUNE_EVERY_MS = 60 * 1000;
const lastPrune = new WeakMap<DB, number>();

/**
 * Deletes what can no longer matter: attempts older than the window, codes used or expired, and
 * sessions (guest sessions above all) past their end. Runs at most once a minute of the server clock.
 */
export function pruneExpired(db: DB, nowMs: number): void {
  const last = lastPrune.get(db);
  if (last !== undefined && nowMs - last < PRUNE_EVERY_MS && nowMs >= last) return;
  lastPrune.set(db, nowMs);
  sql(db, 'DELETE FROM attempts WHERE at <= ?').run(nowMs - ATTEMPT_WINDOW_MS);
  sql(db, 'DELETE FROM otp_codes WHERE used_at IS NOT NULL OR expires_at <= ?').run(nowMs);
  sql(db, 'DELETE FROM sessions WHERE expires_at <= ?').run(nowMs);
}

export const CODE_TTL_MS = 5 * 60 * 1000;
export type CodePurpose = 'register' | 'reset';

function codeHash(mobile: string, code: string): string {
  return sha256(`${mobile}:${code}`);
}

/** A new code for the number; any earlier unused code of the number stops working. */
export function issueCode(db: DB, mobile: string, purpose: CodePurpose, nowMs: number, fixedCode: string | null): string {
  const code = fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  pruneExpired(db, nowMs);
  db.transaction(() => {
    sql(db, 'UPDATE otp_codes SET used_at = ? WHERE mobile = ? AND used_at IS NULL').run(nowMs, mobile);
    sql(db, 'INSERT INTO otp_codes (mobile, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
      mobile,
      purpose,
      codeHash(mobile, code),
      nowMs,
      nowMs + CODE_TTL_MS,
    );
  })();
  return code;
}

/** A code that does not verify is refused alike whatever the cause, so the check does not tell one. */
export type CodeCheck = { ok: true; purpose: CodePurpose } | { ok: false };

/** Checks a code against the number's live code and uses it up when it matches. */
export function consumeCode(db: DB, mobile: string, code: string, nowMs: number): CodeCheck {
  const row = sql(
    db,
    'SELECT id, purpose, code_hash FROM otp_codes WHERE mobile = ? AND used_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1',
  ).get(mobile, nowMs) as { id: number; purpose: CodePurpose; code_hash: string } | undefined;
  if (!row) return { ok: false };
  const given = Buffer.from(codeHash(mobile, code), 'hex');
  const stored = Buffer.from(row.code_hash, 'hex');
  if (given.length !== stored.length || !timingSafeEqual(given, stored)) return { ok: false };
  sql(db, 'UPDATE otp_codes SET used_at = ? WHERE id = ?').run(nowMs, row.id);
  return { ok: true, purpose: row.purpose };
}

export function maskMobile(mobile: string): string {
  return `${mobile.slice(0, 2)}******${mobile.slice(-2)}`;
}
