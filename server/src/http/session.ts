/** Ties requests to a session through the httpOnly cookie. */
import type {
  FastifyReply,
  FastifyRequest,
  preHandlerAsyncHookHandler,
  preValidationAsyncHookHandler,
  preValidationHookHandler,
} from 'fastify';
import {
  createSession,
  deleteSession,
  findAccountSession,
  findSession,
  findSessionAccount,
  findSessionAccountNow,
  SESSION_COOKIE,
  sessionKey,
  type AccountRow,
  type SessionRow,
} from '../domain/auth.js';
import type { AppContext } from '../context.js';
import { Refusal } from '../domain/refusal.js';

export interface UserRow {
  id: number;
  username: string;
  mobile: string;
  password_hash: string;
  balance: number;
  hide_status: number;
  created_at: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The logged-in account, on the routes that need one (`withUser`, `withUserSession`). */
    user: AccountRow;
    /** The session the account came through, on the routes of `withUserSession`. */
    userSession: SessionRow & { user_id: number };
  }
}

const COOKIE_PREFIX = `${SESSION_COOKIE}=`;

/**
 * The session cookie's value (the first, as browsers send the most specific first). Only this one
 * cookie is ever read, so the header is not parsed whole on every request.
 */
export function sessionCookie(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const item = part.trim();
    if (item.startsWith(COOKIE_PREFIX)) return item.slice(COOKIE_PREFIX.length);
  }
  return undefined;
}

/**
 * What this request has already learned or changed about its session: a login or logout earlier in
 * the same request wins over the cookie it came with.
 */
const known = new WeakMap<FastifyRequest, SessionRow | null>();

export async function sessionOf(ctx: AppContext, request: FastifyRequest): Promise<SessionRow | null> {
  if (known.has(request)) return known.get(request)!;
  const key = sessionKey(sessionCookie(request));
  const found = (key && (await findSession(ctx.db, key, ctx.now().getTime()))) || null;
  known.set(request, found);
  return found;
}

/** The key to look the request's session up by: a session started or ended in this request wins over the cookie. */
function keyOf(request: FastifyRequest): string | null {
  return known.has(request) ? (known.get(request)?.id_hash ?? null) : sessionKey(sessionCookie(request));
}

const loggedOut = () => new Refusal(401, 'Please log in to continue');

/** The logged-in account of the request, or a 401; one statement. */
export async function requireUser(ctx: AppContext, request: FastifyRequest): Promise<AccountRow> {
  const key = keyOf(request);
  const account = key ? await findSessionAccount(ctx.db, key, ctx.now().getTime()) : undefined;
  if (!account) throw loggedOut();
  return account;
}

/** The logged-in account and the session it came through, from one statement as well. */
export async function requireUserSession(
  ctx: AppContext,
  request: FastifyRequest,
): Promise<{ user: AccountRow; session: SessionRow & { user_id: number } }> {
  const key = keyOf(request);
  const row = key ? await findAccountSession(ctx.db, key, ctx.now().getTime()) : undefined;
  if (!row) throw loggedOut();
  const session = {
    id_hash: row.id_hash,
    user_id: row.id,
    created_at: row.session_created_at,
    expires_at: row.expires_at,
    otp_mobile: row.otp_mobile,
    reset_mobile: row.reset_mobile,
    reset_verified_at: row.reset_verified_at,
  };
  known.set(request, session);
  const user = {
    id: row.id,
    username: row.username,
    mobile: row.mobile,
    balance: row.balance,
    hide_status: row.hide_status,
    created_at: row.created_at,
  };
  return { user, session };
}

/**
 * The hook of a route that needs a logged-in player: it runs before the fields are checked, so a
 * request without a session is answered 401 whatever its fields hold.
 */
export function withUser(ctx: AppContext): preValidationHookHandler {
  // A callback hook: on SQLite the lookup is answered at once, and the request goes on without
  // waiting for a promise; otherwise it is the lookup of `requireUser`.
  return (request, _reply, done) => {
    let account: AccountRow | undefined | null;
    try {
      const key = keyOf(request);
      account = key ? findSessionAccountNow(ctx.db, key, ctx.now().getTime()) : undefined;
    } catch (error) {
      done(error as Error);
      return;
    }
    if (account === null) {
      requireUser(ctx, request).then((found) => {
        request.user = found;
        done();
      }, done);
    } else if (account) {
      request.user = account;
      done();
    } else {
      done(loggedOut());
    }
  };
}

/**
 * The same, for a route that needs the session as well. The push-token route checks its token
 * first and so runs it as a preHandler, after its fields.
 */
export function withUserSession(ctx: AppContext): preValidationAsyncHookHandler & preHandlerAsyncHookHandler {
  return async (request) => {
    const { user, session } = await requireUserSession(ctx, request);
    request.user = user;
    request.userSession = session;
  };
}

function setCookie(request: FastifyRequest, reply: FastifyReply, id: string, maxAgeMs: number): void {
  reply.setCookie(SESSION_COOKIE, id, {
    path: '/',
    httpOnly: true,
    sameSite: 'lax',
    secure: request.protocol === 'https',
    maxAge: Math.floor(maxAgeMs / 1000),
  });
}

/** The request's session, or a new guest session for a client that has none (password recovery, codes). */
export async function guestSession(ctx: AppContext, request: FastifyRequest, reply: FastifyReply): Promise<SessionRow> {
  const existing = await sessionOf(ctx, request);
  if (existing) return existing;
  const { id, row } = await createSession(ctx.db, null, ctx.now().getTime());
  setCookie(request, reply, id, row.expires_at - row.created_at);
  known.set(request, row);
  return row;
}

/** A login always gets a fresh session id, so an id planted before the login is worth nothing after it. */
export async function startUserSession(ctx: AppContext, request: FastifyRequest, reply: FastifyReply, userId: number): Promise<void> {
  const old = await sessionOf(ctx, request);
  if (old) await deleteSession(ctx.db, old.id_hash);
  const { id, row } = await createSession(ctx.db, userId, ctx.now().getTime());
  setCookie(request, reply, id, row.expires_at - row.created_at);
  known.set(request, row);
}

export async function endSession(ctx: AppContext, request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const session = await sessionOf(ctx, request);
  if (session) await deleteSession(ctx.db, session.id_hash);
  known.set(request, null);
  reply.clearCookie(SESSION_COOKIE, { path: '/' });
}
