/*
 * Exercises the SignUp route, which lies on top of Login, from form validation to the automatic
 * login that follows a registration. A successful registration shows a popup, and 1200 ms later a
 * separate login request opens Main. Registration and login have their own faked routes, so each
 * can fail independently and be counted on its own. The last block leaves the screen during the
 * pause and checks that the pending login is dropped.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { type Route, deferred } from '@/test/fetchDouble';
import type { RenderedApp } from '@/test/appNavigation';
import { settle as kitSettle } from '@/test/settle';
import { advance, fakeTimersAndQuietLog, linesWithSecrets, openAccountScreen, settle, TRANSITION_MS } from '@/test/renderAccountFlow';

jest.mock('@/app/screens', () => jest.requireActual('@/test/standInScreens').accountScreensOnly());

const MOBILE = '9876501234';
const PASSWORD = 'Zq7-secret!';
/**
 * The full set of validation texts, used to prove that the messages a row does not expect are
 * absent.
 */
const ALL_MESSAGES = [
  'Full name is required',
  'Mobile number is required',
  'Enter a valid 10-digit mobile number',
  'Password is required',
  'Password must be at least 6 characters',
];

/**
 * Login succeeds by default, so a test that names only the registration reply can still reach
 * Main.
 */
function renderSignUp(registration: Route, login: Route = { body: { status: 'success' } }) {
  return openAccountScreen('SignUp', { routes: { 'POST registration': registration, 'POST login': login } });
}

function fill(name: string, mobile: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Your Name'), name);
  fireEvent.changeText(screen.getByPlaceholderText('Your Phone Number'), mobile);
  fireEvent.changeText(screen.getByPlaceholderText('Your Password'), password);
}

/**
 * Returns once an immediate registration reply has been handled, with the pause before the login
 * still to run.
 */
async function pressRegister() {
  fireEvent.press(screen.getByLabelText('Register'));
  await settle();
}

const log = fakeTimersAndQuietLog();

describe('SignUpScreen validation', () => {
  // A name made only of spaces counts as missing, and abcde is one character short of the six
  // required here. The middle row fails all three fields at once with a different phone and
  // password message than the empty row.
  it.each([
    ['', '', '', ['Full name is required', 'Mobile number is required', 'Password is required']],
    ['   ', '98765', 'abcde', ['Full name is required', 'Enter a valid 10-digit mobile number', 'Password must be at least 6 characters']],
    ['Asha', MOBILE, 'abcde', ['Password must be at least 6 characters']],
  ])('name %j, mobile %j, password %j show %j together and send nothing', async (name, mobile, password, messages) => {
    const { sent } = await renderSignUp({ body: { status: 'success' } });
    fill(name, mobile, password);
    await pressRegister();
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    for (const other of ALL_MESSAGES.filter((m) => !messages.includes(m))) expect(screen.queryByText(other)).toBeNull();
    expect(sent('registration')).toHaveLength(0);
  });

  it('keeps only digits in the phone field and limits the fields to 10 and 12 characters', async () => {
    await renderSignUp({ body: { status: 'success' } });
    // Without the hyphen, space and letter, 98-765 0a1234 leaves exactly ten digits, so this
    // checks the filter and not the cut.
    fireEvent.changeText(screen.getByPlaceholderText('Your Phone Number'), '98-765 0a1234');
    expect(screen.getByPlaceholderText('Your Phone Number').props.value).toBe(MOBILE);
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    // Key-by-key typing makes maxLength take effect: thirteen letters go in and twelve stay.
    await user.type(screen.getByPlaceholderText('Your Password'), 'abcdefghijklm');
    expect(screen.getByPlaceholderText('Your Password').props.value).toBe('abcdefghijkl');
    expect(screen.getByPlaceholderText('Your Name').props.maxLength).toBeUndefined();
  });
});

describe('SignUpScreen registration', () => {
  it('registers with the name as typed, then logs in 1200 ms later; the debug line names no secret', async () => {
    // The reply echoes the password on purpose, so that logging the whole body would be caught by
    // the checks below.
    const { sent, stack } = await renderSignUp({
      body: { status: 'success', message: 'Registered', data: { mobile: MOBILE, password: PASSWORD } },
    });
    // The spaces before the name must reach the server unchanged; validation only rejects a name
    // that is blank throughout.
    fill('  Asha Rao', MOBILE, PASSWORD);
    await pressRegister();

    expect(sent('registration')[0]?.form).toEqual({ username: '  Asha Rao', mobile: MOBILE, password: PASSWORD });
    expect(screen.getByText('Registration Successful!')).toBeTruthy();
    expect(screen.getByText('Your account has been created successfully.')).toBeTruthy();
    // The comparison covers the whole object, so a data field left in the logged summary would
    // make it fail.
    expect(log).toHaveBeenCalledWith('Registration Response:', { status: 'success', message: 'Registered' });

    // Nothing is sent at 1199 ms, and the next millisecond closes the popup and sends the login,
    // which fixes the pause at 1200 ms.
    await advance(1199);
    expect(sent('login')).toHaveLength(0);
    await advance(1);
    expect(screen.queryByText('Registration Successful!')).toBeNull();
    expect(sent('login')[0]?.form).toEqual({ mobile: MOBILE, password: PASSWORD });
    expect(stack()).toEqual(['Main']);
    expect(linesWithSecrets(log, [PASSWORD])).toEqual([]);
  });

  // Whether a reply is a refusal depends on its JSON body, not on the HTTP status: 422 with a
  // readable body gives the registration text, while 500 with plain text gives the general one.
  it.each<[string, Route, string]>([
    ['a refusal with a message', { body: { status: 'error', message: 'Mobile already registered' } }, 'Mobile already registered'],
    ['a refusal without a message', { status: 422, body: { status: 'error' } }, 'Registration failed'],
    ['a network failure', 'network-error', 'Something went wrong!'],
    ['a body that is not JSON', { status: 500, text: 'Internal Server Error' }, 'Something went wrong!'],
  ])('reports %s and keeps the typed values', async (_name, reply, text) => {
    const { sent } = await renderSignUp(reply);
    fill('Asha', MOBILE, PASSWORD);
    await pressRegister();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByPlaceholderText('Your Name').props.value).toBe('Asha');
    expect(screen.getByPlaceholderText('Your Phone Number').props.value).toBe(MOBILE);
    expect(screen.getByPlaceholderText('Your Password').props.value).toBe(PASSWORD);
    // Runs far past the pause to show that a failed registration never leads to a login.
    await advance(5000);
    expect(sent('login')).toHaveLength(0);
    expect(linesWithSecrets(log, [PASSWORD])).toEqual([]);
  });

  it('dims and disables the controls while the request runs', async () => {
    const held = deferred<{ body: unknown }>();
    // The reply is a promise that the test settles itself, so the loading state lasts until the
    // assertions are done.
    await renderSignUp(() => held.promise);
    fill('Asha', MOBILE, PASSWORD);
    await pressRegister();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.getByLabelText('Register')).toBeDisabled();
    expect(screen.getByLabelText('Register')).toHaveStyle({ opacity: 0.6 });
    expect(screen.getByText('Log in')).toBeDisabled();
    expect(screen.getByLabelText('Show password')).toBeDisabled();
    expect(screen.getByPlaceholderText('Your Name')).toBeDisabled();
    // A refusal ends the loading state without starting the login timer, which leaves the screen
    // in place for the final check.
    await act(async () => held.resolve({ body: { status: 'error' } }));
    await settle();
    expect(screen.getByLabelText('Register')).toBeEnabled();
  });

  it('when the login after it fails, says so in an alert and stays; the account exists', async () => {
    const { sent, stack, alerts } = await renderSignUp({ body: { status: 'success' } }, 'network-error');
    fill('Asha', MOBILE, PASSWORD);
    await pressRegister();
    // The login is sent only when the pause is over, so its network failure cannot show before
    // this point.
    await advance(1200);
    expect(sent('login')).toHaveLength(1);
    expect(alerts()).toEqual([['Error', 'Something went wrong']]);
    // SignUp stays open over Login; the failed login neither opens Main nor closes the form.
    expect(stack()).toEqual(['Login', 'SignUp']);
  });

  // Each control is looked up inside the test through a function, since no screen exists while the
  // table is being built.
  it.each([
    ['the back button', () => screen.getByLabelText('Go back')],
    ['"Log in"', () => screen.getByText('Log in')],
  ])('%s returns to the Login below', async (_name, control) => {
    const { stack } = await renderSignUp({ body: { status: 'success' } });
    fireEvent.press(control());
    await advance(TRANSITION_MS);
    expect(stack()).toEqual(['Login']);
  });
});

describe('SignUpScreen left during the pause before the login', () => {
  // Each row supplies its own way of leaving. The hardware button goes through the app helper,
  // while the on-screen button needs a press followed by the transition time, so that the stack
  // has changed before it is read.
  it.each<[string, (app: RenderedApp) => Promise<unknown>]>([
    ["Android's back button", (app) => app.pressBack()],
    ['the round back button', async () => {
      fireEvent.press(screen.getByLabelText('Go back'));
      await kitSettle(TRANSITION_MS);
    }],
  ])('%s leaves Login alone: no login goes out and nothing opens afterwards', async (_name, leave) => {
    const app = await renderSignUp({ body: { status: 'success' } });
    fill('Asha', MOBILE, PASSWORD);
    await pressRegister();
    expect(screen.getByText('Registration Successful!')).toBeTruthy();

    // Halfway through the pause; the popup swallows Back, so the player closes it first.
    await advance(600);
    fireEvent.press(screen.getByText('OK'));
    await leave(app);
    expect(app.stack()).toEqual(['Login']);

    // The 600 ms already spent plus these 5000 go well beyond the 1200 ms mark, so a login timer
    // that outlived the screen would fire here.
    await advance(5000);
    expect(app.sent('login')).toHaveLength(0);
    expect(app.stack()).toEqual(['Login']);
    // No alert either: the player must not hear about a login that belongs to a screen already
    // left.
    expect(app.alerts()).toEqual([]);
  });
});
