/**
 * @jest-environment ./src/test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import { debugLog } from '@/lib/debug';
import { dateDialog } from '@/test/androidDateDialog';
import { deferred, type Reply } from '@/test/fetchDouble';
import { renderScreen } from '@/test/renderScreen';
import { flush } from '@/test/settle';
import { GameHistory } from '../GameHistory';
import { isRefreshing, pickDate, pullToRefresh } from '@/test/historyGestures';

/**
 * The play date may be any value, so it is turned into a string for the displayed bid date. The
 * extra fields are spread last and therefore replace the defaults.
 */
const bid = (digits: string, playDate: unknown, extra: object = {}) => ({
  game_name: 'MAIN BAZAR',
  title: 'Single Digit',
  bid_date: `${String(playDate)} 10:00 AM`,
  digits,
  points: 10,
  playDate,
  ...extra,
});

// India is ahead of UTC: "00:01" on the 17th is still the 16th in UTC.
const MAIN_ROWS = [
  bid('1', '2025-07-16'),
  bid('2', '2025-07-17 00:01:00'),
  bid('3', 'sometime'),
  bid('4', '2025-07-16 23:59:00', { game_name: '', title: 'Jodi Digit', points: '25' }),
];
/**
 * Puts the rows under result.bid_history; a later case uses the other accepted place, directly
 * under data.
 */
const answer = (rows: unknown[]): Reply => ({ body: { status: 'success', result: { bid_history: rows } } });

/**
 * Matches texts of exactly one digit, which leaves out points such as 10 and 25. Rows in these
 * tests therefore need one-digit values to be counted, and the order returned is the order on
 * screen.
 */
const digitsShown = () => screen.queryAllByText(/^\d$/).map((node) => node.props.children);

// The clock stands at 00:20 on 17 July in India, which is 18:50 on the 16th in UTC. A screen that
// took today's date from UTC would show the wrong day.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2025, 6, 17, 0, 20) });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Routes passed by a test are spread after the default, so a test can replace the main history as
 * well as add other requests.
 */
async function setup(routes = {}) {
  return renderScreen(GameHistory, { routes: { 'GET user/bet-history': answer(MAIN_ROWS), ...routes } });
}

/** The bid history twice on one screen: as the My Bid tab and as the side menu's entry. */
function TabAndMenu() {
  return (
    <>
      <View testID="tab">
        <GameHistory />
      </View>
      <View testID="menu">
        <GameHistory />
      </View>
    </>
  );
}

describe('GameHistory', () => {
  it('first shows every Main row in the order received, with today in the date box and no filter', async () => {
    const rendered = await setup();
    expect(rendered.ownCalls()).toEqual(['GET user/bet-history']);
    expect(screen.getByText('Main ▼')).toBeTruthy();
    expect(screen.getByText('2025-07-17')).toBeTruthy();
    expect(screen.queryByText('Clear')).toBeNull();
    // The row with the unreadable date is listed too, because no day filter is on yet.
    expect(digitsShown()).toEqual(['1', '2', '3', '4']);
    // Four labels for four rows, including the one whose game name is empty.
    expect(screen.getAllByText('GAME NAME')).toHaveLength(4);
    expect(screen.getByText('Jodi Digit')).toBeTruthy();
    expect(screen.getByText('25')).toBeTruthy();
    expect(screen.getByText('2025-07-16 10:00 AM')).toBeTruthy();
  });

  it('filters by local day: a row just past midnight belongs to the new day, an unreadable date to none', async () => {
    await setup();
    // The first argument is the date the box shows at that moment and the second is the day to
    // choose, so each call has to start from the result of the one before.
    await pickDate('2025-07-17', new Date(2025, 6, 16));
    // Row 4, at 23:59, still belongs to the 16th. Row 2, at 00:01 on the 17th, does not, although
    // in UTC it falls at 18:31 on the 16th.
    expect(digitsShown()).toEqual(['1', '4']);
    await pickDate('2025-07-16', new Date(2025, 6, 17, 0, 0));
    expect(digitsShown()).toEqual(['2']);
    await pickDate('2025-07-17', new Date(2025, 6, 10));
    expect(screen.getByText('No records found for selected date.')).toBeTruthy();
  });

  it('"Clear" brings every row back and keeps the chosen date; cancelling the picker changes nothing', async () => {
    await setup();
    await pickDate('2025-07-17', new Date(2025, 6, 10));
    // Passing undefined cancels the picker. The filter for the 10th has to survive it, hence the
    // empty message on the next line.
    await pickDate('2025-07-10', undefined);
    expect(screen.getByText('No records found for selected date.')).toBeTruthy();
    fireEvent.press(screen.getByText('Clear'));
    expect(digitsShown()).toEqual(['1', '2', '3', '4']);
    expect(screen.getByText('2025-07-10')).toBeTruthy();
    expect(screen.queryByText('Clear')).toBeNull();
  });

  it('offers the days from 1 January of this year to now', async () => {
    await setup();
    fireEvent.press(screen.getByText('2025-07-17'));
    // The upper limit is the frozen current moment, with its time, and not the end of the day.
    expect(dateDialog.shown()).toMatchObject({ minimumDate: new Date(2025, 0, 1), maximumDate: new Date(2025, 6, 17, 0, 20) });
  });

  it('switches family: Starline loads once, choosing it again or tapping outside loads nothing', async () => {
    const held = deferred<Reply>();
    const rendered = await setup({ 'GET starline-bid-history': () => held.promise });
    // The filter is set before the family changes, so that the test can show it still applies to
    // the newly loaded rows.
    await pickDate('2025-07-17', new Date(2025, 6, 16));

    fireEvent.press(screen.getByText('Main ▼'));
    // The anchored pattern skips the selector's own label, which ends in an arrow, and finds only
    // the three options in their order.
    const labels = screen.getAllByText(/^(Jackpot|Starline|Main)$/).map((node) => node.props.children);
    expect(labels).toEqual(['Jackpot', 'Starline', 'Main']);
    fireEvent.press(screen.getByText('Starline'));
    expect(screen.getByText('Starline ▼')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    // Only the first of these rows lies on the 16th; the second, a day earlier, must be filtered
    // out once the answer arrives.
    held.resolve(answer([bid('7', '2025-07-16', { game_name: 'STAR 1' }), bid('8', '2025-07-15')]));
    await flush();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The day filter stays on across the change.
    expect(digitsShown()).toEqual(['7']);
    expect(screen.getByText('Clear')).toBeTruthy();

    // Chooses the family that is already selected, then opens the list again and closes it by the
    // area outside. The call list at the end shows that neither sends a request.
    fireEvent.press(screen.getByText('Starline ▼'));
    fireEvent.press(screen.getByText('Starline'));
    fireEvent.press(screen.getByText('Starline ▼'));
    fireEvent.press(screen.getByLabelText('Close family list'));
    await flush();
    expect(screen.queryByText('Jackpot')).toBeNull();
    expect(rendered.ownCalls()).toEqual(['GET user/bet-history', 'GET starline-bid-history']);
  });

  it('falls back to data; a family that fails shows the failure, never the rows of the one before, and Retry loads it', async () => {
    // The main history comes directly under data here. The Jackpot family fails first and answers
    // on the second request.
    const rendered = await setup({
      'GET user/bet-history': { body: { status: 'success', data: [bid('5', '2025-07-17')] } },
      'GET gali-disswar-bid-history': ['network-error', answer([bid('6', '2025-07-17')])],
    });
    expect(digitsShown()).toEqual(['5']);
    fireEvent.press(screen.getByText('Main ▼'));
    fireEvent.press(screen.getByText('Jackpot'));
    await flush();
    expect(screen.getByText('Jackpot ▼')).toBeTruthy();
    // Row 5 of the main history must disappear even though the new family has nothing to put in
    // its place.
    expect(digitsShown()).toEqual([]);
    expect(screen.getByText('Could not load the bid history.')).toBeTruthy();
    expect(screen.queryByText('No records found for selected date.')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await flush();
    expect(digitsShown()).toEqual(['6']);
    expect(screen.queryByText('Could not load the bid history.')).toBeNull();
    // Jackpot appears twice, once for the failed load and once for Retry, and the main history is
    // not asked for again.
    expect(rendered.ownCalls()).toEqual(['GET user/bet-history', 'GET gali-disswar-bid-history', 'GET gali-disswar-bid-history']);
  });

  it('the tab and the side-menu instance each show only the family their own selector shows', async () => {
    const starline = deferred<Reply>();
    await renderScreen(TabAndMenu, {
      routes: { 'GET user/bet-history': answer(MAIN_ROWS), 'GET starline-bid-history': () => starline.promise },
    });
    const tab = within(screen.getByTestId('tab'));
    const menu = within(screen.getByTestId('menu'));
    // Does the same as the screen-wide helper but within one part, so rows of the other instance
    // cannot hide a mix-up.
    const digitsIn = (part: typeof tab) => part.queryAllByText(/^\d$/).map((node) => node.props.children);
    expect(digitsIn(tab)).toEqual(['1', '2', '3', '4']);
    expect(digitsIn(menu)).toEqual(['1', '2', '3', '4']);

    fireEvent.press(menu.getByText('Main ▼'));
    fireEvent.press(menu.getByText('Starline'));
    await flush();
    expect(menu.getByLabelText('Loading')).toBeTruthy();
    expect(digitsIn(menu)).toEqual([]);
    // While the menu instance waits for Starline, the tab keeps its main rows. A family choice
    // shared between the two would empty both.
    expect(digitsIn(tab)).toEqual(['1', '2', '3', '4']);

    starline.resolve(answer([bid('7', '2025-07-16', { game_name: 'STAR 1' })]));
    await flush();
    expect(menu.getByText('Starline ▼')).toBeTruthy();
    expect(digitsIn(menu)).toEqual(['7']);
    expect(tab.getByText('Main ▼')).toBeTruthy();
    expect(digitsIn(tab)).toEqual(['1', '2', '3', '4']);
    expect(tab.queryByText('STAR 1')).toBeNull();
  });

  it('pull-to-refresh reloads the selected history, profile and balance and ends when all have', async () => {
    const held = deferred<Reply>();
    let balanceCalls = 0;
    const rendered = await setup({
      'GET user/balance': () => {
        // Counts balance requests from the first render on. The first two are answered at once and
        // later ones wait on the held promise, which leaves one part of the refresh unfinished.
        balanceCalls += 1;
        return balanceCalls <= 2 ? { body: { status: 'success', data: { balance: 500 } } } : held.promise;
      },
    });
    // Taken just before the gesture, so the slice below holds only the requests made by the
    // refresh. It uses the full call list because profile and balance have to be included.
    const before = rendered.double.calls().length;
    pullToRefresh();
    expect(isRefreshing()).toBe(true);
    await flush();
    // The profile-and-wallet reload asks for the balance after the profile, the balance reload on its own.
    expect(rendered.double.calls().slice(before).sort()).toEqual([
      'GET profile',
      'GET user/balance',
      'GET user/balance',
      'GET user/bet-history',
    ]);
    // The other requests have been answered by now, so the spinner may depend only on the balance
    // that is still held.
    expect(isRefreshing()).toBe(true);
    held.resolve({ body: { status: 'success', data: { balance: 500 } } });
    await flush();
    expect(isRefreshing()).toBe(false);
    // Makes sure that the spinner stopped because all reloads finished, not because an error was
    // caught and logged.
    expect(debugLog).not.toHaveBeenCalledWith('Refresh error:', expect.anything());
  });
});
