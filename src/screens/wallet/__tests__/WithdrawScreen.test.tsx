/*
 * Drives the withdrawal form through its rendered fields and checks both what the user sees and
 * which form fields reach 'Withdrawal/post'. Each test mounts the screen with setup, types by
 * placeholder, and presses the request button with submit. The replies for the limits, the saved
 * payout details and the withdrawal itself can be swapped per test. The saved details matter
 * throughout, because loading them can fill, lock or empty the fields.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { Route } from '@/test/fetchDouble';
import { renderScreen } from '@/test/renderScreen';
import { flush } from '@/test/settle';
import { Colors } from '@/theme/colors';
import { WithdrawScreen } from '../WithdrawScreen';
import { SAVED_PAYOUT as SAVED } from '@/test/payoutRecords';

/**
 * bank_details is a list: one entry means a saved record exists, and an empty list means none
 * does.
 */
const savedReply: Route = { body: { status: 'success', data: { bank_details: [SAVED] } } };
const nothingSaved: Route = { body: { status: 'success', data: { bank_details: [] } } };
/**
 * Limits arrive as a list with one record. Tests that do not replace this route work with 500 to
 * 100000.
 */
const LIMITS: Route = { body: { status: 'success', data: [{ min_withdrawal: 500, max_withdrawal: 100000 }] } };
const ACCEPTED: Route = { body: { status: true, message: 'Request received' } };

/**
 * By default nothing is saved and the withdrawal is accepted. Routes in extra are spread last and
 * win over these. The flush lets the loads on mounting finish, since a late reply could overwrite
 * text the test has already typed.
 */
async function setup(extra: Record<string, Route> = {}) {
  const rendered = await renderScreen(WithdrawScreen, {
    routes: {
      'GET fix-values': LIMITS,
      'GET payment-detail-get': nothingSaved,
      'POST Withdrawal/post': ACCEPTED,
      ...extra,
    },
  });
  await flush(10);
  return rendered;
}

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const type = (placeholder: string, text: string) => fireEvent.changeText(field(placeholder), text);
const UPI = 'Enter UPI ID (e.g., 550011@paytm)';
const AMOUNT = 'Enter Withdrawal Amount';

async function submit() {
  fireEvent.press(screen.getByText('Withdrawal Request'));
  await flush(10);
}

/**
 * Turns each sent form into a list of pairs instead of an object, so the expectations also fix the
 * order of the fields. An empty result means that no withdrawal was sent.
 */
const withdrawals = (rendered: Awaited<ReturnType<typeof setup>>) =>
  rendered.double.sentTo('Withdrawal/post').map((r) => Object.entries(r.form ?? {}));

describe('withdrawal requests', () => {
  // The amounts sit just outside the limits, 499 against 500 and 100001 against 100000. In each
  // row the other field is valid, so the message can only come from the one being tested.
  it.each<[string, string, string, string]>([
    ['an amount below the minimum', 'user@okbank', '499', 'Minimum withdrawal amount is ₹500'],
    ['an amount above the maximum', 'user@okbank', '100001', 'Maximum withdrawal amount is ₹100000'],
    ['no amount', 'user@okbank', '', 'Please enter a valid amount'],
    ['a UPI id without "@"', 'userokbank', '600', 'Please enter a valid UPI ID'],
  ])('%s is refused without a request', async (_name, upi, amount, message) => {
    const rendered = await setup();
    type(UPI, upi);
    type(AMOUNT, amount);
    await submit();
    expect(screen.getByText(message)).toBeTruthy();
    expect(withdrawals(rendered)).toEqual([]);
    fireEvent.press(screen.getByText('OK'));
    // Closing the popup leaves the typed amount in place, so the user can correct it.
    expect(field(AMOUNT).props.value).toBe(amount);
  });

  it('uses the loaded limits', async () => {
    // The minimum comes as the string '1000.00' but is shown as ₹1000, so it is handled as a
    // number. An amount of 999 would pass the default minimum of 500, which proves that the loaded
    // value is the one applied.
    await setup({ 'GET fix-values': { body: { status: 'success', data: [{ min_withdrawal: '1000.00', max_withdrawal: 2000 }] } } });
    type(UPI, 'user@okbank');
    type(AMOUNT, '999');
    await submit();
    expect(screen.getByText('Minimum withdrawal amount is ₹1000')).toBeTruthy();
  });

  it('sends the UPI fields trimmed, then empties and refills the form', async () => {
    const rendered = await setup({ 'GET payment-detail-get': savedReply });
    expect(field(UPI).props.value).toBe('asha@okbank');
    // Typed over the saved id, with spaces around it. The typed id is the one sent, without the
    // spaces, while the saved one comes back after success.
    type(UPI, '  other@okbank ');
    type(AMOUNT, '1000');
    // Counted just before submitting, so that the later check isolates the one reload caused by
    // the accepted request.
    const loadsBefore = rendered.double.calls().filter((c) => c === 'GET payment-detail-get').length;
    await submit();

    expect(withdrawals(rendered)).toEqual([
      [
        ['payment_type', 'upi'],
        ['upi_id', 'other@okbank'],
        ['amount', '1000'],
      ],
    ]);
    expect(screen.getByText('Request received')).toBeTruthy();
    expect(rendered.double.calls().filter((c) => c === 'GET payment-detail-get')).toHaveLength(loadsBefore + 1);
    // The amount has left the wallet: the balance is asked for at once, not at the next poll.
    expect(rendered.double.calls().slice(-3)).toContain('GET user/balance');
    // The reload after success puts the saved id back, whereas the amount, which is not part of
    // the saved record, stays empty.
    expect(field(UPI).props.value).toBe('asha@okbank');
    expect(field(AMOUNT).props.value).toBe('');
  });

  it('falls back to the standard success text', async () => {
    // The reply has no message, and its status is the word 'success' where the default reply has
    // true. Both forms count as accepted.
    await setup({ 'POST Withdrawal/post': { body: { status: 'success' } } });
    type(UPI, 'user@okbank');
    type(AMOUNT, '700');
    await submit();
    expect(screen.getByText('Withdrawal request submitted successfully')).toBeTruthy();
  });

  it('sends the bank fields in order, the account number in digits and the IFSC code in capitals', async () => {
    const rendered = await setup();
    fireEvent.press(screen.getByText('Bank Account'));
    await flush(10);
    type('Account Holder Name', ' Asha Rao ');
    // The space and the hyphen are dropped, so '1234 5678-9012' goes out as 123456789012. Names
    // only lose their outer spaces, and the inner one in 'Asha Rao' survives.
    type('Account Number', '1234 5678-9012');
    type('Bank Name', 'State Bank ');
    type('IFSC Code', 'sbin0001234');
    type(AMOUNT, '5000');
    await submit();
    expect(withdrawals(rendered)).toEqual([
      [
        ['payment_type', 'bank'],
        ['bank_name', 'State Bank'],
        ['ac_number', '123456789012'],
        ['ac_holder_name', 'Asha Rao'],
        ['ifsc_code', 'SBIN0001234'],
        ['amount', '5000'],
      ],
    ]);
  });

  it('sends the chosen app and its mobile field for the other method', async () => {
    const rendered = await setup();
    fireEvent.press(screen.getByText('Other'));
    fireEvent(screen.getByLabelText('Choose app'), 'valueChange', 'paytm');
    // Nine digits are refused. The ten-digit number typed below passes even with spaces around it,
    // because it is trimmed first.
    type('Enter Mobile Number', '987654321');
    type(AMOUNT, '800');
    await submit();
    expect(screen.getByText('Please fill valid details for Other method')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));

    type('Enter Mobile Number', ' 9876543210 ');
    await submit();
    // The chosen app serves as the payment type, and the number goes in a field named after the
    // app. Here the amount comes before the number, unlike in the UPI and bank forms, where it is
    // last. The single entry also shows that the refused attempt sent nothing.
    expect(withdrawals(rendered)).toEqual([
      [
        ['payment_type', 'paytm'],
        ['amount', '800'],
        ['paytm_number', '9876543210'],
      ],
    ]);
  });

  it('sends a decimal amount exactly as typed, for the backend to judge', async () => {
    const rendered = await setup();
    type(UPI, 'user@okbank');
    // 600.75 lies within the limits, so the screen neither rounds nor refuses it; only the outer
    // spaces are removed.
    type(AMOUNT, ' 600.75 ');
    await submit();
    expect(withdrawals(rendered)).toEqual([
      [
        ['payment_type', 'upi'],
        ['upi_id', 'user@okbank'],
        ['amount', '600.75'],
      ],
    ]);
  });

  // Refusal is decided by the HTTP status as well as the body: a 422 fails even though its
  // envelope says success, and its message is still shown. The status values false, 0, 'error' and
  // 'failed' all count as refusals, with a general text when no message is given. A body that
  // cannot be parsed is reported like a lost connection.
  it.each<[string, Route, string]>([
    ['a refusal with its message', { body: { status: false, message: 'Insufficient balance' } }, 'Insufficient balance'],
    ['a refusal without a message', { body: { status: 0 } }, 'Something went wrong'],
    ['a status of "error"', { body: { status: 'error', message: 'Amount must be a whole number' } }, 'Amount must be a whole number'],
    ['a status of "failed"', { body: { status: 'failed' } }, 'Something went wrong'],
    ['an HTTP refusal with a success envelope', { status: 422, body: { status: 'success', message: 'Limit reached' } }, 'Limit reached'],
    ['a network failure', 'network-error', 'Network error'],
    ['a body that is not JSON', { status: 502, text: '<html>Bad gateway</html>' }, 'Network error'],
  ])('%s keeps the form', async (_name, reply, message) => {
    await setup({ 'POST Withdrawal/post': reply });
    type(UPI, 'user@okbank');
    type(AMOUNT, '700');
    await submit();
    expect(screen.getByText(message)).toBeTruthy();
    // The withdrawal popup keeps its gold button for a failure too.
    expect(screen.getByRole('button', { name: 'OK' })).toHaveStyle({ backgroundColor: Colors.goldDark });
    // After a failure nothing is cleared or reloaded over the typed text, unlike after success, so
    // the user can retry at once.
    expect(field(UPI).props.value).toBe('user@okbank');
    expect(field(AMOUNT).props.value).toBe('700');
  });
});

describe('typing', () => {
  // The clean-up happens while typing, not only on sending: the account number loses letters,
  // spaces and hyphens, so '12a34 56-78' is kept as 12345678. The amount is left as typed.
  it.each<[string, string, string, string]>([
    ['the amount', AMOUNT, '600.75', '600.75'],
    ['the account number', 'Account Number', '12a34 56-78', '12345678'],
    ['the IFSC code', 'IFSC Code', 'sbin0001234', 'SBIN0001234'],
  ])('%s (%s) keeps %j as %j', async (_name, placeholder, typed, kept) => {
    await setup();
    fireEvent.press(screen.getByText('Bank Account'));
    await flush(10);
    type(placeholder, typed);
    expect(field(placeholder).props.value).toBe(kept);
  });

  it('asks for capitals on the IFSC keyboard', async () => {
    await setup();
    fireEvent.press(screen.getByText('Bank Account'));
    await flush(10);
    // This setting only asks the keyboard for capitals. Lower-case input can still arrive, which
    // is why the field also converts the text itself.
    expect(field('IFSC Code').props.autoCapitalize).toBe('characters');
  });

  it('sends no bank details that the backend would refuse', async () => {
    const rendered = await setup();
    fireEvent.press(screen.getByText('Bank Account'));
    await flush(10);
    type('Account Holder Name', 'Asha Rao');
    // Five digits are too few, while the other bank fields and the amount are valid, so the
    // account number alone causes the refusal.
    type('Account Number', '12345');
    type('Bank Name', 'State Bank');
    type('IFSC Code', 'SBIN0001234');
    type(AMOUNT, '5000');
    await submit();
    expect(screen.getByText('Please fill valid bank details')).toBeTruthy();
    expect(withdrawals(rendered)).toEqual([]);
  });
});

describe('saved payout details and methods', () => {
  it('with a saved record: bank fields locked and filled, UPI editable, edits undone by a method change', async () => {
    const rendered = await setup({ 'GET payment-detail-get': savedReply });
    // The prop may be left out altogether, which React Native treats as editable, so only an
    // explicit false would mean locked.
    expect(field(UPI).props.editable).not.toBe(false);
    type(UPI, 'changed@bank');
    type(AMOUNT, '900');

    fireEvent.press(screen.getByText('Bank Account'));
    await flush(10);
    expect(field('Account Holder Name').props.value).toBe('Asha Rao');
    expect(field('IFSC Code').props.value).toBe('SBIN0001234');
    for (const placeholder of ['Account Holder Name', 'Account Number', 'Bank Name', 'IFSC Code']) {
      expect(field(placeholder).props.editable).toBe(false);
    }
    expect(screen.getAllByLabelText('Locked')).toHaveLength(4);
    // With a saved record, changing the method refills the payout fields but leaves the amount
    // alone.
    expect(field(AMOUNT).props.value).toBe('900');

    fireEvent.press(screen.getByText('UPI'));
    await flush(10);
    // The edit to changed@bank is gone, because switching back loads the saved record again.
    expect(field(UPI).props.value).toBe('asha@okbank');
    // One load on opening, one for the bank method and one for the return to UPI.
    expect(rendered.double.calls().filter((c) => c === 'GET payment-detail-get')).toHaveLength(3);
  });

  it('without a saved record: "Bank Account" empties every text, "Other" keeps them and loads nothing', async () => {
    const rendered = await setup();
    type(UPI, 'user@okbank');
    type(AMOUNT, '900');
    fireEvent.press(screen.getByText('Other'));
    await flush(10);
    expect(field(AMOUNT).props.value).toBe('900');
    // Still only the load from opening the screen. Since 'Other' asks for nothing, no reply
    // arrives that could empty the fields.
    expect(rendered.double.calls().filter((c) => c === 'GET payment-detail-get')).toHaveLength(1);

    fireEvent.press(screen.getByText('Bank Account'));
    await flush(10);
    // The empty reply clears the amount along with the payout fields, in contrast to the
    // saved-record case, where 900 survived the change.
    expect(field(AMOUNT).props.value).toBe('');
    expect(field('Account Holder Name').props.editable).not.toBe(false);
    expect(screen.queryByLabelText('Locked')).toBeNull();
    fireEvent.press(screen.getByText('UPI'));
    await flush(10);
    // The id typed at the start was cleared by the switch to the bank method and does not return.
    expect(field(UPI).props.value).toBe('');
  });

  it('a failed load keeps the texts and the lock as they were', async () => {
    let call = 0;
    await setup({
      'GET payment-detail-get': () => {
        call += 1;
        // Only the first load succeeds, so the later failure meets a form that is already filled
        // and locked. A failure must not be taken for an empty record, which would unlock and
        // clear the fields.
        return call === 1 ? savedReply : 'network-error';
      },
    });
    fireEvent.press(screen.getByText('Bank Account'));
    await flush(10);
    expect(field('Bank Name').props.value).toBe('State Bank');
    expect(field('Bank Name').props.editable).toBe(false);
    // The button still carries its normal label, so the failed load has not left the form without
    // a way to submit.
    expect(screen.getByText('Withdrawal Request')).toBeTruthy();
  });
});
