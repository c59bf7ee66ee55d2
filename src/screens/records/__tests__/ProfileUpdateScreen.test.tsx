/*
 * Checks the profile form in three respects: when its fields are filled, how the balance line is
 * worded and refreshed, and what focus and Save do. The fields take the profile only if it is
 * there when the screen opens; from then on the typed text belongs to the screen. The balance line
 * works the other way and follows each new wallet answer. Tests that depend on this order render
 * with `opened: false`, let the profile load and then call `open()`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { deferred, type Reply } from '@/test/fetchDouble';
import { renderScreen } from '@/test/renderScreen';
import { flush } from '@/test/settle';
import { ProfileUpdateScreen } from '../ProfileUpdateScreen';

const PROFILE: Reply = { body: { status: 'success', data: { user_name: 'Asha', mobile: '9876543210' } } };
const balance = (value: unknown): Reply => ({ body: { status: 'success', data: { balance: value } } });

const nameInput = () => screen.getByPlaceholderText('Enter your name');
const mobileInput = () => screen.getByPlaceholderText('Enter mobile number');

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('ProfileUpdateScreen', () => {
  it('opened before the profile loads shows empty fields, and they stay empty after it arrives', async () => {
    // Held back by hand, so the screen is certain to open before the profile arrives.
    const held = deferred<Reply>();
    await renderScreen(ProfileUpdateScreen, { routes: { 'GET profile': () => held.promise } });
    expect(nameInput().props.value).toBe('');
    expect(mobileInput().props.value).toBe('');
    held.resolve(PROFILE);
    await flush();
    // The late profile carries a name and a number, yet neither reaches a form that is already
    // open.
    expect(nameInput().props.value).toBe('');
    expect(mobileInput().props.value).toBe('');
  });

  it('opened after the profile loaded is filled from it once; typing stays with the screen', async () => {
    // With `opened: false` the profile is loaded first, and the fields take their starting values
    // from it when `open()` runs.
    const rendered = await renderScreen(ProfileUpdateScreen, { opened: false, routes: { 'GET profile': PROFILE } });
    rendered.open();
    expect(nameInput().props.value).toBe('Asha');
    expect(mobileInput().props.value).toBe('9876543210');

    fireEvent.changeText(nameInput(), 'Asha K');
    expect(nameInput().props.value).toBe('Asha K');
    expect(mobileInput().props.maxLength).toBe(10);
    expect(mobileInput().props.keyboardType).toBe('numeric');
  });

  // The amount is printed as the server sent it, grouping and words included. Only a missing
  // wallet is replaced, by 0.
  it.each([
    ['a balance of 0', balance(0), 'Balance: ₹0'],
    ['no wallet data', { body: { status: 'success' } }, 'Balance: ₹0'],
    ['a grouped balance', balance('1,500.00'), 'Balance: ₹1,500.00'],
    ['a balance that is not a number, as sent', balance('lots'), 'Balance: ₹lots'],
  ])('shows %s after "Balance: ₹"', async (_name, reply, shown) => {
    await renderScreen(ProfileUpdateScreen, { routes: { 'GET user/balance': reply } });
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('follows the store’s balance as the poll brings a new one', async () => {
    let value = 500;
    // The route is a function, so it reads `value` at each request; changing the variable changes
    // the next answer without a new render.
    await renderScreen(ProfileUpdateScreen, { routes: { 'GET user/balance': () => balance(value) } });
    expect(screen.getByText('Balance: ₹500')).toBeTruthy();
    value = 750;
    // Ten seconds is enough for the next poll to fire. It runs inside `act` so that the state
    // updates it causes are applied before the check.
    await act(async () => {
      jest.advanceTimersByTime(10000);
    });
    await flush();
    expect(screen.getByText('Balance: ₹750')).toBeTruthy();
  });

  it('asks for the profile and the wallet again when it comes back into focus, keeping what was typed', async () => {
    let value = 500;
    const rendered = await renderScreen(ProfileUpdateScreen, {
      opened: false,
      routes: { 'GET profile': PROFILE, 'GET user/balance': () => balance(value) },
    });
    rendered.open();
    fireEvent.changeText(nameInput(), 'Asha K');
    // Counting the requests made so far lets the slice below hold just those caused by the return
    // to the screen.
    const before = rendered.double.calls().length;
    value = 600;

    await rendered.leaveAndReturn();
    // An exact list: one request each, the profile first. The new profile answer says "Asha"
    // again, so the typed "Asha K" below shows that it did not refill the field.
    expect(rendered.double.calls().slice(before)).toEqual(['GET profile', 'GET user/balance']);
    expect(screen.getByText('Balance: ₹600')).toBeTruthy();
    expect(nameInput().props.value).toBe('Asha K');
  });

  it('"Save" is shown in capitals and does nothing', async () => {
    const rendered = await renderScreen(ProfileUpdateScreen);
    const calls = rendered.double.calls().length;
    const save = screen.getByRole('button', { name: 'Save' });
    // The capitals come from the style alone. The text in the tree stays "Save", which is why the
    // queries by that word find it.
    expect(StyleSheet.flatten(screen.getByText('Save').props.style).textTransform).toBe('uppercase');
    // Typing first gives the press a changed name it could send or reset; the checks below rule
    // out both.
    fireEvent.changeText(nameInput(), 'Someone');
    fireEvent.press(save);
    await flush();
    expect(rendered.double.calls()).toHaveLength(calls);
    expect(nameInput().props.value).toBe('Someone');
  });
});
