/*
 * Guards the cost of typing in a long list: one keystroke must re-render the edited points cell
 * and leave the other cells alone. The shared text input is replaced by one that counts its
 * renders per accessible name, and the test compares the counts from before and after a single
 * change.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { DigitBidScreen } from '../DigitBidScreen';
import { openBidScreen } from '@/test/renderBidScreen';

// Every points cell draws one input; counting input renders per accessible name counts cell renders.
const mockInputRenders = new Map<string, number>();
// Jest hoists this call above the imports, and its factory may refer only to outer variables whose
// names start with `mock`. React and the native input are therefore required inside it.
jest.mock('@/ui/TextInput', () => {
  const ReactActual = jest.requireActual<typeof import('react')>('react');
  const Native = jest.requireActual<typeof import('react-native')>('react-native').TextInput;
  return {
    TextInput: ReactActual.forwardRef<unknown, Record<string, unknown>>(function CountingInput(props, ref) {
      const name = String(props.accessibilityLabel ?? '');
      mockInputRenders.set(name, (mockInputRenders.get(name) ?? 0) + 1);
      return ReactActual.createElement(Native, { ...props, ref } as never);
    }),
  };
});

/**
 * Each row holds twelve consecutive pannas as JSON text: row 0 covers 100 to 111 and row 9 covers
 * 208 to 219, so no panna repeats and every name counts one cell.
 */
const PANNA_ROWS = Array.from({ length: 10 }, (_, d) => ({
  id: d + 1,
  single_digit: d,
  numbers: JSON.stringify(Array.from({ length: 12 }, (_, i) => 100 + d * 12 + i)),
}));

it('a keystroke re-renders only the edited cell of the single patti list', async () => {
  await openBidScreen(
    DigitBidScreen,
    'DigitBid',
    { id: 1, title: 'Single Patti', mainanme: 'M', vaildtime: true, betUrl: 'sub-games' },
    { balance: 100, routes: { 'POST get-game-numbers': { body: { data: PANNA_ROWS, current_page: 1, total_pages: 1 } } } },
  );
  await screen.findByLabelText('Points for 100');
  // A copy, because the live map keeps counting; comparing it with itself would never show a
  // change.
  const before = new Map(mockInputRenders);
  fireEvent.changeText(screen.getByLabelText('Points for 105'), '7');
  const changed = [...mockInputRenders].filter(([name, count]) => count !== before.get(name)).map(([name]) => name);
  expect(changed).toEqual(['Points for 105']);
  expect(mockInputRenders.get('Points for 105')).toBe((before.get('Points for 105') ?? 0) + 1);
  // The total still moves to 7, so the keystroke did reach the screen outside the cell.
  expect(screen.getByText('Points: 7')).toBeTruthy();
});
