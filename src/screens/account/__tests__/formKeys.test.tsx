/*
 * Drives the rendered account screens to check two things: a submitEditing event from a form's
 * field sends one request, as its button does, and the phone fields reduce pasted numbers to 10
 * digits. The first suite looks a form up in FORMS by its key, opens the route with canned
 * replies, runs the fill steps and compares the number of requests to the form's path before and
 * after the event. The three recovery forms share one route, so the later ones send real requests
 * to get past the earlier steps.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { Reply, Route } from '@/test/fetchDouble';
import { type AccountRoute, advance, fakeTimersAndQuietLog, openAccountScreen, settle } from '@/test/renderAccountFlow';

// Jest hoists this call above the imports, so the factory loads its module itself instead of using
// an imported binding that would not be ready yet.
jest.mock('@/app/screens', () => jest.requireActual('@/test/standInScreens').accountScreensOnly());

const MOBILE = '9876501234';
// Eight characters: the longest the login and recovery fields take.
const PASSWORD = 'Zq7-secr';
const CODE = '482913';
const OTP_PARAMS = { fullName: 'Asha Rao', phone: MOBILE, password: PASSWORD };

const OK: Reply = { body: { status: 'success' } };
const ANSWERED: Record<string, Route> = {
  'POST login': OK,
  'POST registration': OK,
  'POST send-otp': OK,
  'POST varify-otp': OK,
  'POST forgot-otp': OK,
  'POST reset-password': OK,
};

const phoneField = () => screen.getByPlaceholderText('Your Phone Number');
const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
/**
 * The index counts from 0 and the labels from 1: '4' goes to "OTP digit 1" and '3' to "OTP digit
 * 6".
 */
const typeCode = () => [...CODE].forEach((digit, i) => fireEvent.changeText(screen.getByLabelText(`OTP digit ${i + 1}`), digit));
/** A field by its placeholder, or a code box by its accessible name. */
const fieldNamed = (name: string) => screen.queryByPlaceholderText(name) ?? screen.getByLabelText(name);

async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

/** Each form of the account screens: where it is, how a valid form is filled in, what its button sends. */
const FORMS: Record<string, { route: AccountRoute; fill(): void | Promise<void>; path: string }> = {
  login: {
    route: 'Login',
    fill: () => {
      type('Your Phone Number', MOBILE);
      type('Your Password', PASSWORD);
    },
    path: 'login',
  },
  'sign-up': {
    route: 'SignUp',
    fill: () => {
      type('Your Phone Number', MOBILE);
      type('Your Name', 'Asha');
      type('Your Password', PASSWORD);
    },
    path: 'registration',
  },
  'recovery number': { route: 'ForgotScreen', fill: () => type('Your Phone Number', MOBILE), path: 'forgot-otp' },
  'recovery code': {
    route: 'ForgotScreen',
    fill: async () => {
      await sendRecoveryCode();
      typeCode();
    },
    path: 'varify-otp',
  },
  'recovery password': {
    route: 'ForgotScreen',
    // Leaves the form unsent: the number and the code are submitted on the way, but the last two
    // fields are only typed into, so the event under test makes the first reset-password request.
    fill: async () => {
      await sendRecoveryCode();
      typeCode();
      await press('Submit');
      await advance(1200);
      type('Enter New Password', PASSWORD);
      type('Confirm New Password', PASSWORD);
    },
    path: 'reset-password',
  },
  'registration code': { route: 'OtpVerification', fill: typeCode, path: 'varify-otp' },
};

async function sendRecoveryCode() {
  type('Your Phone Number', MOBILE);
  await press('Send OTP');
  await advance(1200);
}

fakeTimersAndQuietLog();

describe("the keyboard's action key presses the form's button, from every field", () => {
  it.each([
    ['login', 'Your Phone Number'],
    ['login', 'Your Password'],
    ['sign-up', 'Your Phone Number'],
    ['sign-up', 'Your Name'],
    ['sign-up', 'Your Password'],
    ['recovery number', 'Your Phone Number'],
    ['recovery code', 'OTP digit 1'],
    ['recovery code', 'OTP digit 6'],
    ['recovery password', 'Enter New Password'],
    ['recovery password', 'Confirm New Password'],
    ['registration code', 'OTP digit 6'],
  ])('the %s form, in "%s"', async (form, name) => {
    const { route, fill, path } = FORMS[form]!;
    const { sent } = await openAccountScreen(route, { routes: ANSWERED, params: OTP_PARAMS });
    await fill();
    // Counted after the fill, so requests made while preparing the form are not taken for the one
    // the key sends.
    const before = sent(path).length;
    const input = fieldNamed(name);
    fireEvent(input, 'submitEditing', { nativeEvent: { text: input.props.value as string } });
    await settle();
    expect(sent(path)).toHaveLength(before + 1);
  });
});

describe('the phone field of each account screen keeps the digits first and then cuts to 10', () => {
  // Android hands a paste to the field's handler as one text.
  it.each<[AccountRoute, string, string]>([
    ['Login', '98765 43210', '9876543210'],
    ['Login', '+91 98765 43210', '9876543210'],
    ['SignUp', '+91 98765 43210', '9876543210'],
    ['SignUp', '098765 43210', '9876543210'],
    ['ForgotScreen', '+91-98765-43210', '9876543210'],
    ['ForgotScreen', '98765 43210 77', '9876543210'],
  ])('%s: a pasted %j gives %j', async (route, pasted, kept) => {
    await openAccountScreen(route, { routes: ANSWERED });
    // The field is empty before the paste. In phoneFieldValue, "+91-98765-43210" becomes
    // 919876543210 and loses its 91, while "98765 43210 77" has the lead 98, which is no known
    // prefix, so its first 10 digits stay. With a full field the held number would win instead.
    fireEvent.changeText(phoneField(), pasted);
    expect(phoneField().props.value).toBe(kept);
  });
});
