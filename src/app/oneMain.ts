import { StackActions, type NavigationAction, type Router, type StackNavigationState } from '@react-navigation/native';
import type { RootStackParamList, RootStackRouteName } from '../navigation/routeTypes';

const MAIN: RootStackRouteName = 'Main';

/** A stack state as far as these rules read it. */
export interface StackLike {
  index: number;
  routes: readonly { name: string; key: string; params?: object; state?: unknown }[];
}

/** What `navigation.reset` takes to show the stack these rules leave. */
export interface StackReset {
  index: number;
  routes: StackLike['routes'][number][];
}

function opensAScreen(params: unknown): boolean {
  return typeof params === 'object' && params !== null && typeof (params as { screen?: unknown }).screen === 'string';
}

/**
 * In a browser a `popTo('Main', { screen })` from a game or bid route is a step forward (the
 * wallet badge and the balance popup's "Recharge" open the deposit screen), yet React
 * Navigation's web history takes every shorter stack for Back: it walks the browser back to the
 * entry of `Main` and writes the new screen over it, so the entries of the menu and the bid
 * screen end up ahead of the current one and Back leaves the app. So in the browser the request
 * pushes a second `Main`, which the history records as a new entry, and `mergedCoveredMain` then
 * folds it into the one under it with a reset, which the history writes over that same entry: the
 * menu and the bid screen stay behind it. Android has no such history, and its `popTo` closes
 * the routes in one step with the stack's own animation.
 */
export function pushForCoveredMain(state: StackLike, action: NavigationAction): NavigationAction | undefined {
  if (action.type !== 'POP_TO') return undefined;
  const { name, params } = (action.payload ?? {}) as { name?: unknown; params?: unknown };
  if (name !== MAIN || !opensAScreen(params)) return undefined;
  const shown = state.routes[state.index];
  const covered = shown !== undefined && shown.name !== MAIN && state.routes.some((route) => route.name === MAIN);
  return covered ? StackActions.push(MAIN, params as object) : undefined;
}

/** The stack router of the browser build: see `pushForCoveredMain`. */
export function browserStackRouter<Action extends NavigationAction>(
  original: Router<StackNavigationState<RootStackParamList>, Action>,
): Partial<Router<StackNavigationState<RootStackParamList>, Action>> {
  return {
    getStateForAction(state, action, options) {
      const push = pushForCoveredMain(state, action) as Action | undefined;
      return original.getStateForAction(state, push ?? action, options);
    },
  };
}

/**
 * The stack holds one `Main`: a `Main` shown over another one hands its parameters (the screen
 * asked for) to the lower one, and it and every route between them go. The lower `Main` keeps
 * its side menu and tabs as they were. Undefined when there is nothing to fold.
 */
export function mergedCoveredMain(state: StackLike): StackReset | undefined {
  const shown = state.routes[state.index];
  if (shown?.name !== MAIN) return undefined;
  const base = state.routes.findIndex((route) => route.name === MAIN);
  const lower = state.routes[base];
  if (lower === undefined || base === state.index) return undefined;
  // A copy: a navigator follows the `screen` of a parameters object only once, and the pushed
  // `Main`'s own navigator has already followed this one.
  const params = shown.params === undefined ? undefined : { ...shown.params };
  return { index: base, routes: [...state.routes.slice(0, base), { ...lower, params }] };
}
