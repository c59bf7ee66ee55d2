/*
 * Checks the two halves of how the browser build handles a second Main on the stack.
 * browserStackRouter pushes a new Main over the game routes when a nested screen is asked for, and
 * mergedCoveredMain later folds that upper Main into the lower one. The router tests run real
 * stack states through both the plain and the browser router and compare the results; the merge
 * tests use hand-written states with fixed keys.
 */
import {
  StackActions,
  StackRouter,
  type ParamListBase,
  type StackActionType,
  type StackNavigationState,
} from '@react-navigation/native';
import type { RootStackParamList } from '@/navigation/routeTypes';
import { browserStackRouter, mergedCoveredMain, type StackLike } from '../oneMain';

const ROUTE_NAMES: (keyof RootStackParamList)[] = ['Login', 'ForgotScreen', 'Main', 'Game Rates', 'SingleDigit'];
const OPTIONS = { routeNames: ROUTE_NAMES, routeParamList: {}, routeGetIdList: {} };
const DEPOSIT = { screen: 'RechargeScreen' };

type State = StackNavigationState<ParamListBase>;

function routers() {
  const original = StackRouter({});
  // Methods from browserStackRouter override those of the plain router and the rest stay, so a
  // difference between the two comes from the overrides alone.
  const browser = { ...original, ...browserStackRouter(original as never) } as typeof original;
  return { original, browser };
}

/** A stack holding `names`, bottom first, the last one shown. */
function stackOf(names: string[]): State {
  const { original } = routers();
  const [first, ...rest] = names;
  // Starting from a rehydrated state and pushing the remaining names gives complete states with
  // real keys, as the router itself would build them.
  let state = original.getRehydratedState({ routes: [{ name: first! }] }, OPTIONS) as State;
  for (const name of rest) state = original.getStateForAction(state, StackActions.push(name), OPTIONS) as State;
  return state;
}

const names = (state: State | null) => state?.routes.map((route) => route.name);

describe('the browser build turns a request for a covered Main with a screen into a push', () => {
  // The plain popTo would go back to the lower Main and drop the routes above it. Here they stay:
  // Main, Game Rates becomes Main, Game Rates, Main, with the requested screen in the params of
  // the new top route.
  it.each<[string, string[], StackActionType, string[]]>([
    ['from a bid route', ['Main', 'Game Rates', 'SingleDigit'], StackActions.popTo('Main', DEPOSIT), ['Main', 'Game Rates', 'SingleDigit', 'Main']],
    ['from the game menu', ['Main', 'Game Rates'], StackActions.popTo('Main', DEPOSIT), ['Main', 'Game Rates', 'Main']],
  ])('%s', (_name, stack, action, expected) => {
    const next = routers().browser.getStateForAction(stackOf(stack), action, OPTIONS) as State;
    expect(names(next)).toEqual(expected);
    expect(next.routes[next.index]?.params).toEqual(DEPOSIT);
  });

  // A push needs all three conditions: the target is Main, it is covered, and a screen is named.
  // Each row breaks one of them.
  it.each<[string, string[], StackActionType]>([
    ['a return to Main that opens no screen', ['Main', 'Game Rates', 'SingleDigit'], StackActions.popTo('Main')],
    ['a request made while Main is shown', ['Main'], StackActions.popTo('Main', DEPOSIT)],
    ['a return to another route', ['Login', 'ForgotScreen'], StackActions.popTo('Login')],
  ])('and leaves %s as it is', (_name, stack, action) => {
    const { original, browser } = routers();
    const state = stackOf(stack);
    // Both routers get the same state object, and the comparison includes route keys, so a pushed
    // route with a fresh key would not pass as equal.
    expect(browser.getStateForAction(state, action, OPTIONS)).toEqual(original.getStateForAction(state, action, OPTIONS));
  });
});

describe('mergedCoveredMain', () => {
  const nested = { key: 'drawer-1', index: 0, routes: [{ key: 'home-1', name: 'Home' }] };
  // The lower Main carries a nested state, which the merge has to keep so that its side menu and
  // tabs are not built anew.
  const main = { key: 'main-1', name: 'Main', state: nested };

  it('hands the params of a Main shown over another one to the lower Main and drops what lies between', () => {
    const pushed = { key: 'main-2', name: 'Main', params: DEPOSIT };
    const state: StackLike = {
      index: 3,
      routes: [main, { key: 'menu-1', name: 'Game Rates', params: { gameId: 7 } }, { key: 'bid-1', name: 'SingleDigit' }, pushed],
    };
    // Index 3 becomes 0: main-1 keeps its key and nested state and takes over the params of
    // main-2, while menu-1, bid-1 and main-2 leave the stack.
    const merged = mergedCoveredMain(state);
    expect(merged).toEqual({ index: 0, routes: [{ key: 'main-1', name: 'Main', state: nested, params: DEPOSIT }] });
    // The lower Main's navigator has not followed this params object yet, so it opens the screen.
    expect(merged?.routes[0]?.params).not.toBe(pushed.params);
  });

  // Undefined tells the caller there is nothing to merge. Two Mains are not enough: the upper one
  // must be the shown route, so a game route on top of both leaves the stack alone.
  it.each<[string, StackLike]>([
    ['Main alone', { index: 0, routes: [main] }],
    ['a game route over Main', { index: 1, routes: [main, { key: 'menu-1', name: 'Game Rates' }] }],
    [
      'a game route shown over two Mains',
      { index: 2, routes: [main, { key: 'main-2', name: 'Main' }, { key: 'menu-1', name: 'Game Rates' }] },
    ],
    ['the account routes', { index: 1, routes: [{ key: 'login-1', name: 'Login' }, { key: 'forgot-1', name: 'ForgotScreen' }] }],
  ])('leaves %s', (_name, state) => {
    expect(mergedCoveredMain(state)).toBeUndefined();
  });
});
