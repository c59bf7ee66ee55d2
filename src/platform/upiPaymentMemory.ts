/**
 * What a UPI payment does alike on every platform: one payment at a time, and a record of it in the
 * app's storage from before the UPI app opens until its outcome is known. Android may end the app's
 * process while the UPI app is in front; the waiting call goes with it, and without the record the
 * user would never be asked for the UTR of money that may have moved.
 */
import { debugLog, errorText } from '../lib/debug';
import {
  UpiOutcomeUnknownError,
  UpiPaymentInProgressError,
  type KeyValueStorage,
  type RememberedPayment,
  type UpiPayment,
  type UpiPaymentRequest,
  type UpiPaymentResult,
} from './types';

export const UNFINISHED_PAYMENT_KEY = 'upiUnfinishedPayment';

/** The status the native module gives when the UPI app closed without an outcome. */
export const UNKNOWN_OUTCOME = 'unknown';

/** How one platform hands a payment to a UPI app. */
export interface UpiPaymentChannel {
  /**
   * Resolves with the payment app's answer. Rejects with `UpiOutcomeUnknownError` when the payment
   * was handed over without an outcome, with `UpiPaymentInProgressError` when the platform itself
   * still waits for another payment, and with any other error when nothing was handed over.
   */
  open(request: UpiPaymentRequest): Promise<UpiPaymentResult>;
  /** An answer that came in when no call waited for it, once; null when there is none. */
  takeLateResult?(): Promise<UpiPaymentResult | null>;
}

const RESULT_FIELDS = ['status', 'txnId', 'responseCode', 'approvalRefNo', 'txnRef'] as const;

/**
 * The payment app's answer as the screen reads it. The module sends a missing field as null; that,
 * and anything else that is not text, reads as absent, and a missing status counts as a failed payment.
 */
export function toPaymentResult(raw: unknown): UpiPaymentResult {
  const result: UpiPaymentResult = {};
  if (typeof raw !== 'object' || raw === null) {
    return result;
  }
  const fields = raw as Record<string, unknown>;
  for (const name of RESULT_FIELDS) {
    const value = fields[name];
    if (typeof value === 'string') {
      result[name] = value;
    }
  }
  return result;
}

function readRecord(text: string): RememberedPayment | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { amount, reference, startedAt, result } = value as Record<string, unknown>;
  if (typeof amount !== 'string' || typeof reference !== 'string' || reference === '') return null;
  if (typeof startedAt !== 'number' || !Number.isFinite(startedAt)) return null;
  return { amount, reference, startedAt, result: result == null ? null : toPaymentResult(result) };
}

/**
 * Whether a late answer can be this payment's. An answer names its payment only when the app echoes
 * the reference back as `txnRef`; one that names none can only be the remembered payment's, since
 * the module runs one payment at a time and drops older answers when a payment starts.
 */
function answers(late: UpiPaymentResult, payment: RememberedPayment): boolean {
  return late.status !== UNKNOWN_OUTCOME && (late.txnRef === undefined || late.txnRef === payment.reference);
}

/**
 * Runs the storage steps one after another: a step reads the record and then writes it, and a
 * forget that read an older payment must not remove the newer one written in between.
 */
function createTurns() {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(step: () => Promise<T>): Promise<T> => {
    const run = last.then(step, step);
    last = run.catch(() => undefined);
    return run;
  };
}

export function createUpiPayment(
  channel: UpiPaymentChannel,
  storage: KeyValueStorage,
  now: () => number = () => Date.now(),
): UpiPayment {
  /** The reference of this run's payment that waits for its answer. */
  let waiting: string | null = null;
  const inTurn = createTurns();

  // Storage failures are logged and passed over: the record only backs up the outcome, and a
  // payment refused for it would block a deposit that the UTR entry could still report.
  async function readText(): Promise<string | null> {
    try {
      return await storage.getItem(UNFINISHED_PAYMENT_KEY);
    } catch (error) {
      debugLog('Remembered UPI payment not read:', errorText(error));
      return null;
    }
  }

  async function writeText(text: string): Promise<void> {
    try {
      await storage.setItem(UNFINISHED_PAYMENT_KEY, text);
    } catch (error) {
      debugLog('UPI payment not remembered:', errorText(error));
    }
  }

  async function remove(): Promise<void> {
    try {
      await storage.removeItem(UNFINISHED_PAYMENT_KEY);
    } catch (error) {
      debugLog('Remembered UPI payment not forgotten:', errorText(error));
    }
  }

  async function read(): Promise<RememberedPayment | null> {
    const text = await readText();
    if (text === null) return null;
    const payment = readRecord(text);
    if (!payment) {
      debugLog('Remembered UPI payment unreadable, dropped');
      await remove();
    }
    return payment;
  }

  async function forgetIfCurrent(reference: string): Promise<void> {
    if ((await read())?.reference === reference) await remove();
  }

  async function takeLateResult(): Promise<UpiPaymentResult | null> {
    if (!channel.takeLateResult) return null;
    try {
      return await channel.takeLateResult();
    } catch (error) {
      debugLog('Late UPI answer not read:', errorText(error));
      return null;
    }
  }

  return {
    async startPayment(request) {
      // Tested and taken before the first await, so two taps in one tick cannot both pass.
      if (waiting !== null) throw new UpiPaymentInProgressError();
      const { reference } = request;
      waiting = reference;
      try {
        const before = await inTurn(async () => {
          const previous = await readText();
          const payment: RememberedPayment = { amount: request.amount, reference, startedAt: now(), result: null };
          await writeText(JSON.stringify(payment));
          return previous;
        });
        let result: UpiPaymentResult;
        try {
          result = await channel.open(request);
        } catch (error) {
          // Kept: only the user can tell now whether money moved.
          if (error instanceof UpiOutcomeUnknownError) throw error;
          await inTurn(async () => {
            if (!(error instanceof UpiPaymentInProgressError)) {
              // Nothing was handed over, so nothing can have been paid.
              await forgetIfCurrent(reference);
            } else if ((await read())?.reference === reference) {
              // The platform still waits for a payment this run did not start: its record comes back.
              if (before === null) await remove();
              else await writeText(before);
            }
          });
          throw error;
        }
        await inTurn(() => forgetIfCurrent(reference));
        return result;
      } finally {
        waiting = null;
      }
    },

    isPaymentInProgress: () => waiting !== null,

    rememberedPayment: () =>
      inTurn(async () => {
        const payment = await read();
        // Its answer comes to the call that waits for it.
        if (payment && payment.reference === waiting) return null;
        // Taken even with no payment remembered, so that it can never be given to a later one.
        const late = await takeLateResult();
        if (!payment) {
          if (late) debugLog('Late UPI answer with no payment remembered, dropped');
          return null;
        }
        if (!late || payment.result !== null || !answers(late, payment)) return payment;
        const answered = { ...payment, result: late };
        await writeText(JSON.stringify(answered));
        return answered;
      }),

    forgetPayment: (reference) => inTurn(() => forgetIfCurrent(reference)),
  };
}
