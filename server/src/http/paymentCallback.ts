/**
 * A payment service's word on a deposit: `POST /admin/api/payment-callback` with a JSON body naming
 * the payment reference, its outcome and amount, signed with HMAC-SHA256 under the shared secret in
 * the `X-Zentavo-Signature` header. Unlike the app's report, this is money the service saw arrive,
 * so a success credits the deposit awaiting confirmation and a failure rejects it.
 *
 * The signature covers the raw bytes as they arrived (a parsed and re-encoded body is another text),
 * and is compared in constant time so its bytes cannot be guessed one at a time from answer times.
 * A callback is taken once: its id is stored with the decision in one transaction, and a callback
 * whose timestamp is more than the window away from the server's clock is refused, so an id pruned
 * after a day can never be replayed either.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { lockKey, transact, type Db } from '../data/connect.js';
import { Refusal } from '../domain/refusal.js';
import { settleInTransaction, type SettledDeposit } from '../domain/money.js';
import { cleanReference } from '../data/references.js';

export const SIGNATURE_HEADER = 'x-zentavo-signature';
/** How far a callback's timestamp may be from the server's clock, either way. */
export const CALLBACK_WINDOW_S = 300;
/** Taken ids are kept this long; older callbacks are refused by their timestamp anyway. */
const KEEP_TAKEN_MS = 24 * 60 * 60 * 1000;

const SIGNATURE = /^sha256=([0-9a-fA-F]{64})$/;
const CALLBACK_ID = /^[A-Za-z0-9._:-]{1,100}$/;
// Control characters have no place in a reference and would corrupt the operator's listing.
const CONTROL = /[\u0000-\u001f\u007f]/;

export interface PaymentCallback {
  id: string;
  timestamp: number;
  reference: string;
  status: 'success' | 'failed';
  amount: number;
}

/** Whether `header` is the HMAC-SHA256 of `body` under `secret`, as `sha256=<hex>`. */
export function signatureMatches(secret: string, body: Buffer, header: unknown): boolean {
  if (typeof header !== 'string') return false;
  const given = SIGNATURE.exec(header.trim());
  if (!given) return false;
  const expected = createHmac('sha256', secret).update(body).digest();
  return timingSafeEqual(expected, Buffer.from(given[1]!, 'hex'));
}

/** The callback a signed body holds, checked field by field before anything is changed. */
export function readCallback(body: Buffer, nowMs: number): PaymentCallback {
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    throw new Refusal(400, 'The callback body is not valid JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Refusal(400, 'The callback body must be a JSON object');
  }
  const fields = value as Record<string, unknown>;
  const { timestamp, id, reference, status, amount } = fields;
  if (typeof timestamp !== 'number' || !Number.isSafeInteger(timestamp)) {
    throw new Refusal(400, 'The callback timestamp must be a whole number of seconds since 1970');
  }
  if (Math.abs(nowMs / 1000 - timestamp) > CALLBACK_WINDOW_S) {
    throw new Refusal(401, `The callback time is more than ${CALLBACK_WINDOW_S} s away from the server clock; it is refused as a possible replay`);
  }
  if (typeof id !== 'string' || !CALLBACK_ID.test(id)) {
    throw new Refusal(400, 'The callback id must be 1 to 100 letters, digits, dots, underscores, colons or hyphens');
  }
  if (typeof reference !== 'string' || reference.length > 64 || CONTROL.test(reference) || cleanReference(reference) === '') {
    throw new Refusal(400, 'The callback reference must be the payment reference, 1 to 64 characters');
  }
  if (status !== 'success' && status !== 'failed') throw new Refusal(400, 'The callback status must be "success" or "failed"');
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount < 1) {
    throw new Refusal(400, 'The callback amount must be a whole number of rupees');
  }
  return { id, timestamp, reference, status, amount };
}

export type CallbackOutcome = { duplicate: true; transactionId: number } | { duplicate: false; settled: SettledDeposit };

/** A callback id found taken when it was to be stored: another worker took the same callback first. */
class TakenMeanwhile extends Error {}

/**
 * Settles the deposit a callback names and takes its id, together or not at all. The id's lock
 * (on PostgreSQL; SQLite's write lock covers it) makes a callback delivered twice at once to two
 * workers wait for the first: the second then finds the id taken and changes nothing.
 */
export async function applyCallback(db: Db, callback: PaymentCallback, now: Date): Promise<CallbackOutcome> {
  const nowMs = now.getTime();
  const takenBefore = async (tx: Db) =>
    tx.selectFrom('payment_callbacks').select('ledger_id').where('id', '=', callback.id).executeTakeFirst();
  try {
    return await transact(db, async (tx): Promise<CallbackOutcome> => {
      await tx.deleteFrom('payment_callbacks').where('received_at', '<', nowMs - KEEP_TAKEN_MS).execute();
      await lockKey(tx, `callback:${callback.id}`);
      const taken = await takenBefore(tx);
      if (taken) return { duplicate: true, transactionId: taken.ledger_id };
      const decision = callback.status === 'success' ? 'confirm' : 'reject';
      const settled = await settleInTransaction(tx, { reference: callback.reference }, decision, 'callback', nowMs, callback.amount);
      const stored = await tx
        .insertInto('payment_callbacks')
        .values({ id: callback.id, ledger_id: settled.id, outcome: callback.status, received_at: nowMs })
        .onConflict((oc) => oc.column('id').doNothing())
        .executeTakeFirst();
      // The id is the last guard: a callback stored meanwhile undoes this settling with the transaction.
      if (Number(stored.numInsertedOrUpdatedRows ?? 0) !== 1) throw new TakenMeanwhile();
      return { duplicate: false, settled };
    });
  } catch (error) {
    if (!(error instanceof TakenMeanwhile)) throw error;
    const taken = await takenBefore(db);
    if (!taken) throw error;
    return { duplicate: true, transactionId: taken.ledger_id };
  }
}

/**
 * The callback route, on a scope of its own whose only body parser hands over the raw JSON bytes.
 * A refusal (4xx) changes nothing and tells the service why; a callback taken before is answered
 * 200, so a service retrying after a lost answer stops.
 */
export async function paymentCallbackRoutes(scope: FastifyInstance, ctx: AppContext, secret: string): Promise<void> {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
  scope.post('/payment-callback', async (request) => {
    const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    if (!signatureMatches(secret, body, request.headers[SIGNATURE_HEADER])) {
      throw new Refusal(401, 'The callback signature is missing or wrong');
    }
    const callback = readCallback(body, ctx.now().getTime());
    const outcome = await applyCallback(ctx.db, callback, ctx.now());
    if (outcome.duplicate) {
      request.log.info({ callback: callback.id, deposit: outcome.transactionId }, 'payment callback taken before; nothing changed');
      return {
        status: 'success',
        message: 'This callback was taken before; nothing changed',
        data: { duplicate: true, transaction_id: outcome.transactionId },
      };
    }
    const { settled } = outcome;
    const done = settled.decision === 'confirm' ? `confirmed: ₹${settled.amount} credited` : 'rejected';
    request.log.info({ callback: callback.id, deposit: settled.id }, `payment callback: deposit #${settled.id} ${done}`);
    return {
      status: 'success',
      message: `Deposit #${settled.id} ${done}`,
      data: { duplicate: false, transaction_id: settled.id, credited: settled.decision === 'confirm' },
    };
  });
}
