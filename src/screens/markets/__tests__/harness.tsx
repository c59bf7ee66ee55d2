import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { storage } from '../../../platform';
import { AppProvider } from '../../../store/AppContext';

/** What the fake server answers: a JSON value, or raw text (an HTML error page) with its status. */
export type Answer = { status?: number; json: unknown } | { status?: number; text: string };
export type Route = Answer | ((request: RecordedRequest) => Answer | Promise<Answer>);

export interface RecordedRequest {
  method: string;
  /** The endpoint path, without the API base. */
  path: string;
}

export interface FetchDouble {
  requests: RecordedRequest[];
  paths(): string[];
}

/** Answers that let a logged-in session start: empty lists everywhere, betting visible. */
export const SESSION_ROUTES: Readonly<Record<string, Route>> = {
  'app-settings': { json: { status: 'success', data: { hide_setting: null } } },
  profile: { json: { status: 'success', data: { user_name: 'Asha', mobile: '9876543210' } } },
  'user/balance': { json: { status: 'success', data: { balance: 500 } } },
  'transaction-history': { json: { status: 'success', data: [] } },
  'how-to-play': { json: { status: 'success', data: [] } },
  'get-games': { json: { status: 'success', games: [], notices: [], contact: {} } },
  'starline-games': { json: { status: 'success', games: [] } },
  'gali-disswar-game': { json: { status: 'success', games: [] } },
};

function endpointPath(url: string): string {
  const withoutQuery = url.split('?')[0] ?? '';
  return withoutQuery.replace(/^[a-z]+:\/\/[^/]+/i, '').replace(/^\/+/, '');
}

/** Replaces `fetch` with a double that records each request and answers from the table by path. */
export function installFetch(table: Readonly<Record<string, Route>>): FetchDouble {
  const requests: RecordedRequest[] = [];
  const double = jest.fn(async (input: unknown, init?: { method?: string }) => {
    const request = { method: init?.method ?? 'GET', path: endpointPath(String(input)) };
    requests.push(request);
    const route = table[request.path];
    const answer: Answer =
      route === undefined
        ? { status: 404, json: { status: 'error', message: 'not found' } }
        : typeof route === 'function'
          ? await route(request)
          : route;
    const status = answer.status ?? 200;
    const body = 'text' in answer ? answer.text : JSON.stringify(answer.json);
    return { status, ok: status >= 200 && status <= 299, text: async () => body };
  });
  global.fetch = double as unknown as typeof fetch;
  return { requests, paths: () => requests.map((r) => r.path) };
}

/** A promise the test settles by hand, to hold an answer back. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function inSession(ui: ReactElement, container: boolean) {
  return <AppProvider storage={storage}>{container ? <NavigationContainer>{ui}</NavigationContainer> : ui}</AppProvider>;
}

export interface SessionOptions {
  /** Start as a logged-in user (the default). */
  loggedIn?: boolean;
  /** Wrap the screen in a navigation container (the default); off for a ui that brings its own. */
  container?: boolean;
}

/**
 * Renders inside the session store and its query cache (fresh for each render) and a navigation
 * container, as a logged-in user by default. `rerender` keeps the same store and cache and swaps
 * only the screen.
 */
export async function renderInSession(ui: ReactElement, { loggedIn = true, container = true }: SessionOptions = {}) {
  await AsyncStorage.clear();
  if (loggedIn) await AsyncStorage.setItem('isLoggedIn', 'true');
  const view = render(inSession(ui, container));
  // The store reads the stored flag as it mounts; the session it starts belongs to the render.
  await act(async () => undefined);
  return { ...view, rerender: (next: ReactElement) => view.rerender(inSession(next, container)) };
}

/**
 * Lets the fake clock run `ms` and everything it starts: answers land in the cache and reach the
 * screens, whose notices the cache delivers on a timer.
 */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Today's date of the fake clock at the given local time. */
export function todayAt(h: number, m = 0, s = 0, ms = 0): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m, s, ms);
}

export function navigationDouble() {
  return { navigate: jest.fn() };
}
