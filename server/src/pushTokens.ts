/**
 * Push tokens: which account a device's notifications belong to. A token belongs to the user whose
 * session registered it for as long as that session lasts; after a logout or an expiry another
 * account signed in on the same device takes it over at its next registration.
 */
import type { SessionRow } from './auth.js';
import { type DB, sql } from './db.js';

/** Devices one account keeps; registering another forgets the one registered longest ago. */
export const TOKENS_PER_USER = 5;
export const TOKEN_MAX = 4096;

export type Registration = 'saved' | 'held by another account';

export function registerPushToken(db: DB, token: string, session: SessionRow & { user_id: number }, nowMs: number): Registration {
  return db.transaction((): Registration => {
    // Tokens from before sessions were recorded count as held while their owner has any live session.
    const current = sql(
      db,
      `SELECT t.user_id AS user_id,
              CASE WHEN t.session_hash IS NOT NULL
                   THEN EXISTS (SELECT 1 FROM sessions s WHERE s.id_hash = t.session_hash AND s.user_id = t.user_id AND s.expires_at > @now)
                   ELSE EXISTS (SELECT 1 FROM sessions s WHERE s.user_id = t.user_id AND s.expires_at > @now)
              END AS held
       FROM push_tokens t WHERE t.token = @token`,
    ).get({ token, now: nowMs }) as { user_id: number | null; held: number } | undefined;
    if (current && current.user_id !== null && current.user_id !== session.user_id && current.held) {
      return 'held by another account';
    }
    sql(
      db,
      `INSERT INTO push_tokens (token, user_id, session_hash, created_at, updated_at) VALUES (@token, @user, @session, @now, @now)
         ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, session_hash = excluded.session_hash,
           updated_at = excluded.updated_at`,
    ).run({ token, user: session.user_id, session: session.id_hash, now: nowMs });
    sql(
      db,
      `DELETE FROM push_tokens WHERE user_id = @user AND token NOT IN
         (SELECT token FROM push_tokens WHERE user_id = @user ORDER BY updated_at DESC, rowid DESC LIMIT @keep)`,
    ).run({ user: session.user_id, keep: TOKENS_PER_USER });
    return 'saved';
  })();
}
