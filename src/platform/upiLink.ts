import { encodeUpiValue } from '../lib/linkValue';

export interface UpiLinkFields {
  upiId: string;
  payeeName: string;
  amount: string;
  /** Left out of the link when absent (a QR code for any payment). */
  reference?: string;
}

/**
 * The "upi://pay" link a UPI app understands. A payee id or name holding "&", "=" or "#" cannot add or
 * override a parameter such as the amount; the id itself reads as received.
 */
export function buildUpiPayLink({ upiId, payeeName, amount, reference }: UpiLinkFields): string {
  const params = [`pa=${encodeUpiValue(upiId)}`, `pn=${encodeUpiValue(payeeName)}`, `am=${encodeUpiValue(amount)}`];
  if (reference !== undefined) {
    params.push(`tr=${encodeUpiValue(reference)}`);
  }
  params.push('cu=INR');
  return `upi://pay?${params.join('&')}`;
}
