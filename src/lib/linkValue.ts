/** Values from data placed into links (support numbers, payee ids), encoded so they stay one value. */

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

/** One query value or path part: "&", "?", "#", "/", "=" and "%" cannot end it or start another. */
export function encodeLinkValue(value: string): string {
  return encodeURIComponent(wellFormed(value));
}

/**
 * One value of a "upi://pay" link. UPI apps read the payee id and name as written ("pa=shop@okaxis"),
 * so only what would end the value or change how it reads is escaped: "&", "=", "#", "%", "+", "?",
 * blanks and control characters. Everything else, "@" and non-Latin names among it, stays literal.
 */
export function encodeUpiValue(value: string): string {
  return wellFormed(value).replace(/[&=#%+?\s\u0000-\u001f\u007f]/g, (char) => encodeURIComponent(char));
}

/**
 * The number of a "tel:" link. Encoded like any value, so "?", "#" or ";" cannot add parameters or cut
 * the number short, except the leading "+" of an international number, which dialers read literally.
 */
export function encodePhoneNumber(number: string): string {
  return encodeLinkValue(number).replace(/%2B/g, '+');
}
