import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { createAppStore, startAppSession, type AppStore } from './createAppStore';
import type { AppState } from './types';

export const AppContext = createContext<AppStore | null>(null);

/** Creates the session store once, starts its poll and loads, and stops them when unmounted. */
export function AppProvider({ children }: { children?: ReactNode }) {
  const [store] = useState(createAppStore);

  useEffect(() => startAppSession(store), [store]);

  return <AppContext.Provider value={store}>{children}</AppContext.Provider>;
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
