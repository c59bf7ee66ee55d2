/*
 * Counters for what a mounted tree can leave behind: subscriptions to the session store and
 * listeners on React Native's Dimensions, AppState, BackHandler and Keyboard modules. Each counts a
 * handle once when it is taken and once when it is given back, so a double release cannot hide a
 * missing one.
 */
import { AppState, BackHandler, Dimensions, Keyboard, NativeModules } from 'react-native';
import type * as ZustandVanilla from 'zustand/vanilla';

type StoreApi<S> = ZustandVanilla.StoreApi<S>;

const liveStoreSubscriptions = new Set<object>();

function counted<S>(store: StoreApi<S>): StoreApi<S> {
  const subscribe = store.subscribe;
  store.subscribe = (listener) => {
    const handle = {};
    liveStoreSubscriptions.add(handle);
    const unsubscribe = subscribe(listener);
    return () => {
      liveStoreSubscriptions.delete(handle);
      unsubscribe();
    };
  };
  return store;
}

/**
 * The `zustand/vanilla` module with a `createStore` whose stores count their subscriptions. For
 * `jest.mock('zustand/vanilla', () => require('<rel>/test/leakProbes').countingZustandVanilla())`.
 */
export function countingZustandVanilla(): typeof ZustandVanilla {
  const actual = jest.requireActual<typeof ZustandVanilla>('zustand/vanilla');
  // Both forms: createStore(initializer) and the curried createStore<T>()(initializer).
  const make = actual.createStore as unknown as (initializer: unknown) => StoreApi<unknown>;
  const createStore = (initializer?: unknown) =>
    initializer === undefined ? (later: unknown) => counted(make(later)) : counted(make(initializer));
  return { ...actual, createStore: createStore as unknown as typeof actual.createStore };
}

/** Subscriptions to any session store that have not been given back. */
export function storeSubscriptionCount(): number {
  return liveStoreSubscriptions.size;
}

export type ListenerCounts = Record<'Dimensions' | 'AppState' | 'BackHandler' | 'Keyboard', number>;

type Remover = { remove: () => void };

/**
 * Follows the listeners added from now on. `live()` gives, per module, the listeners added and not
 * yet removed; `added()` how many were added at all, to tell a quiet screen from a broken spy.
 */
export function trackListeners() {
  const live: ListenerCounts = { Dimensions: 0, AppState: 0, BackHandler: 0, Keyboard: 0 };
  const added: ListenerCounts = { Dimensions: 0, AppState: 0, BackHandler: 0, Keyboard: 0 };

  function follow(name: keyof ListenerCounts, take: (...args: never[]) => Remover | undefined) {
    return (...args: never[]): Remover => {
      const subscription = take(...args);
      live[name] += 1;
      added[name] += 1;
      let removed = false;
      return {
        ...subscription,
        remove: () => {
          if (!removed) {
            removed = true;
            live[name] -= 1;
          }
          subscription?.remove();
        },
      };
    };
  }

  const spies = [
    wrap(Dimensions, 'addEventListener', 'Dimensions'),
    wrap(AppState, 'addEventListener', 'AppState'),
    wrap(BackHandler, 'addEventListener', 'BackHandler'),
    wrap(Keyboard, 'addListener', 'Keyboard'),
  ];

  function wrap<T extends object>(target: T, method: keyof T & string, name: keyof ListenerCounts) {
    const original = (target[method] as (...args: never[]) => Remover | undefined).bind(target);
    return jest.spyOn(target as Record<string, (...args: never[]) => Remover>, method).mockImplementation(follow(name, original));
  }

  return {
    live: (): ListenerCounts => ({ ...live }),
    added: (): ListenerCounts => ({ ...added }),
    stop: () => spies.forEach((spy) => spy.mockRestore()),
  };
}

/**
 * Pending timers as Jest's clock counts them. Its count includes queued microtask and nextTick
 * jobs, which come and go with every promise; they are run first so only real timers remain.
 */
export function pendingTimers(): number {
  jest.runAllTicks();
  return jest.getTimerCount();
}

type EndCallback = (result: { finished: boolean }) => void;

interface NativeAnimatedDouble {
  startAnimatingNode: (id: number, nodeTag: number, config: { frames?: unknown[] }, end?: EndCallback) => void;
  stopAnimation: (id: number) => void;
}

/**
 * Makes the test double of the native animation module behave like the device's: an animation runs
 * for its frames at 60 per second and then reports finished; a stopped one ends at once, reports
 * unfinished, and leaves no timer. (The stock double ends every animation after 16 ms and ignores
 * a stop, so a stopped animation would look like a leaked timer.) `running()` counts the
 * animations started and neither finished nor stopped.
 */
export function deviceLikeNativeAnimations() {
  const module = NativeModules.NativeAnimatedModule as NativeAnimatedDouble;
  const running = new Map<number, { timer: ReturnType<typeof setTimeout>; end?: EndCallback }>();
  const spies = [
    jest.spyOn(module, 'startAnimatingNode').mockImplementation((id, _nodeTag, config, end) => {
      const frames = Array.isArray(config?.frames) ? config.frames.length : 1;
      const timer = setTimeout(() => {
        running.delete(id);
        end?.({ finished: true });
      }, Math.max(16, Math.round((frames * 1000) / 60)));
      running.set(id, { timer, end });
    }),
    jest.spyOn(module, 'stopAnimation').mockImplementation((id) => {
      const animation = running.get(id);
      if (!animation) return;
      running.delete(id);
      clearTimeout(animation.timer);
      void Promise.resolve().then(() => animation.end?.({ finished: false }));
    }),
  ];
  return {
    running: () => running.size,
    stop: () => spies.forEach((spy) => spy.mockRestore()),
  };
}

/** What a mounted tree holds at one moment. */
export interface Held {
  timers: number;
  animations: number;
  subscriptions: number;
  listeners: ListenerCounts;
}

/**
 * Follows listeners and native animations from now on; `held()` tells what the tree holds at that
 * moment, `stop()` puts the modules back.
 */
export function watchHoldings() {
  const listeners = trackListeners();
  const animations = deviceLikeNativeAnimations();
  return {
    held: (): Held => ({
      timers: pendingTimers(),
      animations: animations.running(),
      subscriptions: storeSubscriptionCount(),
      listeners: listeners.live(),
    }),
    /** The native animations running. */
    animations: () => animations.running(),
    stop: () => {
      listeners.stop();
      animations.stop();
    },
  };
}
