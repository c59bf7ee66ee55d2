import { queryOptions, useQuery } from '@tanstack/react-query';
import * as api from '../api/endpoints';
import { isSuccess } from '../api/envelope';
import { asRecord, member, readText } from '../api/read';

/** The payee of deposits: the operator's UPI id and QR image, and its support number. */
export interface PaymentDetails {
  upiId: string | null;
  qrImage: string | null;
  supportNumber: string | null;
}

/** The parts of a successful `admin/payment-details` reply; null for any other reply. */
export function readPaymentDetails(reply: unknown): PaymentDetails | null {
  if (!isSuccess(reply)) return null;
  const data = asRecord(member(reply, 'data'));
  const upiId = readText(data.upi_payment_id);
  const qrImage = readText(data.qr_code);
  const supportNumber = readText(data.mobile_no);
  return {
    upiId: upiId === '' ? null : upiId,
    qrImage: qrImage === '' ? null : qrImage,
    supportNumber: supportNumber === '' ? null : supportNumber,
  };
}

export const paymentDetailsQuery = queryOptions({
  queryKey: ['paymentDetails'] as const,
  queryFn: async (): Promise<PaymentDetails | null> => readPaymentDetails((await api.getPaymentDetails()).body),
  meta: { errorLine: 'Failed to fetch UPI details', operators: true },
});

/** The payee held: undefined before an answer came, null after one that gave none. */
export function usePaymentDetails(): PaymentDetails | null | undefined {
  return useQuery(paymentDetailsQuery).data;
}
