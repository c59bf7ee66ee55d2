import type { RootStackRouteName } from '../navigation/routeTypes';
import type { FirstRoute } from './firstRoute';

/** The stack routes of a logged-out user; every other stack route belongs to a session. */
export const ACCOUNT_ROUTES: ReadonlySet<string> = new Set<RootStackRouteName>([
  'Login',
  'ForgotScreen',
  'SignUp',
  'OtpVerification',
]);

/**
 * Whether a stack with these routes may show in the session `session` (`Main`: logged in,
 * `Login`: logged out). A stack of the other kind is a leftover, e.g. an old entry of the
 * browser's history.
 */
export function stackFitsSession(routeNames: readonly string[], session: FirstRoute): boolean {
  const loggedOut = session === 'Login';
  return routeNames.every((name) => ACCOUNT_ROUTES.has(name) === loggedOut);
}

/** The state of a stack that holds `name` alone: nothing of the session before it stays under it. */
export function onlyRoute(name: FirstRoute) {
  return { index: 0, routes: [{ name }] };
}
