import { config } from '../config';
import { buildUpiPayLink } from './upiLink';
import type { UpiPayment, UpiPaymentRequest, UpiPaymentResult } from './types';
import { requestSimulatedPayment } from './upiSimulatorBridge';
import { urlOpener } from './urlOpener';

/**
 * A browser has no UPI payment module. With the stand-in switched on, the payment is answered in
 * the stand-in payment app; otherwise the link is still handed over (a phone browser passes it to a
 * UPI app), but no outcome can come back, so the payment is reported as not started.
 */
export const upiPayment = {
  async startPayment(request: UpiPaymentRequest): Promise<UpiPaymentResult> {
    if (config.upiSimulator) return requestSimulatedPayment(request);
    await urlOpener.openURL(buildUpiPayLink(request));
    throw new Error('UPI payments cannot report back in the browser');
  },
} satisfies UpiPayment;
