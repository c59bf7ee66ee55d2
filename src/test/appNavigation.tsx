/*
 * The navigation test kit: the app's own navigation container (linking, session gate, the three
 * navigators) inside a fresh session store, over a fetch double, with Android's back button and
 * the alert dialog in the test's hands. A test file may swap screens it does not walk through for
 * stand-ins (see standInScreens).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, type NavigationState, type PartialState } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';
import { AppNavigation } from '../app/AppNavigation';
import { readFirstRoute } from '../app/firstRoute';
import type { RootStackParamList } from '../navigation/routeTypes';
import { storage } from '../platform';
import { AppProvider } from '../store/AppContext';
import { installFetchDouble, type FetchDouble, type Route } from './fetchDouble';
import { pressHardwareBack, type BackPress } from './hardwareBack';
import { SESSION_ROUTES } from './sessionRoutes';
import { settle } from './settle';

export { settle };

/** The session's own answers, and the login and logout a navigation path goes through. */
const APP_ROUTES: Readonly<Record<string, Route>> = {
  ...SESSION_ROUTES,
  'POST login': { body: { status: 'success' } },
  'POST logout': { body: { status: 'success' } },
};

/** Long enough for any stack, side-menu or tab transition to end. */
export const TRANSITION_MS = 1000;

type AnyState = NavigationState | PartialState<NavigationState>;

function focusedChain(state: AnyState | undefined): string[] {
  if (state === undefined) return [];
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (route === undefined) return [];
  return [route.name, ...focusedChain(route.state as AnyState | undefined)];
}

export interface AppOptions {
  /** Answers on top of the session's own; the same key replaces a session answer. */
  routes?: Record<string, Route>;
  /** Starts with the stored logged-in flag, so the app opens at `Main`. */
  loggedIn?: boolean;
}

export interface RenderedApp {
  double: FetchDouble;
  navigation: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;
  view: ReturnType<typeof render>;
  /** The names of the stack's routes, bottom first. */
  stack(): string[];
  /** The route names from the stack down to the screen shown, e.g. ['Main', 'Home', 'MyBid']. */
  shown(): string[];
  /** Presses Android's back button and lets the transition end; tells what took the press. */
  pressBack(): Promise<BackPress>;
  /** Every alert dialog shown so far, as [title, text]. */
  alerts(): [string, string | undefined][];
}

/** Renders the app as `App` composes it, opened at the route the stored flag gives. */
export async function renderApp({ routes = {}, loggedIn = false }: AppOptions = {}): Promise<RenderedApp> {
  await AsyncStorage.clear();
  if (loggedIn) await AsyncStorage.setItem('isLoggedIn', 'true');
  const double = installFetchDouble({ ...APP_ROUTES, ...routes });
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const firstRoute = await readFirstRoute(storage);
  const view = render(
    <AppProvider storage={storage}>
      <AppNavigation firstRoute={firstRoute} navigationRef={navigation} />
    </AppProvider>,
  );
  await settle(TRANSITION_MS);

  async function pressBack(): Promise<BackPress> {
    let taken: BackPress = 'app closed';
    act(() => {
      taken = pressHardwareBack();
    });
    await settle(TRANSITION_MS);
    return taken;
  }

  return {
    double,
    navigation,
    view,
    stack: () => navigation.getRootState()?.routes.map((route) => route.name) ?? [],
    shown: () => focusedChain(navigation.getRootState()),
    pressBack,
    alerts: () => alert.mock.calls.map(([title, text]) => [title, text]),
  };
}
