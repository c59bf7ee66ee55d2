/*
 * Drives the Login route through a faked server and fake timers, from typed input to the requests
 * sent and the route stack left behind. A successful login posts the credentials twice: the screen
 * checks them and shows a popup, then 1200 ms later the store posts them again and Main replaces
 * Login. Tests render first, fill the fields, press, and then move the clock by hand, because the
 * handover happens only when time is advanced. Both requests go to the same "POST login" route, so
 * counting them tells which stage was reached.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { TEST_CONFIG, type Reply, type Route, deferred } from '@/test/fetchDouble';
import { Colors, FAILURE_RED } from '@/theme/colors';
import { advance, fakeTimersAndQuietLog, linesWithSecrets, openAccountScreen, settle, TRANSITION_MS } from '@/test/renderAccountFlow';

// Jest lifts this call above the imports, so the factory fetches its helper with requireActual
// instead of using an imported name that would not be set yet.
jest.mock('@/app/screens', () => jest.requireActual('@/test/standInScreens').accountScreensOnly());

const MOBILE = '9876543210';
const PASSWORD = 'pw9-Secret12';

/**
 * The route may be one reply, a list of replies, a failure name or a function, and it serves the
 * screen's check as well as the store's login. logins is a function so that each call reads the
 * requests sent up to that moment, not a list taken at render time.
 */
async function renderLogin(login: Route) {
  const app = await openAccountScreen('Login', { routes: { 'POST login': login } });
  return { ...app, logins: () => app.sent('login') };
}

/**
 * Finds the fields by placeholder, so the screen must already be rendered. Each change event
 * carries the whole value at once, not one key at a time.
 */
function fill(mobile: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Your Phone Number'), mobile);
  fireEvent.changeText(screen.getByPlaceholderText('Your Password'), password);
}

/**
 * After settling, an immediate reply has been handled and its popup is up, but the 1200 ms pause
 * has not run out. Tests rely on this gap to look at the state between the two requests.
 */
async function pressLogin() {
  fireEvent.press(screen.getByLabelText('Login'));
  await settle();
}

/**
 * Called at module level, outside any test, so the tests in both describe blocks share this one
 * log.
 */
const log = fakeTimersAndQuietLog();

describe('LoginScreen validation', () => {
  // The rows sit just below the limits: 987654321 has nine digits and abc has three characters
  // where four are needed. In the first two rows both fields fail, which proves that validation
  // does not stop at the first error.
  it.each([
    ['', '', ['Mobile number is required', 'Password is required']],
    ['987654321', '', ['Enter a valid 10-digit mobile number', 'Password is required']],
    [MOBILE, 'abc', ['Password must be at least 4 characters']],
  ])('mobile %j and password %j show %j together and send nothing', async (mobile, password, messages) => {
    const { logins } = await renderLogin({ body: { status: 'success' } });
    fill(mobile, password);
    await pressLogin();
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    const all = ['Mobile number is required', 'Enter a valid 10-digit mobile number', 'Password is required', 'Password must be at least 4 characters'];
    // Checks that the remaining messages are absent, so an empty number does not also get the
    // 10-digit complaint.
    for (const other of all.filter((m) => !messages.includes(m))) expect(screen.queryByText(other)).toBeNull();
    expect(logins()).toHaveLength(0);
  });

  it('clears a field error when that field changes and keeps the other', async () => {
    await renderLogin({ body: { status: 'success' } });
    // Pressing with both fields empty is what puts the two errors on screen; without it the
    // absence check below would pass for nothing.
    await pressLogin();
    fireEvent.changeText(screen.getByPlaceholderText('Your Phone Number'), '9');
    expect(screen.queryByText('Mobile number is required')).toBeNull();
    expect(screen.getByText('Password is required')).toBeTruthy();
  });

  // The third row keeps its leading 91: 9198765 is only seven digits, so it fits in the field and
  // nothing is cut off. The last row has no digits and leaves an empty field.
  it.each([
    ['98765 43210', MOBILE],
    ['98765-43210', MOBILE],
    ['+91abc98765', '9198765'],
    ['--  ', ''],
  ])('the phone field keeps only the digits of %j', async (typed, kept) => {
    await renderLogin({ body: { status: 'success' } });
    fireEvent.changeText(screen.getByPlaceholderText('Your Phone Number'), typed);
    expect(screen.getByPlaceholderText('Your Phone Number').props.value).toBe(kept);
  });

  it('takes at most 10 phone digits and 12 password characters', async () => {
    await renderLogin({ body: { status: 'success' } });
    // Typing through userEvent goes key by key and respects maxLength, which a bare changeText
    // event does not. It also waits between events, so it is given the fake clock to advance.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    // Eleven digits go in and the last one, 9, is dropped; of the thirteen letters below, the m is
    // dropped.
    await user.type(screen.getByPlaceholderText('Your Phone Number'), '98765432109');
    await user.type(screen.getByPlaceholderText('Your Password'), 'abcdefghijklm');
    expect(screen.getByPlaceholderText('Your Phone Number').props.value).toBe('9876543210');
    expect(screen.getByPlaceholderText('Your Password').props.value).toBe('abcdefghijkl');
  });

  it('switches the password between hidden and shown', async () => {
    await renderLogin({ body: { status: 'success' } });
    expect(screen.getByPlaceholderText('Your Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByPlaceholderText('Your Password').props.secureTextEntry).toBe(false);
    // The button's label names what the next press will do, so this label can be found only after
    // the first press has shown the password.
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByPlaceholderText('Your Password').props.secureTextEntry).toBe(true);
  });
});

describe('LoginScreen login', () => {
  it('checks the credentials, waits 1200 ms, then hands over to the store and shows Main alone', async () => {
    const { logins, stack } = await renderLogin({ body: { status: 'success', hide_status: 0 } });
    fill(MOBILE, PASSWORD);
    await pressLogin();

    expect(screen.getByText('Login Successful!')).toBeTruthy();
    expect(screen.getByText('Welcome back!')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'OK' })).toHaveStyle({ backgroundColor: Colors.goldDark });
    // Only the screen's own check has gone out so far; the store's login must wait for the pause.
    expect(logins()).toHaveLength(1);
    expect(logins()[0]?.form).toEqual({ mobile: MOBILE, password: PASSWORD });

    // One millisecond short of the pause nothing may have moved. Together with the single
    // millisecond that follows, this pins the delay to exactly 1200 ms.
    await advance(1199);
    expect(logins()).toHaveLength(1);
    expect(stack()).toEqual(['Login']);

    await advance(1);
    expect(screen.queryByText('Login Successful!')).toBeNull();
    expect(logins()).toHaveLength(2);
    expect(logins()[1]?.form).toEqual({ mobile: MOBILE, password: PASSWORD });
    // Main stands alone in the stack, so going back cannot return to Login.
    expect(stack()).toEqual(['Main']);
    // Shows that the log did receive a line about the reply, so the empty result of the secrets
    // check below means something.
    expect(log).toHaveBeenCalledWith('Login API:', expect.anything());
    expect(linesWithSecrets(log, [PASSWORD])).toEqual([]);
  });

  it('registers the push token kept from the start for the account that logged in, once the login is done', async () => {
    const { double, logins } = await renderLogin({ body: { status: 'success', hide_status: 0 } });
    // The token is stored after the render and before the press, so it must be read from storage
    // at some later point than the first render.
    await AsyncStorage.setItem('fcmToken', 'device-token-A');
    // Compares the full path with the configured push address and keeps only the token of each
    // form, so a second registration would show up as a second entry.
    const registrations = () => double.requests.filter((r) => r.path === TEST_CONFIG.pushTokenUrl).map((r) => r.form?.token);
    fill(MOBILE, PASSWORD);
    await pressLogin();
    // A successful check is not yet a login: the token may go out only after the store's own
    // request.
    expect(registrations()).toEqual([]);

    await advance(1200);
    expect(logins()).toHaveLength(2);
    expect(registrations()).toEqual(['device-token-A']);
  });

  it('hands over even when OK closes the popup during the wait', async () => {
    const { logins, stack } = await renderLogin({ body: { status: 'success' } });
    fill(MOBILE, PASSWORD);
    await pressLogin();
    // OK closes the popup but must not cancel the pending handover, or the player would stay on
    // Login after a successful check.
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Login Successful!')).toBeNull();
    await advance(1200);
    expect(logins()).toHaveLength(2);
    expect(stack()).toEqual(['Main']);
  });

  it('does not hand over once the screen is gone', async () => {
    const { logins, view } = await renderLogin({ body: { status: 'success' } });
    fill(MOBILE, PASSWORD);
    await pressLogin();
    // Unmounting during the pause has to cancel the timer. The 5000 ms that follow run well past
    // 1200, so a timer left behind would send a second request and raise the count to 2.
    view.unmount();
    await advance(5000);
    expect(logins()).toHaveLength(1);
  });

  // Two kinds of failure are kept apart. A JSON body with a status other than success is a
  // refusal, even with HTTP 401, and shows the server's message or a default when it is missing or
  // empty. No reply, or a body that cannot be parsed as JSON, gives the general error text.
  it.each<[string, Route, string, string]>([
    ['a refusal with a message', { body: { status: 'error', message: 'Wrong password' } }, 'Login Failed', 'Wrong password'],
    ['a refusal without a message', { body: { status: 'error' } }, 'Login Failed', 'Invalid credentials'],
    ['a refusal with an empty message', { status: 401, body: { status: 'failed', message: '' } }, 'Login Failed', 'Invalid credentials'],
    ['a network failure', 'network-error', 'Error', 'Something went wrong. Please try again.'],
    ['an HTML error page', { status: 502, text: '<html>Bad gateway</html>' }, 'Error', 'Something went wrong. Please try again.'],
  ])('reports %s in the popup and keeps the typed values', async (_name, reply, title, text) => {
    const { logins, stack } = await renderLogin(reply);
    fill(MOBILE, PASSWORD);
    await pressLogin();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'OK' })).toHaveStyle({ backgroundColor: FAILURE_RED });
    expect(screen.getByPlaceholderText('Your Phone Number').props.value).toBe(MOBILE);
    expect(screen.getByPlaceholderText('Your Password').props.value).toBe(PASSWORD);
    // Waits past the handover time to prove that a failed check never starts the second request.
    await advance(5000);
    expect(logins()).toHaveLength(1);
    expect(stack()).toEqual(['Login']);
    expect(linesWithSecrets(log, [PASSWORD])).toEqual([]);
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText(text)).toBeNull();
  });

  it.each<[string, Reply, [string, string]]>([
    ['refuses with a message', { body: { status: 'error', message: 'Account blocked' } }, ['Login Failed', 'Account blocked']],
    ['refuses without a message', { body: { status: 'error' } }, ['Login Failed', 'Invalid credentials']],
    ['fails', 'network-error', ['Error', 'Something went wrong']],
  ])('when the store\'s login %s, says so in an alert and stays on Login', async (_name, second, alert) => {
    // The list answers in order: the first reply passes the screen's check and the second meets
    // the store's login, so the failure arises only after the pause. It is reported through an
    // alert rather than the popup, and a network failure has a shorter text there.
    const { logins, stack, alerts } = await renderLogin([{ body: { status: 'success' } }, second]);
    fill(MOBILE, PASSWORD);
    await pressLogin();
    await advance(1200);
    expect(logins()).toHaveLength(2);
    expect(alerts()).toEqual([alert]);
    expect(stack()).toEqual(['Login']);
    expect(screen.getByPlaceholderText('Your Password').props.value).toBe(PASSWORD);
  });

  it('disables the controls and shows the overlay while the check runs', async () => {
    // Holding the reply open keeps the request in flight for as long as the assertions need it.
    const held = deferred<{ body: unknown }>();
    await renderLogin(() => held.promise);
    fill(MOBILE, PASSWORD);
    await pressLogin();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.getByLabelText('Login')).toBeDisabled();
    expect(screen.getByLabelText('Show password')).toBeDisabled();
    expect(screen.getByText('Forgot Password?')).toBeDisabled();
    expect(screen.getByText('Sign Up')).toBeDisabled();
    expect(screen.getByPlaceholderText('Your Phone Number')).toBeDisabled();
    expect(screen.getByPlaceholderText('Your Password')).toBeDisabled();
    // Resolving inside act lets React apply the resulting state updates before the next check. The
    // reply is a refusal, so no handover timer is started and the controls come back.
    await act(async () => held.resolve({ body: { status: 'error' } }));
    await settle();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByLabelText('Login')).toBeEnabled();
  });

  it.each([
    ['Forgot Password?', 'ForgotScreen'],
    ['Sign Up', 'SignUp'],
  ])('"%s" opens %s over Login', async (text, route) => {
    const { stack } = await renderLogin({ body: { status: 'success' } });
    fireEvent.press(screen.getByText(text));
    // The stack is read after the transition time has passed; Login stays underneath, so Back can
    // return to it.
    await advance(TRANSITION_MS);
    expect(stack()).toEqual(['Login', route]);
  });
});
