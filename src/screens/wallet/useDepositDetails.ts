import { useEffect, useRef, useState } from 'react';
import { getFixValues, getPaymentDetails } from '../../api/endpoints';
import { debugLog, errorText } from '../../lib/debug';
import { DEFAULT_DEPOSIT_LIMITS, readDepositLimits, readPaymentDetails } from './rechargeRules';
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
 * The payee and the deposit limits, each asked for once per screen instance: the two requests
 * start together and land in any order; a failed one leaves what was there.
 */
export function useDepositDetails(): DepositDetails {
  const [limits, setLimits] = useState<Limits>(DEFAULT_DEPOSIT_LIMITS);
  const [upiId, setUpiId] = useState<string | null>(null);
  const [qrImage, setQrImage] = useState<string | null>(null);
  const [supportNumber, setSupportNumber] = useState<string | null>(null);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;

    const fetchPaymentDetails = async () => {
      try {
        const { body } = await getPaymentDetails();
        const details = readPaymentDetails(body);
        if (!details) return;
        setUpiId(details.upiId);
        if (details.qrImage) setQrImage(details.qrImage);
        setSupportNumber(details.supportNumber);
      } catch (error) {
        debugLog('Failed to fetch UPI details', errorText(error));
      }
    };

    const fetchLimits = async () => {
      try {
        const { body } = await getFixValues();
        setLimits((current) => readDepositLimits(body, current));
      } catch (error) {
        debugLog('Failed to fetch limits', errorText(error));
      }
    };

    void fetchPaymentDetails();
    void fetchLimits();
  }, []);

  return { upiId, qrImage, supportNumber, limits };
}
