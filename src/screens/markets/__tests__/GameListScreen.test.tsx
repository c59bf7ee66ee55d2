/*
 * Tests the game menu from request to tap, with a fetch double for the server and a faked clock.
 * The first group covers loading, the two answer shapes, empty and failed answers, and a change of
 * market. The second presses tiles before, at and after the opening time and checks the route and
 * params, or the expiry dialog. The last opens one menu over another and checks that each shows
 * its own market's types, even when an answer comes late.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import type { RootStackParamList } from '@/navigation/routeTypes';
import { config } from '@/config';
import { deferred, type Reply, type Route } from '@/test/fetchDouble';
import { renderScreen } from '@/test/renderScreen';
import { settle, todayAt } from '@/test/settle';
import { GameListScreen } from '../GameListScreen';

/**
 * The rows differ in shape on purpose: the name comes under game_name or name, the picture under
 * game_img or image, and either may be absent. The last row has nothing but an id.
 */
const GAME_TYPES = {
  status: 'success',
  subGames: [
    { id: 1, game_name: 'Single Digit', game_img: 'single.png' },
    { id: 2, game_name: 'Jodi', game_img: 'jodi.png' },
    { id: 3, game_name: 'Single Patti', game_img: 'sp.png' },
    { id: 4, game_name: 'Double Patti', image: 'dp.png' },
    { id: 5, game_name: 'Tripple Patti' },
    { id: 6, game_name: 'HALF SANGAM' },
    { id: 7, name: 'Full Sangam Special' },
    { id: 8, game_name: 'SP Motor' },
    { id: 9, game_name: 'DP Motor' },
    { id: 10 },
  ],
};

type MenuParams = RootStackParamList['Game Rates'];
/**
 * Opens at 3 PM while beforeEach sets the clock to 2 PM, so a test that leaves the time alone runs
 * before the opening.
 */
const MENU: MenuParams = { gameId: 12, title: 'MILAN DAY', timeStart: '03:00 PM', type: 'starline-sub-games' };

/**
 * Renders logged out, which shows that the game types load without a session. The table maps a
 * method and path to the reply the fetch double gives.
 */
async function showMenu(params: MenuParams, table: Record<string, Route>) {
  const rendered = await renderScreen(GameListScreen, { name: 'Game Rates', params, routes: table, loggedIn: false, stay: true });
  return { fetchDouble: rendered.double, navigation: rendered.navigation, rendered };
}

beforeEach(() => {
  jest.useFakeTimers({ now: todayAt(14, 0) });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('GameListScreen', () => {
  it('loads the game types from the family path and the market id, then shows their tiles and pictures', async () => {
    // Held back by hand, so the indicator can be checked while the request is still in flight.
    const answer = deferred<Reply>();
    const { fetchDouble } = await showMenu(MENU, { 'POST starline-sub-games/12': () => answer.promise });
    await act(async () => undefined);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(fetchDouble.calls()).toContain('POST starline-sub-games/12');

    await act(async () => answer.resolve({ body: GAME_TYPES }));
    expect(await screen.findByText('Single Digit')).toBeTruthy();
    expect(screen.getByText('Full Sangam Special')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // Reads the addresses straight from the Image elements, since pictures carry no text to search
    // for. The two expected files cover both picture fields, game_img and image.
    const pictures = screen.UNSAFE_getAllByType(Image).map((image) => (image.props.source as { uri?: string }).uri);
    expect(pictures).toEqual(expect.arrayContaining([`${config.imageBaseUrl}single.png`, `${config.imageBaseUrl}dp.png`]));
  });

  it('requests nothing and keeps the indicator without a market id', async () => {
    // An empty id is no market id, so the screen stays on its indicator and does not reach the "No
    // games available" text.
    const { fetchDouble } = await showMenu({ ...MENU, gameId: '' }, {});
    // Five seconds of faked time give a delayed or repeated request the chance to show up before
    // the calls are checked.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(fetchDouble.paths().filter((p) => p.includes('sub-games') || p.includes('sub-game'))).toEqual([]);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  // In the second case result.games does hold a Jodi, yet the menu stays empty: a subGames list
  // that is present counts as the answer even with nothing in it. The fallback applies when the
  // field is absent.
  it.each<[string, Route]>([
    ['neither subGames nor result.games', { body: { status: 'success' } }],
    ['an empty subGames', { body: { subGames: [], result: { games: [{ id: 1, name: 'Jodi' }] } } }],
    ['an HTML error page', { status: 500, text: '<html>oops</html>' }],
  ])('shows "No games available" for %s', async (_label, answer) => {
    await showMenu(MENU, { 'POST starline-sub-games/12': answer });
    expect(await screen.findByText('No games available')).toBeTruthy();
  });

  it('reads result.games when there is no subGames, on the main path by default', async () => {
    // No type is given here, and the request goes to sub-games/12, the main family's path.
    await showMenu({ gameId: 12, title: 'KALYAN', timeStart: '03:00 PM' }, { 'POST sub-games/12': { body: { result: { games: [{ id: 1, name: 'Jodi' }] } } } });
    expect(await screen.findByText('Jodi')).toBeTruthy();
  });

  it('loads again when the market changes, and does not pass off the previous market types after a failed load', async () => {
    const { fetchDouble, rendered } = await showMenu(MENU, {
      'POST starline-sub-games/12': { body: GAME_TYPES },
      'POST starline-sub-games/13': { status: 502, text: '<html>Bad gateway</html>' },
    });
    expect(await screen.findByText('Single Digit')).toBeTruthy();

    // The screen stays mounted and just its params change. Market 13 has its own key and its load
    // fails with 502, so there is no data to show and the empty text appears in place of market
    // 12's tiles.
    rendered.setParams({ ...MENU, gameId: 13, title: 'OTHER' });
    expect(await screen.findByText('No games available')).toBeTruthy();
    expect(screen.queryByText('Single Digit')).toBeNull();
    expect(fetchDouble.calls()).toContain('POST starline-sub-games/13');
  });
});

describe('GameGrid routing', () => {
  // The params that DigitBid and SingleDigit share: the tapped type becomes the title, the
  // market's name goes under mainanme, and the menu's type becomes betUrl.
  const bidParams = (title: string, vaildtime: boolean) => ({ id: 12, title, mainanme: 'MILAN DAY', vaildtime, betUrl: 'starline-sub-games' });

  // The three param shapes differ. Sangam gets neither vaildtime nor betUrl, Moter gets vaildtime
  // alone, and the bid screens get both. An extra field with a value would fail the comparison as
  // surely as a lacking one.
  it.each<[string, string, object]>([
    ['HALF SANGAM', 'Sangam', { id: 12, title: 'HALF SANGAM', mainanme: 'MILAN DAY' }],
    ['Full Sangam Special', 'Sangam', { id: 12, title: 'Full Sangam Special', mainanme: 'MILAN DAY' }],
    ['SP Motor', 'Moter', { id: 12, title: 'SP Motor', vaildtime: true, mainanme: 'MILAN DAY' }],
    ['DP Motor', 'Moter', { id: 12, title: 'DP Motor', vaildtime: true, mainanme: 'MILAN DAY' }],
    ['Single Patti', 'DigitBid', bidParams('Single Patti', true)],
    ['Double Patti', 'DigitBid', bidParams('Double Patti', true)],
    ['Tripple Patti', 'SingleDigit', bidParams('Tripple Patti', true)],
    ['Jodi', 'SingleDigit', bidParams('Jodi', true)],
  ])('before the opening time, %s opens %s', async (name, route, params) => {
    const { navigation } = await showMenu(MENU, { 'POST starline-sub-games/12': { body: GAME_TYPES } });
    fireEvent.press(await screen.findByText(name));
    // Guards against a second navigation from the same press, which the check on the arguments
    // below would not notice.
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith(route, params);
  });

  it('sends a nameless tile to SingleDigit with an empty title', async () => {
    const { navigation } = await showMenu(MENU, { 'POST starline-sub-games/12': { body: { subGames: [{ id: 10 }] } } });
    // The tile draws no label when its name is empty, so it is found by role; with one row it is
    // the sole button on the menu.
    await screen.findByRole('button');
    fireEvent.press(screen.getByRole('button'));
    expect(navigation.navigate).toHaveBeenCalledWith('SingleDigit', bidParams('', true));
  });

  it('reads the clock at the tap: past the opening time sangams show the expiry dialog and the rest pass vaildtime false', async () => {
    // One second before the opening, so the menu is first drawn while sangams are still allowed.
    jest.setSystemTime(todayAt(14, 59, 59, 0));
    const { navigation } = await showMenu(MENU, { 'POST starline-sub-games/12': { body: GAME_TYPES } });
    await screen.findByText('HALF SANGAM');
    await act(async () => undefined);

    // Nothing redraws the menu while the opening instant passes.
    jest.setSystemTime(todayAt(15, 0, 0, 1));
    // The clock now stands one millisecond past 15:00:00. A validity worked out at the draw would
    // still say open; the dialog shows that the tap itself reads the time.
    fireEvent.press(screen.getByText('HALF SANGAM'));
    expect(screen.getByText('Time expired! Cannot enter Sangam.')).toBeTruthy();
    expect(navigation.navigate).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Time expired! Cannot enter Sangam.')).toBeNull();

    // A second sangam after closing shows that the dialog can come up again, and that a longer
    // name containing "Full Sangam" is held to the same time rule.
    fireEvent.press(screen.getByText('Full Sangam Special'));
    expect(screen.getByText('Time expired! Cannot enter Sangam.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));

    fireEvent.press(screen.getByText('SP Motor'));
    fireEvent.press(screen.getByText('Single Patti'));
    fireEvent.press(screen.getByText('Jodi'));
    // Comparing the whole call list also proves that neither sangam tap navigated: just the three
    // later taps are in it, in order.
    expect(navigation.navigate.mock.calls).toEqual([
      ['Moter', { id: 12, title: 'SP Motor', vaildtime: false, mainanme: 'MILAN DAY' }],
      ['DigitBid', bidParams('Single Patti', false)],
      ['SingleDigit', bidParams('Jodi', false)],
    ]);
  });

  it("Android's back button dismisses the expiry dialog and the user stays on the menu, with nothing sent or opened", async () => {
    // Half an hour past the opening, so the first press on a sangam brings up the dialog.
    jest.setSystemTime(todayAt(15, 30));
    const { navigation, rendered } = await showMenu(MENU, { 'POST starline-sub-games/12': { body: GAME_TYPES } });
    fireEvent.press(await screen.findByText('HALF SANGAM'));
    expect(screen.getByText('Time expired! Cannot enter Sangam.')).toBeTruthy();
    // Counted after the dialog is up, so that loading the menu is left out and a request caused by
    // closing would show as a difference.
    const requests = rendered.double.calls().length;

    // The result tells who took the press. 'modal' means the dialog's onRequestClose handled it
    // and the stack was not touched.
    expect(await rendered.pressBack()).toBe('modal');
    expect(screen.queryByText('Time expired! Cannot enter Sangam.')).toBeNull();
    expect(screen.getByText('HALF SANGAM')).toBeTruthy();
    expect(rendered.double.calls()).toHaveLength(requests);
    // Goes through each mocked navigation method, not navigate alone, so a goBack or the like
    // would be caught as well.
    expect(Object.entries(navigation).filter(([, call]) => call.mock.calls.length > 0)).toEqual([]);
    expect(rendered.stack()).toEqual(['Previous screen', 'Game Rates']);

    // With the dialog gone the press is the navigation's again: back from the menu.
    expect(await rendered.pressBack()).toBe('app');
    expect(rendered.stack()).toEqual(['Previous screen']);
  });

  // Fixes the edge of the rule: at 15:00:00.000 the market still counts as ahead, while the test
  // above finds it expired one millisecond later.
  it('still opens Sangam at the opening instant itself', async () => {
    jest.setSystemTime(todayAt(14, 59, 0, 0));
    const { navigation } = await showMenu(MENU, { 'POST starline-sub-games/12': { body: GAME_TYPES } });
    await screen.findByText('HALF SANGAM');
    jest.setSystemTime(todayAt(15, 0, 0, 0));
    fireEvent.press(screen.getByText('HALF SANGAM'));
    expect(navigation.navigate).toHaveBeenCalledWith('Sangam', { id: 12, title: 'HALF SANGAM', mainanme: 'MILAN DAY' });
  });
});

describe('menus on a stack', () => {
  // This market and MILAN share the path sub-games, so their requests differ in the id at the end:
  // sub-games/21 and sub-games/22.
  const KALYAN: MenuParams = { gameId: 21, title: 'KALYAN', timeStart: '03:00 PM', type: 'sub-games' };
  // Two markets of one family: only the market id tells their lists apart.
  const MILAN: MenuParams = { gameId: 22, title: 'MILAN', timeStart: '04:00 PM', type: 'sub-games' };
  const kalyanTypes: Reply = { body: { status: 'success', subGames: [{ id: 1, game_name: 'Kalyan Jodi' }] } };
  const milanTypes: Reply = { body: { status: 'success', subGames: [{ id: 1, game_name: 'Milan Single' }] } };

  // Starts with no menu opened, so that each test decides which menus go on the stack and in what
  // order. The open and back helpers settle before they return, so checks can follow directly.
  async function showStack(table: Record<string, Route>) {
    const rendered = await renderScreen(GameListScreen, { name: 'Game Rates', routes: table, loggedIn: false, opened: false });
    const open = async (params: MenuParams) => {
      rendered.open(params);
      await settle();
    };
    const back = async () => {
      rendered.back();
      await settle();
    };
    return { fetchDouble: rendered.double, open, back };
  }

  it('keeps each menu on its own market when a second menu is opened over it', async () => {
    const { open, back } = await showStack({ 'POST sub-games/21': kalyanTypes, 'POST sub-games/22': milanTypes });
    await open(KALYAN);
    expect(screen.getByText('Kalyan Jodi')).toBeTruthy();

    await open(MILAN);
    expect(screen.getByText('Milan Single')).toBeTruthy();
    // Kalyan's menu is still on the stack underneath, so this checks what the upper menu shows to
    // the user.
    expect(screen.queryByText('Kalyan Jodi')).toBeNull();

    await back();
    expect(screen.getByText('Kalyan Jodi')).toBeTruthy();
    // Hidden elements are included to make the check stricter: the upper menu must be gone after
    // going back, not just covered.
    expect(screen.queryByText('Milan Single', { includeHiddenElements: true })).toBeNull();
  });

  // Runs the same sequence with the upper load succeeding and failing. The failing case matters
  // because the upper menu then has no list of its own that could mask a wrong one.
  it.each<[string, Route, string]>([
    ['answers', milanTypes, 'Milan Single'],
    ['fails', { status: 502, text: '<html>Bad gateway</html>' }, 'No games available'],
  ])('never shows a late answer for the menu below on the menu above (the upper load %s)', async (_label, upper, shown) => {
    // Keeps market 21's answer waiting until market 22's menu is open and has settled.
    const late = deferred<Reply>();
    const { fetchDouble, open, back } = await showStack({ 'POST sub-games/21': () => late.promise, 'POST sub-games/22': upper });
    await open(KALYAN);
    await open(MILAN);
    expect(screen.getByText(shown)).toBeTruthy();

    // The lower menu's answer arrives now, while the upper one is in front. Its data belongs to
    // market 21's key, so the text shown for market 22 must not change.
    await act(async () => late.resolve(kalyanTypes));
    await settle();
    // Confirms that both requests went out; otherwise the missing Kalyan text could simply mean
    // that its list was never asked for.
    expect(fetchDouble.calls()).toEqual(expect.arrayContaining(['POST sub-games/21', 'POST sub-games/22']));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('Kalyan Jodi')).toBeNull();

    // The answer was the lower menu's all along: it shows there.
    await back();
    expect(screen.getByText('Kalyan Jodi')).toBeTruthy();
    expect(screen.queryByText(shown, { includeHiddenElements: true })).toBeNull();
  });
});
