/*
 * One screen inside the session store and its query cache (fresh for each render) and a real stack
 * navigator, over the fetch double. Every other route the app knows is on the navigator as a
 * stand-in naming itself, so whatever the screen opens is there; below the screen lies the stand-in
 * "Previous screen", as Main lies below a screen in the app.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  CommonActions,
  NavigationContainer,
  NavigationContext,
  StackActions,
  createNavigationContainerRef,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import React, { useContext, useEffect, useMemo, type ComponentType } from 'react';
import type { AnyRouteName } from '../navigation/routeTypes';
import { storage } from '../platform';
import { AppContext, AppProvider } from '../store/AppContext';
import type { AppStore } from '../store/createAppStore';
import { installFetchDouble, type FetchDouble, type Route } from './fetchDouble';
import { pressHardwareBack, type BackPress } from './hardwareBack';
import { SESSION_ROUTES, callsBeyondSession } from './sessionRoutes';
import { flush } from './settle';
import { RouteName } from './standInScreens';

/** Every route name of the app's navigators; the record makes the compiler name a missing one. */
const APP_ROUTES: Record<AnyRouteName, true> = {
  Login: true,
  ForgotScreen: true,
  SignUp: true,
  OtpVerification: true,
  Main: true,
  'Game Rates': true,
  DigitBid: true,
  SingleDigit: true,
  Sangam: true,
  Moter: true,
  Home: true,
  MyBid: true,
  Recharge: true,
  Passbook: true,
  'My Profile': true,
  'My Bid': true,
  WinHistory: true,
  LoseScreen: true,
  'Payment Details': true,
  'Account Statement': true,
  Chart: true,
  WithdrawScreen: true,
  RechargeScreen: true,
  'How to Play': true,
  StarLine: true,
  Jakpot: true,
};

/** The stand-in below the screen, and the one `leaveAndReturn` opens over it. */
export const PREVIOUS_SCREEN = 'Previous screen';
const NEXT_SCREEN = 'Next screen';

const NAVIGATION_CALLS = [
  'navigate',
  'push',
  'pop',
  'popTo',
  'popToTop',
  'replace',
  'goBack',
  'reset',
  'dispatch',
  'jumpTo',
  'openDrawer',
  'closeDrawer',
  'toggleDrawer',
] as const;

/** The screen's own navigation calls, each recorded with its arguments. */
export type RecordedNavigation = Record<(typeof NAVIGATION_CALLS)[number], jest.Mock>;

const Stack = createStackNavigator<ParamListBase>();

let current: { store: AppStore; client: QueryClient } | null = null;

function SessionProbe() {
  const store = useContext(AppContext);
  const client = useQueryClient();
  useEffect(() => {
    current = store === null ? null : { store, client };
  }, [store, client]);
  return null;
}

/** The session store and query cache of the screen rendered last. */
export function session(): { store: AppStore; client: QueryClient } {
  if (current === null) throw new Error('no session rendered');
  return current;
}

/**
 * The screen's navigation with its calls recorded; unless `stay`, each call also goes through to
 * the real navigation.
 */
function recording<T extends object>(navigation: T, recorded: RecordedNavigation, stay: boolean): T {
  return new Proxy(navigation, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      if (typeof value !== 'function' || typeof key !== 'string' || !Object.hasOwn(recorded, key)) return value;
      return (...args: unknown[]) => {
        recorded[key as keyof RecordedNavigation](...args);
        return stay ? undefined : (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}

/** A screen or any other component: the route hands it `navigation` and `route`, whatever props it declares. */
export type ScreenComponent = ComponentType<any>;

export interface ScreenOptions {
  /** The route the screen stands on; another instance is opened under the same name. */
  name?: string;
  params?: object;
  /** Answers on top of the session's own; the same key replaces a session answer. */
  routes?: Record<string, Route>;
  /** Start with the stored logged-in flag (the default), so the session's loads and poll run. */
  loggedIn?: boolean;
  /**
   * Record the screen's navigation calls without following them, for a test that goes on with the
   * screen after a control that would leave it.
   */
  stay?: boolean;
  /** Start on "Previous screen" with the screen not open yet; `open` opens it. */
  opened?: boolean;
}

export interface RenderedScreen {
  double: FetchDouble;
  view: ReturnType<typeof render>;
  navigation: RecordedNavigation;
  /** The names of the stack's routes, bottom first. */
  stack(): string[];
  /** The requests other than the session's own loads, as "METHOD path". */
  ownCalls(): string[];
  /** Opens another instance of the screen over the one shown (the same params by default). */
  open(params?: object): void;
  /** Puts a new instance of the screen in place of the one shown, which is gone. */
  replace(params?: object): void;
  /** Gives the instance shown new params, as opening its route again with others does. */
  setParams(params: object): void;
  /** Opens another screen over the one shown, which loses focus. */
  leave(): void;
  /** Goes back from the route shown. */
  back(): void;
  /** Presses Android's back button and lets what it starts run; tells what took the press. */
  pressBack(): Promise<BackPress>;
  /** Opens another screen over this one and comes back to the same instance, which regains focus. */
  leaveAndReturn(): Promise<void>;
  /** The session store and query cache the screen uses. */
  store(): AppStore;
  cache(): QueryClient;
}

/**
 * Renders `Screen` as the route `name` with `params`, logged in unless told otherwise, and lets the
 * session's first answers land. Works with fake and real timers.
 */
export async function renderScreen(
  Screen: ScreenComponent,
  { name = 'Screen', params, routes = {}, loggedIn = true, stay = false, opened = true }: ScreenOptions = {},
): Promise<RenderedScreen> {
  // A device with nothing stored from an earlier test; logged in is the flag a login leaves behind.
  await AsyncStorage.clear();
  if (loggedIn) await storage.setItem('isLoggedIn', 'true');
  current = null;
  const double = installFetchDouble({ ...SESSION_ROUTES, ...routes });
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  const recorded = Object.fromEntries(NAVIGATION_CALLS.map((call) => [call, jest.fn()])) as RecordedNavigation;

  function ScreenRoute({ navigation, route }: { navigation: NavigationProp<ParamListBase>; route: RouteProp<ParamListBase> }) {
    const handle = useMemo(() => recording(navigation, recorded, stay), [navigation]);
    return (
      <NavigationContext.Provider value={handle}>
        <Screen navigation={handle} route={route} />
      </NavigationContext.Provider>
    );
  }

  const standIns = [PREVIOUS_SCREEN, NEXT_SCREEN, ...Object.keys(APP_ROUTES)].filter((route) => route !== name);
  const start = opened ? [{ name: PREVIOUS_SCREEN }, { name, params }] : [{ name: PREVIOUS_SCREEN }];
  const view = render(
    <AppProvider storage={storage}>
      <SessionProbe />
      <NavigationContainer ref={navigationRef} initialState={{ index: start.length - 1, routes: start }}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {standIns.map((route) => (
            <Stack.Screen key={route} name={route} component={RouteName} />
          ))}
          <Stack.Screen name={name} component={ScreenRoute} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppProvider>,
  );
  await flush();

  const go = (action: Parameters<typeof navigationRef.dispatch>[0]) => {
    act(() => {
      navigationRef.dispatch(action);
    });
  };
  const leave = () => go(CommonActions.navigate(NEXT_SCREEN));
  const back = () => go(CommonActions.goBack());
  return {
    double,
    view,
    navigation: recorded,
    stack: () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [],
    ownCalls: () => callsBeyondSession(double.calls()),
    open: (next = params) => go(StackActions.push(name, next)),
    replace: (next = params) => go(StackActions.replace(name, next)),
    setParams: (next) => go(CommonActions.setParams(next)),
    leave,
    back,
    pressBack: async () => {
      let taken: BackPress = 'app closed';
      act(() => {
        taken = pressHardwareBack();
      });
      await flush();
      return taken;
    },
    leaveAndReturn: async () => {
      leave();
      back();
      await flush();
    },
    store: () => session().store,
    cache: () => session().client,
  };
}
