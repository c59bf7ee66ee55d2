/*
 * Runs the app against a fetch double and checks which routes stay open as a player moves, goes
 * back, logs in or out, loses the session or arrives by a link. Tests act through visible
 * controls, wait for the transition on fake timers, then read the result: app.stack() for the
 * routes of the outer stack, app.shown() for the focused route at each nesting level. Pressing
 * Back until the app would close is the main probe, since a leftover route shows up there as an
 * extra step.
 */
import { getDrawerStatusFromState } from '@react-navigation/drawer';
import { StackActions, type DrawerNavigationState, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import type { Route } from '@/test/fetchDouble';
import { renderApp, settle, TRANSITION_MS, type RenderedApp } from '@/test/appNavigation';

// Jest hoists this call above the imports, so the factory has to fetch its helper with
// requireActual instead of using an imported binding.
jest.mock('../screens', () =>
  jest
    .requireActual('../../test/standInScreens')
    .standInScreens(['LoginScreen', 'SignUpScreen', 'ForgotPasswordScreen', 'HomeScreen', 'GameListScreen', 'DigitBidScreen']),
);

beforeEach(() => {
  // The fake clock has to be installed first, because setSystemTime only works on fake timers.
  jest.useFakeTimers();
  // Before the market's opening time, so its Play pill shows and the open session is offered.
  jest.setSystemTime(new Date(2025, 0, 10, 9, 0));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
});

const MOBILE = '9876543210';
const PASSWORD = 'pw9-Secret';
/**
 * Title and message, in the order in which app.alerts() records a dialog.
 */
const SESSION_ENDED: [string, string] = ['Session ended', 'Your session has ended. Please log in again.'];

const MARKET = { game_id: 7, game_name: 'Kalyan', open_time: '10:00 AM', close_time: '11:00 PM', today_result: {} };
/**
 * The 7 in the sub-games path is MARKET's game_id, so the two must change together. The digits
 * served here give the bid screen its fields, such as "Points for 1".
 */
const MARKET_ROUTES: Record<string, Route> = {
  'GET get-games': { body: { status: 'success', games: [MARKET], notices: [], contact: {} } },
  'POST sub-games/7': { body: { subGames: [{ id: 1, game_name: 'Single Digit', game_img: '' }] } },
  'POST get-game-numbers': { body: { data: [{ id: 1, single_digit: '1' }, { id: 2, single_digit: '2' }], total_pages: 1 } },
};

/**
 * Reading the navigation state straight after a press could catch it before the transition has
 * finished, so each press waits it out.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  await settle(TRANSITION_MS);
}

/** Home → the market's Play pill → its "Single Digit" tile: the road of every bid. */
async function openSingleDigit(app: RenderedApp) {
  await press(await screen.findByRole('button', { name: 'Play' }));
  await press(await screen.findByText('Single Digit'));
  expect(app.stack()).toEqual(['Main', 'Game Rates', 'SingleDigit']);
}

/**
 * The drawer's state is nested inside the Main route of the outer stack, so that route has to be
 * found first. This works only while Main is mounted and has built its state.
 */
function drawerStatus(app: RenderedApp) {
  const main = app.navigation.getRootState()?.routes.find((route) => route.name === 'Main');
  return getDrawerStatusFromState(main?.state as DrawerNavigationState<ParamListBase>);
}

async function openMenuEntry(name: string) {
  await press(screen.getByRole('button', { name: 'Open menu' }));
  // The open menu stays marked hidden under Jest: its animation never reports its end.
  const hidden = { includeHiddenElements: true };
  // The search is limited to the side menu because a name such as "Home" is also the label of a
  // tab.
  await press(within(screen.getByLabelText('Side menu', hidden)).getByLabelText(name, hidden));
}

async function logIn() {
  fireEvent.changeText(screen.getByPlaceholderText('Your Phone Number'), MOBILE);
  fireEvent.changeText(screen.getByPlaceholderText('Your Password'), PASSWORD);
  fireEvent.press(screen.getByLabelText('Login'));
  // Waits 1200 ms on top of the transition, so that callers find the stack already changed when
  // this returns.
  await settle(1200 + TRANSITION_MS);
}

/** Back until the app would close, collecting what each press showed; at most `limit` presses. */
async function backToTheEnd(app: RenderedApp, limit = 5): Promise<string[][]> {
  // The loop condition itself presses Back, and the press that would close the app is not
  // recorded. From a bid screen the result is Game Rates, then Home; an empty list means the very
  // first press closed the app. An app that never closes yields `limit` entries, so the comparison
  // fails instead of the test hanging.
  const seen: string[][] = [];
  for (let i = 0; i < limit && (await app.pressBack()) !== 'app closed'; i += 1) seen.push(app.shown());
  return seen;
}

describe('returning to Main', () => {
  it('the stack wallet badge of a bid route closes the game routes and shows the deposit route of the one Main', async () => {
    const app = await renderApp({ loggedIn: true, routes: MARKET_ROUTES });
    await openSingleDigit(app);
    await press(screen.getByRole('button', { name: /^Wallet/ }));
    expect(app.stack()).toEqual(['Main']);
    expect(app.shown()).toEqual(['Main', 'RechargeScreen']);

    const seen = await backToTheEnd(app);
    // "Home" appears twice because the side-menu route Home contains the tab navigator, whose
    // first tab is also called Home. A single entry proves that neither a game route nor a second
    // Main was left underneath.
    expect(seen).toEqual([['Main', 'Home', 'Home']]);
    expect(app.stack()).toEqual(['Main']);
  });

  it('the balance popup\'s "Recharge" does the same from the bid screen', async () => {
    // An empty wallet, so any bid offers Recharge.
    const app = await renderApp({
      loggedIn: true,
      routes: { ...MARKET_ROUTES, 'GET user/balance': { body: { status: 'success', data: { balance: 0 } } } },
    });
    await openSingleDigit(app);
    // Ten points against the balance of 0 served above is what brings up the popup with its
    // Recharge button.
    fireEvent.changeText(await screen.findByLabelText('Points for 1'), '10');
    fireEvent.press(screen.getByText('Submit Bid'));
    await press(await screen.findByText('Recharge'));
    expect(app.stack()).toEqual(['Main']);
    expect(app.shown()).toEqual(['Main', 'RechargeScreen']);
  });

  it('a Main opened on top of the game routes folds into the Main under them, which keeps its tabs', async () => {
    const app = await renderApp({ loggedIn: true, routes: MARKET_ROUTES });
    // Taken before any game route opens, so the keys can be compared after the fold.
    const main = app.navigation.getRootState()!.routes[0]!;
    const tabs = (main.state as { routes: { name: string; state?: { key: string } }[] }).routes.find((r) => r.name === 'Home')!.state!;
    await openSingleDigit(app);
    // What the browser build makes of the wallet badge and the balance popup's "Recharge".
    act(() => app.navigation.dispatch(StackActions.push('Main', { screen: 'RechargeScreen' })));
    await settle(TRANSITION_MS);

    expect(app.stack()).toEqual(['Main']);
    expect(app.shown()).toEqual(['Main', 'RechargeScreen']);
    const kept = app.navigation.getRootState()!.routes[0]!;
    // Equal keys mean the same route instance survived. A fresh Main would show the same names
    // under a new key and would have lost the state of its tabs.
    expect(kept.key).toBe(main.key);
    expect((kept.state as { routes: { name: string; state?: { key: string } }[] }).routes.find((r) => r.name === 'Home')?.state?.key).toBe(
      tabs.key,
    );
    expect(await backToTheEnd(app)).toEqual([['Main', 'Home', 'Home']]);
  });

  it('the side-menu entry "Home" shows the Home tab from another tab and closes the menu', async () => {
    const app = await renderApp({ loggedIn: true });
    await press(screen.getByRole('tab', { name: 'My Bid' }));
    expect(app.shown()).toEqual(['Main', 'Home', 'MyBid']);

    await openMenuEntry('Home');
    expect(app.shown()).toEqual(['Main', 'Home', 'Home']);
    expect(drawerStatus(app)).toBe('closed');
  });

  it('every other side-menu entry opens its route and closes the menu, also the route already shown', async () => {
    const app = await renderApp({ loggedIn: true });
    await openMenuEntry('My Profile');
    expect(app.shown()).toEqual(['Main', 'My Profile']);
    // Choosing the route already shown changes no route, so the menu has to close by itself and
    // not as a side effect of navigating.
    await openMenuEntry('My Profile');
    expect(app.shown()).toEqual(['Main', 'My Profile']);
    expect(drawerStatus(app)).toBe('closed');
  });
});

describe("Android's back button along the player's paths", () => {
  it('walks a bid back: the bid screen, the game menu, Home, then the app closes', async () => {
    const app = await renderApp({ loggedIn: true, routes: MARKET_ROUTES });
    await openSingleDigit(app);
    // Game Rates stands alone in its entry because it lies on the outer stack, beside Main and not
    // inside it.
    expect(await backToTheEnd(app)).toEqual([
      ['Game Rates'],
      ['Main', 'Home', 'Home'],
    ]);
    expect(app.stack()).toEqual(['Main']);
  });

  it('from another tab goes to the Home tab first', async () => {
    const app = await renderApp({ loggedIn: true });
    await press(screen.getByRole('tab', { name: 'Passbook' }));
    expect(await backToTheEnd(app)).toEqual([['Main', 'Home', 'Home']]);
  });

  it('from a side-menu route goes to Home first', async () => {
    const app = await renderApp({ loggedIn: true });
    await openMenuEntry('My Profile');
    expect(await backToTheEnd(app)).toEqual([['Main', 'Home', 'Home']]);
  });

  it('closes the open side menu and nothing else', async () => {
    const app = await renderApp({ loggedIn: true });
    await press(screen.getByRole('tab', { name: 'My Bid' }));
    await press(screen.getByRole('button', { name: 'Open menu' }));
    expect(drawerStatus(app)).toBe('open');
    // The answer "app" means that the app handled the press itself. The tab must still be MyBid
    // afterwards: the open menu takes the press before the tab history does.
    expect(await app.pressBack()).toBe('app');
    expect(drawerStatus(app)).toBe('closed');
    expect(app.shown()).toEqual(['Main', 'Home', 'MyBid']);
  });

  it('on a bid screen with its confirmation open, closes the dialog: no bid sent, still on the bid screen', async () => {
    const app = await renderApp({ loggedIn: true, routes: MARKET_ROUTES });
    await openSingleDigit(app);
    fireEvent.changeText(await screen.findByLabelText('Points for 1'), '10');
    await press(screen.getByText('Submit Bid'));
    expect(screen.getByRole('button', { name: 'Cancel Bid' })).toBeTruthy();
    // Counted before Back is pressed, so that the check below looks only at requests sent from
    // then on.
    const requests = app.double.calls().length;

    expect(await app.pressBack()).toBe('modal');
    expect(screen.queryByRole('button', { name: 'Cancel Bid' })).toBeNull();
    expect(screen.getByLabelText('Points for 1').props.value).toBe('10');
    expect(app.stack()).toEqual(['Main', 'Game Rates', 'SingleDigit']);
    // GET requests are left out because background reads such as the balance poll may fall into
    // this span; a bid would show up as another method.
    expect(app.double.calls().slice(requests).filter((call) => !call.startsWith('GET '))).toEqual([]);
  });
});

describe('the stack after a change of session', () => {
  it('after a recovery and a login holds Main alone: Back never shows the recovery or Login', async () => {
    const app = await renderApp({
      routes: {
        'POST forgot-otp': { body: { status: 'success' } },
        'POST varify-otp': { body: { status: 'success' } },
        'POST reset-password': { body: { status: 'success' } },
      },
    });
    await press(screen.getByText('Forgot Password?'));
    fireEvent.changeText(screen.getByPlaceholderText('Your Phone Number'), MOBILE);
    await press(screen.getByRole('button', { name: 'Send OTP' }));
    // One digit goes into each box, and the labels count from 1: "4" into "OTP digit 1", up to "3"
    // into "OTP digit 6".
    [...'482913'].forEach((digit, i) => fireEvent.changeText(screen.getByLabelText(`OTP digit ${i + 1}`), digit));
    await press(screen.getByRole('button', { name: 'Submit' }));
    fireEvent.changeText(screen.getByPlaceholderText('Enter New Password'), PASSWORD.slice(0, 8));
    fireEvent.changeText(screen.getByPlaceholderText('Confirm New Password'), PASSWORD.slice(0, 8));
    await press(screen.getByRole('button', { name: 'Reset Password' }));
    await settle(1500);
    expect(app.stack()).toEqual(['Login']);

    await logIn();
    expect(app.stack()).toEqual(['Main']);
    // Empty means the first Back already closed the app, so neither Login nor a recovery step lies
    // below Main.
    expect(await backToTheEnd(app)).toEqual([]);
    expect(app.stack()).toEqual(['Main']);
    expect(screen.queryByPlaceholderText('Enter New Password')).toBeNull();
  });

  it('after a registration holds Main alone', async () => {
    const app = await renderApp({ routes: { 'POST registration': { body: { status: 'success' } } } });
    await press(screen.getByText('Sign Up'));
    fireEvent.changeText(screen.getByPlaceholderText('Your Phone Number'), MOBILE);
    fireEvent.changeText(screen.getByPlaceholderText('Your Name'), 'Asha');
    fireEvent.changeText(screen.getByPlaceholderText('Your Password'), PASSWORD);
    fireEvent.press(screen.getByLabelText('Register'));
    await settle(1200 + TRANSITION_MS);
    expect(app.stack()).toEqual(['Main']);
    expect(await backToTheEnd(app)).toEqual([]);
  });

  it('after a logout holds Login alone, also when game routes were open before', async () => {
    const app = await renderApp({ loggedIn: true, routes: MARKET_ROUTES });
    await openSingleDigit(app);
    // The badge returns to Main first, since the button that opens the side menu belongs there and
    // not to the bid route.
    await press(screen.getByRole('button', { name: /^Wallet/ }));
    await openMenuEntry('logout');
    await settle();
    expect(app.double.calls()).toContain('POST logout');
    expect(app.stack()).toEqual(['Login']);
    expect(await backToTheEnd(app)).toEqual([]);
    expect(app.stack()).toEqual(['Login']);
  });

  it('stays in the session when the logout request fails', async () => {
    const app = await renderApp({ loggedIn: true, routes: { 'POST logout': 'network-error' } });
    await openMenuEntry('logout');
    await settle();
    expect(app.stack()).toEqual(['Main']);
  });

  /** A balance endpoint that answers 401 while `ended` is set: the server forgot the session. */
  function balanceUntilEnded() {
    // The route reads this object at each request, so a test can end or restore the session while
    // the app is running.
    const server = { ended: false };
    const route: Route = () => (server.ended ? { status: 401, body: {} } : { body: { status: 'success', data: { balance: 50 } } });
    return { server, route };
  }

  it('when the server ends the session during the balance poll, shows Login alone and says so once', async () => {
    const { server, route } = balanceUntilEnded();
    const app = await renderApp({ loggedIn: true, routes: { 'GET user/balance': route } });
    await press(screen.getByRole('tab', { name: 'Passbook' }));
    // A first wait with a healthy server shows that polling alone neither logs out nor raises an
    // alert, so the change below can only come from the 401.
    await settle(10000);
    expect(app.stack()).toEqual(['Main']);
    expect(app.alerts()).toEqual([]);

    server.ended = true;
    await settle(10000);
    expect(app.stack()).toEqual(['Login']);
    expect(app.alerts()).toEqual([SESSION_ENDED]);

    const polls = app.double.calls().filter((call) => call === 'GET user/balance').length;
    // Three times the wait that was enough for the poll to meet the 401. An unchanged count shows
    // that polling stopped with the session, which also rules out a second alert.
    await settle(30000);
    expect(app.double.calls().filter((call) => call === 'GET user/balance')).toHaveLength(polls);
    expect(app.alerts()).toEqual([SESSION_ENDED]);
    expect(await backToTheEnd(app)).toEqual([]);
  });

  it('announces a session that ended before the first screen showed, and a later one again', async () => {
    const { server, route } = balanceUntilEnded();
    // Set before rendering, so the balance request made at start-up already gets the 401.
    server.ended = true;
    const app = await renderApp({ loggedIn: true, routes: { 'GET user/balance': route } });
    expect(app.stack()).toEqual(['Login']);
    expect(app.alerts()).toEqual([SESSION_ENDED]);

    // Has to be reset before the login, or the new session would be answered with 401 as well.
    server.ended = false;
    await logIn();
    expect(app.stack()).toEqual(['Main']);
    server.ended = true;
    await settle(10000);
    expect(app.stack()).toEqual(['Login']);
    // The second entry shows that the notice is limited to once per session, not once per run of
    // the app.
    expect(app.alerts()).toEqual([SESSION_ENDED, SESSION_ENDED]);
  });
});

describe('the account screens return to the Login below them', () => {
  // The controls are functions because this table is built before anything is rendered; a direct
  // query here would throw.
  it.each([
    ['"Log in" of the registration', 'Sign Up', () => screen.getByText('Log in')],
    ['the back button of the registration', 'Sign Up', () => screen.getByLabelText('Go back')],
    ['the back button of the recovery', 'Forgot Password?', () => screen.getByLabelText('Go back')],
  ])('%s', async (_name, opener, control) => {
    const app = await renderApp();
    await press(screen.getByText(opener));
    expect(app.stack()).toHaveLength(2);
    await press(control());
    expect(app.stack()).toEqual(['Login']);
  });

  it('Android Back leaves the registration for Login, and Login closes the app', async () => {
    const app = await renderApp();
    await press(screen.getByText('Sign Up'));
    expect(await backToTheEnd(app)).toEqual([['Login']]);
  });
});

describe('links on Android', () => {
  // The expected params hold gameId as the number 7, since the path text is parsed. "abc" is not a
  // market id and a bid route cannot be rebuilt from its address, so both fall back to Home.
  // Logged out, "bids" gives Login, while "sign-up" is allowed and opens above it.
  it.each<[string, boolean, string[], unknown]>([
    ['zentavo://chart/7', true, ['Main', 'Chart'], { gameId: 7 }],
    ['zentavo://game-rates/7?title=Kalyan&type=sub-games', true, ['Game Rates'], { gameId: 7, title: 'Kalyan', type: 'sub-games' }],
    ['zentavo://game-rates/abc', true, ['Main', 'Home', 'Home'], undefined],
    ['zentavo://bid/digit', true, ['Main', 'Home', 'Home'], undefined],
    ['zentavo://bids', false, ['Login'], undefined],
    ['zentavo://sign-up', false, ['SignUp'], undefined],
  ])('%s, logged in %p, opens %j', async (url, loggedIn, shown, params) => {
    // Must be queued before the app renders, because the initial link is read at start-up; it
    // serves one call only.
    jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(url);
    const app = await renderApp({ loggedIn, routes: MARKET_ROUTES });
    // Only the innermost names are compared, as many as the row lists.
    expect(app.shown().slice(-shown.length)).toEqual(shown);
    expect(app.navigation.getCurrentRoute()?.params).toEqual(params);
    // The lowest route decides where Back ends: Main must lie under Game Rates, and Login under
    // SignUp.
    expect(app.stack()[0]).toBe(loggedIn ? 'Main' : 'Login');
  });
});
