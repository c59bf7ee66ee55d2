/*
 * Pins down the rules of the withdrawal form as tables of inputs and expected results: which
 * message refuses an entry, what a field keeps while it is typed, which limits apply, which fields
 * the request carries and how a saved payout record fills the form. The functions are called
 * directly with plain values, with no screen rendered and no network used. Typing leaves most
 * texts untouched, so the checks and the request fields both have to cope with surrounding blanks.
 * Saved details take two steps: the reply is first sorted into a kind, and only the kind 'saved'
 * carries a record to merge into the texts.
 */
import { readPayoutDetails } from '../walletRules';
import {
  DEFAULT_WITHDRAWAL_LIMITS,
  EMPTY_TEXTS,
  readWithdrawalLimits,
  textsWithSavedRecord,
  withdrawTextAsTyped,
  withdrawalFields,
  withdrawalProblem,
  type WithdrawMethod,
  type WithdrawTexts,
} from '../withdrawRules';

/**
 * Passes the checks of all three methods, so a row that changes one text can be refused only
 * because of that text. Rows expecting null depend on these values too: the bank row with an empty
 * change passes only while every bank text here is valid.
 */
const filled: WithdrawTexts = {
  upiId: 'user@okbank',
  accountHolder: 'Asha Rao',
  accountNumber: '123456789012',
  bankName: 'State Bank',
  ifscCode: 'SBIN0001234',
  otherMobile: '9876543210',
  amountText: '1000',
};

// The first failing check decides the message. With amount "abc" and an empty UPI id both are
// wrong, yet the amount's message is expected.
describe('withdrawal checks, in order', () => {
  it.each<[string, WithdrawMethod, Partial<WithdrawTexts>, string | null]>([
    ['499 is below the minimum', 'upi', { amountText: '499' }, 'Minimum withdrawal amount is ₹500'],
    ['500 passes', 'upi', { amountText: '500' }, null],
    ['100000 passes', 'upi', { amountText: '100000' }, null],
    ['100001 is above the maximum', 'upi', { amountText: '100001' }, 'Maximum withdrawal amount is ₹100000'],
    ['"0600" reads 600', 'upi', { amountText: '0600' }, null],
    ['"  600 " is trimmed, as it is sent', 'upi', { amountText: '  600 ' }, null],
    // A decimal amount passes as the number it is and goes as typed, for the backend to judge.
    ['"1000.50" passes as 1000.5', 'upi', { amountText: '1000.50' }, null],
    ['"499.99" is below the minimum', 'upi', { amountText: '499.99' }, 'Minimum withdrawal amount is ₹500'],
    ['"600." passes as 600', 'upi', { amountText: '600.' }, null],
    ['"1,000" is no amount, never 1', 'upi', { amountText: '1,000' }, 'Please enter a valid amount'],
    ['"600abc" is no amount', 'upi', { amountText: '600abc' }, 'Please enter a valid amount'],
    ['"1e6" is no amount', 'upi', { amountText: '1e6' }, 'Please enter a valid amount'],
    ['"-600" is below the minimum', 'upi', { amountText: '-600' }, 'Minimum withdrawal amount is ₹500'],
    ['leading zeros read as the number', 'upi', { amountText: '0000000000600' }, null],
    ['"abc" is no amount', 'upi', { amountText: 'abc' }, 'Please enter a valid amount'],
    ['an empty amount', 'upi', { amountText: '' }, 'Please enter a valid amount'],
    ['blanks only', 'upi', { amountText: '   ' }, 'Please enter a valid amount'],
    ['the amount is tested before the UPI id', 'upi', { amountText: 'abc', upiId: '' }, 'Please enter a valid amount'],
    ['UPI id without "@"', 'upi', { upiId: 'userokbank' }, 'Please enter a valid UPI ID'],
    ['UPI id with blanks around it', 'upi', { upiId: ' user@okbank ' }, null],
    ['UPI id without a name before "@"', 'upi', { upiId: '@okbank' }, 'Please enter a valid UPI ID'],
    ['UPI id without a bank after "@"', 'upi', { upiId: 'user@' }, 'Please enter a valid UPI ID'],
    ['UPI id with two "@"', 'upi', { upiId: 'user@ok@bank' }, 'Please enter a valid UPI ID'],
    ['UPI id with a blank inside', 'upi', { upiId: 'user @okbank' }, 'Please enter a valid UPI ID'],
    ['UPI id of 100 characters', 'upi', { upiId: `${'u'.repeat(93)}@okbank` }, null],
    ['UPI id of 101 characters', 'upi', { upiId: `${'u'.repeat(94)}@okbank` }, 'Please enter a valid UPI ID'],
    ['empty UPI id', 'upi', { upiId: '' }, 'Please enter a valid UPI ID'],
    ['UPI method ignores bank fields', 'upi', { ifscCode: '' }, null],
    ['IFSC of 11 letters and digits', 'bank', {}, null],
    ['IFSC of 10 characters', 'bank', { ifscCode: 'SBIN000123' }, 'Please fill valid bank details'],
    ['IFSC of 12 characters', 'bank', { ifscCode: 'SBIN00012345' }, 'Please fill valid bank details'],
    ['IFSC of 11 characters with a blank and a dash', 'bank', { ifscCode: 'SBIN-000 12' }, 'Please fill valid bank details'],
    ['IFSC with a blank around it is trimmed, as it is sent', 'bank', { ifscCode: ' SBIN0001234' }, null],
    ['account number of 6 digits', 'bank', { accountNumber: '123456' }, null],
    ['account number of 5 digits', 'bank', { accountNumber: '12345' }, 'Please fill valid bank details'],
    ['account number of 21 digits', 'bank', { accountNumber: '1'.repeat(21) }, 'Please fill valid bank details'],
    ['missing holder', 'bank', { accountHolder: '' }, 'Please fill valid bank details'],
    ['a holder of blanks, which the backend counts as missing', 'bank', { accountHolder: '   ' }, 'Please fill valid bank details'],
    ['a holder of 101 characters', 'bank', { accountHolder: 'A'.repeat(101) }, 'Please fill valid bank details'],
    ['missing bank name', 'bank', { bankName: '' }, 'Please fill valid bank details'],
    ['bank method ignores the UPI id', 'bank', { upiId: '' }, null],
    ['other mobile of 9 digits', 'other', { otherMobile: '987654321' }, 'Please fill valid details for Other method'],
    ['other mobile of 10 digits', 'other', { otherMobile: '9876543210' }, null],
    ['other mobile with a country code, blanks and dashes', 'other', { otherMobile: '+91 98765-43210' }, null],
    ['other mobile of 10 letters', 'other', { otherMobile: 'abcdefghij' }, 'Please fill valid details for Other method'],
    ['other mobile of 14 digits', 'other', { otherMobile: '98765432101234' }, 'Please fill valid details for Other method'],
    ['empty other mobile', 'other', { otherMobile: '' }, 'Please fill valid details for Other method'],
  ])('%s', (_name, method, change, expected) => {
    // `change` is spread last so that it wins over `filled`; an empty string in it also replaces
    // the valid text, which is how the rows for missing fields work.
    expect(withdrawalProblem(method, { ...filled, ...change }, DEFAULT_WITHDRAWAL_LIMITS)).toBe(expected);
  });

  it('uses the loaded limits in the messages', () => {
    // Narrower than the defaults on both sides: 999 and 2001 would each pass between 500 and
    // 100000, so this fails if the limits argument is ignored.
    const limits = { minimum: 1000, maximum: 2000 };
    expect(withdrawalProblem('upi', { ...filled, amountText: '999' }, limits)).toBe('Minimum withdrawal amount is ₹1000');
    expect(withdrawalProblem('upi', { ...filled, amountText: '2001' }, limits)).toBe('Maximum withdrawal amount is ₹2000');
  });
});

describe('typing', () => {
  // Amounts stay exactly as typed, so "1,000.50" reaches the check with its comma and is not
  // silently turned into another number. The account number loses everything but digits, leaving
  // "abc" empty. The IFSC code only changes case, and its inner blank stays.
  it.each<[keyof WithdrawTexts, string, string]>([
    ['amountText', '600.75', '600.75'],
    ['amountText', '1,000.50', '1,000.50'],
    ['amountText', ' -500 ', ' -500 '],
    ['accountNumber', '1234 5678-90', '1234567890'],
    ['accountNumber', 'abc', ''],
    ['ifscCode', 'sbin0001234', 'SBIN0001234'],
    ['ifscCode', 'Sbin 0001234', 'SBIN 0001234'],
    ['upiId', 'User@OkBank', 'User@OkBank'],
    ['accountHolder', ' asha rao ', ' asha rao '],
    ['otherMobile', '+91 98765-43210', '+91 98765-43210'],
  ])('%s keeps %j as %j', (key, typed, kept) => {
    expect(withdrawTextAsTyped(key, typed)).toBe(kept);
  });
});

describe('withdrawal limits', () => {
  // Limits may arrive as numbers or numeric text: '1000.00' becomes 1000. Zero and empty text
  // count as not given, so the fallback stands. In the last row the status outweighs the data: the
  // 1000 is ignored because the reply is not a success.
  it.each<[unknown, { minimum: number; maximum: number }]>([
    [{ status: 'success', data: [{ min_withdrawal: '1000.00', max_withdrawal: 25000 }] }, { minimum: 1000, maximum: 25000 }],
    [{ status: 'success', data: [{ min_withdrawal: 0, max_withdrawal: '' }] }, DEFAULT_WITHDRAWAL_LIMITS],
    [{ status: 'success', data: [] }, DEFAULT_WITHDRAWAL_LIMITS],
    [{ status: 'fail', data: [{ min_withdrawal: 1000 }] }, DEFAULT_WITHDRAWAL_LIMITS],
  ])('%j', (reply, expected) => {
    expect(readWithdrawalLimits(reply, DEFAULT_WITHDRAWAL_LIMITS)).toEqual(expected);
  });
});

describe('request fields', () => {
  // Every text has a blank on both sides, so any field sent without trimming breaks an expectation
  // below.
  const padded: WithdrawTexts = {
    upiId: ' user@okbank ',
    accountHolder: ' Asha Rao ',
    accountNumber: ' 123456789012 ',
    bankName: ' State Bank ',
    ifscCode: ' SBIN0001234 ',
    otherMobile: ' 9876543210 ',
    amountText: ' 1000 ',
  };

  it('UPI: type, id, amount, each trimmed', () => {
    // Comparing the whole list of pairs fixes the order and also proves that no bank or mobile
    // field slips in. The app argument leaves no trace here; it matters only for the 'other'
    // method.
    expect(withdrawalFields('upi', 'google_pay', padded)).toEqual([
      ['payment_type', 'upi'],
      ['upi_id', 'user@okbank'],
      ['amount', '1000'],
    ]);
  });

  it('bank: in the order bank name, number, holder, IFSC, amount', () => {
    expect(withdrawalFields('bank', 'google_pay', padded)).toEqual([
      ['payment_type', 'bank'],
      ['bank_name', 'State Bank'],
      ['ac_number', '123456789012'],
      ['ac_holder_name', 'Asha Rao'],
      ['ifsc_code', 'SBIN0001234'],
      ['amount', '1000'],
    ]);
  });

  // For 'other', the payment type sent is the app itself, and the app also picks the field name
  // for the mobile. `as const` keeps the app names as literal types instead of plain strings.
  it.each([
    ['google_pay', 'google_pay_number'],
    ['paytm', 'paytm_number'],
    ['phone_pay', 'phone_pay_number'],
  ] as const)('other method with %s sends the mobile under %s, after the amount', (app, field) => {
    expect(withdrawalFields('other', app, padded)).toEqual([
      ['payment_type', app],
      ['amount', '1000'],
      [field, '9876543210'],
    ]);
  });
});

describe('saved payout details', () => {
  it('fill the UPI and bank texts and leave the mobile and amount', () => {
    // Covers three cases at once: a numeric account number that must become text, a null UPI id
    // that must become empty text, and a second entry that must be ignored.
    const reply = {
      status: 'success',
      data: { bank_details: [{ bank_name: 'B', ac_number: 12345, ac_holder_name: 'H', ifsc_code: 'I', upi_id: null }, { bank_name: 'second' }] },
    };
    const read = readPayoutDetails(reply);
    expect(read.kind).toBe('saved');
    // Narrows the type so that `read.record` can be used. It cannot hide a failure, since the
    // expectation above has already thrown for any other kind.
    if (read.kind !== 'saved') return;
    // The record replaces even what was typed: 'typed@x' gives way to the empty UPI id.
    expect(textsWithSavedRecord({ ...EMPTY_TEXTS, otherMobile: '9', amountText: '700', upiId: 'typed@x' }, read.record)).toEqual({
      upiId: '',
      accountHolder: 'H',
      accountNumber: '12345',
      bankName: 'B',
      ifscCode: 'I',
      otherMobile: '9',
      amountText: '700',
    });
  });

  // A missing list is 'malformed', while an empty list or an unusable first entry is 'none'. A
  // refused reply is 'none' even though its list holds an entry.
  it.each<[string, unknown, string]>([
    ['an empty list', { status: 'success', data: { bank_details: [] } }, 'none'],
    ['a refused reply', { status: 'error', data: { bank_details: [{ bank_name: 'B' }] } }, 'none'],
    ['no list', { status: 'success', data: {} }, 'malformed'],
    ['no data', { status: 'success' }, 'malformed'],
    ['a first entry that is no record', { status: 'success', data: { bank_details: [null] } }, 'none'],
  ])('%s', (_name, reply, kind) => {
    expect(readPayoutDetails(reply).kind).toBe(kind);
  });
});
