import { act, render } from '@testing-library/react-native';
import { useContext } from 'react';
import { type Route, installFetchDouble } from '../../api/__tests__/fetchDouble';
import { AppContext, AppProvider, useApp } from '../AppContext';
import type { AppStore } from '../createAppStore';
import type { AppState } from '../types';
import { selectBalance } from '../selectors';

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

/** Mounts AppProvider against a fetch double; `balances` records every balance a component saw. */
export async function mountStore(overrides: Record<string, Route> = {}) {
  const double = installFetchDouble({ ...baseRoutes(), ...overrides });
  let store: AppStore | null = null;
  const balances: number[] = [];
  function Probe() {
    store = useContext(AppContext);
    balances.push(useApp(selectBalance));
    return null;
  }
  const view = render(
    <AppProvider>
      <Probe />
    </AppProvider>,
  );
  await settle();
  const current = (): AppStore => {
    if (store === null) throw new Error('store not mounted');
    return store;
  };
  return {
    double,
    balances,
    unmount: view.unmount,
    state: () => current().getState(),
    setState: (partial: Partial<AppState>) => current().setState(partial),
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

export function navigationDouble() {
  return { dispatch: jest.fn() };
}
