/** Password hashing, sessions, one-time codes and the per-number attempt limits. */
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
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

/** Only the hash of a session id is stored, so a copy of the database opens no session. */
export function createSession(db: DB, userId: number | null, nowMs: number): { id: string; row: SessionRow } {
  const id = randomBytes(16).toString('hex');
  const ttl = userId === null ? GUEST_SESSION_MS : USER_SESSION_MS;
  sql(db, 'DELETE FROM sessions WHERE expires_at <= ?').run(nowMs);
  const row: SessionRow = {
    id_hash: sha256(id),
    user_id: userId,
    created_at: nowMs,
    expires_at: nowMs + ttl,
    otp_mobile: null,
    reset_mobile: null,
    reset_verified_at: null,
  };
  sql(
    db,
    'INSERT INTO sessions (id_hash, user_id, created_at, expires_at) VALUES (@id_hash, @user_id, @created_at, @expires_at)',
  ).run(row);
  return { id, row };
}

export function findSession(db: DB, id: string | undefined, nowMs: number): SessionRow | undefined {
  if (!id || !/^[0-9a-f]{32}$/.test(id)) return undefined;
  return sql(db, 'SELECT * FROM sessions WHERE id_hash = ? AND expires_at > ?').get(sha256(id), nowMs) as
    | SessionRow
    | undefined;
}

export function deleteSession(db: DB, idHash: string): void {
  sql(db, 'DELETE FROM sessions WHERE id_hash = ?').run(idHash);
}

export const ATTEMPT_WINDOW_MS = 15 * 60 * 1000;
export const ATTEMPT_LIMIT = 5;

export type AttemptKind = 'login' | 'code' | 'send';

/**
 * Takes one attempt for the key unless the window is full. The count and the insert happen in one
 * synchronous step, before any slow password check, so parallel guesses cannot slip past the limit.
 */
export function takeAttempt(db: DB, kind: AttemptKind, key: string, nowMs: number): boolean {
  sql(db, 'DELETE FROM attempts WHERE at <= ?').run(nowMs - ATTEMPT_WINDOW_MS);
  const row = sql(db, 'SELECT COUNT(*) AS n FROM attempts WHERE kind = ? AND key = ? AND at > ?').get(
    kind,
    key,
    nowMs - ATTEMPT_WINDOW_MS,
  ) as { n: number };
  if (row.n >= ATTEMPT_LIMIT) return false;
  sql(db, 'INSERT INTO attempts (kind, key, at) VALUES (?, ?, ?)').run(kind, key, nowMs);
  return true;
}

export function clearAttempts(db: DB, kind: AttemptKind, key: string): void {
  sql(db, 'DELETE FROM attempts WHERE kind = ? AND key = ?').run(kind, key);
}

/** Minutes until the oldest attempt of the window expires, at least 1. */
export function minutesUntilRetry(db: DB, kind: AttemptKind, key: string, nowMs: number): number {
  const row = sql(db, 'SELECT MIN(at) AS first FROM attempts WHERE kind = ? AND key = ? AND at > ?').get(
    kind,
    key,
    nowMs - ATTEMPT_WINDOW_MS,
  ) as { first: number | null };
  const waitMs = row.first === null ? 0 : row.first + ATTEMPT_WINDOW_MS - nowMs;
  return Math.max(1, Math.ceil(waitMs / 60000));
}

export const CODE_TTL_MS = 5 * 60 * 1000;
export type CodePurpose = 'register' | 'reset';

function codeHash(mobile: string, code: string): string {
  return sha256(`${mobile}:${code}`);
}

/** A new code for the number; any earlier unused code of the number stops working. */
export function issueCode(db: DB, mobile: string, purpose: CodePurpose, nowMs: number, fixedCode: string | null): string {
  const code = fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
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

export type CodeCheck = { ok: true; purpose: CodePurpose } | { ok: false; reason: 'none' | 'wrong' };

/** Checks a code against the number's live code and uses it up when it matches. */
export function consumeCode(db: DB, mobile: string, code: string, nowMs: number): CodeCheck {
  const row = sql(
    db,
    'SELECT id, purpose, code_hash FROM otp_codes WHERE mobile = ? AND used_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1',
  ).get(mobile, nowMs) as { id: number; purpose: CodePurpose; code_hash: string } | undefined;
  if (!row) return { ok: false, reason: 'none' };
  const given = Buffer.from(codeHash(mobile, code), 'hex');
  const stored = Buffer.from(row.code_hash, 'hex');
  if (given.length !== stored.length || !timingSafeEqual(given, stored)) return { ok: false, reason: 'wrong' };
  sql(db, 'UPDATE otp_codes SET used_at = ? WHERE id = ?').run(nowMs, row.id);
  return { ok: true, purpose: row.purpose };
}

export function maskMobile(mobile: string): string {
  return `${mobile.slice(0, 2)}******${mobile.slice(-2)}`;
}
