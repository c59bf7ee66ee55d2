/*
 * Checks the payout details form by rendering the real screen over two faked routes, one that
 * loads the record and one that saves it. Each test chooses the replies, lets setup render and
 * settle the screen, then types and presses as a user would. Results are read back from the
 * inputs, from the messages on the screen and from the requests the fetch double recorded. Failed
 * loads are seen through the alert spy, which is renewed for each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { alertDialog } from '@/platform';
import { deferred, type Reply, type Route } from '@/test/fetchDouble';
import { renderScreen } from '@/test/renderScreen';
import { flush } from '@/test/settle';
import { AccountDetailsScreen } from '../AccountDetailsScreen';
import { SAVED_PAYOUT as SAVED } from '@/test/payoutRecords';

/**
 * Kept outside the hooks so that tests can ask whether the load raised an alert.
 */
let showAlert: jest.SpyInstance;

beforeEach(() => {
  // The empty implementation keeps a real dialog from opening during the tests.
  showAlert = jest.spyOn(alertDialog, 'showAlert').mockImplementation(() => undefined);
});

afterEach(() => {
  // Drops the recorded calls along with the spy; otherwise an alert from one test would break the
  // "not called" checks of the next.
  jest.restoreAllMocks();
});

/**
 * The save route accepts by default, so tests about loading or validation name only the load.
 * Either route may be a function returning a promise, which lets a test hold the reply back.
 */
async function setup(load: Route, save: Route = { body: { status: 'success', message: 'Saved' } }) {
  const rendered = await renderScreen(AccountDetailsScreen, {
    routes: {
      'GET payment-detail-get': load,
      'POST payment-details-save': save,
    },
  });
  // Gives the load reply time to reach the form. With a held reply this returns while the screen
  // is still loading.
  await flush(10);
  return rendered;
}

/**
 * A successful answer without a record, which gives blank fields and no alert: the starting point
 * for tests that type their own values.
 */
const nothingSaved: Route = { body: { status: 'success', data: { bank_details: [] } } };
/**
 * Looks the input up afresh on each call, so it sees the value after the latest render.
 */
const value = (label: string) => screen.getByLabelText(label).props.value;
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The save requests sent so far; an empty list proves that validation stopped the press.
 */
const saves = (rendered: Awaited<ReturnType<typeof setup>>) =>
  rendered.double.sentTo('payment-details-save');

describe('loading the payout details', () => {
  it('shows only the indicator until the load ends, then the saved record', async () => {
    // Without a held reply the load would finish inside setup, and the indicator could not be
    // observed.
    const held = deferred<Reply>();
    await setup(() => held.promise);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Bank & UPI Details')).toBeNull();

    // Two records come back, and the checks below expect the fields of the first.
    held.resolve({ body: { status: 'success', data: { bank_details: [SAVED, { ac_holder_name: 'second' }] } } });
    await flush(10);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(['Account Holder Name', 'Account Number', 'Bank Name', 'IFSC Code', 'UPI ID'].map(value)).toEqual([
      'Asha Rao',
      '123456789012',
      'State Bank',
      'SBIN0001234',
      'asha@okbank',
    ]);
    expect(showAlert).not.toHaveBeenCalled();
  });

  // An empty list or a status other than "success" counts as nothing saved and stays quiet. A
  // success without the list, a lost connection or an unreadable body counts as a failed load and
  // raises the alert. In each case the form remains usable.
  it.each<[string, boolean, Route]>([
    ['"success" with an empty list', false, nothingSaved],
    ['a status other than "success"', false, { body: { status: 'error', message: 'no' } }],
    ['"success" without the list', true, { body: { status: 'success', data: {} } }],
    ['a network failure', true, 'network-error'],
    ['a body that is not JSON', true, { status: 500, text: 'Internal error' }],
  ])('%s leaves the form empty (alert: %s)', async (_name, alerted, load) => {
    await setup(load);
    expect(value('Account Holder Name')).toBe('');
    expect(screen.getByText('Save Details')).toBeTruthy();
    if (alerted) expect(showAlert).toHaveBeenCalledWith('Error', 'Unable to fetch payment details');
    else expect(showAlert).not.toHaveBeenCalled();
  });

  it('asks for the keyboards of each field', async () => {
    await setup(nothingSaved);
    const input = (label: string) => screen.getByLabelText(label).props;
    expect(input('Account Number').keyboardType).toBe('numeric');
    expect(input('IFSC Code').autoCapitalize).toBe('characters');
    expect(input('UPI ID').autoCapitalize).toBe('none');
    expect(input('Account Holder Name').keyboardType).toBe('default');
    expect(screen.getByPlaceholderText('Enter UPI ID (e.g. example@upi)')).toBeTruthy();
  });
});

describe('saving', () => {
  // The rows sit just outside the rules: 5 digits where 6 are needed, 10 characters where 11 are
  // needed. Fields a row leaves out stay blank, so the later rows also show that the name and
  // number given there pass.
  it.each<[string, Record<string, string>, string]>([
    ['no holder name', { 'Account Number': '123456' }, 'Please fill required fields'],
    ['a holder name of blanks', { 'Account Holder Name': '   ', 'Account Number': '123456' }, 'Please fill required fields'],
    ['no account number', { 'Account Holder Name': 'Asha' }, 'Please fill required fields'],
    ['an account number of 5 digits', { 'Account Holder Name': 'Asha', 'Account Number': '12345' }, 'The account number must be 6 to 20 digits'],
    [
      'an IFSC code of 10 characters',
      { 'Account Holder Name': 'Asha', 'Account Number': '123456', 'IFSC Code': 'SBIN000123' },
      'The IFSC code must be 11 letters and digits',
    ],
    ['a UPI id without "@"', { 'Account Holder Name': 'Asha', 'Account Number': '123456', 'UPI ID': 'asha' }, 'Please enter a valid UPI ID'],
  ])('with %s shows its message and sends nothing', async (_name, texts, message) => {
    const rendered = await setup(nothingSaved);
    for (const [label, text] of Object.entries(texts)) type(label, text);
    fireEvent.press(screen.getByText('Save Details'));
    await flush();
    expect(screen.getByText(message)).toBeTruthy();
    expect(saves(rendered)).toEqual([]);
  });

  // Cleaning happens on each change, not on saving: the account number drops whatever is not a
  // digit, so "6a0b0" becomes "600", and the IFSC code is put in capitals.
  it.each([
    ['Account Number', '6a0b0', '600'],
    ['Account Number', '1234 5678-90', '1234567890'],
    ['IFSC Code', 'sbin0001234', 'SBIN0001234'],
  ])('%s keeps %j as %j while typed', async (label, typed, kept) => {
    await setup(nothingSaved);
    type(label, typed);
    expect(value(label)).toBe(kept);
  });

  it('sends exactly the five fields in order, untrimmed, with empty strings', async () => {
    const rendered = await setup(nothingSaved);
    type('Account Holder Name', ' Asha Rao ');
    type('Account Number', '1234 5678');
    type('IFSC Code', 'sbin0001234');
    fireEvent.press(screen.getByText('Save Details'));
    await flush(10);
    const [save] = saves(rendered);
    expect(save?.method).toBe('POST');
    expect(save?.headers['Content-Type']).toBe('application/json');
    // Compared as raw text, so the order of the keys counts as well as their values. The spaces
    // around the name survive, while those in the account number were already removed during
    // typing.
    expect(save?.json).toBe('{"ac_holder_name":" Asha Rao ","ac_number":"12345678","bank_name":"","ifsc_code":"SBIN0001234","upi_id":""}');
    expect(screen.getByText('Details saved successfully!')).toBeTruthy();
  });

  // For a readable body the HTTP status decides, not the body's own status field: a 200 saying
  // "error" is still a success. A body that can't be parsed is a failure even with a 200.
  it.each<[string, Route, string]>([
    ['200 whatever the body says', { status: 200, body: { status: 'error', message: 'ignored' } }, 'Details saved successfully!'],
    ['400 with a message', { status: 400, body: { message: 'Invalid IFSC' } }, 'Invalid IFSC'],
    ['400 without a message', { status: 400, body: {} }, 'Something went wrong'],
    ['a body that is not JSON', { status: 200, text: '<html>ok</html>' }, 'Unable to save details'],
    ['a network failure', 'network-error', 'Unable to save details'],
  ])('%s', async (_name, reply, message) => {
    // Starts from a saved record, so the form passes validation without typing and the last check
    // can show that closing the popup keeps the fields.
    await setup({ body: { status: 'success', data: { bank_details: [SAVED] } } }, reply);
    fireEvent.press(screen.getByText('Save Details'));
    await flush(10);
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await flush();
    expect(screen.queryByText(message)).toBeNull();
    expect(value('Account Holder Name')).toBe('Asha Rao');
  });

  it('shows the indicator instead of the button while saving', async () => {
    const held = deferred<Reply>();
    // Holding the save reply keeps the screen in its saving state long enough to inspect it.
    const rendered = await setup(nothingSaved, () => held.promise);
    type('Account Holder Name', 'Asha');
    type('Account Number', '123456');
    fireEvent.press(screen.getByText('Save Details'));
    await flush();
    expect(screen.queryByText('Save Details')).toBeNull();
    expect(screen.getByLabelText('Saving')).toBeTruthy();
    held.resolve({ status: 200, body: {} });
    await flush(10);
    expect(screen.getByText('Save Details')).toBeTruthy();
    expect(saves(rendered)).toHaveLength(1);
  });
});
