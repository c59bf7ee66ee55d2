/** Ties requests to a session through the httpOnly cookie. */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createSession, deleteSession, findSession, SESSION_COOKIE, type SessionRow } from './auth.js';
import type { AppContext } from './context.js';
import { HttpError } from './http.js';
import { sql } from './db.js';

export interface UserRow {
  id: number;
  username: string;
  mobile: string;
  password_hash: string;
  balance: number;
  hide_status: number;
  created_at: number;
}

/**
 * The weak keys let an entry go with its request. A stored null means the lookup was made and
 * found no session, which differs from having no entry.
 */
const cache = new WeakMap<FastifyRequest, SessionRow | null>();

export function sessionOf(ctx: AppContext, request: FastifyRequest): SessionRow | null {
  // Tests with `has`, since a cached null would look like a miss to a plain `get` and query the
  // database again.
  if (cache.has(request)) return cache.get(request)!;
  const found = findSession(ctx.db, request.cookies[SESSION_COOKIE], ctx.now().getTime()) ?? null;
  cache.set(request, found);
  return found;
}

export function requireUser(ctx: AppContext, request: FastifyRequest): UserRow {
  const session = sessionOf(ctx, request);
  // `!= null` covers both a missing session and a guest session without a user. A session whose
  // user row is gone ends in the same 401.
  const user =
    session?.user_id != null
      ? (sql(ctx.db, 'SELECT * FROM users WHERE id = ?').get(session.user_id) as UserRow | undefined)
      : undefined;
  if (!user) throw new HttpError(401, 'Please log in to continue');
  return user;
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
export function guestSession(ctx: AppContext, request: FastifyRequest, reply: FastifyReply): SessionRow {
  const existing = sessionOf(ctx, request);
  if (existing) return existing;
  const { id, row } = createSession(ctx.db, null, ctx.now().getTime());
  setCookie(request, reply, id, row.expires_at - row.created_at);
  // Replaces the null cached by the lookup above. The request's own cookie header still lacks the
  // new id, so a later `sessionOf` in this request would otherwise find nothing.
  cache.set(request, row);
  return row;
}

/** A login always gets a fresh session id, so an id planted before the login is worth nothing after it. */
export function startUserSession(ctx: AppContext, request: FastifyRequest, reply: FastifyReply, userId: number): void {
  const old = sessionOf(ctx, request);
  if (old) deleteSession(ctx.db, old.id_hash);
  const { id, row } = createSession(ctx.db, userId, ctx.now().getTime());
  setCookie(request, reply, id, row.expires_at - row.created_at);
  cache.set(request, row);
}

export function endSession(ctx: AppContext, request: FastifyRequest, reply: FastifyReply): void {
  const session = sessionOf(ctx, request);
  if (session) deleteSession(ctx.db, session.id_hash);
  cache.set(request, null);
  // The path must equal the one in `setCookie`, or the browser keeps the cookie.
  reply.clearCookie(SESSION_COOKIE, { path: '/' });
}
