/** The books of a whole database, checked the way an auditor would after every payment test. */
import assert from 'node:assert/strict';
import type { DB } from '../src/db.js';

/** References the app sends when a payment app gave none; many deposits may carry one. */
const PLACEHOLDERS = "('auto', 'pending', 'cancelled', 'failed')";

export function assertBooks(db: DB): void {
  const unbalanced = db
    .prepare(
      `SELECT u.mobile, u.balance,
              COALESCE(SUM(CASE l.direction WHEN 'credit' THEN l.amount WHEN 'debit' THEN -l.amount ELSE 0 END), 0) AS ledger
         FROM users u LEFT JOIN ledger l ON l.user_id = u.id GROUP BY u.id HAVING u.balance <> ledger`,
    )
    .all();
  assert.deepEqual(unbalanced, [], 'every balance equals its passbook sum');
  const unpaidBids = db
    .prepare(
      `SELECT l.id, l.amount, SUM(b.points) AS points FROM bids b LEFT JOIN ledger l ON l.id = b.ledger_id
         GROUP BY b.ledger_id
         HAVING l.id IS NULL OR l.kind <> 'bid' OR l.direction <> 'debit' OR l.amount <> SUM(b.points)
             OR MIN(b.user_id) <> l.user_id OR MAX(b.user_id) <> l.user_id`,
    )
    .all();
  assert.deepEqual(unpaidBids, [], 'every bid has its debit');
  const orphanDebits = db
    .prepare(`SELECT l.id FROM ledger l WHERE l.kind = 'bid' AND NOT EXISTS (SELECT 1 FROM bids b WHERE b.ledger_id = l.id)`)
    .all();
  assert.deepEqual(orphanDebits, [], 'every bid debit has its bids');
  const creditedTwice = db
    .prepare(
      `SELECT reference_key, COUNT(*) AS n FROM ledger
         WHERE kind = 'deposit' AND status = 'Success' AND reference_key IS NOT NULL AND reference_key NOT IN ${PLACEHOLDERS}
         GROUP BY reference_key HAVING n > 1`,
    )
    .all();
  assert.deepEqual(creditedTwice, [], 'no payment reference is credited twice');
  const misbooked = db
    .prepare(
      `SELECT id, status, direction FROM ledger
         WHERE kind = 'deposit' AND ((status IN ('Success', 'Bonus')) <> (direction = 'credit') OR direction = 'debit')`,
    )
    .all();
  assert.deepEqual(misbooked, [], 'a deposit moves money exactly when it is credited');
}
