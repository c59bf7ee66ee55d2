export interface UpiLinkFields {
  upiId: string;
  payeeName: string;
  amount: string;
  /** Left out of the link when absent (a QR code for any payment). */
  reference?: string;
}

/** encodeURIComponent throws on a lone surrogate; such a half character becomes U+FFFD instead. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text.charAt(i) + text.charAt(i + 1);
        i++;
      } else {
        out += '\uFFFD';
      }
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text.charAt(i);
    }
  }
  return out;
}

function encodeValue(value: string): string {
  return encodeURIComponent(wellFormed(value));
}

/**
 * The "upi://pay" link a UPI app understands. Every value is percent-encoded, so a payee id or name
 * holding "&", "=" or "#" cannot add or override a parameter such as the amount.
 */
export function buildUpiPayLink({ upiId, payeeName, amount, reference }: UpiLinkFields): string {
  const params = [`pa=${encodeValue(upiId)}`, `pn=${encodeValue(payeeName)}`, `am=${encodeValue(amount)}`];
  if (reference !== undefined) {
    params.push(`tr=${encodeValue(reference)}`);
  }
  params.push('cu=INR');
  return `upi://pay?${params.join('&')}`;
}
