import { encodeLinkValue } from '../lib/linkValue';

export interface UpiLinkFields {
  upiId: string;
  payeeName: string;
  amount: string;
  /** Left out of the link when absent (a QR code for any payment). */
  reference?: string;
}

/**
 * The "upi://pay" link a UPI app understands. Every value is percent-encoded, so a payee id or name
 * holding "&", "=" or "#" cannot add or override a parameter such as the amount.
 */
export function buildUpiPayLink({ upiId, payeeName, amount, reference }: UpiLinkFields): string {
  const params = [`pa=${encodeLinkValue(upiId)}`, `pn=${encodeLinkValue(payeeName)}`, `am=${encodeLinkValue(amount)}`];
  if (reference !== undefined) {
    params.push(`tr=${encodeLinkValue(reference)}`);
  }
  params.push('cu=INR');
  return `upi://pay?${params.join('&')}`;
}
