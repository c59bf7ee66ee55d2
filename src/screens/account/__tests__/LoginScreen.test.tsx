import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { type Route, deferred, installFetchDouble } from '../../../api/__tests__/fetchDouble';
import { LoginScreen, type LoginScreenProps } from '../LoginScreen';
import { STORE_ROUTES, advance, asProp, fakeNavigation, linesWithSecrets, renderInStore, settle } from './harness';

jest.mock('../../../config', () => ({ config: jest.requireActual('../../../api/__tests__/fetchDouble').TEST_CONFIG }));

const MOBILE = '9876543210';
const PASSWORD = 'pw9-Secret12';

function renderLogin(login: Route) {
  const fetchDouble = installFetchDouble({ ...STORE_ROUTES, 'POST login': login });
  const navigation = fakeNavigation();
  const view = renderInStore(
    <LoginScreen
      navigation={asProp<LoginScreenProps['navigation']>(navigation)}
      route={asProp<LoginScreenProps['route']>({ key: 'Login-1', name: 'Login' })}
    />,
  );
  const logins = () => fetchDouble.requests.filter((r) => r.path === 'login');
  return { fetchDouble, navigation, view, logins };
}

function fill(mobile: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Your Phone Number'), mobile);
  fireEvent.changeText(screen.getByPlaceholderText('Your Password'), password);
}

async function pressLogin() {
  fireEvent.press(screen.getByLabelText('Login'));
  await settle();
}

let log: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

describe('LoginScreen validation', () => {
  it.each([
    ['', '', ['Mobile number is required', 'Password is required']],
    ['987654321', '', ['Enter a valid 10-digit mobile number', 'Password is required']],
    [MOBILE, 'abc', ['Password must be at least 4 characters']],
  ])('mobile %j and password %j show %j together and send nothing', async (mobile, password, messages) => {
    const { logins, view } = renderLogin({ body: { status: 'success' } });
    await view;
    fill(mobile, password);
    await pressLogin();
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    const all = ['Mobile number is required', 'Enter a valid 10-digit mobile number', 'Password is required', 'Password must be at least 4 characters'];
    for (const other of all.filter((m) => !messages.includes(m))) expect(screen.queryByText(other)).toBeNull();
    expect(logins()).toHaveLength(0);
  });

  it('clears a field error when that field changes and keeps the other', async () => {
    const { view } = renderLogin({ body: { status: 'success' } });
    await view;
    await pressLogin();
    fireEvent.changeText(screen.getByPlaceholderText('Your Phone Number'), '9');
    expect(screen.queryByText('Mobile number is required')).toBeNull();
    expect(screen.getByText('Password is required')).toBeTruthy();
  });

  it.each([
    ['98765 43210', MOBILE],
    ['98765-43210', MOBILE],
    ['+91abc98765', '9198765'],
    ['--  ', ''],
  ])('the phone field keeps only the digits of %j', async (typed, kept) => {
    const { view } = renderLogin({ body: { status: 'success' } });
    await view;
    fireEvent.changeText(screen.getByPlaceholderText('Your Phone Number'), typed);
    expect(screen.getByPlaceholderText('Your Phone Number').props.value).toBe(kept);
  });

  it('takes at most 10 phone digits and 12 password characters', async () => {
    const { view } = renderLogin({ body: { status: 'success' } });
    await view;
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.type(screen.getByPlaceholderText('Your Phone Number'), '98765432109');
    await user.type(screen.getByPlaceholderText('Your Password'), 'abcdefghijklm');
    expect(screen.getByPlaceholderText('Your Phone Number').props.value).toBe('9876543210');
    expect(screen.getByPlaceholderText('Your Password').props.value).toBe('abcdefghijkl');
  });

  it('switches the password between hidden and shown', async () => {
    const { view } = renderLogin({ body: { status: 'success' } });
    await view;
    expect(screen.getByPlaceholderText('Your Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByPlaceholderText('Your Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByPlaceholderText('Your Password').props.secureTextEntry).toBe(true);
  });
});

describe('LoginScreen login', () => {
  it('checks the credentials, waits 1200 ms, then hands over to the store, which logs in and opens Main', async () => {
    const { logins, navigation, view } = renderLogin({ body: { status: 'success', hide_status: 0 } });
    await view;
    fill(MOBILE, PASSWORD);
    await pressLogin();

    expect(screen.getByText('Login Successful!')).toBeTruthy();
    expect(screen.getByText('Welcome back!')).toBeTruthy();
    expect(logins()).toHaveLength(1);
    expect(logins()[0]?.form).toEqual({ mobile: MOBILE, password: PASSWORD });

    await advance(1199);
    expect(logins()).toHaveLength(1);
    expect(navigation.dispatch).not.toHaveBeenCalled();

    await advance(1);
    expect(screen.queryByText('Login Successful!')).toBeNull();
    expect(logins()).toHaveLength(2);
    expect(logins()[1]?.form).toEqual({ mobile: MOBILE, password: PASSWORD });
    expect(navigation.dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'REPLACE', payload: expect.objectContaining({ name: 'Main' }) }));
    expect(log).toHaveBeenCalledWith('Login API:', expect.anything());
    expect(linesWithSecrets(log, [PASSWORD])).toEqual([]);
  });

  it('hands over even when OK closes the popup during the wait', async () => {
    const { logins, view } = renderLogin({ body: { status: 'success' } });
    await view;
    fill(MOBILE, PASSWORD);
    await pressLogin();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Login Successful!')).toBeNull();
    await advance(1200);
    expect(logins()).toHaveLength(2);
  });

  it('does not hand over once the screen is gone', async () => {
    const { logins, view } = renderLogin({ body: { status: 'success' } });
    const rendered = await view;
    fill(MOBILE, PASSWORD);
    await pressLogin();
    rendered.unmount();
    await advance(5000);
    expect(logins()).toHaveLength(1);
  });

  it.each<[string, Route, string, string]>([
    ['a refusal with a message', { body: { status: 'error', message: 'Wrong password' } }, 'Login Failed', 'Wrong password'],
    ['a refusal without a message', { body: { status: 'error' } }, 'Login Failed', 'Invalid credentials'],
    ['a refusal with an empty message', { status: 401, body: { status: 'failed', message: '' } }, 'Login Failed', 'Invalid credentials'],
    ['a network failure', 'network-error', 'Error', 'Something went wrong. Please try again.'],
    ['an HTML error page', { status: 502, text: '<html>Bad gateway</html>' }, 'Error', 'Something went wrong. Please try again.'],
  ])('reports %s in the popup and keeps the typed values', async (_name, reply, title, text) => {
    const { logins, view } = renderLogin(reply);
    await view;
    fill(MOBILE, PASSWORD);
    await pressLogin();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByPlaceholderText('Your Phone Number').props.value).toBe(MOBILE);
    expect(screen.getByPlaceholderText('Your Password').props.value).toBe(PASSWORD);
    await advance(5000);
    expect(logins()).toHaveLength(1);
    expect(linesWithSecrets(log, [PASSWORD])).toEqual([]);
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText(text)).toBeNull();
  });

  it('disables the controls and shows the overlay while the check runs', async () => {
    const held = deferred<{ body: unknown }>();
    const { view } = renderLogin(() => held.promise);
    await view;
    fill(MOBILE, PASSWORD);
    await pressLogin();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.getByLabelText('Login')).toBeDisabled();
    expect(screen.getByLabelText('Show password')).toBeDisabled();
    expect(screen.getByText('Forgot Password?')).toBeDisabled();
    expect(screen.getByText('Sign Up')).toBeDisabled();
    expect(screen.getByPlaceholderText('Your Phone Number')).toBeDisabled();
    expect(screen.getByPlaceholderText('Your Password')).toBeDisabled();
    await act(async () => held.resolve({ body: { status: 'error' } }));
    await settle();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByLabelText('Login')).toBeEnabled();
  });

  it('opens password recovery and registration', async () => {
    const { navigation, view } = renderLogin({ body: { status: 'success' } });
    await view;
    fireEvent.press(screen.getByText('Forgot Password?'));
    fireEvent.press(screen.getByText('Sign Up'));
    expect(navigation.navigate.mock.calls).toEqual([['ForgotScreen'], ['SignUp']]);
  });
});
