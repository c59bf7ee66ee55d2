import { EMPTY_PAYOUT_FORM, payoutFormProblem, payoutSaveBody } from '../accountDetailsRules';

describe('payout details form', () => {
  it.each([
    ['both required fields empty', {}, 'Please fill required fields'],
    ['no holder name', { accountNumber: '1234' }, 'Please fill required fields'],
    ['no account number', { accountHolder: 'Asha' }, 'Please fill required fields'],
    ['blanks count as filled', { accountHolder: ' ', accountNumber: ' ' }, null],
    ['both filled, the rest empty', { accountHolder: 'Asha', accountNumber: '1234' }, null],
  ])('%s', (_name, change, expected) => {
    expect(payoutFormProblem({ ...EMPTY_PAYOUT_FORM, ...change })).toBe(expected);
  });

  it('sends exactly five fields in order, untrimmed, empty texts as empty strings', () => {
    const body = payoutSaveBody({ ...EMPTY_PAYOUT_FORM, accountHolder: ' Asha ', accountNumber: '1234', ifscCode: 'sbin0001234' });
    expect(JSON.stringify(body)).toBe(
      '{"ac_holder_name":" Asha ","ac_number":"1234","bank_name":"","ifsc_code":"sbin0001234","upi_id":""}',
    );
  });
});
