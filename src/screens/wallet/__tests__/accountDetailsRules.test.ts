/*
 * Pins down the rules of the payout details form without rendering a screen. One function cleans
 * text as it is typed, one looks over the whole form and returns the message to show or null, and
 * one builds the body to save. The three are independent: the body builder neither trims nor
 * checks, so a caller has to look for a problem first.
 */
import { EMPTY_PAYOUT_FORM, payoutFormProblem, payoutSaveBody, payoutTextAsTyped, type PayoutField, type PayoutForm } from '../accountDetailsRules';

/**
 * The smallest form that passes, with an account number at the lower bound of six digits. Adding
 * one optional field to it ties a failure to that field.
 */
const required = { accountHolder: 'Asha', accountNumber: '123456' };

describe('payout details form', () => {
  // Lengths are tested on both sides of a bound, such as 20 digits accepted and 21 refused.
  // Optional fields holding just blanks count as empty, but a required holder name of blanks
  // counts as missing.
  it.each<[string, Partial<PayoutForm>, string | null]>([
    ['both required fields empty', {}, 'Please fill required fields'],
    ['no holder name', { accountNumber: '123456' }, 'Please fill required fields'],
    ['no account number', { accountHolder: 'Asha' }, 'Please fill required fields'],
    // The backend trims the holder name and takes blanks only as missing.
    ['a holder name of blanks', { accountHolder: '   ', accountNumber: '123456' }, 'Please fill required fields'],
    ['both filled, the rest empty', required, null],
    ['a holder name of 101 characters', { ...required, accountHolder: 'A'.repeat(101) }, 'Please enter a valid account holder name'],
    ['an account number of 5 digits', { ...required, accountNumber: '12345' }, 'The account number must be 6 to 20 digits'],
    ['an account number of 20 digits', { ...required, accountNumber: '1'.repeat(20) }, null],
    ['an account number of 21 digits', { ...required, accountNumber: '1'.repeat(21) }, 'The account number must be 6 to 20 digits'],
    ['a bank name of blanks, as good as none', { ...required, bankName: '  ' }, null],
    ['a bank name of 101 characters', { ...required, bankName: 'B'.repeat(101) }, 'Please enter a valid bank name'],
    ['an IFSC code of 11 letters and digits', { ...required, ifscCode: 'SBIN0001234' }, null],
    ['an IFSC code of 10 characters', { ...required, ifscCode: 'SBIN000123' }, 'The IFSC code must be 11 letters and digits'],
    ['an IFSC code with a dash', { ...required, ifscCode: 'SBIN-001234' }, 'The IFSC code must be 11 letters and digits'],
    ['an IFSC code of blanks, as good as none', { ...required, ifscCode: ' ' }, null],
    ['a UPI id', { ...required, upiId: 'asha@okbank' }, null],
    ['a UPI id without "@"', { ...required, upiId: 'asha.okbank' }, 'Please enter a valid UPI ID'],
    ['a UPI id with a blank inside', { ...required, upiId: 'asha @okbank' }, 'Please enter a valid UPI ID'],
  ])('%s', (_name, change, expected) => {
    // Fields a row does not name come from the empty form, so each row lists only what matters to
    // it.
    expect(payoutFormProblem({ ...EMPTY_PAYOUT_FORM, ...change })).toBe(expected);
  });

  // Digits and capitals are enforced while typing. The UPI id keeps its case, and a holder name
  // keeps its outer blanks, so a space typed between two words is not swallowed.
  it.each<[PayoutField, string, string]>([
    ['accountNumber', '6a0b0', '600'],
    ['accountNumber', '1234 5678-9012', '123456789012'],
    ['ifscCode', 'sbin0001234', 'SBIN0001234'],
    ['upiId', 'Asha@OkBank', 'Asha@OkBank'],
    ['accountHolder', ' asha rao ', ' asha rao '],
    ['bankName', 'state bank 1', 'state bank 1'],
  ])('typing %s keeps %j as %j', (field, typed, kept) => {
    expect(payoutTextAsTyped(field, typed)).toBe(kept);
  });

  it('sends exactly five fields in order, untrimmed, empty texts as empty strings', () => {
    const body = payoutSaveBody({ ...EMPTY_PAYOUT_FORM, accountHolder: ' Asha ', accountNumber: '123456', ifscCode: 'SBIN0001234' });
    // Comparing the JSON text fixes the key order and shows that empty fields are sent as "" and
    // not left out; toEqual on objects would not notice a changed order.
    expect(JSON.stringify(body)).toBe(
      '{"ac_holder_name":" Asha ","ac_number":"123456","bank_name":"","ifsc_code":"SBIN0001234","upi_id":""}',
    );
  });
});
