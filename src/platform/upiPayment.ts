import { requireOptionalNativeModule } from 'expo';
import { NativeModules } from 'react-native';
import { storage } from './storage';
import { UpiOutcomeUnknownError, UpiPaymentInProgressError, type UpiPayment } from './types';
import { UNKNOWN_OUTCOME, createUpiPayment, toPaymentResult, type UpiPaymentChannel } from './upiPaymentMemory';

export { toPaymentResult };

const MODULE_NAME = 'UPIPayment';

/** The module's rejection while it still waits for another payment's answer. */
const PAYMENT_PENDING_CODE = 'E_PAYMENT_PENDING';

interface UpiNativeModule {
  startPayment(upiId: string, payeeName: string, amount: string, reference: string): Promise<unknown>;
  takeLateResult?: unknown;
}

function asPaymentModule(candidate: unknown): UpiNativeModule | null {
  if (
    typeof candidate === 'object' &&
    candidate !== null &&
    typeof (candidate as { startPayment?: unknown }).startPayment === 'function'
  ) {
    return candidate as UpiNativeModule;
  }
  return null;
}

/** The app's own Expo module first; a binary built before it shipped still registers the bridge module. */
function findNativeModule(): UpiNativeModule | null {
  return (
    asPaymentModule(requireOptionalNativeModule(MODULE_NAME)) ??
    asPaymentModule((NativeModules as Record<string, unknown>)[MODULE_NAME])
  );
}

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

export const nativeUpiChannel: UpiPaymentChannel = {
  async open({ upiId, payeeName, amount, reference }) {
    // Looked up at call time: a build without the module must fail this payment, not the app's start.
    const nativeModule = findNativeModule();
    if (!nativeModule) {
      throw new Error('The UPI payment module is not available');
    }
    let answer: unknown;
    try {
      answer = await nativeModule.startPayment(upiId, payeeName, amount, reference);
    } catch (error) {
      if (codeOf(error) === PAYMENT_PENDING_CODE) throw new UpiPaymentInProgressError();
      throw error;
    }
    const result = toPaymentResult(answer);
    if (result.status === UNKNOWN_OUTCOME) {
      throw new UpiOutcomeUnknownError('The UPI app closed without reporting the outcome');
    }
    return result;
  },

  async takeLateResult() {
    const nativeModule = findNativeModule();
    // A binary built before the module kept late answers has none to give.
    if (typeof nativeModule?.takeLateResult !== 'function') return null;
    const answer: unknown = await nativeModule.takeLateResult();
    return answer === null || answer === undefined ? null : toPaymentResult(answer);
  },
};

export const upiPayment = createUpiPayment(nativeUpiChannel, storage) satisfies UpiPayment;
