import { config } from '../config';
import { storage } from './storage';
import { buildUpiPayLink } from './upiLink';
import { UpiOutcomeUnknownError, type UpiPayment } from './types';
import { createUpiPayment, type UpiPaymentChannel } from './upiPaymentMemory';
import { requestSimulatedPayment } from './upiSimulatorBridge';
import { urlOpener } from './urlOpener';

/**
 * A browser has no UPI payment module. With the stand-in switched on, the payment is answered in
 * the stand-in payment app; otherwise the link is handed over (a phone browser passes it to a UPI
 * app), and since no outcome can come back the payment counts as made or not, unknown.
 */
export const browserUpiChannel: UpiPaymentChannel = {
  async open(request) {
    if (config.upiSimulator) return requestSimulatedPayment(request);
    const handedOver = await urlOpener.openURL(buildUpiPayLink(request));
    // Nothing took the link, so nothing can have been paid.
    if (!handedOver) throw new Error('The UPI payment link could not be opened');
    throw new UpiOutcomeUnknownError();
  },
};

export const upiPayment = createUpiPayment(browserUpiChannel, storage) satisfies UpiPayment;
