import { act, render, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { installFetchDouble, type FetchDouble, type Route } from '../../../api/__tests__/fetchDouble';
import { storage } from '../../../platform';
import { useBalance } from '../../../queries/balance';
import { AppProvider } from '../../../store/AppContext';
import { Text } from '../../../ui/Text';

function BalanceProbe() {
  const balance = useBalance();
  return <Text testID="balance-probe">{`balance:${balance}`}</Text>;
}

export function fakeNavigation() {
  return { popTo: jest.fn() };
}

/** The props React Navigation would give a screen; only what the bid screens read. */
export function screenProps<P>(name: string, params: P, navigation = fakeNavigation()) {
  return { navigation, route: { key: `${name}-1`, name, params } } as { navigation: never; route: never };
}

export interface StoreDouble extends FetchDouble {
  /** Puts another element where the screen was, keeping the store and its cache mounted. */
  show(element: ReactElement): void;
}

/**
 * Renders a screen inside the real session store and query cache, with `fetch` answering from a
 * table, and waits until the balance shows.
 */
export async function renderWithStore(
  element: ReactElement,
  { balance, routes = {} }: { balance: number; routes?: Record<string, Route> },
): Promise<StoreDouble> {
  const double = installFetchDouble({
    'GET user/balance': { body: { status: 'success', data: { balance } } },
    'GET app-settings': { body: { status: 'success', data: { hide_setting: 0 } } },
    ...routes,
  });
  const tree = (content: ReactElement) => (
    <AppProvider storage={storage}>
      <BalanceProbe />
      {content}
    </AppProvider>
  );
  const view = render(tree(element));
  await screen.findByText(`balance:${balance}`);
  return Object.assign(double, { show: (next: ReactElement) => view.rerender(tree(next)) });
}

/** The JSON bodies posted to a path, parsed. */
export function postedTo(double: FetchDouble, path: string): unknown[] {
  return double.requests.filter((r) => r.method === 'POST' && r.path === path).map((r) => JSON.parse(r.json ?? 'null'));
}

/** Lets a virtualized list finish the render batches it schedules on timers after a data change. */
export async function settleLists(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 80)));
}
