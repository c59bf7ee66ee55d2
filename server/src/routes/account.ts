/** Login, registration, logout, profile and the one-time codes of registration and password recovery. */
import type { FastifyRequest } from 'fastify';
import {
  addressKey,
  burnPasswordCheck,
  clearAttempts,
  clearPasswordFailures,
  consumeCode,
  enterPasswordCheck,
  hashPassword,
  issueCode,
  RESET_WINDOW_MS,
  takeAttempt,
  verifyPassword,
  type AccountRow,
  type LimitedKey,
} from '../auth.js';
import type { AppContext } from '../context.js';
import type { Routes } from '../router.js';
import { fieldsOf, HttpError, MOBILE_RULE, readText, tooManyAttempts, type TextRule } from '../http.js';
import { endSession, guestSession, requireUser, sessionOf, startUserSession, type UserRow } from '../session.js';
import { sql } from '../db.js';

const NEW_PASSWORD_RULE: TextRule = { label: 'Password', min: 6, max: 64 };
const CODE_RULE: TextRule = {
  label: 'OTP',
  max: 6,
  pattern: /^[0-9]{6}$/,
  patternMessage: 'Please enter the complete 6-digit OTP',
};

function userByMobile(ctx: AppContext, mobile: string): UserRow | undefined {
  return sql(ctx.db, 'SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
}

/** One answer for every code that does not verify, so the answer tells nothing of the number's codes. */
const CODE_REFUSED = 'Invalid or expired OTP';

function limited(ctx: AppContext, keys: readonly LimitedKey[]): void {
  const refusal = takeAttempt(ctx.db, keys, ctx.now().getTime());
  if (refusal) throw tooManyAttempts(refusal.retryAfterMs);
}

/** Asking whether a number is registered, by any route, counts for the client asking. */
function lookupKey(request: FastifyRequest): LimitedKey {
  return { kind: 'lookup_address', key: addressKey(request.ip) };
}

/** A code request counts for the number and for the client, whether or not the number turns out to be registered. */
function codeRequestKeys(request: FastifyRequest, mobile: string): LimitedKey[] {
  return [{ kind: 'send', key: mobile }, lookupKey(request)];
}

export function publicUser(user: AccountRow) {
  return { id: user.id, user_id: user.id, user_name: user.username, mobile: user.mobile };
}

export function accountRoutes(api: Routes, ctx: AppContext): void {
  api.post('/login', async (request, reply) => {
    const fields = fieldsOf(request.body);
    const mobile = readText(fields, 'mobile', MOBILE_RULE);
    const password = readText(fields, 'password', { label: 'Password', max: 128 });
    const slot = await enterPasswordCheck(ctx.db, mobile, addressKey(request.ip), () => ctx.now().getTime());
    if (!('failed' in slot)) throw tooManyAttempts(slot.retryAfterMs);
    let ok = false;
    let user: UserRow | undefined;
    try {
      user = userByMobile(ctx, mobile);
      ok = user ? await verifyPassword(password, user.password_hash) : (await burnPasswordCheck(password), false);
    } finally {
      // Only a wrong password counts; the right one clears what this address failed on the number,
      // never the address's count, nor what other addresses failed on the number.
      if (ok) slot.passed();
      else slot.failed();
    }
    if (!user || !ok) throw new HttpError(401, 'Invalid mobile number or password');
    startUserSession(ctx, request, reply, user.id);
    return { status: 'success', message: 'Login successful', hide_status: user.hide_status, data: publicUser(user) };
  });

  api.post('/logout', async (request, reply) => {
    endSession(ctx, request, reply);
    return { status: 'success', message: 'Logged out' };
  });

  api.post('/registration', async (request) => {
    const fields = fieldsOf(request.body);
    const username = readText(fields, 'username', { label: 'Full name', max: 50, blankIsMissing: true });
    const mobile = readText(fields, 'mobile', MOBILE_RULE);
    const password = readText(fields, 'password', NEW_PASSWORD_RULE);
    // "Already registered" tells whether a number has an account, and answers without a hash:
    // unlimited, it lists the registered numbers of any range at thousands a second.
    limited(ctx, [lookupKey(request)]);
    if (userByMobile(ctx, mobile)) throw new HttpError(409, 'This mobile number is already registered');
    const hash = await hashPassword(password);
    const insert = sql(
      ctx.db,
      'INSERT INTO users (username, mobile, password_hash, created_at) VALUES (?, ?, ?, ?) ON CONFLICT(mobile) DO NOTHING',
    );
    const info = insert.run(username, mobile, hash, ctx.now().getTime());
    // Two registrations of one number can both pass the check above while hashing; the second loses here.
    if (info.changes === 0) throw new HttpError(409, 'This mobile number is already registered');
    const user = sql(ctx.db, 'SELECT * FROM users WHERE id = ?').get(info.lastInsertRowid) as UserRow;
    return { status: 'success', message: 'Registration successful', data: publicUser(user) };
  });

  api.post('/send-otp', async (request, reply) => {
    const mobile = readText(fieldsOf(request.body), 'mobile', MOBILE_RULE);
    // The answer tells whether the number is registered, so asking counts even when no code is sent.
    limited(ctx, codeRequestKeys(request, mobile));
    if (userByMobile(ctx, mobile)) throw new HttpError(409, 'This mobile number is already registered');
    const session = guestSession(ctx, request, reply);
    const code = issueCode(ctx.db, mobile, 'register', ctx.now().getTime(), ctx.fixedOtp);
    sql(ctx.db, 'UPDATE sessions SET otp_mobile = ? WHERE id_hash = ?').run(mobile, session.id_hash);
    ctx.deliverCode(mobile, code, 'register');
    return { status: 'success', message: 'OTP sent successfully' };
  });

  api.post('/forgot-otp', async (request, reply) => {
    const mobile = readText(fieldsOf(request.body), 'mobile', MOBILE_RULE);
    limited(ctx, codeRequestKeys(request, mobile));
    if (!userByMobile(ctx, mobile)) throw new HttpError(404, 'No account is registered with this mobile number');
    const session = guestSession(ctx, request, reply);
    const code = issueCode(ctx.db, mobile, 'reset', ctx.now().getTime(), ctx.fixedOtp);
    sql(ctx.db, 'UPDATE sessions SET otp_mobile = ?, reset_mobile = NULL, reset_verified_at = NULL WHERE id_hash = ?')
      .run(mobile, session.id_hash);
    ctx.deliverCode(mobile, code, 'reset');
    return { status: 'success', message: 'OTP sent successfully' };
  });

  // The registration screen sends the code alone: it is matched against the number this session asked
  // a code for. The recovery screen names the number as well.
  api.post('/varify-otp', async (request, reply) => {
    const fields = fieldsOf(request.body);
    const code = readText(fields, 'otp', CODE_RULE);
    const given = readText(fields, 'mobile', { ...MOBILE_RULE, optional: true });
    const mobile = given || sessionOf(ctx, request)?.otp_mobile;
    if (!mobile) throw new HttpError(400, 'Please request an OTP first');
    // Per number, so a code cannot be guessed from many clients; per client, so one client cannot
    // guess across many numbers.
    limited(ctx, [
      { kind: 'code', key: mobile },
      { kind: 'code_address', key: addressKey(request.ip) },
    ]);
    const nowMs = ctx.now().getTime();
    const check = consumeCode(ctx.db, mobile, code, nowMs);
    // "Expired" would say that the number asked for a code lately, "invalid" that it has one now.
    if (!check.ok) throw new HttpError(400, CODE_REFUSED);
    clearAttempts(ctx.db, 'code', mobile);
    // A recovery code lets this session, and only this one, set a new password for the number. A
    // client without a session gets one only now: guesses without a code leave nothing behind.
    if (check.purpose === 'reset') {
      const session = guestSession(ctx, request, reply);
      sql(ctx.db, 'UPDATE sessions SET reset_mobile = ?, reset_verified_at = ? WHERE id_hash = ?').run(
        mobile,
        nowMs,
        session.id_hash,
      );
    }
    return { status: 'success', message: 'OTP verified successfully' };
  });

  api.post('/reset-password', async (request) => {
    const password = readText(fieldsOf(request.body), 'password', NEW_PASSWORD_RULE);
    const refused = new HttpError(403, 'Please verify the OTP sent to your mobile number first');
    const session = sessionOf(ctx, request);
    if (!session?.reset_mobile || session.reset_verified_at === null) throw refused;
    if (ctx.now().getTime() - session.reset_verified_at > RESET_WINDOW_MS) throw refused;
    const hash = await hashPassword(password);
    const done = ctx.db.transaction((): boolean => {
      // The verified code allows one reset: the binding is taken in the same step as the change.
      const taken = sql(
        ctx.db,
        'UPDATE sessions SET reset_mobile = NULL, reset_verified_at = NULL WHERE id_hash = ? AND reset_mobile = ? AND reset_verified_at = ?',
      ).run(session.id_hash, session.reset_mobile, session.reset_verified_at).changes;
      if (taken === 0) return false;
      const user = userByMobile(ctx, session.reset_mobile!);
      if (!user) return false;
      sql(ctx.db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      // A new password ends every logged-in session of the account.
      sql(ctx.db, 'DELETE FROM sessions WHERE user_id = ?').run(user.id);
      clearPasswordFailures(ctx.db, user.mobile);
      return true;
    })();
    if (!done) throw refused;
    return { status: 'success', message: 'Password reset successfully' };
  });

  api.get('/profile', async (request) => {
    const user = requireUser(ctx, request);
    return {
      status: 'success',
      message: '',
      data: { ...publicUser(user), balance: user.balance, created_at: new Date(user.created_at).toISOString() },
    };
  });
}
