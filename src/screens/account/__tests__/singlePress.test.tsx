/*
 * Checks that the account buttons send one request per attempt however often they are tapped, and
 * that they work again after a refusal or failure. A test replaces the reply of the watched
 * endpoint with a route from holdAfter, taps while the request hangs, counts what was sent, then
 * releases the reply and taps again. The second suite follows the longer sequences, where a button
 * must stay held through timed pauses and follow-up requests, with the fake clock moved to just
 * before and onto each boundary.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import type { Reply, Route } from '@/test/fetchDouble';
import { type AccountRoute, advance, fakeTimersAndQuietLog, openAccountScreen, settle } from '@/test/renderAccountFlow';

jest.mock('@/app/screens', () => jest.requireActual('@/test/standInScreens').accountScreensOnly());

const MOBILE = '9876501234';
const PASSWORD = 'Zq7-secret!';
const CODE = '482913';
const OTP_PARAMS = { fullName: 'Asha Rao', phone: MOBILE, password: PASSWORD };

const OK: Reply = { body: { status: 'success' } };
const REFUSED: Reply = { body: { status: 'error', message: 'Try again later' } };

/** Every account request answered at once, so a test holds back only the one it watches. */
const ANSWERED: Record<string, Route> = {
  'POST login': OK,
  'POST registration': OK,
  'POST send-otp': OK,
  'POST varify-otp': OK,
  'POST forgot-otp': OK,
  'POST reset-password': OK,
};

/** A route that accepts its first `answered` requests at once and holds every later one until `answer`. */
function holdAfter(answered: number) {
  // Resolvers of the held requests, oldest first; `answer` releases them in the order they were
  // sent.
  const waiting: ((reply: Reply) => void)[] = [];
  let seen = 0;
  const route: Route = () => {
    seen += 1;
    return seen <= answered ? OK : new Promise<Reply>((resolve) => waiting.push(resolve));
  };
  return {
    route,
    async answer(reply: Reply) {
      const next = waiting.shift();
      // Fails the test when the expected request was never sent, instead of letting it go on with
      // nothing answered.
      if (!next) throw new Error('no request is waiting for an answer');
      await act(async () => next(reply));
      await settle();
    },
  };
}

const box = (n: number) => screen.getByLabelText(`OTP digit ${n}`);
const typeCode = () => [...CODE].forEach((digit, i) => fireEvent.changeText(box(i + 1), digit));
/**
 * Returns a function because BUTTONS is built before any screen is rendered; each call then finds
 * the element as it is currently drawn.
 */
const button = (name: string) => () => screen.getByRole('button', { name });
const byText = (text: string) => () => screen.getByText(text);

async function press(control: ReactTestInstance) {
  fireEvent.press(control);
  await settle();
}

/** Two taps that land before the screen has drawn anything in between, as a quick double tap does. */
async function doubleTap(control: ReactTestInstance) {
  // The outer act holds back the redraw until both presses have run. The second press therefore
  // meets the same handler as the first, and a button disabled only through rendered state would
  // send twice.
  act(() => {
    fireEvent.press(control);
    fireEvent.press(control);
  });
  await settle();
}

function fillLogin() {
  fireEvent.changeText(screen.getByPlaceholderText('Your Phone Number'), MOBILE);
  fireEvent.changeText(screen.getByPlaceholderText('Your Password'), PASSWORD);
}

function fillSignUp() {
  fireEvent.changeText(screen.getByPlaceholderText('Your Name'), 'Asha Rao');
  fillLogin();
}

async function recoveryCode() {
  fireEvent.changeText(screen.getByPlaceholderText('Your Phone Number'), MOBILE);
  // No clock advance is needed here: once the reply has settled, the code boxes can be typed into.
  await press(screen.getByRole('button', { name: 'Send OTP' }));
}

async function recoveryPassword() {
  await recoveryCode();
  typeCode();
  await press(screen.getByRole('button', { name: 'Submit' }));
  fireEvent.changeText(screen.getByPlaceholderText('Enter New Password'), PASSWORD);
  fireEvent.changeText(screen.getByPlaceholderText('Confirm New Password'), PASSWORD);
}

interface ButtonCase {
  name: string;
  route: AccountRoute;
  params?: object;
  /** The endpoint the button sends to. */
  path: string;
  /** Requests to `path` that getting to the button takes; they are answered at once. */
  before?: number;
  reach(): void | Promise<void>;
  control(): ReactTestInstance;
}

const BUTTONS: ButtonCase[] = [
  { name: 'the login button', route: 'Login', path: 'login', reach: fillLogin, control: () => screen.getByLabelText('Login') },
  { name: 'the sign-up button', route: 'SignUp', path: 'registration', reach: fillSignUp, control: () => screen.getByLabelText('Register') },
  { name: '"Verify" of the registration code', route: 'OtpVerification', params: OTP_PARAMS, path: 'varify-otp', reach: typeCode, control: byText('Verify') },
  {
    name: '"Didn\'t receive OTP? Resend"',
    route: 'OtpVerification',
    params: OTP_PARAMS,
    path: 'send-otp',
    reach: () => undefined,
    control: byText("Didn't receive OTP? Resend"),
  },
  {
    name: '"Send OTP" of the recovery',
    route: 'ForgotScreen',
    path: 'forgot-otp',
    reach: () => fireEvent.changeText(screen.getByPlaceholderText('Your Phone Number'), MOBILE),
    control: button('Send OTP'),
  },
  {
    name: '"Submit" of the recovery code',
    route: 'ForgotScreen',
    path: 'varify-otp',
    reach: async () => {
      await recoveryCode();
      typeCode();
    },
    control: button('Submit'),
  },
  {
    name: '"Resend OTP" of the recovery',
    route: 'ForgotScreen',
    path: 'forgot-otp',
    before: 1,
    reach: async () => {
      await recoveryCode();
      // Runs out the 60-second countdown. Until it reaches 0 the label reads like "Resend OTP in
      // 59s", which the exact name "Resend OTP" does not match.
      await advance(60000);
    },
    control: button('Resend OTP'),
  },
  { name: '"Reset Password"', route: 'ForgotScreen', path: 'reset-password', reach: recoveryPassword, control: button('Reset Password') },
];

fakeTimersAndQuietLog();

describe('a button whose request is in flight', () => {
  it.each(BUTTONS)('$name sends once however often it is tapped, and again once answered or failed', async (row) => {
    // For "Resend OTP" the value is 1: the first forgot-otp request only opens the code step and
    // must be answered, and the second is the one held. The other rows hold from their first
    // request.
    const held = holdAfter(row.before ?? 0);
    // The watched path comes last in the spread, so the held route replaces the instant reply of
    // ANSWERED.
    const { sent } = await openAccountScreen(row.route, { params: row.params, routes: { ...ANSWERED, [`POST ${row.path}`]: held.route } });
    await row.reach();
    const before = sent(row.path).length;

    // Two taps before a redraw and one after it must together add a single request.
    await doubleTap(row.control());
    await press(row.control());
    expect(sent(row.path)).toHaveLength(before + 1);

    await held.answer(REFUSED);
    await doubleTap(row.control());
    expect(sent(row.path)).toHaveLength(before + 2);

    // The second attempt fails without any reply body, so the button has to be released on the
    // error path as well as after a refusal.
    await held.answer('network-error');
    await press(row.control());
    expect(sent(row.path)).toHaveLength(before + 3);
  });
});

describe('an accepted request and what follows it', () => {
  it.each<[string, AccountRoute, () => void, string, Record<string, Route>]>([
    ['the login button', 'Login', fillLogin, 'Login', {}],
    ['the sign-up button', 'SignUp', fillSignUp, 'Register', { 'POST registration': OK }],
  ])('%s ignores taps during the 1200 ms pause and the store login; after a refused login it checks again', async (_name, route, fill, label, routes) => {
    // The screen's check (for Login, the first request to `login`) is answered; the store's login is held.
    const login = holdAfter(route === 'Login' ? 1 : 0);
    const { sent, alerts, stack } = await openAccountScreen(route, { routes: { ...ANSWERED, ...routes, 'POST login': login.route } });
    const checkPath = route === 'Login' ? 'login' : 'registration';
    // For Login both lists are the same `login` requests, and the Set counts each once. For SignUp
    // it adds up the registration and login requests.
    const requests = () => new Set([...sent(checkPath), ...sent('login')]).size;
    fill();

    await press(screen.getByLabelText(label));
    expect(requests()).toBe(1);
    await advance(800);
    await doubleTap(screen.getByLabelText(label));
    // 800 + 399 = 1199 ms, one short of HAND_OVER_MS, so the store's login must not have been sent
    // yet. The taps at 800 ms must not restart the pause either, since the next millisecond has to
    // send it.
    await advance(399);
    expect(requests()).toBe(1);

    await advance(1);
    expect(sent('login').at(-1)?.form).toEqual({ mobile: MOBILE, password: PASSWORD });
    expect(requests()).toBe(2);
    await doubleTap(screen.getByLabelText(label));
    // The login is still unanswered, so neither the taps nor the passing time may start another
    // request.
    await advance(5000);
    expect(requests()).toBe(2);

    await login.answer({ body: { status: 'error', message: 'Account blocked' } });
    expect(alerts()).toEqual([['Login Failed', 'Account blocked']]);
    // A refused login leaves the player on the screen they were on, with no navigation.
    expect(stack()).toEqual(route === 'Login' ? ['Login'] : ['Login', 'SignUp']);
    await press(screen.getByLabelText(label));
    expect(sent(checkPath).at(-1)?.form).toEqual(expect.objectContaining({ mobile: MOBILE, password: PASSWORD }));
    // The three are the first check, the store's login and the new check; the retry begins at the
    // check, not at the store's login.
    expect(requests()).toBe(3);
  });

  it('"Verify" stays held through the registration and the login that follow the code', async () => {
    // Registration and login are held separately, so the button can be tapped while each of them
    // is in flight.
    const registration = holdAfter(0);
    const login = holdAfter(0);
    const { sent, alerts } = await openAccountScreen('OtpVerification', {
      params: OTP_PARAMS,
      routes: { ...ANSWERED, 'POST registration': registration.route, 'POST login': login.route },
    });
    typeCode();
    await press(screen.getByText('Verify'));
    await doubleTap(screen.getByText('Verify'));
    await registration.answer(OK);
    // The login follows the registration reply directly, with no clock advance in between, unlike
    // the 1200 ms pause of the sign-up screen.
    expect(sent('login')).toHaveLength(1);
    await doubleTap(screen.getByText('Verify'));
    expect([sent('varify-otp').length, sent('registration').length]).toEqual([1, 1]);

    await login.answer({ body: { status: 'error', message: 'Account not active' } });
    expect(alerts()).toEqual([['Login Failed', 'Account not active']]);
    // After the refused login the button is free again and starts over with the code check, which
    // makes the second varify-otp request.
    await press(screen.getByText('Verify'));
    expect(sent('varify-otp')).toHaveLength(2);
  });

  it('"Reset Password" ignores taps while the reset message shows, then opens Login', async () => {
    const { sent, stack } = await openAccountScreen('ForgotScreen', { routes: ANSWERED });
    await recoveryPassword();
    await press(screen.getByRole('button', { name: 'Reset Password' }));
    // 1000 ms lies inside the 1500 ms of RESET_DONE_MS; the 500 ms added after the taps completes
    // it and opens Login.
    await advance(1000);
    await doubleTap(screen.getByRole('button', { name: 'Reset Password' }));
    expect(sent('reset-password')).toHaveLength(1);
    await advance(500);
    expect(stack()).toEqual(['Login']);
    // Counted again after the navigation, in case a tap made during the message was only delayed.
    expect(sent('reset-password')).toHaveLength(1);
  });
});
