/** Rules of the payout-details screen: the form, its load and its save. React-free. */
import { walletTexts } from '@/i18n/en/wallet';
import { textsOf } from '@/i18n/texts';
import {
  ifscAsTyped,
  isAccountNumber,
  isIfscCode,
  isPayoutName,
  isUpiId,
  keepDigits,
  type PayoutRecord,
} from './walletRules';

export interface PayoutForm {
  accountHolder: string;
  accountNumber: string;
  bankName: string;
  ifscCode: string;
  upiId: string;
}

export type PayoutField = keyof PayoutForm;

export const EMPTY_PAYOUT_FORM: PayoutForm = {
  accountHolder: '',
  accountNumber: '',
  bankName: '',
  ifscCode: '',
  upiId: '',
};

export function formFromRecord(record: PayoutRecord): PayoutForm {
  return {
    accountHolder: record.ac_holder_name,
    accountNumber: record.ac_number,
    bankName: record.bank_name,
    ifscCode: record.ifsc_code,
    upiId: record.upi_id,
  };
}

/** What a field keeps of a text as it is typed: the account number its digits, the IFSC code in capitals. */
export function payoutTextAsTyped(field: PayoutField, text: string): string {
  switch (field) {
    case 'accountNumber':
      return keepDigits(text);
    case 'ifscCode':
      return ifscAsTyped(text);
    default:
      return text;
  }
}

const blank = (text: string) => text.trim() === '';

/**
 * The first reason the backend would refuse the form, as its message; null when it may be saved.
 * The holder name and account number are required (blanks only count as missing, as the backend
 * trims them); the other three may be left empty, but what is given must be valid.
 */
export function payoutFormProblem(form: PayoutForm): string | null {
  const tx = textsOf(walletTexts);
  if (blank(form.accountHolder) || form.accountNumber === '') return tx.payout.required;
  if (!isPayoutName(form.accountHolder)) return tx.payout.badHolder;
  if (!isAccountNumber(form.accountNumber)) return tx.payout.badNumber;
  if (!blank(form.bankName) && !isPayoutName(form.bankName)) return tx.payout.badBank;
  if (!blank(form.ifscCode) && !isIfscCode(form.ifscCode)) return tx.payout.badIfsc;
  if (!blank(form.upiId) && !isUpiId(form.upiId)) return tx.badUpiId;
  return null;
}

/** The save body: exactly the five record fields, in this order, each as the form holds it. */
export function payoutSaveBody(form: PayoutForm): PayoutRecord {
  return {
    ac_holder_name: form.accountHolder,
    ac_number: form.accountNumber,
    bank_name: form.bankName,
    ifsc_code: form.ifscCode,
    upi_id: form.upiId,
  };
}
