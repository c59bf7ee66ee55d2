import { act, screen } from '@testing-library/react-native';
import { renderScreen } from '@/test/renderScreen';
import { settle, todayAt } from '@/test/settle';
import { HomeScreen } from '../HomeScreen';

// Counts the mockRenders of each card by name. The counting wrapper is memoized the way the real card
// is, so it mockRenders exactly when the board hands a card new props.
const mockRenders = new Map<string, number>();
jest.mock('../GameCard', () => {
  const actual = jest.requireActual('../GameCard');
  const { memo, createElement } = jest.requireActual('react');
  const Counted = memo(function Counted(props: { gameName: string }) {
    mockRenders.set(props.gameName, (mockRenders.get(props.gameName) ?? 0) + 1);
    return createElement(actual.GameCard, props);
  });
  return { ...actual, GameCard: Counted, default: Counted };
});

const total = () => [...mockRenders.values()].reduce((a, b) => a + b, 0);

// Sixty markets; two of them close during the test, at 12:01 and 12:05.
const MARKETS = Array.from({ length: 60 }, (_, i) => ({
  game_id: i + 1,
  game_name: `MARKET ${i + 1}`,
  open_time: '09:00 AM',
  close_time: i === 0 ? '12:01 PM' : i === 1 ? '12:05 PM' : '11:00 PM',
  today_result: { open_number: '123', open_digit: '6' },
}));

beforeEach(() => {
  jest.useFakeTimers({ now: todayAt(12, 0, 30) });
  mockRenders.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

it('redraws no card on a balance tick and only the flipped card on a closing instant', async () => {
  let balance = 500;
  await renderScreen(HomeScreen, {
    routes: {
      'GET get-games': { body: { status: 'success', games: MARKETS, notices: [], contact: {} } },
      'GET user/balance': () => ({ body: { status: 'success', data: { balance: (balance += 1) } } }),
    },
  });
  await screen.findByText('MARKET 1');
  await settle();

  const balanceBefore = balance;
  const rendersBefore = total();
  expect(rendersBefore).toBeGreaterThan(0);

  await settle(10_000);
  expect(balance).toBeGreaterThan(balanceBefore);
  // The top bar shows the new balance, so the tick did reach the screen.
  expect(screen.getByText(String(balance))).toBeTruthy();
  expect(total()).toBe(rendersBefore);

  mockRenders.clear();
  const untilFirstClosing = todayAt(12, 1).getTime() - Date.now();
  await act(async () => jest.advanceTimersByTime(untilFirstClosing));
  expect([...mockRenders.entries()]).toEqual([['MARKET 1', 1]]);
});
