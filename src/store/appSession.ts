import type { QueryClient } from '@tanstack/react-query';
import { createQueryClient } from '../queries/queryClient';
import { createAppStore, startAppSession, type AppStore } from './createAppStore';
import type { SessionStorage } from './types';

/** The session store with its query cache and the storage it keeps the flag in. */
export interface AppSession {
  storage: SessionStorage;
  queryClient: QueryClient;
  store: AppStore;
}

export function createAppSession(storage: SessionStorage): AppSession {
  const queryClient = createQueryClient();
  return { storage, queryClient, store: createAppStore({ storage, queryClient }) };
}

/** A session begun before its screens exist, and what its owner tells it later. */
export interface BegunSession {
  session: AppSession;
  /**
   * The screens that open with the session have mounted and subscribed to their keys: the
   * start-up answers may land now. Until then they wait, also when they came back early.
   */
  screensMounted(): void;
  /** Stops the poll and the listeners and empties the cache. */
  end(): void;
}

/**
 * Begins a session from the stored flag its caller has just read: when it says logged in, the
 * start-up requests leave now, while the screens are still being built, and their answers wait in
 * the cache for those screens.
 */
export function beginSession(storage: SessionStorage, loggedIn: boolean): BegunSession {
  const session = createAppSession(storage);
  let open!: () => void;
  const mounted = new Promise<void>((resolve) => {
    open = resolve;
  });
  const stop = startAppSession(session.store, session, { loggedIn, answersAfter: mounted });
  return {
    session,
    screensMounted: open,
    end: () => {
      open();
      stop();
      session.queryClient.clear();
    },
  };
}
