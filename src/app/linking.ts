import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigatorScreenParams,
  type PathConfigMap,
} from '@react-navigation/native';
import { MARKET_FAMILIES, FAMILY_ORDER } from '../api/families';
import type { DrawerParamList, RootStackParamList, RootStackRouteName } from '../navigation/routeTypes';
import type { FirstRoute } from './firstRoute';

/** The app's own scheme on Android; the browser build takes its paths from the page address. */
export const ANDROID_PREFIX = 'zentavo://';

/** A market id as it appears in a path: a whole number of digits, or nothing usable. */
export function readMarketId(text: string): number | undefined {
  if (!/^\d{1,15}$/.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** The stack's parameters with `Main` seen as the side-menu navigator it shows, so its routes are checked. */
type LinkedParamList = Omit<RootStackParamList, 'Main'> & { Main: NavigatorScreenParams<DrawerParamList> | undefined };

/**
 * Every route has a path of its own. The same screen under two routes (a tab and a side-menu
 * route) gets two paths, so the address says which instance is shown.
 */
export const LINKING_SCREENS: PathConfigMap<LinkedParamList> = {
  Login: 'login',
  ForgotScreen: 'forgot-password',
  SignUp: 'sign-up',
  OtpVerification: 'verify-otp',
  Main: {
    path: '',
    screens: {
      Home: {
        path: '',
        screens: { Home: '', MyBid: 'my-bid', Recharge: 'recharge', Passbook: 'passbook' },
      },
      'My Profile': 'profile',
      'My Bid': 'bids',
      WinHistory: 'wins',
      LoseScreen: 'losses',
      'Payment Details': 'payment-details',
      'Account Statement': 'statement',
      Chart: { path: 'chart/:gameId', parse: { gameId: readMarketId } },
      WithdrawScreen: 'withdraw',
      RechargeScreen: 'deposit',
      'How to Play': 'how-to-play',
      StarLine: 'starline',
      Jakpot: 'jackpot',
    },
  },
  'Game Rates': { path: 'game-rates/:gameId', parse: { gameId: readMarketId } },
  DigitBid: 'bid/digit',
  SingleDigit: 'bid/single-digit',
  Sangam: 'bid/sangam',
  Moter: 'bid/motor',
};

/**
 * Routes whose parameters never go into the address: the OTP screen carries the password being
 * registered, and a bid route's `vaildtime` is true only at the moment the menu opened it, so a
 * reload must not bring it back.
 */
const UNADDRESSED: ReadonlySet<string> = new Set<RootStackRouteName>([
  'OtpVerification',
  'DigitBid',
  'SingleDigit',
  'Sangam',
  'Moter',
]);

/** The account routes a logged-out user may reload; each keeps `Login` under it. */
const RELOADABLE_ACCOUNT_ROUTES: ReadonlySet<string> = new Set<RootStackRouteName>(['ForgotScreen', 'SignUp']);

const GAME_TYPES_PATHS: ReadonlySet<unknown> = new Set(FAMILY_ORDER.map((family) => MARKET_FAMILIES[family].gameTypes));

/** A navigation state as the linking functions see it: routes, each maybe with params and a nested state. */
export interface LinkState {
  index?: number;
  routes: LinkRoute[];
}

export interface LinkRoute {
  name: string;
  key?: string;
  params?: object;
  state?: LinkState;
}

type Params = Record<string, unknown>;

function paramsOf(route: LinkRoute): Params {
  return (route.params ?? {}) as Params;
}

function focusedOf(state: LinkState | undefined): LinkRoute | undefined {
  if (state === undefined) return undefined;
  return state.routes[state.index ?? state.routes.length - 1];
}

function withoutUnaddressedParams<S extends LinkState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const nested = route.state === undefined ? undefined : withoutUnaddressedParams(route.state);
      const kept = UNADDRESSED.has(route.name) ? { ...route, params: undefined } : route;
      return nested === undefined ? kept : { ...kept, state: nested };
    }),
  };
}

/** A stack showing its last route; the index is explicit, as the address functions read 0 without it. */
function stackOf(...routes: LinkRoute[]): LinkState {
  return { index: routes.length - 1, routes };
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** `Game Rates` rebuilt from what its address carries; undefined without a usable market id. */
function gameRatesFromAddress(params: Params): LinkRoute | undefined {
  const { gameId } = params;
  if (typeof gameId !== 'number') return undefined;
  const rebuilt: RootStackParamList['Game Rates'] = { gameId };
  const title = optionalText(params.title);
  const timeStart = optionalText(params.timeStart);
  if (title !== undefined) rebuilt.title = title;
  if (timeStart !== undefined) rebuilt.timeStart = timeStart;
  if (GAME_TYPES_PATHS.has(params.type)) rebuilt.type = params.type as string;
  return { name: 'Game Rates', params: rebuilt };
}

/** `Main` as parsed, unless it shows a chart without a usable market id: then its Home tab. */
function mainFromAddress(main: LinkRoute): LinkRoute {
  const shown = focusedOf(main.state);
  if (shown?.name === 'Chart' && typeof paramsOf(shown).gameId !== 'number') return { name: 'Main' };
  return main;
}

/**
 * The stack that an address opens, fitted to the session the app starts in: a logged-out user
 * sees only the account routes (with `Login` under them), a logged-in user only `Main` and what
 * opens on top of it. A route that cannot be rebuilt from its address opens Home or Login.
 */
function fitToSession(state: LinkState | undefined, session: FirstRoute): LinkState | undefined {
  const top = focusedOf(state);
  if (top === undefined) return undefined;
  if (session === 'Login') {
    if (RELOADABLE_ACCOUNT_ROUTES.has(top.name)) return stackOf({ name: 'Login' }, { name: top.name });
    return stackOf({ name: 'Login' });
  }
  if (top.name === 'Main') return stackOf(mainFromAddress(top));
  if (top.name === 'Game Rates') {
    const menu = gameRatesFromAddress(paramsOf(top));
    if (menu !== undefined) return stackOf({ name: 'Main' }, menu);
  }
  return stackOf({ name: 'Main' });
}

/** The address of a navigation state: the focused route's path, with its parameters unless withheld. */
export function pathOfState(state: LinkState): string {
  return getPathFromState(withoutUnaddressedParams(state), { screens: LINKING_SCREENS });
}

/** The stack an address opens in a session that started as `session`. */
export function stateOfPath(path: string, session: FirstRoute): LinkState | undefined {
  return fitToSession(getStateFromPath(path, { screens: LINKING_SCREENS }), session);
}

/**
 * The linking of the navigation container: in the browser, Back and Forward move between the
 * app's screens and a reload reopens the screen shown; on Android, `zentavo://` links open a
 * screen.
 */
export function createLinking(session: FirstRoute): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [ANDROID_PREFIX],
    config: { screens: LINKING_SCREENS as PathConfigMap<RootStackParamList> },
    getStateFromPath: (path) => stateOfPath(path, session) as ReturnType<typeof getStateFromPath>,
    getPathFromState: (state) => pathOfState(state as LinkState),
  };
}
