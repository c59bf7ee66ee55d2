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
import type { AppContext } from './context.js';
import { type DB, sql } from './db.js';
import { HttpError } from './http.js';
import { settleInTransaction, type SettledDeposit } from './money.js';
import { cleanReference } from './references.js';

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
    throw new HttpError(400, 'The callback body is not valid JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'The callback body must be a JSON object');
  }
  const fields = value as Record<string, unknown>;
  const { timestamp, id, reference, status, amount } = fields;
  if (typeof timestamp !== 'number' || !Number.isSafeInteger(timestamp)) {
    throw new HttpError(400, 'The callback timestamp must be a whole number of seconds since 1970');
  }
  if (Math.abs(nowMs / 1000 - timestamp) > CALLBACK_WINDOW_S) {
    throw new HttpError(401, `The callback time is more than ${CALLBACK_WINDOW_S} s away from the server clock; it is refused as a possible replay`);
  }
  if (typeof id !== 'string' || !CALLBACK_ID.test(id)) {
    throw new HttpError(400, 'The callback id must be 1 to 100 letters, digits, dots, underscores, colons or hyphens');
  }
  if (typeof reference !== 'string' || reference.length > 64 || CONTROL.test(reference) || cleanReference(reference) === '') {
    throw new HttpError(400, 'The callback reference must be the payment reference, 1 to 64 characters');
  }
  if (status !== 'success' && status !== 'failed') throw new HttpError(400, 'The callback status must be "success" or "failed"');
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount < 1) {
    throw new HttpError(400, 'The callback amount must be a whole number of rupees');
  }
  return { id, timestamp, reference, status, amount };
}

export type CallbackOutcome = { duplicate: true; transactionId: number } | { duplicate: false; settled: SettledDeposit };

/** Settles the deposit a callback names and takes its id, together or not at all. */
export function applyCallback(db: DB, callback: PaymentCallback, now: Date): CallbackOutcome {
  const nowMs = now.getTime();
  return db
    .transaction((): CallbackOutcome => {
      sql(db, 'DELETE FROM payment_callbacks WHERE received_at < ?').run(nowMs - KEEP_TAKEN_MS);
      const taken = sql(db, 'SELECT ledger_id FROM payment_callbacks WHERE id = ?').get(callback.id) as { ledger_id: number } | undefined;
      if (taken) return { duplicate: true, transactionId: taken.ledger_id };
      const decision = callback.status === 'success' ? 'confirm' : 'reject';
      const settled = settleInTransaction(db, { reference: callback.reference }, decision, 'callback', nowMs, callback.amount);
      sql(db, 'INSERT INTO payment_callbacks (id, ledger_id, outcome, received_at) VALUES (?, ?, ?, ?)').run(
        callback.id,
        settled.id,
        callback.status,
        nowMs,
      );
      return { duplicate: false, settled };
    })
    .immediate();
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
      throw new HttpError(401, 'The callback signature is missing or wrong');
    }
    const callback = readCallback(body, ctx.now().getTime());
    const outcome = applyCallback(ctx.db, callback, ctx.now());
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
