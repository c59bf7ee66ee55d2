/**
 * @jest-environment ./src/test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Los_Angeles"}
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { deferred, type Reply, type Route } from '@/test/fetchDouble';
import { renderScreen } from '@/test/renderScreen';
import { flush } from '@/test/settle';
import { Colors } from '@/theme/colors';
import { ChartScreen } from '../ChartScreen';

/**
 * Wraps rows in the success envelope the chart request expects, so each case states only its rows.
 */
const chart = (rows: unknown[]): Reply => ({ body: { status: 'success', data: rows } });
/**
 * Both dates fall in the week from Monday 14 to Sunday 20 July 2025. The first row is a finished
 * day and the second still lacks its closing number, which covers both kinds of cell.
 */
const CHART_7 = chart([
  { result_date: '2025-07-16', open_number: '128', close_number: '370', close_status: 1 },
  { result_date: '2025-07-20', open_number: '550', close_number: '', close_status: 0 },
]);

/**
 * Dated the Monday after that week, so its cell cannot be confused with one from the other
 * market's chart.
 */
const CHART_OTHER = chart([{ result_date: '2025-07-21', open_number: '111', close_number: '222', close_status: 1 }]);

/** The chart of one market, as the side menu's Chart route opens it. */
const chartFor = (gameId: unknown, routes?: Record<string, Route>) =>
  renderScreen(ChartScreen, { name: 'Chart', params: { gameId }, routes });

/**
 * Reads a day's cell from top to bottom. The pattern matches any non-empty text, and the style is
 * flattened because it may be an array, where the background could not be read directly.
 */
function cellLines(day: string) {
  const cell = screen.getByTestId(`chart-day-${day}`);
  return {
    lines: within(cell).getAllByText(/./).map((node) => node.props.children),
    background: StyleSheet.flatten(cell.props.style).backgroundColor,
  };
}

// Fixes the clock at 22 July 2025, 09:00 local time; months count from zero, so 6 is July. Without
// it the results would depend on the day the tests run.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2025, 6, 22, 9, 0) });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('ChartScreen', () => {
  it('shows only the indicator while loading, then the week with its cells', async () => {
    // Keeps the answer open so that the loading state can be examined before the data arrives.
    const held = deferred<Reply>();
    await chartFor(7, { 'GET main-game-chart/7': () => held.promise });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Date')).toBeNull();

    held.resolve(CHART_7);
    await flush();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getAllByText(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun)$/).map((n) => n.props.children)).toEqual([
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
      'Sun',
    ]);
    // The expected text goes through the same locale formatting, so the test does not depend on
    // the date format of the machine.
    expect(screen.getByText(new Date(2025, 6, 14).toLocaleDateString())).toBeTruthy();
    expect(screen.getByText('To')).toBeTruthy();
    expect(screen.getByText(new Date(2025, 6, 20).toLocaleDateString())).toBeTruthy();

    // The middle line matches the last digits of the sums: 1+2+8 = 11 gives 1 and 3+7+0 = 10 gives
    // 0. The date also guards against a time zone slip, because midnight UTC on the 16th is still
    // 17:00 on the 15th in Los Angeles, which would put the row in Tuesday's cell.
    expect(cellLines('2025-07-16')).toEqual({ lines: ['128', '1 0', '370'], background: Colors.goldLight });
    // With no closing number, only the opening half is filled in: 5+5+0 = 10 gives 0, and stars
    // stand for the rest.
    expect(cellLines('2025-07-20')).toEqual({ lines: ['550', '0 *', '***'], background: undefined });
    // A day of the week without any row still gets a cell, made up entirely of stars.
    expect(cellLines('2025-07-14')).toEqual({ lines: ['***', '* *', '***'], background: undefined });
  });

  it.each([
    ['without data', { body: { status: 'success' } }],
    ['with an empty list', chart([])],
  ])('an answer %s shows "-" and "No Data Available"', async (_name, reply) => {
    // Having no data is a valid answer, so the weekday header stays and the failure text must not
    // appear.
    await chartFor(7, { 'GET main-game-chart/7': reply });
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.getByText('No Data Available')).toBeTruthy();
    expect(screen.getByText('Mon')).toBeTruthy();
    expect(screen.queryByText('Could not load the chart.')).toBeNull();
  });

  it.each<[string, Reply]>([
    ['no answer at all', 'network-error'],
    ['an answer that is not JSON', { text: '<html>oops</html>' }],
  ])('after %s says the chart could not be loaded, and Retry loads it', async (_name, failure) => {
    // The replies are used in order, so the first request fails and the one made by Retry
    // succeeds.
    const rendered = await chartFor(7, { 'GET main-game-chart/7': [failure, CHART_7] });
    expect(screen.getByText('Could not load the chart.')).toBeTruthy();
    expect(screen.queryByText('No Data Available')).toBeNull();
    expect(screen.queryByText('Date')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await flush();
    expect(screen.queryByText('Could not load the chart.')).toBeNull();
    expect(cellLines('2025-07-16').lines).toEqual(['128', '1 0', '370']);
    // Exactly two requests: the failed one is not repeated until the button is pressed.
    expect(rendered.ownCalls()).toEqual(['GET main-game-chart/7', 'GET main-game-chart/7']);
  });

  it('opening a market whose chart failed asks again, whether the screen is new or comes back into focus', async () => {
    // Two failures followed by a chart, one reply for each of the three times the market is opened
    // below.
    const rendered = await chartFor(9, { 'GET main-game-chart/9': ['network-error', 'network-error', CHART_OTHER] });
    expect(screen.getByText('Could not load the chart.')).toBeTruthy();

    // A new screen for the same market has to ask again; a remembered failure would leave the
    // count at one.
    rendered.replace();
    await flush();
    expect(screen.getByText('Could not load the chart.')).toBeTruthy();
    expect(rendered.ownCalls()).toEqual(['GET main-game-chart/9', 'GET main-game-chart/9']);

    await rendered.leaveAndReturn();
    expect(cellLines('2025-07-21').lines).toEqual(['111', '3 6', '222']);
    expect(rendered.ownCalls()).toEqual(['GET main-game-chart/9', 'GET main-game-chart/9', 'GET main-game-chart/9']);

    // A chart that loaded is not asked for again when the player comes back to it.
    await rendered.leaveAndReturn();
    expect(rendered.ownCalls()).toHaveLength(3);
  });

  it('coming back to the market shown last asks for nothing; another market is loaded', async () => {
    const rendered = await chartFor(7, {
      'GET main-game-chart/7': CHART_7,
      'GET main-game-chart/8': CHART_OTHER,
    });
    rendered.setParams({ gameId: 7 });
    // The id may come as a number or as a string, and both have to lead to the same stored chart.
    // If they were told apart, a second request would show up below.
    rendered.setParams({ gameId: '7' });
    await flush();
    expect(rendered.ownCalls()).toEqual(['GET main-game-chart/7']);

    rendered.setParams({ gameId: 8 });
    await flush();
    expect(cellLines('2025-07-21').lines).toEqual(['111', '3 6', '222']);
    // The earlier market's cell must be gone, not merely joined by the new one.
    expect(screen.queryByTestId('chart-day-2025-07-16')).toBeNull();
    expect(rendered.ownCalls()).toEqual(['GET main-game-chart/7', 'GET main-game-chart/8']);
  });

  it('a failed load shows the failure, never the chart of the market shown before', async () => {
    const rendered = await chartFor(7, {
      'GET main-game-chart/7': CHART_7,
      'GET main-game-chart/9': 'network-error',
    });
    expect(cellLines('2025-07-16').lines).toEqual(['128', '1 0', '370']);

    rendered.setParams({ gameId: 9 });
    await flush();
    expect(screen.getByText('Could not load the chart.')).toBeTruthy();
    // 128 appears only in the first market's chart, so finding it here would mean old rows were
    // left under the failure.
    expect(screen.queryByText('128')).toBeNull();
    expect(rendered.ownCalls()).toEqual(['GET main-game-chart/7', 'GET main-game-chart/9']);

    // Going back after the failure shows that the failed market did not damage the chart of the
    // first one.
    rendered.setParams({ gameId: 7 });
    await flush();
    expect(cellLines('2025-07-16').lines).toEqual(['128', '1 0', '370']);
  });

  it('a slow answer for the market before does not take the place of the one on screen', async () => {
    // Sets up a race: the first market's request is still open when the second market is chosen
    // and answered.
    const slow = deferred<Reply>();
    const rendered = await chartFor(7, {
      'GET main-game-chart/7': () => slow.promise,
      'GET main-game-chart/8': CHART_OTHER,
    });
    rendered.setParams({ gameId: 8 });
    await flush();
    expect(cellLines('2025-07-21').lines).toEqual(['111', '3 6', '222']);

    // The late answer arrives now. It belongs to market 7, so the chart of market 8 has to stay
    // untouched.
    slow.resolve(CHART_7);
    await flush();
    expect(screen.queryByTestId('chart-day-2025-07-16')).toBeNull();
    expect(cellLines('2025-07-21').lines).toEqual(['111', '3 6', '222']);
    expect(rendered.ownCalls()).toEqual(['GET main-game-chart/7', 'GET main-game-chart/8']);
  });

  it('without a market id asks for nothing and shows the empty grid', async () => {
    // No routes are given, and the empty call list below proves that a missing id stops the
    // request from being sent at all.
    const rendered = await chartFor(undefined);
    expect(screen.getByText('No Data Available')).toBeTruthy();
    expect(rendered.ownCalls()).toEqual([]);
  });
});
