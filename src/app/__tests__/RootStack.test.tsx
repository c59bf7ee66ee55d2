import AsyncStorage from '@react-native-async-storage/async-storage';
import { CommonActions, NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { storage } from '@/platform';
import { AppProvider } from '@/store/AppContext';
import { RootStack } from '../RootStack';
import type { RootStackParamList } from '@/navigation/routeTypes';
import { installFetchDouble, type Route } from '@/test/fetchDouble';
import { settle } from '@/test/settle';

// Jest lifts this call above the imports, so the factory fetches its helper with requireActual
// instead of using an imported name.
jest.mock('../screens', () => jest.requireActual('@/test/standInScreens').standInScreens());

const baseRoutes: Record<string, Route> = {
  'GET user/balance': { body: { status: 'success' } },
  'GET app-settings': { body: { status: 'success', data: { hide_setting: 1 } } },
};

/**
 * The fetch double has to be in place before render, because requests can leave as soon as the
 * provider mounts. Routes passed in are spread last, so a test's own 'GET user/balance' replaces
 * the base answer for that key.
 */
async function mountStack(initialRouteName: 'Login' | 'Main', routes: Record<string, Route> = {}) {
  const double = installFetchDouble({ ...baseRoutes, ...routes });
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <AppProvider storage={storage}>
      <NavigationContainer ref={navigation}>
        <RootStack initialRouteName={initialRouteName} />
      </NavigationContainer>
    </AppProvider>,
  );
  await settle();
  // The type parameter ties params to the route name, so a wrong pair fails to compile. Waiting
  // after the dispatch lets the transition finish before a test reads the header.
  const go = async <N extends keyof RootStackParamList>(name: N, params: RootStackParamList[N]) => {
    act(() => navigation.dispatch(CommonActions.navigate(name, params)));
    await settle(1000);
  };
  return { double, navigation, go };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('RootStack', () => {
  it('opens Main with the Home tab and creates all four tab screens at once', async () => {
    await mountStack('Main');
    // Tabs other than Home are built but not shown, so the lookup has to include hidden elements
    // to find them.
    for (const tab of ['Home', 'MyBid', 'Recharge', 'Passbook']) {
      expect(screen.getByTestId(`screen-${tab}`, { includeHiddenElements: true })).toBeTruthy();
    }
    // Android's tab bar: four tabs, Home selected.
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
    for (const label of ['My Bid', 'Recharge', 'Passbook']) {
      expect(screen.getByRole('tab', { name: label, selected: false })).toBeTruthy();
    }
  });

  it('titles the game list with the market name, or "Game Rates" without one', async () => {
    const { go, navigation } = await mountStack('Main');
    await go('Game Rates', { gameId: 7, title: 'Kalyan Morning', timeStart: '10:00 AM', type: 'sub-games' });
    expect(screen.getByRole('header', { name: 'Kalyan Morning' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Go back' })).toBeTruthy();

    // An empty title counts as no title, so the header falls back to the route's own name.
    await go('Game Rates', { gameId: 8, title: '' });
    expect(navigation.getCurrentRoute()?.name).toBe('Game Rates');
    expect(screen.getByRole('header', { name: 'Game Rates' })).toBeTruthy();
  });

  it.each(['DigitBid', 'SingleDigit', 'Sangam', 'Moter'] as const)(
    'upper-cases market and game type in the %s header',
    async (route) => {
      const { go } = await mountStack('Main');
      await go(route, { id: 3, title: 'Half Sangam', mainanme: 'Milan Day', vaildtime: true });
      expect(screen.getByRole('header', { name: 'MILAN DAY - HALF SANGAM' })).toBeTruthy();
    },
  );

  it('shows ₹0 in the stack wallet badge without a balance, even with betting hidden, and opens the deposit route', async () => {
    const { go, navigation } = await mountStack('Main');
    await go('Game Rates', { gameId: 7, title: 'Kalyan' });
    // Matching just the start of the label leaves the rest of it free to change.
    const wallet = screen.getByRole('button', { name: /^Wallet/ });
    expect(screen.getByText('₹0')).toBeTruthy();

    fireEvent.press(wallet);
    await settle(1000);
    expect(navigation.getCurrentRoute()?.name).toBe('RechargeScreen');
    // The deposit route lives inside Main's nested navigators: getCurrentRoute reports the deepest
    // focused route, while the root stack is back to Main alone, with Game Rates gone from it.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Main']);
  });

  it('follows the polled balance in the stack wallet badge', async () => {
    // The balance is polled only while a user is logged in.
    await AsyncStorage.setItem('isLoggedIn', 'true');
    // Typed unknown because the badge has to cope with both forms the test sends, first the string
    // '120' and then the number 95.
    let balance: unknown = '120';
    // The route is a function, so each request reads the current value of balance; a fixed object
    // would keep answering '120'.
    const { go } = await mountStack('Main', {
      'GET user/balance': () => ({ body: { status: 'success', data: { balance } } }),
    });
    await go('Sangam', { id: 3, title: 'Full Sangam', mainanme: 'Milan' });
    expect(screen.getByText('₹120')).toBeTruthy();
    balance = 95;
    // The new balance shows up only with a later poll, so the clock has to move on before the
    // badge reads ₹95.
    await settle(10000);
    expect(screen.getByText('₹95')).toBeTruthy();
  });

  it('goes back one route from the header back button', async () => {
    const { go, navigation } = await mountStack('Login');
    await go('Game Rates', { gameId: 7, title: 'Kalyan' });
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await settle(1000);
    expect(navigation.getCurrentRoute()?.name).toBe('Login');
  });
});
