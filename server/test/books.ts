/** The books of a whole database, checked the way an auditor would after every payment test. */
import { sql } from 'kysely';
import assert from 'node:assert/strict';
import type { Db } from '../src/data/connect.js';

/** References the app sends when a payment app gave none; many deposits may carry one. */
const PLACEHOLDERS = sql.raw("('auto', 'pending', 'cancelled', 'failed')");

export async function assertBooks(db: Db): Promise<void> {
  const all = async (query: ReturnType<typeof sql>) => (await query.execute(db)).rows;
  const passbookSum = sql`COALESCE(SUM(CASE l.direction WHEN 'credit' THEN l.amount WHEN 'debit' THEN -l.amount ELSE 0 END), 0)`;
  const unbalanced = await all(
    sql`SELECT u.mobile, u.balance, ${passbookSum} AS ledger
          FROM users u LEFT JOIN ledger l ON l.user_id = u.id
         GROUP BY u.id, u.mobile, u.balance HAVING u.balance <> ${passbookSum}`,
  );
  assert.deepEqual(unbalanced, [], 'every balance equals its passbook sum');
  const unpaidBids = await all(
    sql`SELECT l.id, l.amount, SUM(b.points) AS points FROM bids b LEFT JOIN ledger l ON l.id = b.ledger_id
         GROUP BY b.ledger_id, l.id, l.amount, l.kind, l.direction, l.user_id
         HAVING l.id IS NULL OR l.kind <> 'bid' OR l.direction <> 'debit' OR l.amount <> SUM(b.points)
             OR MIN(b.user_id) <> l.user_id OR MAX(b.user_id) <> l.user_id`,
  );
  assert.deepEqual(unpaidBids, [], 'every bid has its debit');
  const orphanDebits = await all(
    sql`SELECT l.id FROM ledger l WHERE l.kind = 'bid' AND NOT EXISTS (SELECT 1 FROM bids b WHERE b.ledger_id = l.id)`,
  );
  assert.deepEqual(orphanDebits, [], 'every bid debit has its bids');
  const creditedTwice = await all(
    sql`SELECT reference_key, COUNT(*) AS n FROM ledger
         WHERE kind = 'deposit' AND status = 'Success' AND reference_key IS NOT NULL AND reference_key NOT IN ${PLACEHOLDERS}
         GROUP BY reference_key HAVING COUNT(*) > 1`,
  );
  assert.deepEqual(creditedTwice, [], 'no payment reference is credited twice');
  const misbooked = await all(
    sql`SELECT id, status, direction FROM ledger
         WHERE kind = 'deposit' AND ((status IN ('Success', 'Bonus')) <> (direction = 'credit') OR direction = 'debit')`,
  );
  assert.deepEqual(misbooked, [], 'a deposit moves money exactly when it is credited');
}
