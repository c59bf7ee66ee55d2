/**
 * Renders per balance tick and per clock tick on a home board of 60 markets, counted inside the
 * card's own memo boundary. It measures and writes its figures to BENCH_OUT; it asserts nothing.
 */
import { act, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { HomeScreen } from '../../src/screens/markets/HomeScreen';
import { renderScreen } from '../../src/test/renderScreen';
import { todayAt } from '../../src/test/settle';

const mockCounts = { cards: 0 };
// The card's own memo boundary and comparator stay in place; only its body is counted.
jest.mock('../../src/screens/markets/GameCard', () => {
  const actual = jest.requireActual('../../src/screens/markets/GameCard');
  const { memo } = jest.requireActual('react');
  const inner = actual.GameCard.type;
  const Counted = memo(function CountedCard(props: object) {
    mockCounts.cards += 1;
    return inner(props);
  }, actual.GameCard.compare);
  return { ...actual, GameCard: Counted, default: Counted };
});

// Simulating minutes of the notice strip's frames would only slow the run; what the strip costs a
// board at rest is counted in the browser (idle.mjs), on the real strip.
jest.mock('../../src/components/MarqueeNotice', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('../../src/ui/Text');
  const Still = ({ text }: { text: string }) => createElement(Text, null, text);
  return { MarqueeNotice: Still, default: Still };
});

const quick = process.env.BENCH_QUICK === '1';
const figures: Record<string, number> = {};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

afterAll(() => {
  const line = JSON.stringify(figures);
  if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, line);
});

it('home board with 60 markets', async () => {
  jest.useFakeTimers({ now: todayAt(12, 0, 30) });
  // Market i closes at 12:(i+1) for the first ten, the rest late at night.
  const markets = Array.from({ length: 60 }, (_, i) => ({
    game_id: i + 1,
    game_name: `MARKET ${i + 1}`,
    open_time: '09:00 AM',
    close_time: i < 10 ? `12:${String(i + 1).padStart(2, '0')} PM` : '11:00 PM',
    today_result: { open_number: '123', open_digit: '6' },
  }));
  let balance = 500;
  await renderScreen(HomeScreen, {
    routes: {
      'GET get-games': { body: { status: 'success', games: markets, notices: [], contact: {} } },
      'GET user/balance': () => ({ body: { status: 'success', data: { balance: (balance += 1) } } }),
    },
  });
  await screen.findByText('MARKET 1');
  await act(async () => undefined);

  const ticks = quick ? 2 : 5;
  const perBalanceTick: number[] = [];
  for (let i = 0; i < ticks; i += 1) {
    mockCounts.cards = 0;
    await act(async () => jest.advanceTimersByTime(10_000));
    perBalanceTick.push(mockCounts.cards);
  }
  figures.rendersPerBalanceTick = median(perBalanceTick);

  const perClockTick: number[] = [];
  for (let minute = 1; minute <= (quick ? 2 : 4); minute += 1) {
    const wait = todayAt(12, minute).getTime() - Date.now();
    if (wait < 0) continue;
    mockCounts.cards = 0;
    await act(async () => jest.advanceTimersByTime(wait));
    perClockTick.push(mockCounts.cards);
  }
  figures.rendersPerClockTick = median(perClockTick);
});

