import { useQuery, type QueryKey } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';
import * as platform from '../platform';
import { balanceQuery } from '../queries/balance';
import { gameTypesQuery } from '../queries/gameTypes';
import { afterWrite, type WriteDefinition } from '../queries/mutation';
import { loadNumberPage } from '../queries/numbers';
import { fetchFresh } from '../queries/queryClient';
import { reloadsOf, type Reloads } from '../queries/reload';
import { debugLogToConsole } from './debugLog';
import type { Route } from './fetchDouble';
import { renderScreen } from './renderScreen';
import { settle } from './settle';
import type { AppState } from '../store/types';
import type { PlatformMock } from './platformStandIn';

export { settle };

/**
 * Runs each test of a file that mocks the platform with `platformStandIn` on fake timers, with empty
 * storage and the debug log captured (see `logged`).
 */
export function eachStoreTest() {
  beforeEach(() => {
    jest.useFakeTimers();
    (platform as unknown as PlatformMock).storage.data.clear();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    debugLogToConsole();
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}

/** The debug lines the running test wrote, each as the arguments it was written with. */
export function logged(): unknown[][] {
  return jest.mocked(console.log).mock.calls;
}

/**
 * On top of the session's quiet answers: each list the store loads on its own holds a row, the
 * balance comes as text, and the histories and logout answer, so a test names only what it is about.
 */
const STORE_ROUTES: Record<string, Route> = {
  'GET user/balance': { body: { status: 'success', data: { balance: '100' } } },
  'GET app-settings': { body: { status: 'success', data: { hide_setting: 0 } } },
  'GET transaction-history': { body: { status: 'success', data: [{ id: 1 }] } },
  'GET how-to-play': { body: { status: 'success', data: [{ content: 'rules' }] } },
  'GET starline-games': { body: { status: 'success', games: [{ game_id: 5 }] } },
  'GET gali-disswar-game': { body: { status: 'success', games: [{ game_id: 9 }] } },
  'GET user/bet-history': { body: { status: 'success', data: [{ bid: 1 }] } },
  'GET user/win-history': { body: { status: 'success', data: [{ win: 1 }] } },
  'POST logout': { body: { status: 'success' } },
};

export interface MountOptions {
  /** Mount with the stored flag "true", as after an earlier login. */
  loggedIn?: boolean;
}

/**
 * Mounts the session against a fetch double, with the flag the (mocked) storage holds unless
 * `loggedIn`; `balances` records every balance a component saw.
 */
export async function mountStore(overrides: Record<string, Route> = {}, { loggedIn = false }: MountOptions = {}) {
  const balances: number[] = [];
  function BalanceWatcher() {
    // Reads what the cache holds without asking for it: only the store decides when to load.
    balances.push(useQuery({ ...balanceQuery, enabled: false }).data?.balance ?? 0);
    return null;
  }
  const rendered = await renderScreen(BalanceWatcher, { routes: { ...STORE_ROUTES, ...overrides }, loggedIn });
  const client = () => rendered.cache();
  return {
    double: rendered.double,
    balances,
    unmount: rendered.view.unmount,
    state: () => rendered.store().getState(),
    setState: (partial: Partial<AppState>) => rendered.store().setState(partial),
    /** The reloads of the session's cache, as the screens' refresh actions call them. */
    reload: (): Reloads => reloadsOf(client()),
    /** A write sent through the session's mutation cache, as a screen's mutation sends it. */
    write: <V, R>(definition: WriteDefinition<V, R>, vars: V): Promise<R> =>
      client()
        .getMutationCache()
        .build(client(), {
          mutationFn: (v: V) => definition.send(v),
          onSuccess: (result: R, v: V) => afterWrite(client(), definition, v, result),
        })
        .execute(vars),
    /** The game types of a market loaded afresh, as the game type menu does; a failure ends here. */
    gameTypes: (marketId: string | number, path: string): Promise<void> =>
      fetchFresh(client(), gameTypesQuery(path, marketId)).then(
        () => undefined,
        () => undefined,
      ),
    /** A page of a number list as the bid screens load it; undefined after a failure. */
    numbers: (gameName: string, page = 1): Promise<unknown> => loadNumberPage(client(), gameName, page).catch(() => undefined),
    /** What the cache holds for a key (undefined when nothing). */
    data: <T = unknown,>(key: QueryKey): T | undefined => rendered.cache().getQueryData<T>(key),
    /** The keys the cache holds data for. */
    keys: (): string[] =>
      rendered
        .cache()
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
