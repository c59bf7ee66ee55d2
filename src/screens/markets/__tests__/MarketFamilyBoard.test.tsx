/*
 * Runs one set of checks against both boards of MARKET FAMILY type, StarLineGame and JakpotScreen,
 * which differ here in the list they request and the type they pass on. `showBoard` mounts the
 * board of a case with the shared game list, and `card` narrows queries to one market. The clock
 * stands at noon, which splits the list into one closed and two open markets. Notices and the hide
 * flag come from other endpoints than the list, so `showBoard` also flushes those answers before a
 * test looks at the screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { type ComponentType } from 'react';
import { RefreshControl } from 'react-native';
import { vibrator } from '@/platform';
import { installFetchDouble, type Route } from '@/test/fetchDouble';
import { renderScreen } from '@/test/renderScreen';
import { SESSION_ROUTES } from '@/test/sessionRoutes';
import { todayAt } from '@/test/settle';
import { JakpotScreen, StarLineGame, type FamilyScreenProps } from '../MarketFamilyBoard';

/**
 * At noon the first market is closed and the second open until 04:00 PM. The third has no closing
 * time, so it stays open. The first also carries an open digit, 7, to show that these boards leave
 * it out.
 */
const FAMILY_GAMES = {
  status: 'success',
  games: [
    {
      game_id: 301,
      game_name: 'STAR 10 AM',
      open_time: '10:00 AM',
      close_time: '10:00 AM',
      today_result: { open_number: '250', open_digit: '7', close_digit: '', close_number: '' },
    },
    { game_id: 302, game_name: 'STAR 4 PM', open_time: '04:00 PM', close_time: '04:00 PM', today_result: { open_number: '' } },
    { game_id: 303, game_name: 'STAR OPEN', open_time: '08:00 PM' },
  ],
};

interface FamilyCase {
  name: string;
  Screen: ComponentType<FamilyScreenProps>;
  /**
   * Method and path together, used both as the key of the route table and to recognise the request
   * among the recorded calls.
   */
  listRoute: string;
  /**
   * Handed unchanged to the 'Game Rates' screen, where it tells the two families apart.
   */
  type: string;
}

const FAMILIES: FamilyCase[] = [
  { name: 'Starline', Screen: StarLineGame, listRoute: 'GET starline-games', type: 'starline-sub-games' },
  { name: 'Jackpot', Screen: JakpotScreen, listRoute: 'GET gali-disswar-game', type: 'gali-disswar-sub-game' },
];

function card(name: string) {
  let node = screen.getByText(name).parent;
  // Climbs to the nearest ancestor with a chart button; any higher and the buttons of neighbouring
  // cards would match too.
  while (node && within(node).queryAllByLabelText('Chart').length === 0) node = node.parent;
  if (!node) throw new Error(`no card for ${name}`);
  return within(node);
}

/**
 * Waits for 'STAR 10 AM', so an override of the list route must still contain that market or the
 * wait times out.
 */
async function showBoard({ Screen, listRoute }: FamilyCase, overrides: Record<string, Route> = {}) {
  const { double: fetchDouble, navigation } = await renderScreen(Screen, {
    routes: { [listRoute]: { body: FAMILY_GAMES }, ...overrides },
    stay: true,
  });
  await screen.findByText('STAR 10 AM');
  // The list may be drawn before notices and settings are in. An empty async act lets pending
  // promises finish, so tests see the final state.
  await act(async () => undefined);
  return { fetchDouble, navigation };
}

beforeEach(() => {
  jest.useFakeTimers({ now: todayAt(12, 0) });
});

afterEach(() => {
  jest.useRealTimers();
});

describe.each(FAMILIES)('the $name board', (family) => {
  it('lists its own markets with only the open panna and the closing rule of the home board', async () => {
    await showBoard(family);
    expect(card('STAR 10 AM').getByText('250')).toBeTruthy();
    // The open digit is 7, and the home board's way of joining numbers and digits would give
    // 250-7; here the number stands alone.
    expect(card('STAR 10 AM').queryByText('250-7')).toBeNull();
    expect(card('STAR 10 AM').getByRole('button', { name: 'Close' })).toBeTruthy();
    expect(card('STAR 4 PM').getByRole('button', { name: 'Play' })).toBeTruthy();
    // One "--" and no more, as `getByText` throws on several: the opening time is known and just
    // the closing time is missing.
    expect(card('STAR OPEN').getByText('--')).toBeTruthy();
    expect(card('STAR OPEN').getByRole('button', { name: 'Play' })).toBeTruthy();
    expect(screen.getByText('Welcome to Zentavo!')).toBeTruthy();
    expect(screen.queryByText('Call')).toBeNull();
  });

  it(`opens the game type menu with type ${family.type}, and the chart`, async () => {
    const vibrate = jest.spyOn(vibrator, 'vibrate').mockImplementation(() => undefined);
    const { navigation } = await showBoard(family);

    fireEvent.press(card('STAR 4 PM').getByRole('button', { name: 'Play' }));
    expect(vibrate).toHaveBeenCalledWith(100);
    expect(navigation.navigate).toHaveBeenCalledWith('Game Rates', {
      gameId: 302,
      title: 'STAR 4 PM',
      timeStart: '04:00 PM',
      type: family.type,
    });

    fireEvent.press(card('STAR OPEN').getByLabelText('Chart'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('Chart', { gameId: 303 });
  });

  it('shows the first notice of the home board data', async () => {
    await showBoard(family, {
      'GET get-games': { body: { status: 'success', games: [], notices: [{ notice_msg: 'Results at 9' }] } },
    });
    expect(screen.getByText('Results at 9')).toBeTruthy();
  });

  it('hides the Play pills while the hide flags are set, keeping the charts', async () => {
    // Here the flag is the number 1, which hides the pills of open and closed markets alike.
    await showBoard(family, { 'GET app-settings': { body: { status: 'success', data: { hide_setting: 1 } } } });
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(screen.getAllByLabelText('Chart')).toHaveLength(3);
  });

  it('refreshes its own list, the home data, the profile and the balance together', async () => {
    await showBoard(family);
    // A new double after the first load keeps the mount's requests out of the comparison below.
    const refresh = installFetchDouble({ ...SESSION_ROUTES, [family.listRoute]: { body: FAMILY_GAMES } });
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await act(async () => undefined);
    // Both sides are sorted because the order of parallel requests doesn't matter. Equality is
    // exact, so a missing request, an extra one or a single balance call would fail. The spread
    // sorts a copy and leaves the recorded calls alone.
    expect([...refresh.calls()].sort()).toEqual([family.listRoute, 'GET get-games', 'GET profile', 'GET user/balance', 'GET user/balance'].sort());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});
