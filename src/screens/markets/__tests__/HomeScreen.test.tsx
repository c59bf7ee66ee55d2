/*
 * Renders HomeScreen against a table of canned HTTP answers and a fake clock, then checks what the
 * player sees and which calls go out to navigation, links, alerts and vibration. A test builds its
 * table with `routes`, mounts the screen through `showHome`, waits for a text that proves the
 * answers have landed, and reads single markets through `card`. Because open or closed depends on
 * the time, the clock is set to noon before rendering; tests that count requests let the first
 * load settle before they take their baseline.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { alertDialog, urlOpener, vibrator } from '@/platform';
import { deferred, installFetchDouble, type Reply, type Route } from '@/test/fetchDouble';
import { renderScreen } from '@/test/renderScreen';
import { SESSION_ROUTES } from '@/test/sessionRoutes';
import { settle, todayAt } from '@/test/settle';
import { HomeScreen } from '../HomeScreen';

/**
 * Seen from noon, the four markets cover the states of a card: closed since 11:00 AM with a full
 * result, open until 06:00 PM with half a result, without times or result, and closed since 12:30
 * AM with an empty result object. The result fields deliberately differ in type: strings, a
 * number, an empty string and null.
 */
const MARKETS = [
  {
    game_id: 11,
    game_name: 'KALYAN MORNING',
    open_time: '09:00 AM',
    close_time: '11:00 AM',
    today_result: { open_number: '140', open_digit: '5', close_digit: '7', close_number: '160' },
  },
  {
    game_id: 12,
    game_name: 'MILAN DAY',
    open_time: '03:00 PM',
    close_time: '06:00 PM',
    today_result: { open_number: '250', open_digit: 0, close_digit: '', close_number: null },
  },
  { game_id: 13, game_name: 'NIGHT OWL', open_time: '', close_time: '' },
  { game_id: 14, game_name: 'MIDNIGHT', open_time: '12:00 AM', close_time: '12:30 AM', today_result: {} },
];

const HOME = {
  status: 'success',
  games: MARKETS,
  notices: [{ notice_msg: 'Festival bonus today' }],
  contact: { mobile_2: '9000000001', whatsapp: '+91 9000000002' },
};

/**
 * Overrides are spread last, so a test that passes its own 'GET get-games' replaces the default
 * answer, while one that passes another key keeps it.
 */
function routes(overrides: Record<string, Route> = {}): Record<string, Route> {
  return { 'GET get-games': { body: HOME }, ...overrides };
}

/**
 * Scopes queries to one market, since labels such as Play and Chart repeat across the cards. The
 * name must appear exactly once on screen, or `getByText` throws.
 */
function card(name: string) {
  // The card is the nearest element holding both its name and its chart button.
  let node = screen.getByText(name).parent;
  // The climb has to stop at the first match: one level too high, the element would hold several
  // cards and a single-button query would fail or hit the wrong market.
  while (node && within(node).queryAllByLabelText('Chart').length === 0) node = node.parent;
  if (!node) throw new Error(`no card for ${name}`);
  return within(node);
}

async function showHome(table: Record<string, Route>) {
  const { double, navigation } = await renderScreen(HomeScreen, { routes: table, stay: true });
  return { fetchDouble: double, navigation };
}

// At noon 11:00 AM and 12:30 AM have passed and 06:00 PM is still ahead, which the Play and Close
// expectations rely on.
beforeEach(() => {
  jest.useFakeTimers({ now: todayAt(12, 0) });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('HomeScreen', () => {
  it('lists the markets in order with their results, times and Play or Close by their closing time', async () => {
    await showHome(routes());
    expect(await screen.findByText('KALYAN MORNING')).toBeTruthy();
    expect(screen.getByText('Festival bonus today')).toBeTruthy();

    // The anchored pattern matches whole names only, and matches come back in tree order, so
    // comparing the arrays checks the order on screen as well as the presence of the names.
    const names = screen.getAllByText(/^(KALYAN MORNING|MILAN DAY|NIGHT OWL|MIDNIGHT)$/).map((n) => n.props.children);
    expect(names).toEqual(['KALYAN MORNING', 'MILAN DAY', 'NIGHT OWL', 'MIDNIGHT']);

    // Open number, then the two digits side by side, then close number: 140, 5 and 7, 160 give
    // 140-57-160.
    expect(card('KALYAN MORNING').getByText('140-57-160')).toBeTruthy();
    expect(card('KALYAN MORNING').getByRole('button', { name: 'Close' })).toBeTruthy();
    // A string query matches the whole text, so this fails if a dash or a digit is joined to the
    // open number while the close half is still empty.
    expect(card('MILAN DAY').getByText('250')).toBeTruthy();
    expect(card('MILAN DAY').getByRole('button', { name: 'Play' })).toBeTruthy();
    expect(card('MILAN DAY').getByText('03:00 PM')).toBeTruthy();
    expect(card('MILAN DAY').getByText('06:00 PM')).toBeTruthy();
    // No closing time: "--" on both sides and never closed.
    expect(card('NIGHT OWL').getAllByText('--')).toHaveLength(2);
    expect(card('NIGHT OWL').getByRole('button', { name: 'Play' })).toBeTruthy();
    // 12:30 AM is half past midnight of today, long gone at noon.
    expect(card('MIDNIGHT').getByRole('button', { name: 'Close' })).toBeTruthy();
    // An empty result leaves no dash at all on the card, so the "--" of NIGHT OWL stands for its
    // missing times and not for its missing result.
    expect(card('MIDNIGHT').queryByText(/-/)).toBeNull();
  });

  it('opens the game type menu from Play after a 100 ms vibration, and Chart with the market id', async () => {
    const vibrate = jest.spyOn(vibrator, 'vibrate').mockImplementation(() => undefined);
    const { navigation } = await showHome(routes());
    await screen.findByText('MILAN DAY');

    fireEvent.press(card('MILAN DAY').getByRole('button', { name: 'Play' }));
    expect(vibrate).toHaveBeenCalledWith(100);
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith('Game Rates', {
      gameId: 12,
      title: 'MILAN DAY',
      timeStart: '03:00 PM',
      type: 'sub-games',
    });
    // Jest numbers calls across all mocks from 1, so the smaller number is the earlier call. If
    // navigation never happened, the fallback 0 makes the comparison fail.
    expect(vibrate.mock.invocationCallOrder[0]).toBeLessThan(navigation.navigate.mock.invocationCallOrder[0] ?? 0);

    fireEvent.press(card('KALYAN MORNING').getByLabelText('Chart'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('Chart', { gameId: 11 });
  });

  it('does nothing on the Close pill of a closed market', async () => {
    const vibrate = jest.spyOn(vibrator, 'vibrate').mockImplementation(() => undefined);
    const { navigation } = await showHome(routes());
    await screen.findByText('KALYAN MORNING');

    // The press looks for a handler on the pill and then on its ancestors, so this also shows that
    // nothing around the pill reacts in its place.
    fireEvent.press(card('KALYAN MORNING').getByRole('button', { name: 'Close' }));
    expect(vibrate).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('flips a card from Play to Close exactly at its closing time without any store change', async () => {
    // Starts two seconds before the 06:00 PM closing of MILAN DAY, so the test can cross that
    // instant on the fake clock.
    jest.setSystemTime(todayAt(17, 59, 58, 0));
    const { fetchDouble } = await showHome(routes());
    await screen.findByText('MILAN DAY');
    await settle();
    const requestsBefore = fetchDouble.requests.length;
    // Measured from the clock as it stands, since waiting for the first load can move it. If that
    // took 50 ms, 1950 ms remain instead of 2000.
    const untilClosing = todayAt(18, 0).getTime() - Date.now();
    expect(untilClosing).toBeGreaterThan(1);

    // Stops at 17:59:59.999, the last millisecond in which the market is open; the one-millisecond
    // step below lands exactly on 18:00.
    act(() => jest.advanceTimersByTime(untilClosing - 1));
    expect(card('MILAN DAY').getByRole('button', { name: 'Play' })).toBeTruthy();

    act(() => jest.advanceTimersByTime(1));
    expect(card('MILAN DAY').getByRole('button', { name: 'Close' })).toBeTruthy();
    expect(card('NIGHT OWL').getByRole('button', { name: 'Play' })).toBeTruthy();
    // An unchanged request count shows that the flip came from the clock and not from a fresh
    // list.
    expect(fetchDouble.requests.length).toBe(requestsBefore);
  });

  it('with the server hide flag set shows no Play pills and no wallet rows, but keeps the charts and contacts', async () => {
    // The flag arrives as the string '0', and that counts as set.
    await showHome(routes({ 'GET app-settings': { body: { status: 'success', data: { hide_setting: '0' } } } }));
    await screen.findByText('KALYAN MORNING');
    // Settings and markets are separate requests, so the markets being visible doesn't prove that
    // the flag has arrived. Absence is checked after both.
    await settle();

    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    for (const label of ['Recharge', 'Withdraw', 'StarLine', 'Jakpot']) expect(screen.queryByText(label)).toBeNull();
    expect(screen.getAllByLabelText('Chart')).toHaveLength(MARKETS.length);
    expect(screen.getByText('Call')).toBeTruthy();
    expect(screen.getByText('WhatsApp')).toBeTruthy();
  });

  it.each([
    ['Recharge', 'RechargeScreen'],
    ['Withdraw', 'WithdrawScreen'],
    ['StarLine', 'StarLine'],
    ['Jakpot', 'Jakpot'],
  ])('opens %s from the support panel', async (label, route) => {
    const { navigation } = await showHome(routes());
    fireEvent.press(await screen.findByText(label));
    // The route name must be the sole argument; extra params would fail this check.
    expect(navigation.navigate).toHaveBeenCalledWith(route);
  });

  it('dials the support number and opens WhatsApp with an encoded link, alerting when it cannot', async () => {
    // Resolving false means that the link could not be opened. The call link stays silent in that
    // case, while the WhatsApp link raises an alert.
    const open = jest.spyOn(urlOpener, 'openURL').mockResolvedValue(false);
    const alert = jest.spyOn(alertDialog, 'showAlert').mockImplementation(() => undefined);
    await showHome(routes());
    await screen.findByText('KALYAN MORNING');

    // The async act lets the promise from `openURL` finish before the checks, otherwise an alert
    // raised after it would be missed.
    await act(async () => fireEvent.press(screen.getByText('Call')));
    expect(open).toHaveBeenLastCalledWith('tel:9000000001');
    expect(alert).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByText('WhatsApp')));
    // The plus sign and space of the stored number become %2B and %20, so the plus isn't read as a
    // space. The exclamation mark stays, as URI component encoding leaves it alone.
    expect(open).toHaveBeenLastCalledWith('whatsapp://send?phone=%2B91%209000000002&text=Hello%2C%20I%20need%20support!');
    expect(alert).toHaveBeenCalledWith('Error', 'WhatsApp is not installed on your device.');
  });

  // One answer is valid JSON lacking the expected fields, the other isn't JSON at all. Both must
  // end the loading state and leave an empty board with its support panel.
  it.each<[string, Route]>([
    ['without games, notices or contact', { body: { status: 'success' } }],
    ['that is an HTML error page', { status: 502, text: '<html><body>Bad gateway</body></html>' }],
  ])('stays usable with a get-games answer %s', async (_label, answer) => {
    const open = jest.spyOn(urlOpener, 'openURL').mockResolvedValue(true);
    const { fetchDouble } = await showHome(routes({ 'GET get-games': answer }));
    expect(await screen.findByText('Welcome to Pelmora!')).toBeTruthy();
    await settle();
    // `paths` lists endpoints without their method, unlike the keys of the route table.
    expect(fetchDouble.paths()).toContain('get-games');
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByLabelText('Chart')).toBeNull();
    expect(screen.getByText('StarLine')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText('Call')));
    expect(open).toHaveBeenLastCalledWith('tel:');
  });

  it('shows the fallback notice when the first notice is empty', async () => {
    // The first notice alone decides: when it is empty the welcome text appears, and the search
    // doesn't go on to 'later'.
    await showHome(routes({ 'GET get-games': { body: { ...HOME, notices: [{ notice_msg: '' }, { notice_msg: 'later' }] } } }));
    await screen.findByText('KALYAN MORNING');
    expect(screen.getByText('Welcome to Pelmora!')).toBeTruthy();
    expect(screen.queryByText('later')).toBeNull();
  });

  it('shows the loading indicator in place of the cards until the board has its first answer', async () => {
    const games = deferred<Reply>();
    await showHome(routes({ 'GET get-games': () => games.promise }));
    // Lets the other answers land while get-games is held back, so the indicator seen next depends
    // on the market list alone.
    await settle();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('KALYAN MORNING')).toBeNull();

    await act(async () => games.resolve({ body: HOME }));
    expect(await screen.findByText('KALYAN MORNING')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('keeps the markets it holds when a later load fails', async () => {
    // The route reads this variable at request time, so reassigning it below changes what the next
    // load gets without a new table.
    let answer: Reply = { body: HOME };
    const { fetchDouble } = await showHome(routes({ 'GET get-games': () => answer }));
    await screen.findByText('KALYAN MORNING');
    await settle();
    const asked = () => fetchDouble.paths().filter((path) => path === 'get-games').length;
    const askedBefore = asked();

    answer = { status: 502, text: '<html>Bad gateway</html>' };
    // Calls the handler directly in place of the pull gesture.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    // Proves that the failing request was really sent; without it, markets still on screen could
    // simply mean that no reload took place.
    expect(asked()).toBe(askedBefore + 1);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(screen.getByText('KALYAN MORNING')).toBeTruthy();
    expect(screen.getByText('Festival bonus today')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('refreshes profile, markets and balance together and ends the pull when all have answered', async () => {
    await showHome(routes());
    await screen.findByText('KALYAN MORNING');
    await settle();

    const games = deferred<Reply>();
    // The changed name shows that the list on screen is the one from the refresh and not the one
    // already held.
    const renamed = { ...HOME, games: [{ ...MARKETS[1], game_name: 'MILAN DAY NEW' }] };
    // Installed after the first load has settled, so this double records the requests of the
    // refresh and none from the mount.
    const refresh = installFetchDouble({ ...SESSION_ROUTES, ...routes({ 'GET get-games': () => games.promise }) });
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();

    expect(refresh.paths()).toEqual(expect.arrayContaining(['profile', 'get-games', 'user/balance']));
    // `arrayContaining` ignores duplicates, so the two balance requests of one refresh are counted
    // separately.
    expect(refresh.paths().filter((p) => p === 'user/balance')).toHaveLength(2);
    // get-games is still unanswered, so the pull may not end yet, whatever the other requests have
    // done.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);

    await act(async () => games.resolve({ body: renamed }));
    expect(await screen.findByText('MILAN DAY NEW')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});
