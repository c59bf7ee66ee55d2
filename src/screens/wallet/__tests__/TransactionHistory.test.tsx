/**
 * @jest-environment ./src/test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';
import { debugLog } from '@/lib/debug';
import { dateDialog } from '@/test/androidDateDialog';
import { deferred, type Reply, type Route } from '@/test/fetchDouble';
import { renderScreen } from '@/test/renderScreen';
import { flush } from '@/test/settle';
import { Colors } from '@/theme/colors';
import { TransactionHistory } from '../TransactionHistory';

// India is ahead of UTC: "00:30" local is still the previous day in UTC.
const ROWS = [
  { request_amount: '500', r_type: 'Deposit', status_text: 'Success', insert_date: '2025-03-04 00:30:00' },
  { request_amount: 0, r_type: '', status_text: 'Rejected', insert_date: '2025-03-03 23:45:00' },
  { r_type: 'Withdrawal', status_text: 'success', insert_date: '2025-03-04' },
  { request_amount: 150, r_type: 'Referral reward', status_text: 'Bonus', insert_date: 'unknown' },
];

/**
 * Rows are typed unknown, so a test can serve records with missing fields or odd values, as ROWS
 * does, inside the envelope used for a successful reply.
 */
const history = (rows: unknown[]) => ({ body: { status: 'success', data: rows } });

/**
 * Entries in extra are spread last, so a test that brings its own 'GET transaction-history'
 * replaces the default route and its rows argument then has no effect. The flush lets the first
 * load reach the screen before the caller asserts.
 */
async function setup(rows: unknown[] = ROWS, extra: Record<string, Route> = {}) {
  const rendered = await renderScreen(TransactionHistory, { routes: { 'GET transaction-history': history(rows), ...extra } });
  await flush(10);
  return rendered;
}

/**
 * Opens the dialog through the date box, then answers it. An undefined date stands for the user
 * dismissing the dialog without choosing.
 */
async function pickDate(date: Date | undefined) {
  fireEvent.press(screen.getByLabelText(/^Select date/));
  await (date ? dateDialog.pick(date) : dateDialog.cancel());
}

/**
 * Results come in render order, so comparing the whole array also checks the order of the rows. It
 * expects each amount to be one string child such as '₹500'; a sign and number rendered as
 * separate children would come back as an array.
 */
const shownAmounts = () => screen.queryAllByText(/^₹/).map((node) => node.props.children);
/**
 * The date box matches this pattern too and comes first, so index 0 is the box and the rest are
 * cards. The literal text null is what a card shows when its date cannot be parsed.
 */
const shownDates = () => screen.queryAllByText(/^(\d{4}-\d{2}-\d{2}|null)$/).map((node) => node.props.children);

beforeEach(() => {
  // Months count from zero, so this is 4 March, 00:20 local time. In UTC it is still 18:50 on 3
  // March, so code that took the day from UTC would show the wrong date.
  jest.useFakeTimers({ now: new Date(2025, 2, 4, 0, 20) });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('passbook', () => {
  it('shows the empty line before anything has loaded', async () => {
    await setup([]);
    expect(screen.getByText('No records found for selected date.')).toBeTruthy();
    expect(screen.queryByText('Clear')).toBeNull();
  });

  // The four rows cover the fallbacks: a missing amount and a zero both show ₹0, and an empty type
  // becomes N/A. 'Rejected' is shown as Failed, while lower-case 'success' is not recognised and
  // turns into Unknown, so the match is case-sensitive.
  it('shows each row with its fallbacks and status colours, in the store order', async () => {
    await setup();
    expect(shownAmounts()).toEqual(['₹500', '₹0', '₹0', '₹150']);
    expect(screen.getAllByText('N/A')).toHaveLength(1);
    const look = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    expect(look('Success')).toMatchObject({ color: '#28a745', fontWeight: 'bold' });
    expect(look('Failed')).toMatchObject({ color: '#dc3545', fontWeight: 'bold' });
    expect(look('Unknown')).toMatchObject({ color: Colors.textGold, fontWeight: 'bold' });
    expect(look('Bonus')).toMatchObject({ color: Colors.textGold, fontWeight: 'bold' });
    // The date box first, then one date per card.
    expect(shownDates()).toEqual(['2025-03-04', '2025-03-04', '2025-03-03', '2025-03-04', 'null']);
  });

  it('the date box shows the local day just after midnight', async () => {
    await setup([]);
    expect(within(screen.getByLabelText(/^Select date/)).getByText('2025-03-04')).toBeTruthy();
  });

  it('offers 1 January of this year through now', async () => {
    await setup([]);
    fireEvent.press(screen.getByLabelText(/^Select date/));
    // The lower bound is local midnight on 1 January and the upper bound is the faked current
    // moment, not the end of today.
    expect(dateDialog.shown()).toMatchObject({ minimumDate: new Date(2025, 0, 1), maximumDate: new Date(2025, 2, 4, 0, 20) });
  });

  it('filters to the picked local day across midnight, and "Clear" keeps the picked date', async () => {
    await setup();
    // Midnight on 3 March in India is 18:30 on 2 March in UTC. The row from 23:45 must still
    // match, which leaves two dates: the box and one card.
    await pickDate(new Date(2025, 2, 3, 0, 0));
    expect(dateDialog.shown()).toBeNull();
    expect(shownDates()).toEqual(['2025-03-03', '2025-03-03']);
    expect(screen.getByText('Failed')).toBeTruthy();

    // One minute before midnight still selects the whole of 4 March: the 00:30 row and the
    // date-only row match. The row dated 'unknown' belongs to no day, so its ₹150 disappears while
    // a filter is on.
    await pickDate(new Date(2025, 2, 4, 23, 59));
    expect(shownDates()).toEqual(['2025-03-04', '2025-03-04', '2025-03-04']);
    expect(screen.queryByText('₹150')).toBeNull();

    fireEvent.press(screen.getByText('Clear'));
    expect(screen.queryByText('Clear')).toBeNull();
    // Five dates are the box plus all four cards, so the row with the unreadable date is back.
    expect(shownDates()).toHaveLength(5);
    expect(shownDates()[0]).toBe('2025-03-04');
  });

  it('a day without rows shows the empty line; dismissing leaves the filter and date', async () => {
    await setup();
    await pickDate(new Date(2025, 1, 10));
    expect(screen.getByText('No records found for selected date.')).toBeTruthy();
    await pickDate(undefined);
    expect(dateDialog.shown()).toBeNull();
    expect(screen.getByText('Clear')).toBeTruthy();
    // Only the box is left showing a date, because 10 February has no rows and the dismissal
    // changed neither the date nor the filter.
    expect(shownDates()).toEqual(['2025-02-10']);
  });

  it('pull-to-refresh reloads the list, profile and balance and ends when all three have', async () => {
    // The second history reply stays open until the test resolves it, which makes the state in the
    // middle of a refresh observable.
    const held = deferred<Reply>();
    let calls = 0;
    const rendered = await setup(ROWS, {
      'GET transaction-history': () => {
        calls += 1;
        // The first call is the load on opening the screen and must answer at once; the refresh
        // gets the held promise.
        return calls === 1 ? history(ROWS) : held.promise;
      },
    });
    // Looked up again at each use, since a stored element could keep the props of an earlier
    // render.
    const refresh = () => screen.UNSAFE_getByType(RefreshControl);
    const before = rendered.double.calls().length;

    // The promise from onRefresh is deliberately not awaited. It cannot finish before held is
    // resolved further down, so awaiting it here would hang the test.
    await act(async () => {
      void refresh().props.onRefresh();
    });
    await flush();
    // Both sides are sorted because the requests may go out in any order. The balance is expected
    // twice, so a duplicate counts and a set comparison would not do.
    expect(rendered.double.calls().slice(before).sort()).toEqual(
      ['GET profile', 'GET transaction-history', 'GET user/balance', 'GET user/balance'].sort(),
    );
    expect(refresh().props.refreshing).toBe(true);

    await act(async () => {
      held.resolve(history([{ request_amount: 75, r_type: 'Deposit', status_text: 'Pending', insert_date: '2025-03-04 09:00' }]));
    });
    await flush(10);
    expect(refresh().props.refreshing).toBe(false);
    expect(shownAmounts()).toEqual(['₹75']);
    // The spinner would also stop if the refresh had thrown, so this rules out the error path.
    expect(jest.mocked(debugLog)).not.toHaveBeenCalledWith('Refresh error:', expect.anything());
  });

  it('asks again when the player comes back to it, and shows a row recorded meanwhile', async () => {
    // The route reads this variable at each request, so reassigning it later changes what the next
    // load receives.
    let served: unknown[] = [ROWS[0]];
    const rendered = await setup(ROWS, { 'GET transaction-history': () => history(served) });
    const loads = () => rendered.double.calls().filter((call) => call === 'GET transaction-history').length;
    expect(shownAmounts()).toEqual(['₹500']);
    const loadsBefore = loads();

    served = [{ request_amount: 900, r_type: 'Withdrawal', status_text: 'Success', insert_date: '2025-03-04 00:10:00' }, ROWS[0]];
    await rendered.leaveAndReturn();
    await flush(10);
    // Returning to the screen must cause exactly one further load, and the new row then appears in
    // the order the reply gives.
    expect(loads()).toBe(loadsBefore + 1);
    expect(shownAmounts()).toEqual(['₹900', '₹500']);
    expect(screen.getByText('Withdrawal')).toBeTruthy();
  });
});
