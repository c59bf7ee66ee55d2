/**
 * The scaffolding of the screen fuzz test: a server whose answers fast-check's scheduler releases in
 * any order, a guard that records render errors, and the checks that hold whatever the server sent.
 * Screens render with the test kit's renderScreen; `session()` reads the store and cache they use.
 */
import { act, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import React, { Component, type ReactNode } from 'react';
import { parsedReply, replyOf } from './arbitraryReplies';
import type { Reply, Route } from './fetchDouble';
import { session, type ScreenComponent } from './renderScreen';
import { settle } from './settle';

// --- what must never happen, whatever the server sends ---
// (A promise rejected with nobody to catch it fails the test by itself: Jest reports it.)

export const caught: unknown[] = [];

/** Records a render error instead of letting React unmount the tree silently. */
class RenderGuard extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    caught.push(error);
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** The screen under a render guard, given the props its route gives it. */
export function guard(Screen: ScreenComponent): ScreenComponent {
  return function Guarded(props: object) {
    return (
      <RenderGuard>
        <Screen {...props} />
      </RenderGuard>
    );
  };
}

/** React's own complaints (a bad key, a bad prop, an error caught), not the test's timing of act. */
function reactErrors(consoleError: jest.SpyInstance): unknown[][] {
  return consoleError.mock.calls.filter(([message]) => !(typeof message === 'string' && message.includes('not wrapped in act(')));
}

export function expectNothingBroke(consoleError: jest.SpyInstance) {
  expect(caught).toEqual([]);
  expect(reactErrors(consoleError)).toEqual([]);
}

// --- a server whose answers the scheduler releases in any order ---

export type Queues = Record<string, Reply[]>;

/** Arbitrary answers for each endpoint, used in turn (the last one repeats). */
export function queuesFor(bodies: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<Queues> {
  return fc.record(Object.fromEntries(Object.entries(bodies).map(([key, body]) => [key, fc.array(replyOf(body), { minLength: 1, maxLength: 4 })])));
}

export interface HeldServer {
  routes: Record<string, Route>;
  /** The answers given so far to one endpoint, in the order the requests were made. */
  answered(key: string): Reply[];
}

/** Routes answering from the queues; every answer waits until the scheduler releases it. */
export function heldServer(s: fc.Scheduler, queues: Queues): HeldServer {
  const given: Record<string, Reply[]> = {};
  const routes: Record<string, Route> = {};
  for (const [key, queue] of Object.entries(queues)) {
    routes[key] = () => {
      const list = (given[key] ??= []);
      const reply = queue[Math.min(list.length, queue.length - 1)] ?? 'network-error';
      list.push(reply);
      return s.schedule(Promise.resolve(reply), key);
    };
  }
  return { routes, answered: (key) => given[key] ?? [] };
}

/**
 * Lets the scheduler release every held answer, in its order, inside act, until no request is left
 * waiting: an answer may start further requests only once the timers it starts have run.
 */
export async function releaseAll(s: fc.Scheduler) {
  for (let round = 0; round < 20; round += 1) {
    await s.waitIdle(async (run) => {
      await act(async () => {
        await run();
        await jest.advanceTimersByTimeAsync(0);
      });
    });
    await settle();
    if (s.count() === 0) return;
  }
  throw new Error('requests kept coming after 20 rounds of answers');
}

// --- the store and the cache of the screen under test ---

/** Whether a 401 ended the session: the cache was emptied then, and what it held is gone. */
export const sessionEnded = () => session().store.getState().sessionEnds > 0;

/**
 * Whether the first answer to `key` came only as the session ended or after it (the 401 that ended
 * it may be that answer itself). A load of the cache still on its way when the session ends is
 * cancelled with it, so what that answer said never reaches the screen. Every answer's effects run
 * before the next is released (see releaseAll), so the order of release is the order of effects.
 * Call it once the screen is rendered and before any answer is released.
 */
export function watchSessionEnd(s: fc.Scheduler): (key: string) => boolean {
  const released = () => s.report().filter((task) => task.status !== 'pending');
  let endedAt: number | null = null;
  session().store.subscribe((state) => {
    if (endedAt === null && state.sessionEnds > 0) endedAt = released().length;
  });
  return (key) => {
    const at = released().findIndex((task) => task.label === key);
    return endedAt !== null && at !== -1 && at >= endedAt - 1;
  };
}

/**
 * What a key holds after the answers to its requests since a moment it held `before`: the newest
 * request's answer as its reader reads it, or, when that request failed or its answer was refused,
 * what it held before. Only the newest request counts: each new load of a key drops an older one.
 */
export function heldAfter<T>(replies: readonly Reply[], read: (body: unknown) => T, before: T | undefined): T | undefined {
  const newest = parsedReply(replies.at(-1));
  if (newest === null) return before;
  try {
    return read(newest.body);
  } catch {
    return before;
  }
}

/**
 * The side menu's navigation handle, each call recorded: the menu is the side-menu navigator's
 * content, not a route, so no stack gives it one.
 */
export function sideMenuNavigation() {
  const parent = { reset: jest.fn() };
  return {
    navigate: jest.fn(),
    closeDrawer: jest.fn(),
    getParent: jest.fn(() => parent),
    parent,
  };
}

// --- what the screen shows ---

export const exactText = { normalizer: (text: string) => text };

/** Texts that only a value drawn without being read first can produce. */
export function expectNoRawValues() {
  const texts = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Text');
  const shown = texts.map((node) => [node.props.children].flat(Infinity).map(String).join(''));
  expect(shown.filter((text) => /\[object Object\]|₹\s*(NaN|undefined|null|Infinity)/.test(text))).toEqual([]);
}

export const shows = (text: string) => screen.queryAllByText(text, exactText).length > 0;

/** A text shown somewhere, exactly as given (a server's message may repeat a label or carry blanks). */
export const expectShown = (text: string) => expect({ text, shown: shows(text) }).toEqual({ text, shown: true });

export const expectNotShown = (text: string) => expect({ text, shown: shows(text) }).toEqual({ text, shown: false });

export const valueOf = (placeholder: string) => screen.getByPlaceholderText(placeholder).props.value as string;
