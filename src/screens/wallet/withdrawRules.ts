/** Rules of the withdrawal screen: checks, the request's fields, the saved payout details. React-free. */
import { walletTexts } from '@/i18n/en/wallet';
import { fill, textsOf } from '@/i18n/texts';
import {
  ifscAsTyped,
  isAccountNumber,
  isIfscCode,
  isPayoutName,
  isUpiId,
  keepDigits,
  readLimits,
  type Limits,
  type PayoutRecord,
} from './walletRules';

export const DEFAULT_WITHDRAWAL_LIMITS: Limits = { minimum: 500, maximum: 100000 };

export type WithdrawMethod = 'upi' | 'bank' | 'other';
export type OtherApp = 'google_pay' | 'paytm' | 'phone_pay';

export const OTHER_APPS: readonly { value: OtherApp; label: string }[] = [
  { value: 'google_pay', label: 'Google Pay' },
  { value: 'paytm', label: 'Paytm' },
  { value: 'phone_pay', label: 'PhonePe' },
];

export function isOtherApp(value: unknown): value is OtherApp {
  return OTHER_APPS.some((app) => app.value === value);
}

/** The seven texts of the form, held as their fields keep them (see `withdrawTextAsTyped`). */
export interface WithdrawTexts {
  upiId: string;
  accountHolder: string;
  accountNumber: string;
  bankName: string;
  ifscCode: string;
  otherMobile: string;
  amountText: string;
}

export const EMPTY_TEXTS: WithdrawTexts = {
  upiId: '',
  accountHolder: '',
  accountNumber: '',
  bankName: '',
  ifscCode: '',
  otherMobile: '',
  amountText: '',
};

export function readWithdrawalLimits(reply: unknown, current: Limits): Limits {
  return readLimits(reply, 'min_withdrawal', 'max_withdrawal', current);
}

/**
 * What a field keeps of a text as it is typed: the account number its digits, the IFSC code in
 * capitals; the amount exactly as typed, a decimal point or sign included, to be judged as a whole.
 */
export function withdrawTextAsTyped(key: keyof WithdrawTexts, text: string): string {
  switch (key) {
    case 'accountNumber':
      return keepDigits(text);
    case 'ifscCode':
      return ifscAsTyped(text);
    default:
      return text;
  }
}

// A decimal number written out in full: digits with at most one decimal point, a sign before them.
const DECIMAL_AMOUNT = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * The amount a text stands for (1000.50 is 1000.5), or null when the whole text is no decimal
 * number: "1,000" or "600.75abc" is refused, never read as 1 or 600.75. The text itself is what is
 * sent, so the backend judges exactly what was typed.
 */
export function withdrawalAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_AMOUNT.test(trimmed)) return null;
  const amount = Number(trimmed);
  return Number.isFinite(amount) ? amount : null;
}

// The backend reads the number without blanks and dashes, a "+" allowed before it.
const OTHER_MOBILE = /^\+?[0-9]{10,13}$/;
const OTHER_MOBILE_MAX = 20;

function isOtherMobile(text: string): boolean {
  const mobile = text.trim();
  return mobile.length <= OTHER_MOBILE_MAX && OTHER_MOBILE.test(mobile.replace(/[\s-]/g, ''));
}

/**
 * The first failing check of a withdrawal request, as its message; null when the request may go.
 * Each check is the backend's own, so that nothing is sent that it would refuse.
 */
export function withdrawalProblem(method: WithdrawMethod, texts: WithdrawTexts, limits: Limits): string | null {
  const tx = textsOf(walletTexts);
  const amount = withdrawalAmount(texts.amountText);
  if (amount === null) return tx.badAmount;
  if (amount < limits.minimum) return fill(tx.withdraw.minimum, { amount: limits.minimum });
  if (amount > limits.maximum) return fill(tx.withdraw.maximum, { amount: limits.maximum });
  if (method === 'upi' && !isUpiId(texts.upiId)) return tx.badUpiId;
  if (
    method === 'bank' &&
    !(
      isPayoutName(texts.accountHolder) &&
      isAccountNumber(texts.accountNumber) &&
      isPayoutName(texts.bankName) &&
      isIfscCode(texts.ifscCode)
    )
  ) {
    return tx.withdraw.badBank;
  }
  if (method === 'other' && !isOtherMobile(texts.otherMobile)) {
    return tx.withdraw.badOther;
  }
  return null;
}

const MOBILE_FIELD: Readonly<Record<OtherApp, string>> = {
  google_pay: 'google_pay_number',
  paytm: 'paytm_number',
  phone_pay: 'phone_pay_number',
};

/** The multipart fields of `Withdrawal/post`, in order; every text trimmed. */
export function withdrawalFields(method: WithdrawMethod, otherApp: OtherApp, texts: WithdrawTexts): [string, string][] {
  const amount = texts.amountText.trim();
  switch (method) {
    case 'upi':
      return [
        ['payment_type', 'upi'],
        ['upi_id', texts.upiId.trim()],
        ['amount', amount],
      ];
    case 'bank':
      return [
        ['payment_type', 'bank'],
        ['bank_name', texts.bankName.trim()],
        ['ac_number', texts.accountNumber.trim()],
        ['ac_holder_name', texts.accountHolder.trim()],
        ['ifsc_code', texts.ifscCode.trim()],
        ['amount', amount],
      ];
    case 'other':
      return [
        ['payment_type', otherApp],
        ['amount', amount],
        [MOBILE_FIELD[otherApp], texts.otherMobile.trim()],
      ];
  }
}

/** The texts after a load found a saved record: the UPI and bank fields take it, the rest stay. */
export function textsWithSavedRecord(texts: WithdrawTexts, record: PayoutRecord): WithdrawTexts {
  return {
    ...texts,
    bankName: record.bank_name,
    accountNumber: record.ac_number,
    accountHolder: record.ac_holder_name,
    ifscCode: record.ifsc_code,
    upiId: record.upi_id,
  };
}
