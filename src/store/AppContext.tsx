import { QueryClientProvider } from '@tanstack/react-query';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { createAppSession, type AppSession } from './appSession';
import { startAppSession, type AppStore } from './createAppStore';
import type { AppState, SessionStorage } from './types';

export const AppContext = createContext<AppStore | null>(null);

export interface AppProviderProps {
  /** The device's key-value storage (the platform layer's). */
  storage: SessionStorage;
  /**
   * A session its owner began before this provider rendered, and ends itself (`beginSession`);
   * without it the provider makes its own, which reads the stored flag once mounted.
   */
  session?: AppSession;
  children?: ReactNode;
}

/**
 * Provides the session store and its query cache. A session of its own is created once, its loads
 * and poll start when mounted and stop when unmounted.
 */
export function AppProvider({ storage, session: given, children }: AppProviderProps) {
  const [owned] = useState(() => (given === undefined ? createAppSession(storage) : null));
  const session = given ?? owned!;

  useEffect(() => {
    if (owned === null) return undefined;
    const stop = startAppSession(owned.store, owned);
    return () => {
      stop();
      owned.queryClient.clear();
    };
  }, [owned]);

  return (
    <QueryClientProvider client={session.queryClient}>
      <AppContext.Provider value={session.store}>{children}</AppContext.Provider>
    </QueryClientProvider>
  );
}

/**
 * Reads one slice of the store; the component re-renders only when that slice changes. The
 * selector must return a stored value or a primitive, not a fresh object on every call.
 */
export function useApp<T>(selector: (state: AppState) => T): T {
  const store = useContext(AppContext);
  if (store === null) throw new Error('useApp needs an AppProvider above it');
  return useStore(store, selector);
}
