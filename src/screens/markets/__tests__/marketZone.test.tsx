/**
 * @jest-environment ./src/test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderScreen } from '@/test/renderScreen';
import { settle } from '@/test/settle';
import { GameListScreen } from '../GameListScreen';
import { StarLineGame } from '../MarketFamilyBoard';

// A phone set to New York while the markets keep Kolkata time (9:30 ahead in March): what the
// boards offer must follow the market's clock, which is the one the server judges bids by.
jest.mock('@/config', () => ({
  config: { ...jest.requireActual('@/test/fetchDouble').TEST_CONFIG, marketTimeZone: 'Asia/Kolkata' },
}));

const KOLKATA_OFFSET_MS = (5 * 60 + 30) * 60_000;
/** The instant at which Kolkata's clock shows this time on 14 March 2025. */
const kolkata = (h: number, m = 0, s = 0) => Date.UTC(2025, 2, 14, h, m, s) - KOLKATA_OFFSET_MS;

const BOARD = {
  status: 'success',
  games: [
    { game_id: 1, game_name: 'EVENING STAR', open_time: '06:00 pm', close_time: '06:00 pm', today_result: {} },
    { game_id: 2, game_name: 'NIGHT STAR', open_time: '09:00 PM', close_time: '09:00 PM', today_result: {} },
  ],
};

function card(name: string) {
  let node = screen.getByText(name).parent;
  while (node && within(node).queryAllByLabelText('Chart').length === 0) node = node.parent;
  if (!node) throw new Error(`no card for ${name}`);
  return within(node);
}

afterEach(() => {
  jest.useRealTimers();
});

it('closes a market at its closing time on the market clock, and flips it live at that instant', async () => {
  // 08:29:58 in New York: the phone's own clock would keep both markets open all day.
  jest.useFakeTimers({ now: kolkata(17, 59, 58) });
  await renderScreen(StarLineGame, { routes: { 'GET starline-games': { body: BOARD } }, stay: true });
  await screen.findByText('EVENING STAR');
  await settle();
  expect(card('EVENING STAR').getByRole('button', { name: 'Play' })).toBeTruthy();

  act(() => jest.advanceTimersByTime(kolkata(18) - Date.now()));
  expect(card('EVENING STAR').getByRole('button', { name: 'Close' })).toBeTruthy();
  expect(card('NIGHT STAR').getByRole('button', { name: 'Play' })).toBeTruthy();
});

it('refuses a sangam once the opening time has passed on the market clock', async () => {
  jest.useFakeTimers({ now: kolkata(15, 0, 1) });
  await renderScreen(GameListScreen, {
    name: 'Game Rates',
    params: { gameId: 12, title: 'MILAN DAY', timeStart: '03:00 PM', type: 'starline-sub-games' },
    routes: { 'POST starline-sub-games/12': { body: { status: 'success', subGames: [{ id: 6, game_name: 'HALF SANGAM' }] } } },
    loggedIn: false,
    stay: true,
  });
  fireEvent.press(await screen.findByText('HALF SANGAM'));
  expect(await screen.findByText('Time expired! Cannot enter Sangam.')).toBeTruthy();
});
