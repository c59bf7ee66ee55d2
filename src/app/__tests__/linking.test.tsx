/*
 * Checks the translation between navigation states and browser paths in both directions. The list
 * of places is read from the mounted navigators, so a newly added route is covered without being
 * listed here, though the expected total then has to change. Each place is turned into a path by
 * pathOfState and back by stateOfPath, and the focused chain of the result is compared with the
 * original or with the fallback in RELOADED_ELSEWHERE. Further tables feed hand-written addresses
 * and market ids straight to the parsers.
 */
import type { NavigationState } from '@react-navigation/native';
import { renderApp } from '@/test/appNavigation';
import type { FirstRoute } from '../firstRoute';
import { ACCOUNT_ROUTES } from '../sessionRoutes';
import { pathOfState, readMarketId, stateOfPath, type LinkRoute, type LinkState } from '../linking';

jest.mock('../screens', () => jest.requireActual('@/test/standInScreens').standInScreens());

const PASSWORD = 'pw9-Secret';
const BID = { id: 7, title: 'Single Digit', mainanme: 'Kalyan', vaildtime: true, betUrl: 'sub-games' };
/**
 * Parameters a route is shown with before its path is made. Routes without an entry are shown with
 * none, and a reload is then expected to bring back none.
 */
const PARAMS: Record<string, object> = {
  'Game Rates': { gameId: 7, title: 'Kalyan Night', timeStart: '10:00 AM', type: 'starline-sub-games' },
  Chart: { gameId: 7 },
  DigitBid: BID,
  SingleDigit: BID,
  Sangam: BID,
  Moter: BID,
  OtpVerification: { fullName: 'Asha', phone: '9876543210', password: PASSWORD },
};

/** Where a reload of a route goes when not back to the route itself. */
const RELOADED_ELSEWHERE: Record<string, string[]> = {
  DigitBid: ['Main'],
  SingleDigit: ['Main'],
  Sangam: ['Main'],
  Moter: ['Main'],
  OtpVerification: ['Login'],
};

interface Place {
  /** Route names from the stack down, the last one shown. */
  chain: string[];
  state: LinkState;
}

/**
 * Wraps the last name, which carries the params, in one nested state for each name before it:
 * ['Main', 'Chart'] becomes Main holding a state whose single route is Chart.
 */
function nest(chain: string[], params: object | undefined): LinkRoute {
  const [name, ...rest] = chain;
  if (rest.length === 0) return { name: name!, params };
  return { name: name!, state: { routes: [nest(rest, params)] } };
}

/** A stack showing the route at the end of `chain`, with `Main` under a game or bid route. */
function placeOf(chain: string[]): Place {
  const shown = chain[chain.length - 1]!;
  const route = nest(chain, PARAMS[shown]);
  // A one-name chain that is neither Main nor an account route gets Main beneath it: DigitBid
  // gives [Main, DigitBid] with index 1, while Login stays alone with index 0.
  const underMain = chain.length === 1 && !ACCOUNT_ROUTES.has(shown) && shown !== 'Main';
  const routes = underMain ? [{ name: 'Main' }, route] : [route];
  return { chain, state: { index: routes.length - 1, routes } };
}

/**
 * Follows the shown route down through the nested states, outermost first. A state may leave out
 * its index, and then its last route counts as the shown one.
 */
function focused(state: LinkState | undefined): LinkRoute[] {
  if (state === undefined) return [];
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route === undefined ? [] : [route, ...focused(route.state)];
}

/** Every route of the three navigators, read from the navigators themselves. */
async function everyPlace(): Promise<Place[]> {
  const app = await renderApp({ loggedIn: true });
  const root = app.navigation.getRootState()!;
  const drawer = root.routes[0]!.state as NavigationState;
  // Home names both a side-menu route and a tab: the side-menu one holds the tab navigator, so the
  // Home tab's chain is Main, Home, Home.
  const tabs = drawer.routes.find((route) => route.name === 'Home')!.state as NavigationState;
  // Main and the side menu's Home are left out because they only hold another navigator, whose
  // routes are listed in their place. That gives 9 + 12 + 4 = 25.
  return [
    ...root.routeNames.filter((name) => name !== 'Main').map((name) => placeOf([name])),
    ...drawer.routeNames.filter((name) => name !== 'Home').map((name) => placeOf(['Main', name])),
    ...tabs.routeNames.map((name) => placeOf(['Main', 'Home', name])),
  ];
}

/**
 * Account routes are reloaded as a signed-out session and the others as a signed-in one, since
 * stateOfPath turns away a route that belongs to the other kind.
 */
const sessionOf = (place: Place): FirstRoute => (ACCOUNT_ROUTES.has(place.chain[0]!) ? 'Login' : 'Main');

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the addresses of the routes', () => {
  it('give every route of the three navigators a path of its own, and a reload returns to it', async () => {
    const places = await everyPlace();
    // Nine stack routes besides Main, twelve side-menu routes besides Home, four tabs.
    expect(places).toHaveLength(25);
    const paths = places.map((place) => pathOfState(place.state));
    // A set drops duplicates, so equal sizes mean no two places share a path.
    expect(new Set(paths).size).toBe(places.length);

    places.forEach((place, i) => {
      const reloaded = focused(stateOfPath(paths[i]!, sessionOf(place)));
      const shown = place.chain[place.chain.length - 1]!;
      const elsewhere = RELOADED_ELSEWHERE[shown];
      const names = reloaded.map((route) => route.name);
      if (elsewhere !== undefined) {
        // The path is put on both sides so that a failed comparison shows which address it was
        // about.
        expect({ path: paths[i], names }).toEqual({ path: paths[i], names: elsewhere });
      } else {
        expect({ path: paths[i], names }).toEqual({ path: paths[i], names: place.chain });
        expect(reloaded[reloaded.length - 1]?.params).toEqual(PARAMS[shown]);
      }
    });
  });

  // PARAMS gives the OTP route a password and the bid routes their vaildtime and id, so a path
  // that leaked them would be caught here.
  it('never carry the new password nor the moment-bound parameters of a bid', async () => {
    const paths = (await everyPlace()).map((place) => pathOfState(place.state));
    for (const path of paths) {
      expect(path).not.toContain(PASSWORD);
      expect(path).not.toContain('vaildtime');
      expect(path).not.toContain('?id=');
    }
  });
});

describe('opening an address', () => {
  // Columns are the path, the session's first route, the root stack's names, the focused chain and
  // the shown route's params. An unknown type or extra query value is dropped while the title is
  // kept; a malformed id opens Main alone; and a route of the other session kind gives way to that
  // session's first route.
  it.each<[string, FirstRoute, string[], string[], object | undefined]>([
    ['/', 'Main', ['Main'], ['Main', 'Home', 'Home'], undefined],
    ['/my-bid', 'Main', ['Main'], ['Main', 'Home', 'MyBid'], undefined],
    ['/bids', 'Main', ['Main'], ['Main', 'My Bid'], undefined],
    ['/game-rates/7', 'Main', ['Main', 'Game Rates'], ['Game Rates'], { gameId: 7 }],
    ['/game-rates/7?title=Kalyan&type=elsewhere&extra=1', 'Main', ['Main', 'Game Rates'], ['Game Rates'], { gameId: 7, title: 'Kalyan' }],
    ['/game-rates/seven', 'Main', ['Main'], ['Main'], undefined],
    ['/chart/12', 'Main', ['Main'], ['Main', 'Chart'], { gameId: 12 }],
    ['/chart/-1', 'Main', ['Main'], ['Main'], undefined],
    ['/login', 'Main', ['Main'], ['Main'], undefined],
    ['/verify-otp', 'Main', ['Main'], ['Main'], undefined],
    ['/', 'Login', ['Login'], ['Login'], undefined],
    ['/statement', 'Login', ['Login'], ['Login'], undefined],
    ['/game-rates/7', 'Login', ['Login'], ['Login'], undefined],
    ['/sign-up', 'Login', ['Login', 'SignUp'], ['SignUp'], undefined],
    ['/forgot-password', 'Login', ['Login', 'ForgotScreen'], ['ForgotScreen'], undefined],
  ])('%s in a session started at %s opens the stack %j showing %j', (path, session, stack, shown, params) => {
    // The whole root stack is compared as well as the shown chain, because a game route must have
    // Main beneath it to go back to.
    const state = stateOfPath(path, session)!;
    expect(state.routes.map((route) => route.name)).toEqual(stack);
    const chain = focused(state);
    expect(chain.map((route) => route.name)).toEqual(shown);
    expect(chain[chain.length - 1]?.params).toEqual(params);
  });

  it('leaves an address of no route to the first route', () => {
    expect(stateOfPath('/no-such-screen', 'Main')).toBeUndefined();
  });
});

describe('readMarketId', () => {
  // Digits alone are accepted, with leading zeros ignored, so '0012' gives 12. Sixteen nines
  // exceed the largest integer a number holds exactly, 9007199254740991, and would be rounded to
  // another id, so they are refused.
  it.each<[string, number | undefined]>([
    ['7', 7],
    ['0012', 12],
    ['', undefined],
    ['7a', undefined],
    ['-7', undefined],
    ['1.5', undefined],
    ['9'.repeat(16), undefined],
  ])('%j -> %p', (text, id) => {
    expect(readMarketId(text)).toBe(id);
  });
});
