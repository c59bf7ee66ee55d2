/** Rules of the payout-details screen: the form, its load and its save. React-free. */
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
  if (blank(form.accountHolder) || form.accountNumber === '') return 'Please fill required fields';
  if (!isPayoutName(form.accountHolder)) return 'Please enter a valid account holder name';
  if (!isAccountNumber(form.accountNumber)) return 'The account number must be 6 to 20 digits';
  if (!blank(form.bankName) && !isPayoutName(form.bankName)) return 'Please enter a valid bank name';
  if (!blank(form.ifscCode) && !isIfscCode(form.ifscCode)) return 'The IFSC code must be 11 letters and digits';
  if (!blank(form.upiId) && !isUpiId(form.upiId)) return 'Please enter a valid UPI ID';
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
