/** Password hashing, sessions, one-time codes and the attempt limits per number and per client address. */
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { sql, type ExpressionBuilder } from 'kysely';
import { engineOf, lockKey, transact, type Db } from '../data/connect.js';
import { Lru } from '../data/lru.js';
import { prepared } from '../data/prepared.js';
import type { SessionRow, Tables } from '../data/schema.js';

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

export type { SessionRow };

/**
 * Sessions one account keeps. Each login adds one, and a client that logs in again and again (a
 * script, a password tried from many places) would otherwise pile up rows that live 30 days.
 */
export const SESSIONS_PER_USER = 20;

/**
 * Only the hash of a session id is stored, so a copy of the database opens no session. A login
 * beyond the account's allowance ends its oldest sessions.
 */
export async function createSession(db: Db, userId: number | null, nowMs: number): Promise<{ id: string; row: SessionRow }> {
  const id = randomBytes(16).toString('hex');
  const ttl = userId === null ? GUEST_SESSION_MS : USER_SESSION_MS;
  await pruneExpired(db, nowMs);
  const row: SessionRow = {
    id_hash: sha256(id),
    user_id: userId,
    created_at: nowMs,
    expires_at: nowMs + ttl,
    otp_mobile: null,
    reset_mobile: null,
    reset_verified_at: null,
  };
  const stored = { id_hash: row.id_hash, user_id: userId, created_at: row.created_at, expires_at: row.expires_at };
  if (userId === null) {
    await db.insertInto('sessions').values(stored).execute();
    return { id, row };
  }
  await transact(db, async (tx) => {
    // Logins of one account trim its sessions one at a time, so parallel logins keep the allowance.
    await lockKey(tx, `sessions:${userId}`);
    await tx.insertInto('sessions').values(stored).execute();
    // The new session always stays. Of the others the newest stay; those of one millisecond are
    // ranked by their key, an order that every engine keeps alike.
    const newestOthers = tx
      .selectFrom('sessions')
      .select('id_hash')
      .where('user_id', '=', userId)
      .where('id_hash', '<>', row.id_hash)
      .orderBy('created_at', 'desc')
      .orderBy('id_hash', 'desc')
      .limit(SESSIONS_PER_USER - 1);
    await tx
      .deleteFrom('sessions')
      .where('user_id', '=', userId)
      .where('id_hash', '<>', row.id_hash)
      .where('id_hash', 'not in', newestOthers)
      .execute();
  });
  return { id, row };
}

/** The stored key of a session id from a cookie, or null for a value no session could have. */
export function sessionKey(id: string | undefined): string | null {
  if (!id) return null;
  const known = sessionKeys.get(id);
  if (known !== undefined) return known;
  if (!/^[0-9a-f]{32}$/.test(id)) return null;
  const key = sha256(id);
  sessionKeys.set(id, key);
  return key;
}

/**
 * The keys of the session ids seen lately: every request of a logged-in player hashes its cookie,
 * the same one every time, and the hash cost a share of the balance poll. A key depends on its id
 * alone, so a remembered one is the key the hash would give.
 */
// Bounded, so a flood of made-up ids cannot grow the memory, only push the least used keys out.
const SESSION_KEYS_KEPT = 10_000;
const sessionKeys = new Lru<string, string>(SESSION_KEYS_KEPT, SESSION_KEYS_KEPT, () => 1);

export async function findSession(db: Db, idHash: string, nowMs: number): Promise<SessionRow | undefined> {
  return db.selectFrom('sessions').selectAll().where('id_hash', '=', idHash).where('expires_at', '>', nowMs).executeTakeFirst();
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

const ACCOUNT_COLUMNS = ['u.id', 'u.username', 'u.mobile', 'u.balance', 'u.hide_status', 'u.created_at'] as const;
/** The session-to-account lookup: every authenticated request runs it. */
const accountLookup = prepared(['key', 'now'], (db, v) =>
  db
    .selectFrom('sessions as s')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .select(ACCOUNT_COLUMNS)
    .where('s.id_hash', '=', v.key)
    .where('s.expires_at', '>', v.now),
);

/**
 * The account of a live logged-in session, in one statement: this runs on every authenticated
 * request, and a second statement for the user was a large share of what the balance poll cost.
 */
export async function findSessionAccount(db: Db, idHash: string, nowMs: number): Promise<AccountRow | undefined> {
  const [row] = await accountLookup(db, { key: idHash, now: nowMs });
  return row;
}

/**
 * The same lookup run at once (SQLite, while nothing else has the connection): the account, undefined
 * for none, or null where it must be run the usual way (`findSessionAccount`).
 */
export function findSessionAccountNow(db: Db, idHash: string, nowMs: number): AccountRow | undefined | null {
  const rows = accountLookup.now(db, { key: idHash, now: nowMs });
  return rows && rows[0];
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

export async function findAccountSession(db: Db, idHash: string, nowMs: number): Promise<AccountSessionRow | undefined> {
  return db
    .selectFrom('sessions as s')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .select([
      ...ACCOUNT_COLUMNS,
      's.id_hash',
      's.created_at as session_created_at',
      's.expires_at',
      's.otp_mobile',
      's.reset_mobile',
      's.reset_verified_at',
    ])
    .where('s.id_hash', '=', idHash)
    .where('s.expires_at', '>', nowMs)
    .executeTakeFirst();
}

export async function deleteSession(db: Db, idHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('id_hash', '=', idHash).execute();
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

async function countInWindow(db: Db, { kind, key }: AttemptKey, nowMs: number): Promise<number> {
  const row = await db
    .selectFrom('attempts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('kind', '=', kind)
    .where('key', '=', key)
    .where('at', '>', nowMs - ATTEMPT_WINDOW_MS)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

async function record(db: Db, keys: readonly AttemptKey[], nowMs: number): Promise<void> {
  if (keys.length === 0) return;
  await db
    .insertInto('attempts')
    .values(keys.map(({ kind, key }) => ({ kind, key, at: nowMs })))
    .execute();
}

/** Until the oldest attempt of the window leaves it, and the key has room again. */
async function untilRoom(db: Db, { kind, key }: AttemptKey, nowMs: number): Promise<Refusal> {
  const row = await db
    .selectFrom('attempts')
    .select((eb) => eb.fn.min('at').as('first'))
    .where('kind', '=', kind)
    .where('key', '=', key)
    .where('at', '>', nowMs - ATTEMPT_WINDOW_MS)
    .executeTakeFirst();
  const first = row?.first ?? null;
  return { retryAfterMs: first === null ? 0 : Number(first) + ATTEMPT_WINDOW_MS - nowMs };
}

const lockName = ({ kind, key }: AttemptKey) => `attempt:${kind}:${key}`;

/**
 * Takes one attempt under every key unless one of them is full, and returns the refusal then. The
 * counts and the inserts are one transaction holding the lock of every key (taken in one order, so two
 * requests never wait for each other), so parallel requests, on any worker, cannot slip past a limit.
 */
export async function takeAttempt(db: Db, keys: readonly LimitedKey[], nowMs: number): Promise<Refusal | null> {
  await pruneExpired(db, nowMs);
  const locks = [...new Set(keys.map(lockName))].sort();
  return transact(db, async (tx) => {
    for (const name of locks) await lockKey(tx, name);
    for (const key of keys) {
      if ((await countInWindow(tx, key, nowMs)) >= ATTEMPT_LIMITS[key.kind]) return untilRoom(tx, key, nowMs);
    }
    await record(tx, keys, nowMs);
    return null;
  });
}

export async function clearAttempts(db: Db, kind: AttemptKind, key: string): Promise<void> {
  await db.deleteFrom('attempts').where('kind', '=', kind).where('key', '=', key).execute();
}

const passwordKey = (mobile: string, address: string) => `${mobile}|${address}`;

/**
 * Narrows to the keys of every address's failures on the number: those from `<number>|` up to
 * `<number>}`. The range holds in the order of the characters' codes, which PostgreSQL compares by
 * only when told to (a database's own collation may order punctuation otherwise); SQLite always does.
 */
function ofNumber(db: Db, mobile: string) {
  const key = engineOf(db) === 'postgres' ? sql<string>`${sql.ref('key')} collate "C"` : sql.ref<string>('key');
  return (eb: ExpressionBuilder<Tables, 'attempts'>) => eb.and([eb(key, '>=', `${mobile}|`), eb(key, '<', `${mobile}}`)]);
}

async function numberFailures(db: Db, mobile: string, nowMs: number): Promise<{ n: number; last: number | null }> {
  const row = await db
    .selectFrom('attempts')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.max('at').as('last')])
    .where('kind', '=', 'login')
    .where(ofNumber(db, mobile))
    .where('at', '>', nowMs - ATTEMPT_WINDOW_MS)
    .executeTakeFirstOrThrow();
  return { n: Number(row.n), last: row.last === null ? null : Number(row.last) };
}

/** Forgets every failed password of the number (its password was just set anew). */
export async function clearPasswordFailures(db: Db, mobile: string): Promise<void> {
  await db.deleteFrom('attempts').where('kind', '=', 'login').where(ofNumber(db, mobile)).execute();
}

export interface CheckSlot {
  /** The password was wrong: it counts for the number and the address. */
  failed(): Promise<void>;
  /** The password was right: it counts nowhere, and what this address failed on the number is forgotten. */
  passed(): Promise<void>;
}

/**
 * The checks this process is running, and who waits for one to end. Admitting a check and ending one
 * take turns (`turn`): the counts an admission reads and the places it takes are then one step, as
 * no other admission or ending of this process comes between them.
 */
interface Gate {
  inFlight: Map<string, number>;
  waiters: Map<string, (() => void)[]>;
  turn: Promise<unknown>;
}

const gates = new WeakMap<Db, Gate>();

function gateOf(db: Db): Gate {
  let gate = gates.get(db);
  if (!gate) {
    gate = { inFlight: new Map(), waiters: new Map(), turn: Promise.resolve() };
    gates.set(db, gate);
  }
  return gate;
}

/** Runs `step` once every step of the gate asked for before it has ended. */
function inTurn<T>(gate: Gate, step: () => Promise<T>): Promise<T> {
  const result = gate.turn.then(step);
  gate.turn = result.catch(() => {});
  return result;
}

type Admission = { admitted: true } | { refused: Refusal } | { wait: Promise<void> };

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
 * is never turned away because other checks were running at the same moment. The failures counted are
 * the database's, those of every process; the running checks are this process's own.
 */
export async function enterPasswordCheck(
  db: Db,
  mobile: string,
  address: string,
  now: () => number,
): Promise<CheckSlot | Refusal> {
  const gate = gateOf(db);
  const pair = passwordKey(mobile, address);
  const addressSlot = `login_address ${address}`;
  const numberSlot = `login ${mobile}`;
  const pairSlot = `login ${pair}`;
  const slots = [addressSlot, numberSlot, pairSlot];
  const running = (slot: string) => gate.inFlight.get(slot) ?? 0;

  const admit = async (): Promise<Admission> => {
    const nowMs = now();
    await pruneExpired(db, nowMs);
    let busy: string | null = null;

    const addressKeyed: LimitedKey = { kind: 'login_address', key: address };
    const addressFailures = await countInWindow(db, addressKeyed, nowMs);
    if (addressFailures >= ATTEMPT_LIMITS.login_address) return { refused: await untilRoom(db, addressKeyed, nowMs) };
    if (addressFailures + running(addressSlot) >= ATTEMPT_LIMITS.login_address) busy = addressSlot;

    const heard = running(pairSlot) === 0 && (await countInWindow(db, { kind: 'login', key: pair }, nowMs)) === 0;
    if (!heard) {
      const failures = await numberFailures(db, mobile, nowMs);
      let places = FREE_PASSWORD_FAILURES - failures.n;
      if (failures.n >= FREE_PASSWORD_FAILURES) {
        const waitMs = failures.last! + passwordWaitMs(failures.n) - nowMs;
        if (waitMs > 0) return { refused: { retryAfterMs: waitMs } };
        places = 1;
      }
      if (running(numberSlot) >= places) busy ??= numberSlot;
    }

    if (busy !== null) {
      const name = busy;
      // Listed before the turn ends, so the ending of the check it waits for, a later turn, wakes it.
      return {
        wait: new Promise<void>((resolve) => {
          const list = gate.waiters.get(name) ?? [];
          list.push(resolve);
          gate.waiters.set(name, list);
        }),
      };
    }
    for (const slot of slots) gate.inFlight.set(slot, running(slot) + 1);
    return { admitted: true };
  };

  for (;;) {
    const admission = await inTurn(gate, admit);
    if ('refused' in admission) return admission.refused;
    if ('admitted' in admission) break;
    await admission.wait;
  }

  let done = false;
  const leave = (change: () => Promise<void>): Promise<void> => {
    if (done) return Promise.resolve();
    done = true;
    // The failure is in the database before the places are given back, so a check admitted next counts it.
    return inTurn(gate, async () => {
      try {
        await change();
      } finally {
        for (const slot of slots) {
          const left = running(slot) - 1;
          if (left > 0) gate.inFlight.set(slot, left);
          else gate.inFlight.delete(slot);
          const waiting = gate.waiters.get(slot);
          gate.waiters.delete(slot);
          for (const wake of waiting ?? []) wake();
        }
      }
    });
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
const lastPrune = new WeakMap<Db, number>();

/**
 * Deletes what can no longer matter: attempts older than the window, codes used or expired, and
 * sessions (guest sessions above all) past their end. Runs at most once a minute of the server clock
 * in each process.
 */
export async function pruneExpired(db: Db, nowMs: number): Promise<void> {
  const last = lastPrune.get(db);
  if (last !== undefined && nowMs - last < PRUNE_EVERY_MS && nowMs >= last) return;
  lastPrune.set(db, nowMs);
  await db.deleteFrom('attempts').where('at', '<=', nowMs - ATTEMPT_WINDOW_MS).execute();
  await db
    .deleteFrom('otp_codes')
    .where((eb) => eb.or([eb('used_at', 'is not', null), eb('expires_at', '<=', nowMs)]))
    .execute();
  await db.deleteFrom('sessions').where('expires_at', '<=', nowMs).execute();
}

export const CODE_TTL_MS = 5 * 60 * 1000;
export type CodePurpose = 'register' | 'reset';

function codeHash(mobile: string, code: string): string {
  return sha256(`${mobile}:${code}`);
}

/** A new code for the number; any earlier unused code of the number stops working. */
export async function issueCode(
  db: Db,
  mobile: string,
  purpose: CodePurpose,
  nowMs: number,
  fixedCode: string | null,
): Promise<string> {
  const code = fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  await pruneExpired(db, nowMs);
  await transact(db, async (tx) => {
    // One new code of a number at a time, so two requests at once leave one live code, the newer.
    await lockKey(tx, `code:${mobile}`);
    await tx.updateTable('otp_codes').set({ used_at: nowMs }).where('mobile', '=', mobile).where('used_at', 'is', null).execute();
    await tx
      .insertInto('otp_codes')
      .values({ mobile, purpose, code_hash: codeHash(mobile, code), created_at: nowMs, expires_at: nowMs + CODE_TTL_MS })
      .execute();
  });
  return code;
}

/** A code that does not verify is refused alike whatever the cause, so the check does not tell one. */
export type CodeCheck = { ok: true; purpose: CodePurpose } | { ok: false };

/** Checks a code against the number's live code and uses it up when it matches: once, however many check it at once. */
export async function consumeCode(db: Db, mobile: string, code: string, nowMs: number): Promise<CodeCheck> {
  const row = await db
    .selectFrom('otp_codes')
    .select(['id', 'purpose', 'code_hash'])
    .where('mobile', '=', mobile)
    .where('used_at', 'is', null)
    .where('expires_at', '>', nowMs)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!row) return { ok: false };
  const given = Buffer.from(codeHash(mobile, code), 'hex');
  const stored = Buffer.from(row.code_hash, 'hex');
  if (given.length !== stored.length || !timingSafeEqual(given, stored)) return { ok: false };
  // Of two checks of one code at once, only the one that marks it used takes it.
  const used = await db
    .updateTable('otp_codes')
    .set({ used_at: nowMs })
    .where('id', '=', row.id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  if (Number(used.numUpdatedRows) !== 1) return { ok: false };
  return { ok: true, purpose: row.purpose };
}

export function maskMobile(mobile: string): string {
  return `${mobile.slice(0, 2)}******${mobile.slice(-2)}`;
}
