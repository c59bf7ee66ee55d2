/** Rules of the withdrawal screen: checks, the request's fields, the saved payout details. React-free. */
import { readLimits, type Limits, type PayoutRecord } from './walletRules';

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

/** The seven texts of the form, held exactly as typed. */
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

// Plain decimal notation only: no exponent and no "Infinity", so "1e5" reads as 1 rather than 100000.
const LEADING_DECIMAL = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/;

/** The decimal number the text begins with (leading blanks skipped), or null when there is none. */
export function leadingDecimal(text: string): number | null {
  const match = LEADING_DECIMAL.exec(text);
  if (!match?.[1]) return null;
  const value = Number(match[1]);
  return Number.isFinite(value) ? value : null;
}

/** The first failing check of a withdrawal request, as its message; null when the request may go. */
export function withdrawalProblem(method: WithdrawMethod, texts: WithdrawTexts, limits: Limits): string | null {
  const amount = texts.amountText === '' ? null : leadingDecimal(texts.amountText);
  if (amount === null) return 'Please enter a valid amount';
  if (amount < limits.minimum) return `Minimum withdrawal amount is ₹${limits.minimum}`;
  if (amount > limits.maximum) return `Maximum withdrawal amount is ₹${limits.maximum}`;
  if (method === 'upi' && (texts.upiId === '' || !texts.upiId.includes('@'))) {
    return 'Please enter a valid UPI ID';
  }
  if (
    method === 'bank' &&
    (texts.accountHolder === '' ||
      texts.accountNumber === '' ||
      texts.bankName === '' ||
      texts.ifscCode === '' ||
      texts.ifscCode.length !== 11)
  ) {
    return 'Please fill valid bank details';
  }
  if (method === 'other' && texts.otherMobile.length < 10) {
    return 'Please fill valid details for Other method';
  }
  return null;
}

const MOBILE_FIELD: Readonly<Record<OtherApp, string>> = {
  google_pay: 'google_pay_number',
  paytm: 'paytm_number',
  phone_pay: 'phone_pay_number',
};

/** The multipart fields of `Withdrawal/post`, in order; every text trimmed, the amount as typed. */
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
