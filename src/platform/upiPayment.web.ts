import { buildUpiPayLink } from './upiLink';
import type { UpiPayment, UpiPaymentRequest, UpiPaymentResult } from './types';
import { urlOpener } from './urlOpener';

/**
 * A browser has no UPI payment module. The link is still handed over (a phone browser passes it to
 * a UPI app), but no outcome can come back, so the payment is reported as not started.
 */
export const upiPayment = {
  async startPayment(request: UpiPaymentRequest): Promise<UpiPaymentResult> {
    await urlOpener.openURL(buildUpiPayLink(request));
    throw new Error('UPI payments cannot report back in the browser');
  },
} satisfies UpiPayment;
