import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { RefreshControl } from 'react-native';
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
  'GET get-games': { body: { status: 'success', games: [], notices: [], contact: {} } },
  'GET starline-games': { body: { status: 'success', games: [] } },
  'GET gali-disswar-game': { body: { status: 'success', games: [] } },
};

const SESSION_KEYS = new Set(Object.keys(SESSION_ROUTES));

type HarnessRoutes = { Screen: undefined; Other: undefined };
const Stack = createStackNavigator<HarnessRoutes>();
const navigationRef = createNavigationContainerRef<HarnessRoutes>();

function OtherScreen() {
  return <Text>Another screen</Text>;
}

export interface RenderedRecords {
  fetch: FetchDouble;
  /** The requests other than the session's own start-up loads, as "METHOD path". */
  screenCalls(): string[];
  /** Draws another element in the screen's place, keeping the store and the screen's instance. */
  show(next: ReactElement): void;
  /** Opens another screen over this one and comes back to the same instance, which regains focus. */
  leaveAndReturn(): Promise<void>;
}

function tree(ui: ReactElement) {
  return (
    <AppProvider storage={storage}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Screen">{() => ui}</Stack.Screen>
          <Stack.Screen name="Other" component={OtherScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppProvider>
  );
}

/** Renders a screen inside the session store (logged in) and a navigator, answering from the tables. */
export async function renderRecords(ui: ReactElement, routes: Record<string, Route> = {}): Promise<RenderedRecords> {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('isLoggedIn', 'true');
  const fetch = installFetchDouble({ ...SESSION_ROUTES, ...routes });
  const view = render(tree(ui));
  await flush();
  return {
    fetch,
    screenCalls: () => fetch.calls().filter((call) => !SESSION_KEYS.has(call)),
    show: (next) => view.rerender(tree(next)),
    leaveAndReturn: async () => {
      await act(async () => {
        navigationRef.navigate('Other');
      });
      await act(async () => {
        navigationRef.goBack();
      });
      await flush();
    },
  };
}

/**
 * Lets pending promise callbacks and the cache's zero-delay notifications run; needs fake timers,
 * so that no timer further ahead (the balance poll) moves.
 */
export async function flush(times = 10): Promise<void> {
  for (let i = 0; i < times; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

/** Presses the date box and answers the system picker with a day, or cancels it with undefined. */
export function pickDate(dateBoxText: string, date: Date | undefined) {
  fireEvent.press(screen.getByText(dateBoxText));
  const picker = screen.getByTestId('system-date-picker');
  act(() => picker.props.onChange({ type: date ? 'set' : 'dismissed', nativeEvent: {} }, date));
}

export function pullToRefresh() {
  const control = screen.UNSAFE_getByType(RefreshControl);
  act(() => {
    control.props.onRefresh();
  });
  return control;
}

export function isRefreshing(): boolean {
  return screen.UNSAFE_getByType(RefreshControl).props.refreshing === true;
}
