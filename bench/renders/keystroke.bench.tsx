/**
 * Renders and render time per keystroke on the 120-input single patti list, counted with a counting
 * input and timed on Node's own clock. It measures and writes its figures to BENCH_OUT; it asserts nothing.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { performance as nodeClock } from 'node:perf_hooks';
import { DigitBidScreen } from '../../src/screens/bidding/DigitBidScreen';
import { openBidScreen } from '../../src/test/renderBidScreen';

const mockCounts = { inputs: 0 };
jest.mock('../../src/ui/TextInput', () => {
  const ReactActual = jest.requireActual<typeof import('react')>('react');
  const Native = jest.requireActual<typeof import('react-native')>('react-native').TextInput;
  return {
    TextInput: ReactActual.forwardRef<unknown, Record<string, unknown>>(function CountingInput(props, ref) {
      mockCounts.inputs += 1;
      return ReactActual.createElement(Native, { ...props, ref } as never);
    }),
  };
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

it('single patti list with 120 inputs', async () => {
  const rows = Array.from({ length: 10 }, (_, d) => ({
    id: d + 1,
    single_digit: d,
    numbers: JSON.stringify(Array.from({ length: 12 }, (_, i) => 100 + d * 12 + i)),
  }));
  await openBidScreen(
    DigitBidScreen,
    'DigitBid',
    { id: 1, title: 'Single Patti', mainanme: 'M', vaildtime: true, betUrl: 'sub-games' },
    { balance: 100000, routes: { 'POST get-game-numbers': { body: { data: rows, current_page: 1, total_pages: 1 } } } },
  );
  await screen.findByLabelText('Points for 100');

  const keystrokes = quick ? 5 : 30;
  const inputRenders: number[] = [];
  const keystrokeMs: number[] = [];
  for (let k = 0; k < keystrokes; k += 1) {
    const input = screen.getByLabelText(`Points for ${100 + (k % 24)}`);
    mockCounts.inputs = 0;
    // The test environment's clock counts whole milliseconds (and fake timers would stop it); Node's
    // counts fractions. The span is the change event with the render and commit it causes, which
    // the testing library runs synchronously inside act.
    const startedAt = nodeClock.now();
    fireEvent.changeText(input, String(k + 1));
    keystrokeMs.push(nodeClock.now() - startedAt);
    inputRenders.push(mockCounts.inputs);
  }
  figures.rendersPerKeystroke = median(inputRenders);
  figures.keystrokeRenderMs = Number(median(keystrokeMs).toFixed(3));
});
