/**
 * Push tokens: which account a device's notifications belong to. A token belongs to the user whose
 * session registered it for as long as that session lasts; after a logout or an expiry another
 * account signed in on the same device takes it over at its next registration.
 */
import type { SessionRow } from './auth.js';
import { lockKey, transact, type Db } from '../data/connect.js';

/** Devices one account keeps; registering another forgets the one registered longest ago. */
export const TOKENS_PER_USER = 5;
export const TOKEN_MAX = 4096;

export type Registration = 'saved' | 'held by another account';

export function registerPushToken(
  db: Db,
  token: string,
  session: SessionRow & { user_id: number },
  nowMs: number,
): Promise<Registration> {
  return transact(db, async (tx): Promise<Registration> => {
    // One registration of a token at a time, so two accounts on one device cannot both take it.
    await lockKey(tx, `push-token:${token}`);
    // Tokens from before sessions were recorded count as held while their owner has any live session.
    const current = await tx
      .selectFrom('push_tokens as t')
      .select((eb) => [
        't.user_id',
        eb
          .case()
          .when('t.session_hash', 'is not', null)
          .then(
            eb.exists(
              eb
                .selectFrom('sessions as s')
                .select(eb.lit(1).as('one'))
                .whereRef('s.id_hash', '=', 't.session_hash')
                .whereRef('s.user_id', '=', 't.user_id')
                .where('s.expires_at', '>', nowMs),
            ),
          )
          .else(
            eb.exists(
              eb
                .selectFrom('sessions as s')
                .select(eb.lit(1).as('one'))
                .whereRef('s.user_id', '=', 't.user_id')
                .where('s.expires_at', '>', nowMs),
            ),
          )
          .end()
          .as('held'),
      ])
      .where('t.token', '=', token)
      .executeTakeFirst();
    // `held` is a boolean on PostgreSQL and 0 or 1 on SQLite.
    if (current && current.user_id !== null && current.user_id !== session.user_id && Boolean(current.held)) {
      return 'held by another account';
    }
    await tx
      .insertInto('push_tokens')
      .values({ token, user_id: session.user_id, session_hash: session.id_hash, created_at: nowMs, updated_at: nowMs })
      .onConflict((oc) =>
        oc.column('token').doUpdateSet((eb) => ({
          user_id: eb.ref('excluded.user_id'),
          session_hash: eb.ref('excluded.session_hash'),
          updated_at: eb.ref('excluded.updated_at'),
        })),
      )
      .execute();
    // Of tokens registered in one millisecond, the order of the tokens decides.
    await tx
      .deleteFrom('push_tokens')
      .where('user_id', '=', session.user_id)
      .where(
        'token',
        'not in',
        tx
          .selectFrom('push_tokens')
          .select('token')
          .where('user_id', '=', session.user_id)
          .orderBy('updated_at', 'desc')
          .orderBy('token', 'desc')
          .limit(TOKENS_PER_USER),
      )
      .execute();
    return 'saved';
  });
}
