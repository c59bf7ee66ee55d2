/** Reading the backend's wallet replies: limits and payout details. React-free. */
import { keepDigits } from '@/lib/numbers';

export { limitsRecord, readLimit, readLimits, type Limits } from '@/queries/fixValues';
export { readPayoutDetails, type PayoutDetailsReply, type PayoutRecord } from '@/queries/payoutDetails';

/*
 * The payout details as the backend takes them, checked on the trimmed texts as it checks them: an
 * account number of 6 to 20 digits, an IFSC code of 11 letters and digits, a UPI id "name@bank"
 * without blanks, names of at most 100 characters; no text holds a control character.
 */
export const PAYOUT_TEXT_MAX = 100;
const CONTROL = /[\u0000-\u001f\u007f]/;
const ACCOUNT_NUMBER = /^[0-9]{6,20}$/;
const IFSC_CODE = /^[A-Za-z0-9]{11}$/;
const UPI_ID = /^[^\s@]+@[^\s@]+$/;

export { keepDigits };

/** IFSC codes are written in capitals; the keyboard's proposal alone would leave a typed "sbin". */
export function ifscAsTyped(text: string): string {
  return text.toUpperCase();
}

export function isAccountNumber(text: string): boolean {
  return ACCOUNT_NUMBER.test(text.trim());
}

export function isIfscCode(text: string): boolean {
  return IFSC_CODE.test(text.trim());
}

export function isUpiId(text: string): boolean {
  const id = text.trim();
  return id.length <= PAYOUT_TEXT_MAX && UPI_ID.test(id) && !CONTROL.test(id);
}

/** A name the backend stores: not blank, at most 100 characters once trimmed, no control character. */
export function isPayoutName(text: string): boolean {
  const name = text.trim();
  return name !== '' && name.length <= PAYOUT_TEXT_MAX && !CONTROL.test(name);
}
