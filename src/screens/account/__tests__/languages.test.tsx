/*
 * Switches each account screen from English to Hindi and back while it stays mounted, and checks
 * that its texts change and a typed value survives. Each entry of ROWS supplies the steps that
 * bring a screen to the state of interest, the texts expected in either language and the field to
 * read. The chosen language outlives a single test, so it is set back to English after each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { chooseLanguage } from '@/i18n/texts';
import type { Route } from '@/test/fetchDouble';
import { type AccountRoute, advance, fakeTimersAndQuietLog, openAccountScreen, settle } from '@/test/renderAccountFlow';

jest.mock('@/app/screens', () => jest.requireActual('@/test/standInScreens').accountScreensOnly());

const MOBILE = '9876501234';
const OK: Route = { body: { status: 'success' } };
/**
 * Stands in for the device storage that chooseLanguage is given: the write succeeds and keeps
 * nothing.
 */
const storage = { setItem: async () => undefined };
/**
 * The async act waits for the language change and flushes the redraw it causes, so the queries
 * that follow see the new texts.
 */
const switchTo = (language: 'en' | 'hi') => act(async () => void (await chooseLanguage(language, storage)));

const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
/** A field by its placeholder, or a code box by its accessible name. */
const fieldNamed = (name: string) => screen.queryByPlaceholderText(name) ?? screen.getByLabelText(name);

interface Row {
  route: AccountRoute;
  /** What the player does in English first: the typed value that must survive both switches. */
  before(): void | Promise<void>;
  /** What the player does once the screen shows Hindi. */
  inHindi?(): Promise<void>;
  /** The field holding the typed value: its Hindi and English names, and the value. */
  field: [hi: string, en: string, value: string];
  /**
   * Each text must match exactly one element, because getByText throws on none and on several. The
   * first one must also be absent in English, as the test looks for its disappearance after the
   * switch back.
   */
  hi: string[];
  /**
   * The first text must not appear on the Hindi screen, for the same check in the other direction.
   */
  en: string[];
}

const ROWS: Record<string, Row> = {
  login: {
    route: 'Login',
    before: () => type('Your Phone Number', MOBILE),
    inHindi: async () => {
      // The button's picture carries the English word: in Hindi its face is drawn with the Hindi one.
      expect(within(screen.getByLabelText('लॉगिन')).getByText('लॉगिन')).toBeTruthy();
      // Only the phone number has been typed, so this press brings up the missing-password error
      // that closes the `hi` list. The test supplies no reply for a login request.
      fireEvent.press(screen.getByLabelText('लॉगिन'));
      await settle();
    },
    field: ['आपका फ़ोन नंबर', 'Your Phone Number', MOBILE],
    hi: ['कृपया लॉगिन करें।', 'पासवर्ड भूल गए?', 'साइन अप', 'पासवर्ड डालना ज़रूरी है'],
    en: ['Please to login.', 'Forgot Password?', 'Sign Up'],
  },
  'sign-up': {
    route: 'SignUp',
    before: () => type('Your Name', 'Asha'),
    field: ['आपका नाम', 'Your Name', 'Asha'],
    hi: ['लॉगिन के लिए रजिस्टर करें।', 'यूज़र नाम*', 'पहले से अकाउंट है?', 'रजिस्टर करें'],
    en: ['Please register to login.', 'User Name*', 'Already have an account?'],
  },
  'registration code': {
    route: 'OtpVerification',
    before: () => fireEvent.changeText(screen.getByLabelText('OTP digit 1'), '4'),
    field: ['OTP अंक 1', 'OTP digit 1', '4'],
    hi: ['OTP डालें', 'OTP नहीं मिला? दोबारा भेजें', 'वेरिफ़ाई करें'],
    en: ['Enter OTP', "Didn't receive OTP? Resend", 'Verify'],
  },
  recovery: {
    route: 'ForgotScreen',
    before: async () => {
      type('Your Phone Number', MOBILE);
      fireEvent.press(screen.getByRole('button', { name: 'Send OTP' }));
      await settle();
      // 1200 ms holds one full second of the 60-second resend countdown, hence the 59s in both
      // lists below. Advancing further here would change that label.
      await advance(1200);
      fireEvent.changeText(screen.getByLabelText('OTP digit 1'), '7');
    },
    field: ['OTP अंक 1', 'OTP digit 1', '7'],
    hi: ['OTP वेरिफ़ाई करें', `हमने ${MOBILE} पर 6 अंकों का OTP भेजा है`, 'OTP दोबारा भेजें (59s)', 'सबमिट करें'],
    en: ['Verify OTP', `We have sent a 6-digit OTP to ${MOBILE}`, 'Resend OTP in 59s', 'Submit'],
  },
};

fakeTimersAndQuietLog();
// Runs after a failed test too. Without it, a test that stopped in Hindi would leave the next one
// searching for English placeholders on a Hindi screen.
afterEach(() => switchTo('en'));

describe('the account screens in Hindi and back in English', () => {
  it.each(Object.keys(ROWS))('the %s screen, keeping what was typed', async (name) => {
    const { route, before, inHindi, field, hi, en } = ROWS[name]!;
    const [hiField, enField, value] = field;
    await openAccountScreen(route, { routes: { 'POST forgot-otp': OK }, params: { fullName: 'Asha', phone: MOBILE, password: 'secret1' } });
    await before();

    await switchTo('hi');
    await inHindi?.();
    for (const text of hi) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(en[0]!)).toBeNull();
    // The field is found under its Hindi name but must hold the value typed under the English one;
    // a form that lost its state in the switch would show an empty field.
    expect(fieldNamed(hiField).props.value).toBe(value);

    await switchTo('en');
    for (const text of en) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(hi[0]!)).toBeNull();
    expect(fieldNamed(enField).props.value).toBe(value);
  });
});
