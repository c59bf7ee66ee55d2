/**
 * @jest-environment ./src/test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { Reply } from '@/test/fetchDouble';
import { renderScreen } from '@/test/renderScreen';
import { flush } from '@/test/settle';
import { WIN_GREEN } from '../recordStyles';
import { WinScreen } from '../WinScreen';
import { isRefreshing, pickDate, pullToRefresh } from '@/test/historyGestures';

/**
 * The given fields are spread last, so they win over the defaults. A field passed as undefined
 * also wins, which is how a row without `Market` or `BetNumber` is made.
 */
const win = (fields: object) => ({
  Market: 'MAIN BAZAR',
  BetNumber: '128',
  digits: '128-1',
  bid_date: '2025-07-16 10:00 AM',
  Date: '2025-07-16',
  ...fields,
});
const answer = (rows: unknown): Reply => ({ body: { status: 'success', data: rows } });

/**
 * The two rows differ in the names of their fields. The first has points of 10 beside a stake of
 * 20; the second has no points, gives its market as `game_name` and its number as `pana`, and
 * sends the won amount as text.
 */
const ROWS = [
  win({ points: 10, BetAmount: 20, WonAmount: 95 }),
  win({ Market: undefined, game_name: 'DELHI', BetNumber: undefined, pana: '370', BetAmount: 30, WonAmount: '285', Date: '2025-07-17 00:01:00' }),
];

beforeEach(() => {
  // Fixes today at 17 July 2025, the text the date box shows before a day is chosen.
  jest.useFakeTimers({ now: new Date(2025, 6, 17, 9, 0) });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('WinScreen', () => {
  it('shows the stake as BetAmount but counts points in "Total Bet", over every Main row at first', async () => {
    const rendered = await renderScreen(WinScreen, { routes: { 'GET user/win-history': answer(ROWS) } });
    expect(rendered.ownCalls()).toEqual(['GET user/win-history']);
    // The box already shows today, but no day has been chosen, so the row of 16 July is still
    // listed and counted.
    expect(screen.getByText('2025-07-17')).toBeTruthy();
    // 10 points from the first row plus the stake of 30 from the second, which has no points: 40,
    // not the 50 that the two stakes shown would give.
    expect(screen.getByText('Total Bet: ₹40')).toBeTruthy();
    // 95 + 285 = 380; the amount sent as text is added as a number, not joined to the other.
    expect(screen.getByText('Total Won: ₹380')).toBeTruthy();
    expect(screen.getByText('₹20')).toBeTruthy();
    expect(screen.getByText('₹30')).toBeTruthy();
    expect(screen.getByText('DELHI')).toBeTruthy();
    expect(screen.getByText('370')).toBeTruthy();
    expect(screen.getAllByText('Market')).toHaveLength(2);
    expect(StyleSheet.flatten(screen.getAllByText('Win')[0]!.props.style).color).toBe(WIN_GREEN);
    expect(StyleSheet.flatten(screen.getByText('₹95').props.style).color).toBe(WIN_GREEN);
  });

  it('totals only the rows of the chosen local day', async () => {
    await renderScreen(WinScreen, { routes: { 'GET user/win-history': answer(ROWS) } });
    // The first row alone is left, with 10 points and 95 won. DELHI is dated one minute past
    // midnight on the 17th, which in India is still the 16th in UTC, so it tells a local day from
    // a UTC one.
    await pickDate('2025-07-17', new Date(2025, 6, 16, 15));
    expect(screen.getByText('Total Bet: ₹10')).toBeTruthy();
    expect(screen.getByText('Total Won: ₹95')).toBeTruthy();
    expect(screen.queryByText('DELHI')).toBeNull();
    // The box is found by the text it shows, which is now the day chosen in the step before.
    await pickDate('2025-07-16', new Date(2025, 6, 17));
    expect(screen.getByText('Total Bet: ₹30')).toBeTruthy();
    expect(screen.queryByText('MAIN BAZAR')).toBeNull();
  });

  it.each([
    ['no rows', answer([]), null],
    ['an answer without data', { body: { status: 'success' } }, null],
    ['none on the chosen day', answer(ROWS), new Date(2025, 6, 1)],
  ])('with %s shows 0 twice and the empty text', async (_name, reply, day) => {
    await renderScreen(WinScreen, { routes: { 'GET user/win-history': reply } });
    // The first two cases pass null and skip the picker: they are empty without a filter.
    if (day) await pickDate('2025-07-17', day);
    expect(screen.getByText('Total Bet: ₹0')).toBeTruthy();
    expect(screen.getByText('Total Won: ₹0')).toBeTruthy();
    expect(screen.getByText('No results found for selected filters.')).toBeTruthy();
  });

  it('loads Starline once when chosen, nothing when the selected family is chosen again', async () => {
    const rendered = await renderScreen(WinScreen, {
      routes: {
        'GET user/win-history': answer(ROWS),
        'GET starline-win-history': answer([win({ Market: 'STAR 1', points: 5, WonAmount: 47 })]),
      },
    });
    fireEvent.press(screen.getByText('Main ▼'));
    // A string query must match the whole text, so "Main" finds the entry in the list and not the
    // selector, which reads "Main ▼".
    fireEvent.press(screen.getByText('Main'));
    await flush();
    expect(rendered.ownCalls()).toEqual(['GET user/win-history']);

    fireEvent.press(screen.getByText('Main ▼'));
    fireEvent.press(screen.getByText('Starline'));
    await flush();
    fireEvent.press(screen.getByText('Starline ▼'));
    fireEvent.press(screen.getByText('Starline'));
    await flush();
    // Starline was pressed twice but asked for once, since the second press chose the family
    // already shown.
    expect(rendered.ownCalls()).toEqual(['GET user/win-history', 'GET starline-win-history']);
    expect(screen.getByText('STAR 1')).toBeTruthy();
    // 5 points from the one Starline row. The 40 of the Main rows is gone, so the totals follow
    // the selected family.
    expect(screen.getByText('Total Bet: ₹5')).toBeTruthy();
  });

  it('pull-to-refresh reloads the selected history with profile and balance', async () => {
    const rendered = await renderScreen(WinScreen, { routes: { 'GET user/win-history': answer(ROWS) } });
    const before = rendered.double.calls().length;
    pullToRefresh();
    // Checked before the flush, while the answers are still pending; afterwards the indicator has
    // already ended.
    expect(isRefreshing()).toBe(true);
    await flush();
    expect(isRefreshing()).toBe(false);
    expect(rendered.double.calls().slice(before)).toContain('GET user/win-history');
    expect(rendered.double.calls().slice(before)).toContain('GET profile');
  });
});
