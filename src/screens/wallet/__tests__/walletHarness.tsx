import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { View } from 'react-native';
import { installFetchDouble, type FetchDouble, type Route } from '../../../api/__tests__/fetchDouble';
import { storage } from '../../../platform';
import { AppProvider } from '../../../store/AppContext';
import { Text } from '../../../ui/Text';

/** Answers that let a logged-in session start quietly. */
export const SESSION_ROUTES: Readonly<Record<string, Route>> = {
  'GET app-settings': { body: { status: 'success', data: { hide_setting: null } } },
  'GET profile': { body: { status: 'success', data: { user_name: 'Asha', mobile: '9876543210' } } },
  'GET user/balance': { body: { status: 'success', data: { balance: 500 } } },
  'GET transaction-history': { body: { status: 'success', data: [] } },
  'GET how-to-play': { body: { status: 'success', data: {} } },
  'GET get-games': {
    body: { status: 'success', games: [], notices: [], contact: { mobile_1: '9111111111', mobile_2: '', whatsapp: '9444444444' } },
  },
  'GET starline-games': { body: { status: 'success', games: [] } },
  'GET gali-disswar-game': { body: { status: 'success', games: [] } },
};

/** A saved payout-detail record, as `payment-detail-get` lists it. */
export const SAVED_PAYOUT = {
  ac_holder_name: 'Asha Rao',
  ac_number: '123456789012',
  bank_name: 'State Bank',
  ifsc_code: 'SBIN0001234',
  upi_id: 'asha@okbank',
};

type HarnessRoutes = { Before: undefined; Wallet: undefined; After: undefined };

const navigationRef = createNavigationContainerRef<HarnessRoutes>();
const Stack = createStackNavigator<HarnessRoutes>();

function BeforeScreen() {
  return (
    <View>
      <Text>Previous screen</Text>
    </View>
  );
}

function AfterScreen() {
  return (
    <View>
      <Text>Next screen</Text>
    </View>
  );
}

export interface RenderedWallet {
  fetch: FetchDouble;
  /** Closes the wallet screen the way a back navigation does, leaving the store mounted. */
  closeScreen(): Promise<void>;
  /** Opens another screen over the wallet screen and comes back to the same instance. */
  leaveAndReturn(): Promise<void>;
  /** The requests other than the session's own loads, as "METHOD path". */
  walletCalls(): string[];
}

const SESSION_KEYS = new Set(Object.keys(SESSION_ROUTES));

/**
 * Renders a wallet screen inside the session store (logged in) and a stack whose route below it is
 * "Previous screen", answering requests from the session table merged with `routes`.
 */
export async function renderWalletScreen(Screen: ComponentType, routes: Record<string, Route>): Promise<RenderedWallet> {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('isLoggedIn', 'true');
  const fetch = installFetchDouble({ ...SESSION_ROUTES, ...routes });
  render(
    <AppProvider storage={storage}>
      <NavigationContainer
        ref={navigationRef}
        initialState={{ index: 1, routes: [{ name: 'Before' }, { name: 'Wallet' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Before" component={BeforeScreen} />
          <Stack.Screen name="Wallet" component={Screen} />
          <Stack.Screen name="After" component={AfterScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppProvider>,
  );
  return {
    fetch,
    closeScreen: async () => {
      await act(async () => {
        navigationRef.goBack();
      });
    },
    leaveAndReturn: async () => {
      await act(async () => {
        navigationRef.navigate('After');
      });
      await act(async () => {
        navigationRef.goBack();
      });
    },
    walletCalls: () => fetch.calls().filter((call) => !SESSION_KEYS.has(call)),
  };
}

function fakeTimersOn(): boolean {
  return (setTimeout as unknown as { clock?: unknown }).clock !== undefined;
}

/**
 * Lets pending promise callbacks and zero-delay timers run: the query cache tells the screens of a
 * new answer on a zero-delay timer. With fake timers on, nothing due later moves.
 */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) {
    await act(async () => {
      if (fakeTimersOn()) await jest.advanceTimersByTimeAsync(0);
      else await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}
