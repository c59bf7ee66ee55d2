import { useMemo } from 'react';
import { useFixValues } from '@/queries/fixValues';
import { usePaymentDetails } from '@/queries/paymentDetails';
import { DEFAULT_DEPOSIT_LIMITS, readDepositLimits } from './rechargeRules';
import type { Limits } from './walletRules';

export interface DepositDetails {
  /** The payee address; null until a usable reply gave one. */
  upiId: string | null;
  qrImage: string | null;
  /** The payment details' own support number, the last resort of the support buttons. */
  supportNumber: string | null;
  limits: Limits;
}

/**
 * The payee and the deposit limits, each asked for as the screen opens: the two requests start
 * together and land in any order; a failed one leaves what was there.
 */
export function useDepositDetails(): DepositDetails {
  const details = usePaymentDetails();
  const fixValues = useFixValues('Failed to fetch limits');
  const limits = useMemo(() => readDepositLimits(fixValues, DEFAULT_DEPOSIT_LIMITS), [fixValues]);
  return {
    upiId: details?.upiId ?? null,
    qrImage: details?.qrImage ?? null,
    supportNumber: details?.supportNumber ?? null,
    limits,
  };
}
