import { QueryClientProvider } from '@tanstack/react-query';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { createQueryClient } from '../queries/queryClient';
import { createAppStore, startAppSession, type AppStore } from './createAppStore';
import type { AppState, SessionStorage } from './types';

export const AppContext = createContext<AppStore | null>(null);

export interface AppProviderProps {
  /** The device's key-value storage (the platform layer's). */
  storage: SessionStorage;
  children?: ReactNode;
}

/**
 * Creates the query cache and the session store once, starts the session's loads and poll, and
 * stops them when unmounted.
 */
export function AppProvider({ storage, children }: AppProviderProps) {
  const [deps] = useState(() => ({ storage, queryClient: createQueryClient() }));
  const [store] = useState(() => createAppStore(deps));

  useEffect(() => startAppSession(store, deps), [store, deps]);

  useEffect(() => () => deps.queryClient.clear(), [deps]);

  return (
    <QueryClientProvider client={deps.queryClient}>
      <AppContext.Provider value={store}>{children}</AppContext.Provider>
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
