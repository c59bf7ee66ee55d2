import { act, fireEvent, screen } from '@testing-library/react-native';
// eslint-disable-next-line no-restricted-imports
import { TextInput as NativeTextInput } from 'react-native';
import { debugLogToConsole } from './debugLog';
import type { RecordedRequest, Route } from './fetchDouble';
import type { RootStackParamList } from '../navigation/routeTypes';
import { renderApp, settle as kitSettle, TRANSITION_MS, type RenderedApp } from './appNavigation';

export { TRANSITION_MS };

export type AccountRoute = 'Login' | 'SignUp' | 'ForgotScreen' | 'OtpVerification';

/** How a logged-out user reaches each account screen from Login; nothing in the app opens the OTP screen. */
const OPENERS: Record<Exclude<AccountRoute, 'Login' | 'OtpVerification'>, string> = {
  SignUp: 'Sign Up',
  ForgotScreen: 'Forgot Password?',
};

/**
 * The account screens run for real and every other screen is a stand-in naming its route, so
 * each test file mocks the screen table with
 *   jest.mock('<rel>/app/screens', () => jest.requireActual('<rel>/test/standInScreens').accountScreensOnly());
 *
 * The app opened at Login, logged out, over the session's answers and `routes`, then moved on to
 * `route` the way a user gets there (the OTP screen by a link with `params`).
 */
export async function openAccountScreen(
  route: AccountRoute,
  { routes = {}, params }: { routes?: Record<string, Route>; params?: unknown } = {},
): Promise<RenderedApp & { sent(path: string): RecordedRequest[] }> {
  const app = await renderApp({ routes });
  if (route === 'OtpVerification') {
    act(() => app.navigation.navigate('OtpVerification', params as RootStackParamList['OtpVerification']));
    await kitSettle(TRANSITION_MS);
  } else if (route !== 'Login') {
    fireEvent.press(screen.getByText(OPENERS[route]));
    await kitSettle(TRANSITION_MS);
  }
  expect(app.stack()).toEqual(route === 'Login' ? ['Login'] : ['Login', route]);
  return { ...app, sent: app.double.sentTo };
}

/** Lets pending replies and the state updates they cause run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/** The accessible names of the inputs that were given the focus, in order. */
export function focusedInputs(): string[] {
  const focus = NativeTextInput.prototype.focus as unknown as jest.Mock;
  return focus.mock.contexts.map((input) => (input as { props: { accessibilityLabel?: string } }).props.accessibilityLabel ?? '?');
}

/** Every debug line written so far that contains one of the secrets. */
export function linesWithSecrets(log: jest.SpyInstance, secrets: readonly string[]): string[] {
  return log.mock.calls
    .map((args: unknown[]) => args.map((a) => (typeof a === 'string' ? a : safeJson(a))).join(' '))
    .filter((line: string) => secrets.some((secret) => line.includes(secret)));
}

function safeJson(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

type TimerId = ReturnType<typeof setTimeout>;

/**
 * Follows the timeouts and intervals started from now on, so a test can tell which of them are still
 * pending (neither fired nor cleared). Call `stop` to put the timer functions back.
 */
export function trackTimers() {
  const live = new Map<TimerId, string>();
  const real = { setTimeout, setInterval, clearTimeout, clearInterval };
  const spies = [
    jest.spyOn(global, 'setTimeout').mockImplementation(((fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
      const id: TimerId = real.setTimeout(() => {
        live.delete(id);
        fn(...args);
      }, ms);
      live.set(id, `timeout ${ms}`);
      return id;
    }) as typeof setTimeout),
    jest.spyOn(global, 'setInterval').mockImplementation(((fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
      const id = real.setInterval(fn, ms, ...args);
      live.set(id, `interval ${ms}`);
      return id;
    }) as typeof setInterval),
    jest.spyOn(global, 'clearTimeout').mockImplementation((id) => {
      live.delete(id as TimerId);
      real.clearTimeout(id);
    }),
    jest.spyOn(global, 'clearInterval').mockImplementation((id) => {
      live.delete(id as TimerId);
      real.clearInterval(id);
    }),
  ];
  return {
    pending: () => [...live.values()].sort(),
    stop: () => spies.forEach((spy) => spy.mockRestore()),
  };
}

/**
 * Fake timers for every test of the file and `console.log` kept quiet; the spy it returns shows what
 * a screen wrote to the log.
 */
export function fakeTimersAndQuietLog(): jest.SpyInstance {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  debugLogToConsole();
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  afterAll(() => log.mockRestore());
  return log;
}
