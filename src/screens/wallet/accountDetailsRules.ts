/** Rules of the payout-details screen: the form, its load and its save. React-free. */
import type { PayoutRecord } from './walletRules';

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

/** The holder name and account number must be filled; a text of blanks counts as filled. */
export function payoutFormProblem(form: PayoutForm): string | null {
  return form.accountHolder === '' || form.accountNumber === '' ? 'Please fill required fields' : null;
}

/** The save body: exactly the five record fields, in this order, each as typed. */
export function payoutSaveBody(form: PayoutForm): PayoutRecord {
  return {
    ac_holder_name: form.accountHolder,
    ac_number: form.accountNumber,
    bank_name: form.bankName,
    ifsc_code: form.ifscCode,
    upi_id: form.upiId,
  };
}
