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
} from '../../domain/auth.js';
import type { AppContext } from '../../context.js';
import { transact, type Db } from '../../data/connect.js';
import type { Routes } from '../router.js';
import { Type } from '@sinclair/typebox';
import { fields, MOBILE_RULE, optionalText, text, type Checked, type TextRule } from '../fields.js';
import { Refusal, tooManyAttempts } from '../../domain/refusal.js';
import { endSession, guestSession, sessionOf, startUserSession, withUser, type UserRow } from '../session.js';

const NEW_PASSWORD_RULE: TextRule = { label: 'Password', min: 6, max: 64 };
const CODE_RULE: TextRule = {
  label: 'OTP',
  max: 6,
  pattern: /^[0-9]{6}$/,
  patternMessage: 'Please enter the complete 6-digit OTP',
};

const LOGIN = fields({ mobile: text(MOBILE_RULE), password: text({ label: 'Password', max: 128 }) });
const REGISTRATION = fields({
  username: text({ label: 'Full name', max: 50, blankIsMissing: true }),
  mobile: text(MOBILE_RULE),
  password: text(NEW_PASSWORD_RULE),
});
const MOBILE = fields({ mobile: text(MOBILE_RULE) });
const CODE = fields({ otp: text(CODE_RULE), mobile: optionalText(MOBILE_RULE) });
const NEW_PASSWORD = fields({ password: text(NEW_PASSWORD_RULE) });

const PROFILE_REPLY = Type.Object({
  status: Type.String(),
  message: Type.String(),
  data: Type.Object({
    id: Type.Number(),
    user_id: Type.Number(),
    user_name: Type.String(),
    mobile: Type.String(),
    balance: Type.Number(),
    created_at: Type.String(),
  }),
});

function userByMobile(db: Db, mobile: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst();
}

/** A second account for a number the table holds already, on either engine. */
function isTakenMobile(error: unknown): boolean {
  const { code, message, constraint } = (error ?? {}) as { code?: unknown; message?: unknown; constraint?: unknown };
  if (code === 'SQLITE_CONSTRAINT_UNIQUE') return typeof message === 'string' && message.includes('users.mobile');
  return code === '23505' && constraint === 'users_mobile_key';
}

/** One answer for every code that does not verify, so the answer tells nothing of the number's codes. */
const CODE_REFUSED = 'Invalid or expired OTP';

async function limited(ctx: AppContext, keys: readonly LimitedKey[]): Promise<void> {
  const refusal = await takeAttempt(ctx.db, keys, ctx.now().getTime());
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
  api.post<{ Body: Checked<typeof LOGIN> }>('/login', { schema: { body: LOGIN } }, async (request, reply) => {
    const { mobile, password } = request.body;
    const slot = await enterPasswordCheck(ctx.db, mobile, addressKey(request.ip), () => ctx.now().getTime());
    if (!('failed' in slot)) throw tooManyAttempts(slot.retryAfterMs);
    let ok = false;
    let user: UserRow | undefined;
    try {
      user = await userByMobile(ctx.db, mobile);
      ok = user ? await verifyPassword(password, user.password_hash) : (await burnPasswordCheck(password), false);
    } finally {
      // Only a wrong password counts; the right one clears what this address failed on the number,
      // never the address's count, nor what other addresses failed on the number.
      if (ok) await slot.passed();
      else await slot.failed();
    }
    if (!user || !ok) throw new Refusal(401, 'Invalid mobile number or password');
    await startUserSession(ctx, request, reply, user.id);
    return { status: 'success', message: 'Login successful', hide_status: user.hide_status, data: publicUser(user) };
  });

  api.post('/logout', async (request, reply) => {
    await endSession(ctx, request, reply);
    return { status: 'success', message: 'Logged out' };
  });

  api.post<{ Body: Checked<typeof REGISTRATION> }>('/registration', { schema: { body: REGISTRATION } }, async (request) => {
    const { username, mobile, password } = request.body;
    // "Already registered" tells whether a number has an account, and answers without a hash:
    // unlimited, it lists the registered numbers of any range at thousands a second.
    await limited(ctx, [lookupKey(request)]);
    const taken = () => new Refusal(409, 'This mobile number is already registered');
    if (await userByMobile(ctx.db, mobile)) throw taken();
    const hash = await hashPassword(password);
    let user: UserRow;
    try {
      user = await ctx.db
        .insertInto('users')
        .values({ username, mobile, password_hash: hash, created_at: ctx.now().getTime() })
        .returningAll()
        .executeTakeFirstOrThrow();
    } catch (error) {
      // Two registrations of one number can both pass the check above while hashing; the second loses here.
      if (isTakenMobile(error)) throw taken();
      throw error;
    }
    return { status: 'success', message: 'Registration successful', data: publicUser(user) };
  });

  api.post<{ Body: Checked<typeof MOBILE> }>('/send-otp', { schema: { body: MOBILE } }, async (request, reply) => {
    const { mobile } = request.body;
    // The answer tells whether the number is registered, so asking counts even when no code is sent.
    await limited(ctx, codeRequestKeys(request, mobile));
    if (await userByMobile(ctx.db, mobile)) throw new Refusal(409, 'This mobile number is already registered');
    const session = await guestSession(ctx, request, reply);
    const code = await issueCode(ctx.db, mobile, 'register', ctx.now().getTime(), ctx.fixedOtp);
    await ctx.db.updateTable('sessions').set({ otp_mobile: mobile }).where('id_hash', '=', session.id_hash).execute();
    ctx.deliverCode(mobile, code, 'register');
    return { status: 'success', message: 'OTP sent successfully' };
  });

  api.post<{ Body: Checked<typeof MOBILE> }>('/forgot-otp', { schema: { body: MOBILE } }, async (request, reply) => {
    const { mobile } = request.body;
    await limited(ctx, codeRequestKeys(request, mobile));
    if (!(await userByMobile(ctx.db, mobile))) throw new Refusal(404, 'No account is registered with this mobile number');
    const session = await guestSession(ctx, request, reply);
    const code = await issueCode(ctx.db, mobile, 'reset', ctx.now().getTime(), ctx.fixedOtp);
    await ctx.db
      .updateTable('sessions')
      .set({ otp_mobile: mobile, reset_mobile: null, reset_verified_at: null })
      .where('id_hash', '=', session.id_hash)
      .execute();
    ctx.deliverCode(mobile, code, 'reset');
    return { status: 'success', message: 'OTP sent successfully' };
  });

  // The registration screen sends the code alone: it is matched against the number this session asked
  // a code for. The recovery screen names the number as well.
  api.post<{ Body: Checked<typeof CODE> }>('/varify-otp', { schema: { body: CODE } }, async (request, reply) => {
    const { otp: code, mobile: given } = request.body;
    const mobile = given || (await sessionOf(ctx, request))?.otp_mobile;
    if (!mobile) throw new Refusal(400, 'Please request an OTP first');
    // Per number, so a code cannot be guessed from many clients; per client, so one client cannot
    // guess across many numbers.
    await limited(ctx, [
      { kind: 'code', key: mobile },
      { kind: 'code_address', key: addressKey(request.ip) },
    ]);
    const nowMs = ctx.now().getTime();
    const check = await consumeCode(ctx.db, mobile, code, nowMs);
    // "Expired" would say that the number asked for a code lately, "invalid" that it has one now.
    if (!check.ok) throw new Refusal(400, CODE_REFUSED);
    await clearAttempts(ctx.db, 'code', mobile);
    // A recovery code lets this session, and only this one, set a new password for the number. A
    // client without a session gets one only now: guesses without a code leave nothing behind.
    if (check.purpose === 'reset') {
      const session = await guestSession(ctx, request, reply);
      await ctx.db
        .updateTable('sessions')
        .set({ reset_mobile: mobile, reset_verified_at: nowMs })
        .where('id_hash', '=', session.id_hash)
        .execute();
    }
    return { status: 'success', message: 'OTP verified successfully' };
  });

  api.post<{ Body: Checked<typeof NEW_PASSWORD> }>('/reset-password', { schema: { body: NEW_PASSWORD } }, async (request) => {
    const { password } = request.body;
    const refused = new Refusal(403, 'Please verify the OTP sent to your mobile number first');
    const session = await sessionOf(ctx, request);
    if (!session?.reset_mobile || session.reset_verified_at === null) throw refused;
    if (ctx.now().getTime() - session.reset_verified_at > RESET_WINDOW_MS) throw refused;
    const hash = await hashPassword(password);
    const { reset_mobile: mobile, reset_verified_at: verifiedAt } = session;
    const done = await transact(ctx.db, async (tx): Promise<boolean> => {
      // The verified code allows one reset: the binding is taken in the same step as the change.
      const taken = await tx
        .updateTable('sessions')
        .set({ reset_mobile: null, reset_verified_at: null })
        .where('id_hash', '=', session.id_hash)
        .where('reset_mobile', '=', mobile)
        .where('reset_verified_at', '=', verifiedAt)
        .executeTakeFirst();
      if (Number(taken.numUpdatedRows) === 0) return false;
      const user = await userByMobile(tx, mobile);
      if (!user) return false;
      await tx.updateTable('users').set({ password_hash: hash }).where('id', '=', user.id).execute();
      // A new password ends every logged-in session of the account.
      await tx.deleteFrom('sessions').where('user_id', '=', user.id).execute();
      await clearPasswordFailures(tx, user.mobile);
      return true;
    });
    if (!done) throw refused;
    return { status: 'success', message: 'Password reset successfully' };
  });

  api.get('/profile', { preValidation: withUser(ctx), schema: { response: { 200: PROFILE_REPLY } } }, async (request) => {
    const { user } = request;
    return {
      status: 'success',
      message: '',
      data: { ...publicUser(user), balance: user.balance, created_at: new Date(user.created_at).toISOString() },
    };
  });
}
