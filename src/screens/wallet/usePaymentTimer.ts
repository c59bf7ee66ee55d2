import { useCallback, useEffect, useMemo, useRef } from 'react';
import { PAYMENT_TIMEOUT_MS } from './rechargeRules';

export interface PaymentTimer {
  /** Replaces any pending timer with one for a new payment; returns that payment's number. */
  arm(): number;
  /** Cancels the timer if it still belongs to `payment`. */
  cancel(payment: number): void;
}

/**
 * The one pending payment timer of a screen, with the payment it belongs to: an answer cancels
 * only its own payment's timer, so an older payment answering late leaves a newer one its way to
 * the UTR entry. A timer still pending when the screen closes never fires.
 */
export function usePaymentTimer(onTimeout: () => void): PaymentTimer {
  const latestOnTimeout = useRef(onTimeout);
  const count = useRef(0);
  const pending = useRef<{ payment: number; handle: ReturnType<typeof setTimeout> } | null>(null);

  useEffect(() => {
    latestOnTimeout.current = onTimeout;
  }, [onTimeout]);

  useEffect(
    () => () => {
      if (pending.current) clearTimeout(pending.current.handle);
      pending.current = null;
    },
    [],
  );

  const arm = useCallback(() => {
    const payment = ++count.current;
    if (pending.current) clearTimeout(pending.current.handle);
    pending.current = {
      payment,
      handle: setTimeout(() => {
        pending.current = null;
        latestOnTimeout.current();
      }, PAYMENT_TIMEOUT_MS),
    };
    return payment;
  }, []);

  const cancel = useCallback((payment: number) => {
    if (pending.current?.payment !== payment) return;
    clearTimeout(pending.current.handle);
    pending.current = null;
  }, []);

  return useMemo(() => ({ arm, cancel }), [arm, cancel]);
}
