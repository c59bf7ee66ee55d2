import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
// eslint-disable-next-line no-restricted-imports
import { TextInput as NativeTextInput } from 'react-native';
import { AppProvider } from '../../../store/AppContext';
import type { Route } from '../../../api/__tests__/fetchDouble';

/** What the session store asks for on its own while a screen is shown (poll, settings). */
export const STORE_ROUTES: Readonly<Record<string, Route>> = {
  'GET app-settings': { body: { status: 'success', data: { hide_setting: null } } },
  'GET user/balance': { body: { status: 'success', data: { balance: 0 } } },
  'GET profile': { body: { status: 'success', data: { user_name: 'Asha', mobile: '9876543210' } } },
  'GET transaction-history': { body: { status: 'success', data: [] } },
  'GET how-to-play': { body: { status: 'success', data: [] } },
  'GET get-games': { body: { status: 'success', games: [], notices: [], contact: {} } },
  'GET starline-games': { body: { status: 'success', games: [] } },
  'GET gali-disswar-game': { body: { status: 'success', games: [] } },
};

export interface FakeNavigation {
  navigate: jest.Mock;
  goBack: jest.Mock;
  dispatch: jest.Mock;
}

export function fakeNavigation(): FakeNavigation {
  return { navigate: jest.fn(), goBack: jest.fn(), dispatch: jest.fn() };
}

/** Casts the fake to the navigation prop a screen expects. */
export function asProp<T>(value: unknown): T {
  return value as T;
}

export async function renderInStore(ui: ReactElement) {
  await AsyncStorage.clear();
  const view = render(<AppProvider>{ui}</AppProvider>);
  await settle();
  return view;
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
