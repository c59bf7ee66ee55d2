import { NativeModules } from 'react-native';
import type { UpiPayment, UpiPaymentRequest, UpiPaymentResult } from './types';

interface UpiNativeModule {
  startPayment(upiId: string, payeeName: string, amount: string, reference: string): Promise<unknown>;
}

function findNativeModule(): UpiNativeModule | null {
  const candidate: unknown = (NativeModules as Record<string, unknown>).UPIPayment;
  if (
    typeof candidate === 'object' &&
    candidate !== null &&
    typeof (candidate as { startPayment?: unknown }).startPayment === 'function'
  ) {
    return candidate as UpiNativeModule;
  }
  return null;
}

/** The payment app's answer as the screen reads it; anything malformed counts as a failed payment. */
export function toPaymentResult(raw: unknown): UpiPaymentResult {
  if (typeof raw !== 'object' || raw === null) {
    return {};
  }
  const fields = raw as Record<string, unknown>;
  return {
    ...fields,
    status: typeof fields.status === 'string' ? fields.status : undefined,
    txnId: typeof fields.txnId === 'string' ? fields.txnId : undefined,
  };
}

export const upiPayment = {
  async startPayment({ upiId, payeeName, amount, reference }: UpiPaymentRequest) {
    // Read at call time: a build without the module must fail this payment, not the app's start.
    const nativeModule = findNativeModule();
    if (!nativeModule) {
      throw new Error('The UPI payment module is not available');
    }
    return toPaymentResult(await nativeModule.startPayment(upiId, payeeName, amount, reference));
  },
} satisfies UpiPayment;
