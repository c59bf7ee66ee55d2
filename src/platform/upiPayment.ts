import { requireOptionalNativeModule } from 'expo';
import { NativeModules } from 'react-native';
import type { UpiPayment, UpiPaymentRequest, UpiPaymentResult } from './types';

const MODULE_NAME = 'UPIPayment';

interface UpiNativeModule {
  startPayment(upiId: string, payeeName: string, amount: string, reference: string): Promise<unknown>;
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

export const upiPayment = {
  async startPayment({ upiId, payeeName, amount, reference }: UpiPaymentRequest) {
    // Looked up at call time: a build without the module must fail this payment, not the app's start.
    const nativeModule = findNativeModule();
    if (!nativeModule) {
      throw new Error('The UPI payment module is not available');
    }
    return toPaymentResult(await nativeModule.startPayment(upiId, payeeName, amount, reference));
  },
} satisfies UpiPayment;
