/*
 * Drives SangamScreen in its two game types, half and full, against a fetch double, and checks the
 * screen, the posted bids and the debug log. openSangam picks the type by title, the add helpers
 * fill the fields and press Add, and confirm sends the list. Adding a bid here is local and needs
 * no server answer, so those helpers are synchronous; only the save, the balance and the number
 * list for suggestions go over the network. Refused input and failed saves must leave the user's
 * entries in place.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { deferred, type RecordedRequest, type Reply, type Route } from '@/test/fetchDouble';
import { balanceQuery } from '@/queries/balance';
import { session } from '@/test/renderScreen';
import { debugLog } from '@/lib/debug';
import { SangamScreen } from '../SangamScreen';
import { flush } from '@/test/settle';
import { openBidScreen, postedTo } from '@/test/renderBidScreen';
import { biddingTexts } from '@/i18n/en/bidding';

const WHOLE_POINTS = biddingTexts.en.points.whole;
const POINTS_ABOVE_ZERO = biddingTexts.en.points.aboveZero;

/**
 * Three entries begin with 1 and two with 4, so a typed prefix can be shown both to match and to
 * leave out.
 */
const PANNAS = { data: ['123', '128', '137', '456', '460'] };

/**
 * submit may be a fixed answer or a function returning a promise, which lets a test hold the save
 * open. routes are spread last and win over the defaults. The title may be undefined, to reach the
 * screen's own default.
 */
async function openSangam(
  title: string | undefined,
  {
    balance = 1000 as number | string,
    submit = { body: { status: 'success' } } as Reply | (() => Promise<Reply>),
    routes = {} as Record<string, Route>,
  } = {},
) {
  return openBidScreen(SangamScreen, 'Sangam', { id: 21, title, mainanme: 'Milan Day' }, {
    balance,
    routes: { 'POST get-game-numbers': { body: PANNAS }, 'POST bet/submit': submit, ...routes },
  });
}

function type(placeholder: string, text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
}

function dialog() {
  return within(screen.getByTestId('bid-confirm-dialog'));
}

/**
 * Needs at least one bid and a balance that covers the total. If either is lacking a popup appears
 * instead of the dialog, and the lookup here throws.
 */
async function confirm() {
  fireEvent.press(screen.getByText('Submit Bids'));
  await act(async () => {
    fireEvent.press(dialog().getByRole('button', { name: 'Submit Bid' }));
  });
}

/**
 * Close is pressed first because the session decides which fields exist: a close panna ('e.g.
 * 456') with an open digit ('e.g. 3'), where Open has 'e.g. 123' and 'e.g. 5'. Looking for the
 * Close fields before the switch would fail.
 */
function addHalfClose(openDigit: string, closePanna: string, points: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  type('e.g. 456', closePanna);
  type('e.g. 3', openDigit);
  type('Enter Points', points);
  fireEvent.press(screen.getByText('Add'));
}

/**
 * A full sangam takes a panna on both sides and has no session to choose, so the three fields can
 * be filled at once.
 */
function addFull(openPanna: string, closePanna: string, points: string) {
  type('e.g. 123', openPanna);
  type('e.g. 456', closePanna);
  type('Enter Points', points);
  fireEvent.press(screen.getByText('Add'));
}

describe('SangamScreen', () => {
  it('panna and digit fields keep digits only, then their length; points stay as typed', async () => {
    await openSangam('Half Sangam');
    type('e.g. 123', '1 2.8');
    type('e.g. 5', '-7');
    // Points are not stripped as the other fields are: dropping the dot would turn 12.5 into 125,
    // a different stake. The text is kept as typed and judged at Add.
    type('Enter Points', '12.5');
    expect(screen.getByPlaceholderText('e.g. 123').props.value).toBe('128');
    expect(screen.getByPlaceholderText('e.g. 5').props.value).toBe('7');
    expect(screen.getByPlaceholderText('Enter Points').props.value).toBe('12.5');
    // Digits beyond the third are dropped from the end, so '4567' becomes '456'.
    type('e.g. 123', '4567');
    expect(screen.getByPlaceholderText('e.g. 123').props.value).toBe('456');
  });

  it('shows the balance left after an accepted save at once', async () => {
    // The second balance answer, 990, is 1000 less the bid of 10. It can reach the query cache
    // only if the balance is read again after the save.
    await openSangam('Full Sangam', {
      routes: { 'GET user/balance': [{ body: { status: 'success', data: { balance: 1000 } } }, { body: { status: 'success', data: { balance: 990 } } }] },
    });
    addFull('123', '456', '10');
    await confirm();
    expect(screen.getByText('Bids Submitted Successfully!')).toBeTruthy();
    expect(session().client.getQueryData(balanceQuery.queryKey)?.balance).toBe(990);
  });

  it('sends a half sangam Close bid as "3-456" with its session, and a full table row "456 | 3"', async () => {
    const { double } = await openSangam('Half Sangam');
    addHalfClose('3', '456', '50');
    // The table puts the panna first, while the payload puts the open side first: this same bid is
    // sent as '3-456'.
    expect(screen.getByText('456 | 3')).toBeTruthy();
    fireEvent.press(screen.getByText('Open'));
    type('e.g. 123', '128');
    type('e.g. 5', '7');
    type('Enter Points', '3');
    fireEvent.press(screen.getByText('Add'));

    fireEvent.press(screen.getByText('Submit Bids'));
    expect(dialog().getByText('MILAN DAY-HALF SANGAM')).toBeTruthy();
    expect(dialog().getByText('Note: Bids cannot be canceled after submission.')).toBeTruthy();
    expect(dialog().getByText('Session')).toBeTruthy();
    await act(async () => {
      fireEvent.press(dialog().getByRole('button', { name: 'Submit Bid' }));
    });
    // Bids of both sessions go in one request, in the order they were added. In the Open bid the
    // panna is the open side, so 128 with digit 7 becomes '128-7'. Index 0 of each array belongs
    // to the Close bid, index 1 to the Open one.
    expect(postedTo(double, 'bet/submit')).toEqual([
      { game_id: 21, panna: 'half_sangam', digits: ['3-456', '128-7'], amounts: [50, 3], gameType: ['Close', 'Open'] },
    ]);
    expect(screen.getByText('Bids Submitted Successfully!')).toBeTruthy();
    expect(screen.queryByTestId('bid-confirm-dialog')).toBeNull();
    expect(screen.queryByText('456 | 3')).toBeNull();
    // The line break and two spaces before the key show that the payload is logged as indented
    // JSON.
    expect(debugLog).toHaveBeenCalledWith('Submitting Payload:', expect.stringContaining('\n  "game_id": 21'));
  });

  it('sends a full sangam bid with no gameType member and no session buttons', async () => {
    const { double } = await openSangam('Full Sangam');
    expect(screen.queryByText('Open')).toBeNull();
    // Neither '12' nor '999' is in PANNAS, yet both are sent as typed: the number list feeds the
    // suggestions and does not limit what can be added.
    type('e.g. 123', '12');
    type('e.g. 456', '999');
    type('Enter Points', '10');
    fireEvent.press(screen.getByText('Add'));
    await confirm();
    const [payload] = postedTo(double, 'bet/submit') as Record<string, unknown>[];
    expect(payload).toEqual({ game_id: 21, panna: 'full_sangam', digits: ['12-999'], amounts: [10] });
    // toEqual treats a member that is undefined like one that is absent, so the key names are
    // checked on their own.
    expect(Object.keys(payload!)).not.toContain('gameType');
  });

  it('the default title is half sangam; the empty fields are reported before anything is added', async () => {
    await openSangam(undefined);
    fireEvent.press(screen.getByText('Add'));
    // The wording names the open panna and the close digit, which shows that a missing title gives
    // half sangam with the Open session selected.
    expect(screen.getByText('Enter Open Panna, Close Digit, and Points')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    fireEvent.press(screen.getByText('Submit Bids'));
    expect(screen.getByText('Please add at least one bid before submitting.')).toBeTruthy();
    expect(screen.queryByTestId('bid-confirm-dialog')).toBeNull();
  });

  it('suggests pannas of the number list that begin with the typed text, and hides them once one is chosen', async () => {
    await openSangam('Full Sangam');
    // '1' matches 123, 128 and 137 by their first character. 456 must stay hidden, as it would if
    // the list were shown unfiltered only by mistake.
    type('e.g. 123', '1');
    expect(screen.getByText('123')).toBeTruthy();
    expect(screen.getByText('128')).toBeTruthy();
    expect(screen.getByText('137')).toBeTruthy();
    expect(screen.queryByText('456')).toBeNull();
    // Choosing a suggestion fills the field with the full panna and closes the list, which is why
    // 137 is gone although it was shown a moment ago.
    fireEvent.press(screen.getByText('128'));
    expect(screen.getByPlaceholderText('e.g. 123').props.value).toBe('128');
    expect(screen.queryByText('137')).toBeNull();
    // The second panna field has suggestions too; '46' leaves 460 and rules out 456.
    type('e.g. 456', '46');
    expect(screen.getByText('460')).toBeTruthy();
  });

  it('suggests only from the list of its own game type: none after its own load failed', async () => {
    const sangam = (title: string) => ({ id: 21, title, mainanme: 'Milan Day' });
    const { double, replace } = await openBidScreen(SangamScreen, 'Sangam', sangam('Full Sangam'), {
      balance: 1000,
      routes: {
        'POST get-game-numbers': (r: RecordedRequest): Reply =>
          r.form?.game_name === 'Full Sangam' ? { body: PANNAS } : 'network-error',
      },
    });
    type('e.g. 123', '1');
    // Waits for the suggestion, so the first list is known to have loaded before the screen is
    // replaced. Without that, its absence later would prove little.
    expect(await screen.findByText('128')).toBeTruthy();
    replace(sangam('Half Sangam'));
    // The new instance's card comes in and its number list is asked for (and fails).
    await flush();
    type('e.g. 123', '1');
    expect(screen.queryByText('128')).toBeNull();
    // Each game type asked for its own list once, so the missing suggestions come from a failed
    // load and not from a request that was skipped.
    expect(double.requests.filter((r) => r.path === 'get-game-numbers').map((r) => r.form?.game_name)).toEqual([
      'Full Sangam',
      'Half Sangam',
    ]);
  });

  // Each row holds the save answer, the popup title and the popup text. The success text is the
  // screen's own: the server's 'Saved' is not shown, while its message on a failure is.
  it.each([
    ['a 200 JSON answer', { body: { status: 'success', message: 'Saved' } }, 'Success', 'Bids Submitted Successfully!'],
    ['a 200 answer of status "error"', { body: { status: 'error', message: 'Limit reached' } }, 'Warning', 'Limit reached'],
    ['a 500 answer', { status: 500, body: { status: 'error' } }, 'Warning', 'Server returned 500'],
    ['a refusal with its message', { status: 400, body: { status: 'error', message: 'Invalid panna' } }, 'Warning', 'Invalid panna'],
    ['a 200 answer that is not JSON', { text: '<html>busy</html>' }, 'Warning', 'Unexpected response from server'],
    ['no answer at all', 'network-error', 'Warning', 'Failed to submit bids.'],
  ] as [string, Reply, string, string][])('%s', async (_label, reply, title, message) => {
    await openSangam('Full Sangam', { submit: reply });
    type('e.g. 123', '123');
    type('e.g. 456', '456');
    type('Enter Points', '10');
    fireEvent.press(screen.getByText('Add'));
    await confirm();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // The popup title doubles as the expected outcome: 'Warning' means that dialog and bids
    // remain, 'Success' that both are gone.
    const failed = title === 'Warning';
    // After a failure the dialog stays behind the popup and the list is kept for another try.
    expect(screen.queryByTestId('bid-confirm-dialog') !== null).toBe(failed);
    expect(screen.queryAllByText('123').length > 0).toBe(failed);
  });

  it('logs the body of a failed answer', async () => {
    // The body is plain text, not JSON, and must reach the log unchanged even though it cannot be
    // parsed.
    await openSangam('Full Sangam', { submit: { status: 503, text: 'down for maintenance' } });
    type('e.g. 123', '123');
    type('e.g. 456', '456');
    type('Enter Points', '10');
    fireEvent.press(screen.getByText('Add'));
    await confirm();
    expect(debugLog).toHaveBeenCalledWith('Server error:', 'down for maintenance');
  });

  it('deleting a bid changes the total the balance check uses', async () => {
    const { navigation } = await openSangam('Full Sangam', { balance: 100 });
    // The same pair of pannas is added twice and stays two bids; they are not merged or refused as
    // duplicates. Together they make 60 + 50 = 110, over the balance of 100.
    for (const points of ['60', '50']) {
      type('e.g. 123', '123');
      type('e.g. 456', '456');
      type('Enter Points', points);
      fireEvent.press(screen.getByText('Add'));
    }
    fireEvent.press(screen.getByText('Submit Bids'));
    expect(screen.getByText('Insufficient Balance: Main Wallet ₹100, Played Amount ₹110')).toBeTruthy();
    fireEvent.press(screen.getByText('Recharge'));
    expect(navigation.popTo).toHaveBeenCalledWith('Main', { screen: 'RechargeScreen' });
    // Removes the first row, the one of 60. The remaining 50 is within the balance of 100, so the
    // next submit opens the dialog.
    fireEvent.press(screen.getAllByLabelText('Delete bid')[0]!);
    expect(screen.queryByText('60')).toBeNull();
    fireEvent.press(screen.getByText('Submit Bids'));
    // 50 appears twice in the dialog, once as the bid's points and once as the total, which are
    // equal with a single bid left.
    expect(dialog().getAllByText('50')).toHaveLength(2);
  });

  // The add steps are wrapped in functions because the table is built before any screen is
  // rendered. The accepted bid of 150 is over the balance of 100 by itself; had -60 been let in,
  // the sum would be 90 and the check would pass.
  it.each([
    ['half sangam, points below 0', 'Half Sangam', () => addHalfClose('4', '460', '150'), () => addHalfClose('3', '456', '-60'), WHOLE_POINTS],
    ['half sangam, points with a decimal point', 'Half Sangam', () => addHalfClose('4', '460', '150'), () => addHalfClose('3', '456', '12.5'), WHOLE_POINTS],
    ['full sangam, points of 0', 'Full Sangam', () => addFull('128', '460', '150'), () => addFull('123', '456', '0'), POINTS_ABOVE_ZERO],
    ['full sangam, points in letters', 'Full Sangam', () => addFull('128', '460', '150'), () => addFull('123', '456', 'ab'), WHOLE_POINTS],
  ])('%s: refused at Add, never lowering the total checked', async (_label, title, addAccepted, addRefused, message) => {
    await openSangam(title, { balance: 100 });
    addAccepted();
    addRefused();
    expect(screen.getByText(message)).toBeTruthy();
    // One delete button means one row: only the accepted bid is in the list.
    expect(screen.getAllByLabelText('Delete bid')).toHaveLength(1);
    // The refused entry stays typed, to be corrected.
    expect(screen.getByPlaceholderText('e.g. 456').props.value).toBe('456');
    fireEvent.press(screen.getByText('OK'));
    fireEvent.press(screen.getByText('Submit Bids'));
    expect(screen.getByText('Insufficient Balance: Main Wallet ₹100, Played Amount ₹150')).toBeTruthy();
    expect(screen.queryByTestId('bid-confirm-dialog')).toBeNull();
  });

  it('a balance that does not read as a number leaves the check to the server', async () => {
    // The bid of 5000 is above the default balance of 1000, so only the unreadable balance
    // explains why no popup appears.
    const { double } = await openSangam('Full Sangam', { balance: 'abc' });
    addFull('123', '456', '5000');
    await confirm();
    expect(screen.queryByText(/Insufficient Balance/)).toBeNull();
    expect(postedTo(double, 'bet/submit')).toEqual([
      { game_id: 21, panna: 'full_sangam', digits: ['123-456'], amounts: [5000] },
    ]);
  });

  it('one confirmation sends one request, however often it is pressed while in flight', async () => {
    const held = deferred<Reply>();
    const { double } = await openSangam('Full Sangam', { submit: () => held.promise });
    type('e.g. 123', '123');
    type('e.g. 456', '456');
    type('Enter Points', '10');
    fireEvent.press(screen.getByText('Add'));
    fireEvent.press(screen.getByText('Submit Bids'));
    const submit = dialog().getByRole('button', { name: 'Submit Bid' });
    // Inside one act the two presses come before any new render, so the button is not yet disabled
    // for the second. This tries the guard in the handler, and the press after the disabled check
    // tries the button itself.
    act(() => {
      fireEvent.press(submit);
      fireEvent.press(submit);
    });
    expect(submit).toBeDisabled();
    fireEvent.press(submit);
    // The request leaves once the mutation has started it, a few promise turns after the tap.
    await flush();
    expect(postedTo(double, 'bet/submit')).toHaveLength(1);
    await act(async () => held.resolve({ body: { status: 'success' } }));
    expect(screen.getByText('Bids Submitted Successfully!')).toBeTruthy();
    // The count is taken once more after the answer, to show that finishing the save does not
    // release a second request.
    expect(postedTo(double, 'bet/submit')).toHaveLength(1);
  });
});
