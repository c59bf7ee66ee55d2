import { useQuery, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import { useContext } from 'react';
import { type Route, installFetchDouble } from '../../api/__tests__/fetchDouble';
import * as platform from '../../platform';
import { balanceQuery } from '../../queries/balance';
import { AppContext, AppProvider } from '../AppContext';
import type { AppStore } from '../createAppStore';
import type { AppState } from '../types';

/** Answers for every request the store makes on its own, so a test names only what it is about. */
export function baseRoutes(): Record<string, Route> {
  return {
    'GET user/balance': { body: { status: 'success', data: { balance: '100' } } },
    'GET app-settings': { body: { status: 'success', data: { hide_setting: 0 } } },
    'GET profile': { body: { status: 'success', data: { user_name: 'Asha', mobile: '9876543210' } } },
    'GET transaction-history': { body: { status: 'success', data: [{ id: 1 }] } },
    'GET get-games': { body: { status: 'success', games: [], notices: [], contact: {} } },
    'GET how-to-play': { body: { status: 'success', data: [{ content: 'rules' }] } },
    'GET starline-games': { body: { status: 'success', games: [{ game_id: 5 }] } },
    'GET gali-disswar-game': { body: { status: 'success', games: [{ game_id: 9 }] } },
    'GET user/bet-history': { body: { status: 'success', data: [{ bid: 1 }] } },
    'GET user/win-history': { body: { status: 'success', data: [{ win: 1 }] } },
    'POST logout': { body: { status: 'success' } },
  };
}

/** Lets every pending promise and due zero-delay timer run. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

export interface MountOptions {
  /** Mount with the stored flag "true", as after an earlier login. */
  loggedIn?: boolean;
}

/** Mounts AppProvider against a fetch double; `balances` records every balance a component saw. */
export async function mountStore(overrides: Record<string, Route> = {}, { loggedIn = false }: MountOptions = {}) {
  const double = installFetchDouble({ ...baseRoutes(), ...overrides });
  if (loggedIn) await platform.storage.setItem('isLoggedIn', 'true');
  let store: AppStore | null = null;
  let client: QueryClient | null = null;
  const balances: number[] = [];
  function Probe() {
    store = useContext(AppContext);
    client = useQueryClient();
    // Reads what the cache holds without asking for it: only the store decides when to load.
    balances.push(useQuery({ ...balanceQuery, enabled: false }).data?.balance ?? 0);
    return null;
  }
  const view = render(
    <AppProvider storage={platform.storage}>
      <Probe />
    </AppProvider>,
  );
  await settle();
  const current = (): AppStore => {
    if (store === null) throw new Error('store not mounted');
    return store;
  };
  const cache = (): QueryClient => {
    if (client === null) throw new Error('cache not mounted');
    return client;
  };
  return {
    double,
    balances,
    unmount: view.unmount,
    state: () => current().getState(),
    setState: (partial: Partial<AppState>) => current().setState(partial),
    /** What the cache holds for a key (undefined when nothing). */
    data: <T = unknown,>(key: QueryKey): T | undefined => cache().getQueryData<T>(key),
    /** The keys the cache holds data for. */
    keys: (): string[] =>
      cache()
        .getQueryCache()
        .getAll()
        .filter((query) => query.state.data !== undefined)
        .map((query) => JSON.stringify(query.queryKey)),
    /** Runs an operation inside act and waits for everything it started. */
    run: async <T,>(operation: () => Promise<T>): Promise<T> => {
      let result!: T;
      await act(async () => {
        result = await operation();
      });
      await settle();
      return result;
    },
  };
}
