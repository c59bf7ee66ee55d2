import { act, render, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { installFetchDouble, type FetchDouble, type Route } from '../../../api/__tests__/fetchDouble';
import { Text } from '../../../ui/Text';
import { AppProvider, useApp } from '../../../store/AppContext';
import { selectBalance } from '../../../store/selectors';

function BalanceProbe() {
  const balance = useApp(selectBalance);
  return <Text testID="balance-probe">{`balance:${balance}`}</Text>;
}

export function fakeNavigation() {
  return { navigate: jest.fn() };
}

/** The props React Navigation would give a screen; only what the bid screens read. */
export function screenProps<P>(name: string, params: P, navigation = fakeNavigation()) {
  return { navigation, route: { key: `${name}-1`, name, params } } as { navigation: never; route: never };
}

/**
 * Renders a screen inside the real session store, with `fetch` answering from a table, and waits
 * until the store holds the given balance.
 */
export async function renderWithStore(
  element: ReactElement,
  { balance, routes = {} }: { balance: number; routes?: Record<string, Route> },
): Promise<FetchDouble> {
  const double = installFetchDouble({
    'GET user/balance': { body: { status: 'success', data: { balance } } },
    'GET app-settings': { body: { status: 'success', data: { hide_setting: 0 } } },
    ...routes,
  });
  render(
    <AppProvider>
      <BalanceProbe />
      {element}
    </AppProvider>,
  );
  await screen.findByText(`balance:${balance}`);
  return double;
}

/** The JSON bodies posted to a path, parsed. */
export function postedTo(double: FetchDouble, path: string): unknown[] {
  return double.requests.filter((r) => r.method === 'POST' && r.path === path).map((r) => JSON.parse(r.json ?? 'null'));
}

/** Lets a virtualized list finish the render batches it schedules on timers after a data change. */
export async function settleLists(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 80)));
}
