/*
 * Exercises the digit bid screen from typed points to the request the server receives, with the
 * network replaced by a recording double. Tests open the screen through a helper that supplies
 * route params, a balance and stubbed replies, then type, press Submit and confirm in the dialog.
 * The first group covers bids, balance and confirmation, the second paging and pull-to-refresh,
 * and the last what happens when the game type or the listed numbers change under typed points.
 * Replies held back with `deferred` let a test act while a request is still out.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';
import { deferred, type FetchDouble, type Reply, type RecordedRequest, type Route } from '@/test/fetchDouble';
import { debugLog } from '@/lib/debug';
import { DigitBidScreen } from '../DigitBidScreen';
import { flush } from '@/test/settle';
import { openBidScreen, postedTo, settleLists } from '@/test/renderBidScreen';
import { biddingTexts } from '@/i18n/en/bidding';

/**
 * Read from the text catalogue, so rewording the message does not break the tests that look for
 * it.
 */
const WHOLE_POINTS = biddingTexts.en.points.whole;
const NUMBERS_FAILED = biddingTexts.en.digit.numbersFailed;

// The list schedules render batches on timers; letting them run inside act keeps them from firing
// after a test has ended.
afterEach(settleLists);

const DIGIT_ROWS = Array.from({ length: 10 }, (_, d) => ({ id: d + 1, single_digit: String(d) }));
/**
 * Default replies for the profile and history requests and for the three submit paths. Where a
 * test's own routes are spread after them, the same key replaces the default.
 */
const RELOADS: Record<string, Reply> = {
  'GET profile': { body: { status: 'success', data: { user_name: 'Demo' } } },
  'GET user/bet-history': { body: { status: 'success', data: [] } },
  'GET user/win-history': { body: { status: 'success', data: [] } },
  'POST bet/submit': { body: { status: 'success', message: 'placed' } },
  'POST starline-bet-play': { body: { status: 'success' } },
  'POST gali-disswar-bet-submit': { body: { status: 'success' } },
};

/**
 * Answers by the requested page number. A page missing from the map gets a 500, which is how the
 * paging tests produce a failed page.
 */
function numbersRoute(pages: Record<string, Reply>) {
  return (r: RecordedRequest): Reply => pages[String(r.form?.page)] ?? { status: 500, text: 'boom' };
}

function params(over: Record<string, unknown> = {}) {
  return { id: 12, title: 'Single Digit', mainanme: 'Kalyan', vaildtime: true, betUrl: 'sub-games', ...over };
}

async function openScreen(
  over: Record<string, unknown> = {},
  { balance = 1000 as number | string, routes = {} as Record<string, unknown> } = {},
) {
  // The test's `routes` are spread last and so win over both the default number list and
  // `RELOADS`.
  const rendered = await openBidScreen(DigitBidScreen, 'SingleDigit', params(over), {
    balance,
    routes: {
      'POST get-game-numbers': numbersRoute({ '1': { body: { data: DIGIT_ROWS, current_page: 1, total_pages: 1 } } }),
      ...RELOADS,
      ...(routes as Record<string, Reply>),
    },
  });
  // Digit 9 is the last row, so once its field exists the whole default list has been drawn. A
  // test whose rows lack a 9 has to open the screen by itself.
  await screen.findByLabelText('Points for 9');
  await settleLists();
  return rendered;
}

function type(number: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(`Points for ${number}`), text);
}

/**
 * Scopes queries to the confirmation, since "Submit Bid" is also the label of the button on the
 * screen behind it. It throws when the dialog is closed, so absence is checked with
 * `queryByTestId` instead.
 */
function dialog() {
  return within(screen.getByTestId('bid-confirm-dialog'));
}

describe('DigitBidScreen', () => {
  it('submits the typed bids in order and blanks every input after success', async () => {
    const { double } = await openScreen();
    // The typing order is deliberately not numeric, and 3 and 0 receive a zero and an empty text.
    // Neither counts as a bid: the total is 12 + 30 = 42, and 1000 - 42 leaves the 958 shown in
    // the dialog.
    type('7', '12');
    type('3', '0');
    type('1', '30');
    type('0', '');
    expect(screen.getByLabelText('Points for 3').props.value).toBe('0');
    expect(screen.getByText('Points: 42')).toBeTruthy();

    fireEvent.press(screen.getByText('Submit Bid'));
    expect(screen.getByText('KALYAN-SINGLE DIGIT')).toBeTruthy();
    expect(dialog().getByText('Before Bet Amount: 1000')).toBeTruthy();
    expect(dialog().getByText('After Bet Amount: 958')).toBeTruthy();

    fireEvent.press(dialog().getByRole('button', { name: 'Submit Bid' }));
    await screen.findByText('Bid submitted successfully!');
    expect(screen.getByText('Success')).toBeTruthy();
    // Digit 1 comes before 7 although 7 was typed first, and each amount keeps the position of its
    // digit. The zero and the blank are not sent.
    expect(postedTo(double, 'bet/submit')).toEqual([
      { game_id: 12, gameType: 'Open', panna: 'single_digit', digits: ['1', '7'], amounts: [30, 12] },
    ]);
    // The wallet the screen shows reloads before the answer is shown.
    expect(double.calls().slice(double.calls().indexOf('POST bet/submit'))).toEqual(['POST bet/submit', 'GET user/balance']);
    // The field of 3 is included because its "0" was kept as text without being a bid; success
    // must blank that too.
    for (const n of ['7', '3', '1', '0']) expect(screen.getByLabelText(`Points for ${n}`).props.value).toBe('');

    fireEvent.press(screen.getByText('OK'));
    // A second Submit right after success has to find nothing left to send, which shows the bids
    // themselves were cleared and not just their fields.
    fireEvent.press(screen.getByText('Submit Bid'));
    expect(screen.getByText('Please enter at least one bid amount')).toBeTruthy();
  });

  it('keeps a decimal point or a sign as typed and refuses it at Submit, naming the number', async () => {
    const { double } = await openScreen();
    // Key by key, as a phone sends them: the point never drops out to run the digits together.
    for (const text of ['1', '12', '12.', '12.5']) type('7', text);
    for (const text of ['-', '-2', '-20']) type('3', text);
    type('1', '30');
    expect(screen.getByLabelText('Points for 7').props.value).toBe('12.5');
    expect(screen.getByLabelText('Points for 3').props.value).toBe('-20');
    // Only the 30 on digit 1 is added up; "12.5" and "-20" stay visible but contribute nothing to
    // the total.
    expect(screen.getByText('Points: 30')).toBeTruthy();

    fireEvent.press(screen.getByText('Submit Bid'));
    expect(screen.getByText(`Points for 7: ${WHOLE_POINTS}`)).toBeTruthy();
    // The refusal comes before the confirmation opens, and closing the message leaves the text in
    // place for the player to correct.
    expect(screen.queryByTestId('bid-confirm-dialog')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByLabelText('Points for 7').props.value).toBe('12.5');

    // Once 7 holds a whole number and 3 is blank, the same bids go through, so a refusal leaves no
    // lasting block.
    type('7', '12');
    type('3', '');
    fireEvent.press(screen.getByText('Submit Bid'));
    fireEvent.press(dialog().getByRole('button', { name: 'Submit Bid' }));
    await screen.findByText('Bid submitted successfully!');
    expect(postedTo(double, 'bet/submit')).toEqual([expect.objectContaining({ digits: ['1', '7'], amounts: [30, 12] })]);
  });

  it('refuses a points text longer than its totals can hold exactly, keeping the text before', async () => {
    await openScreen();
    // Nine digits are accepted. The tenth is refused and the field keeps its nine, while the
    // eleven-digit text on the untouched field of 3 leaves it empty instead of cutting it short.
    type('7', '999999999');
    type('7', '9999999999');
    type('3', '90071992547');
    expect(screen.getByLabelText('Points for 7').props.value).toBe('999999999');
    expect(screen.getByLabelText('Points for 3').props.value).toBe('');
    expect(screen.getByText('Points: 999999999')).toBeTruthy();
  });

  it('after the opening time keeps "Close", explains a press on "Open", and posts to the family path', async () => {
    // `gameId` takes precedence over the default `id` of 12 and is sent as the number 30, although
    // the param is a string. `betUrl` decides which submit path is used.
    const { double } = await openScreen({ vaildtime: false, betUrl: 'starline-sub-games', gameId: '30' });
    fireEvent.press(screen.getByText('Open'));
    expect(screen.getByText('Betting on "Open" is not allowed at this time.')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));

    type('4', '10');
    fireEvent.press(screen.getByText('Submit Bid'));
    fireEvent.press(dialog().getByRole('button', { name: 'Submit Bid' }));
    await screen.findByText('Success');
    // The bid goes out as "Close" without that button being pressed: with `vaildtime` false the
    // screen is already on that session, and the refused press on "Open" did not change it.
    expect(postedTo(double, 'starline-bet-play')).toEqual([
      { game_id: 30, gameType: 'Close', panna: 'single_digit', digits: ['4'], amounts: [10] },
    ]);
  });

  it('a jodi game shows no session buttons and sends jodi numbers in typed order after plain ones', async () => {
    const rows = [{ id: 1, jodi_digit: '05' }, { id: 2, jodi_digit: '42' }, { id: 3, jodi_digit: '00' }, { id: 4, jodi_digit: '10' }];
    const { double } = await openBidScreen(
      DigitBidScreen,
      'SingleDigit',
      params({ title: 'Jodi Digit', betUrl: 'gali-disswar-sub-game' }),
      {
        balance: 1000,
        routes: { 'POST get-game-numbers': { body: { data: rows } }, ...RELOADS },
      },
    );
    await screen.findByLabelText('Points for 05');
    // No session can be chosen here, yet the request below still carries "Open" as its `gameType`.
    expect(screen.queryByText('Open')).toBeNull();
    type('00', '5');
    type('42', '5');
    type('05', '5');
    type('10', '5');
    fireEvent.press(screen.getByText('Submit Bid'));
    fireEvent.press(dialog().getByRole('button', { name: 'Submit Bid' }));
    await screen.findByText('Success');
    // JavaScript lists object keys that look like plain integers first, in ascending order, and
    // other keys in insertion order. So 10 and 42 lead although 42 was typed before 10, followed
    // by 00 and 05 as they were typed, because a leading zero makes them ordinary strings.
    expect(postedTo(double, 'gali-disswar-bet-submit')).toEqual([
      { game_id: 12, gameType: 'Open', panna: 'jodi_digit', digits: ['10', '42', '00', '05'], amounts: [5, 5, 5, 5] },
    ]);
  });

  it('checks the balance: equal passes, one above offers Recharge, which opens the deposit screen', async () => {
    const { navigation } = await openScreen({}, { balance: 100 });
    type('1', '100');
    fireEvent.press(screen.getByText('Submit Bid'));
    expect(screen.getByText('Before Bet Amount: 100')).toBeTruthy();
    // Cancelling keeps the 100 points on digit 1, so the single point added next makes 101 against
    // a wallet of 100.
    fireEvent.press(dialog().getByText('Cancel Bid'));

    type('2', '1');
    fireEvent.press(screen.getByText('Submit Bid'));
    expect(screen.getByText('Insufficient Balance: Main Wallet ₹100, Played Amount ₹101')).toBeTruthy();
    expect(screen.getByText('Warning')).toBeTruthy();
    // This line belongs to the confirmation, so its absence shows the warning appears instead of
    // the dialog and not on top of it.
    expect(screen.queryByText('Total Bid Amount:')).toBeNull();
    expect(screen.getByText('OK')).toBeTruthy();
    fireEvent.press(screen.getByText('Recharge'));
    expect(navigation.popTo).toHaveBeenCalledWith('Main', { screen: 'RechargeScreen' });
    expect(screen.queryByText('Warning')).toBeNull();
  });

  it('one confirmation sends one request, however often it is pressed while in flight', async () => {
    // The reply is held back so that the presses below happen while the submission is unanswered.
    const held = deferred<Reply>();
    const { double } = await openScreen({}, { routes: { 'POST bet/submit': () => held.promise } });
    type('5', '10');
    fireEvent.press(screen.getByText('Submit Bid'));
    const confirm = dialog().getByRole('button', { name: 'Submit Bid' });
    // Two taps landing before React re-renders: only the ref can tell the second one apart.
    act(() => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    // The first tap closed the dialog, and the player can open it again while the request is out;
    // its button must then be disabled.
    fireEvent.press(screen.getByText('Submit Bid'));
    const reopened = dialog().getByRole('button', { name: 'Submit Bid' });
    expect(reopened).toBeDisabled();
    fireEvent.press(reopened);
    // The request leaves once the mutation has started it, a few promise turns after the tap.
    await flush();
    expect(postedTo(double, 'bet/submit')).toHaveLength(1);
    await act(async () => held.resolve({ body: { status: 'success' } }));
    await screen.findByText('Bid submitted successfully!');
    // Counted again after the answer, in case a blocked press had merely been postponed until the
    // first request finished.
    expect(postedTo(double, 'bet/submit')).toHaveLength(1);
  });

  // The same sequence runs once with an accepted and once with a refused submission, since an open
  // dialog must close in both cases while the bids are treated differently afterwards.
  it.each([
    ['placed', { body: { status: 'success' } }, 'Bid submitted successfully!'],
    ['refused', { status: 422, body: { status: 'error', message: 'Market closed' } }, 'Market closed'],
  ] as [string, Reply, string][])(
    'a dialog reopened while the bids are on their way closes once they are %s; nothing goes twice',
    async (outcome, reply, message) => {
      const held = deferred<Reply>();
      const { double } = await openScreen({}, { routes: { 'POST bet/submit': () => held.promise } });
      type('5', '10');
      fireEvent.press(screen.getByText('Submit Bid'));
      fireEvent.press(dialog().getByRole('button', { name: 'Submit Bid' }));
      // Typed while the first request is out: the reopened dialog shows the book as it stands.
      type('6', '20');
      fireEvent.press(screen.getByText('Submit Bid'));
      expect(dialog().getByText('6')).toBeTruthy();
      // The dialog totals 10 + 20 = 30, although the request already under way carries just the 10
      // on digit 5.
      expect(dialog().getByText('30')).toBeTruthy();
      const reopened = dialog().getByRole('button', { name: 'Submit Bid' });
      expect(reopened).toBeDisabled();
      fireEvent.press(reopened);

      await act(async () => held.resolve(reply));
      await screen.findByText(message);
      expect(screen.queryByTestId('bid-confirm-dialog')).toBeNull();
      // The later 20 on digit 6 is not part of this request; its contents were fixed when it was
      // confirmed.
      expect(postedTo(double, 'bet/submit')).toEqual([
        { game_id: 12, gameType: 'Open', panna: 'single_digit', digits: ['5'], amounts: [10] },
      ]);

      fireEvent.press(screen.getByText('OK'));
      fireEvent.press(screen.getByText('Submit Bid'));
      if (outcome === 'placed') {
        // Success empties the whole book, including the points typed on 6 after the request had
        // left.
        expect(screen.getByText('Please enter at least one bid amount')).toBeTruthy();
        expect(screen.queryByTestId('bid-confirm-dialog')).toBeNull();
      } else {
        // Refused bids stay in the book; a new confirmation over it is the player's own retry.
        expect(dialog().getByText('Total Bid Amount:')).toBeTruthy();
        expect(dialog().getByText('30')).toBeTruthy();
      }
      expect(postedTo(double, 'bet/submit')).toHaveLength(1);
    },
  );

  // Columns are the test name, the wallet balance as the server writes it, the points typed, and
  // the amounts expected before and after the bet. In the last row a plain `100.1 - 40` gives
  // 60.099999999999994 in JavaScript, so the expected 60.1 also requires the result to be rounded.
  // With "abc" there is nothing to subtract from, and a dash stands in for the result.
  it.each([
    ['a balance that does not read as a number goes to the server unchecked', 'abc', '5000', 'abc', '-'],
    ['a grouped balance is compared as the number it writes', '1,500.00', '40', '1500', '1460'],
    ['a balance in paise keeps its decimals after the bet', '100.10', '40', '100.1', '60.1'],
  ])('%s', async (_label, balance, points, before, after) => {
    const { double } = await openScreen({}, { balance });
    type('5', points);
    fireEvent.press(screen.getByText('Submit Bid'));
    // For "abc" this is the point of the case: an unreadable balance must not be treated as zero,
    // which would block the 5000 points.
    expect(screen.queryByText(/Insufficient Balance/)).toBeNull();
    expect(dialog().getByText(`Before Bet Amount: ${before}`)).toBeTruthy();
    expect(dialog().getByText(`After Bet Amount: ${after}`)).toBeTruthy();
    fireEvent.press(dialog().getByRole('button', { name: 'Submit Bid' }));
    await screen.findByText('Success');
    expect(postedTo(double, 'bet/submit')).toEqual([
      { game_id: 12, gameType: 'Open', panna: 'single_digit', digits: ['5'], amounts: [Number(points)] },
    ]);
  });

  it('a refused submission shows the server message and keeps the bids', async () => {
    await openScreen({}, { routes: { 'POST bet/submit': { status: 422, body: { status: 'error', message: 'Market closed' } } } });
    type('5', '10');
    fireEvent.press(screen.getByText('Submit Bid'));
    fireEvent.press(dialog().getByRole('button', { name: 'Submit Bid' }));
    await screen.findByText('Market closed');
    expect(screen.getByText('Warning')).toBeTruthy();
    // The points survive the refusal, so the player can submit again without retyping.
    expect(screen.getByLabelText('Points for 5').props.value).toBe('10');
  });

  it('lists single patti groups whose pannas come as arrays, JSON texts and bracketed lists', async () => {
    // The trailing comma in the third row makes `JSON.parse` fail. Its pannas must still be
    // listed, and the parse error logged, while the first two rows are read as they come.
    const rows = [
      { id: 1, single_digit: 0, numbers: [127, 136] },
      { id: 2, single_digit: 1, numbers: '[128,137]' },
      { id: 3, single_digit: 2, numbers: '[129, 138,]' },
    ];
    const { double } = await openBidScreen(DigitBidScreen, 'DigitBid', params({ title: 'Single Patti' }), {
      balance: 1000,
      routes: { 'POST get-game-numbers': { body: { data: rows } }, ...RELOADS },
    });
    // Digit 2 heads the last group, so waiting for it means the rows before it have been drawn as
    // well.
    await screen.findByText('Digit 2');
    for (const p of ['127', '136', '128', '137', '129', '138']) expect(screen.getByLabelText(`Points for ${p}`)).toBeTruthy();
    expect(debugLog).toHaveBeenCalledWith('JSON Parse Error for item.numbers:', expect.any(String));
    type('138', '20');
    fireEvent.press(screen.getByText('Submit Bid'));
    fireEvent.press(dialog().getByRole('button', { name: 'Submit Bid' }));
    await screen.findByText('Success');
    expect(postedTo(double, 'bet/submit')).toEqual([
      { game_id: 12, gameType: 'Open', panna: 'single_patti', digits: ['138'], amounts: [20] },
    ]);
  });
});

describe('DigitBidScreen paging', () => {
  // Builds one page of jodi rows; id 1 becomes the number "01". Passing `undefined` as the total
  // gives a reply without a usable `total_pages`.
  const page = (n: number, total: number | undefined, ids: number[]): Reply => ({
    body: { data: ids.map((id) => ({ id, jodi_digit: String(id).padStart(2, '0') })), current_page: n, total_pages: total },
  });

  async function openJodi(pages: Record<string, Reply>) {
    const { double } = await openBidScreen(DigitBidScreen, 'SingleDigit', params({ title: 'Jodi' }), {
      balance: 1000,
      routes: { 'POST get-game-numbers': numbersRoute(pages), ...RELOADS },
    });
    // Waits for 01, so the first page given to this helper has to include id 1.
    await screen.findByLabelText('Points for 01');
    return double;
  }
  // The page numbers requested, in order and as strings, because they are read from the recorded
  // form fields.
  const pagesAsked = (double: { requests: RecordedRequest[] }) =>
    double.requests.filter((r) => r.path === 'get-game-numbers').map((r) => r.form?.page);
  // Calls the list's handler directly instead of simulating a scroll, and awaits its promise so
  // the page request is finished before the test goes on.
  const endReached = async () => {
    await act(async () => {
      await screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 });
    });
  };

  it('asks for the next page near the end and stops once current_page reaches total_pages', async () => {
    const double = await openJodi({ '1': page(1, 2, [1, 2]), '2': page(2, 2, [3, 4]) });
    await endReached();
    await screen.findByLabelText('Points for 04');
    // Page 2 of 2 has arrived, so reaching the end again must not send a request; the check below
    // still sees two.
    await endReached();
    expect(pagesAsked(double)).toEqual(['1', '2']);
    expect(screen.UNSAFE_getByType(FlatList).props.onEndReachedThreshold).toBe(0.5);
  });

  it('a response without paging fields stops paging', async () => {
    const double = await openJodi({ '1': page(1, undefined, [1, 2]) });
    await endReached();
    expect(pagesAsked(double)).toEqual(['1']);
  });

  it('a failed page keeps the list and may be asked for again', async () => {
    // Page 2 is not in the map, so both attempts get the 500. The second asks for page 2 again and
    // not 3, which shows that a failure does not advance the paging.
    const double = await openJodi({ '1': page(1, 3, [1, 2]) });
    await endReached();
    await endReached();
    expect(pagesAsked(double)).toEqual(['1', '2', '2']);
    expect(screen.getByLabelText('Points for 02')).toBeTruthy();
  });

  it('asks for no page twice while one loads, and for the next one at the next end after it arrived', async () => {
    const held = deferred<Reply>();
    const double = await openJodi({ '1': page(1, 3, [1, 2]) });
    // Replaced after page 1 has loaded: page 2 now waits on `held`, and any other request gets
    // page 3.
    double.routes['POST get-game-numbers'] = (r) => (r.form?.page === '2' ? held.promise : page(3, 3, [5]));
    await act(async () => {
      const list = screen.UNSAFE_getByType(FlatList);
      // Both calls happen before React can re-render, so the guard against a second request cannot
      // rely on rendered state. They are not awaited because page 2 has not been answered yet.
      void list.props.onEndReached({ distanceFromEnd: 0 });
      void list.props.onEndReached({ distanceFromEnd: 0 });
    });
    expect(pagesAsked(double)).toEqual(['1', '2']);
    expect(screen.getByLabelText('Loading more')).toBeTruthy();
    await act(async () => held.resolve(page(2, 3, [3])));
    await screen.findByLabelText('Points for 03');
    expect(screen.queryByLabelText('Loading more')).toBeNull();
    await endReached();
    await screen.findByLabelText('Points for 05');
    expect(pagesAsked(double)).toEqual(['1', '2', '3']);
    // Checks the order as well as the content: pages are appended in sequence, with no number
    // listed twice.
    expect(screen.getAllByLabelText(/^Points for/).map((input) => input.props.accessibilityLabel)).toEqual(
      ['01', '02', '03', '05'].map((n) => `Points for ${n}`),
    );
  });

  it('pull-to-refresh reloads every page held, so the points typed on a later page stay and are sent', async () => {
    const double = await openJodi({ '1': page(1, 2, [1, 2]), '2': page(2, 2, [3, 4]) });
    await endReached();
    await screen.findByLabelText('Points for 04');
    type('04', '25');
    type('01', '5');
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // The refresh asks for both loaded pages again. Reloading page 1 alone would take 04 off the
    // list, and the 25 points on it would go too.
    expect(pagesAsked(double)).toEqual(['1', '2', '1', '2']);
    expect(screen.getByLabelText('Points for 04').props.value).toBe('25');
    expect(screen.getByText('Points: 30')).toBeTruthy();
    fireEvent.press(screen.getByText('Submit Bid'));
    fireEvent.press(dialog().getByRole('button', { name: 'Submit Bid' }));
    await screen.findByText('Success');
    // Both numbers have a leading zero, so they are sent in the order typed, 04 before 01.
    expect(postedTo(double, 'bet/submit')).toEqual([expect.objectContaining({ digits: ['04', '01'], amounts: [25, 5] })]);
  });

  it('pull-to-refresh reloads page 1 and the wallet, keeping the points; a failed reload is logged', async () => {
    const double = await openJodi({ '1': page(1, 1, [1, 2]) });
    type('01', '15');
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(pagesAsked(double)).toEqual(['1', '1']);
    expect(double.calls()).toContain('GET profile');
    expect(screen.getByLabelText('Points for 01').props.value).toBe('15');

    // From here on the number route fails, so the second pull exercises the error path on a list
    // that is already showing.
    double.routes['POST get-game-numbers'] = 'network-error';
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(debugLog).toHaveBeenCalledWith('Refresh error:', expect.any(String));
    await settleLists();
    // The spinner has to stop after a failure too, and the numbers loaded earlier stay on the
    // screen.
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
    expect(screen.getByLabelText('Points for 02')).toBeTruthy();
  });
});

describe('DigitBidScreen shows only the list of its own game type', () => {
  // Builds a one-page list. `field` names the property that carries the number, so the same helper
  // serves digit and jodi games.
  const digits = (numbers: string[], field = 'single_digit'): Reply => ({
    body: { data: numbers.map((n, i) => ({ id: i + 1, [field]: n })), current_page: 1, total_pages: 1 },
  });
  const ALL_DIGITS = digits(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
  const openDigits = (title: string, routes: Record<string, Route>) =>
    openBidScreen(DigitBidScreen, 'SingleDigit', params({ title }), { balance: 1000, routes });
  /** Answers page 1 of each game from its own route, so a test can hold or fail one game's list. */
  function byGame(games: Record<string, Reply | (() => Promise<Reply>)>) {
    // The game is looked up in `games` on every request, so a test can change an entry later and
    // the next load sees it. A function entry is called each time and may return a pending
    // promise.
    return (r: RecordedRequest): Reply | Promise<Reply> => {
      const answer = games[String(r.form?.game_name)] ?? { status: 500, text: 'no such game' };
      return typeof answer === 'function' ? answer() : answer;
    };
  }
  // `queryAll` returns an empty array when nothing matches, which lets a test assert an empty
  // list; `getAll` would throw.
  const shownNumbers = () => screen.queryAllByLabelText(/^Points for/).map((input) => input.props.accessibilityLabel);
  const refresh = async () => {
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
  };

  // The two ways of arriving at another game type: `setParams` keeps the mounted screen, while
  // `replace` puts a new one in its place. Both must pass the same checks.
  it.each([
    ['the same screen given another game type', 'setParams'],
    ['a new screen for another game type', 'replace'],
  ] as const)('%s never shows the first type\'s numbers, while its own first page is slow', async (_label, how) => {
    const first = deferred<Reply>();
    const second = deferred<Reply>();
    const rendered = await openDigits('Single Digit', {
      'POST get-game-numbers': byGame({ 'Single Digit': () => first.promise, Jodi: () => second.promise }),
      ...RELOADS,
    });
    expect(screen.getByLabelText('Loading numbers')).toBeTruthy();
    rendered[how](params({ title: 'Jodi' }));
    // The first game's list arrives after the switch. It must be ignored, with the loading sign
    // still showing for the second game.
    await act(async () => first.resolve(ALL_DIGITS));
    await settleLists();
    expect(shownNumbers()).toEqual([]);
    expect(screen.getByLabelText('Loading numbers')).toBeTruthy();

    await act(async () => second.resolve(digits(['05', '42'], 'jodi_digit')));
    await screen.findByLabelText('Points for 05');
    expect(shownNumbers()).toEqual(['Points for 05', 'Points for 42']);
    expect(screen.queryByLabelText('Loading numbers')).toBeNull();
  });

  it('a failed first page shows an empty list with the failure, not the previous type\'s, and a pull retries', async () => {
    const games: Record<string, Reply> = { 'Single Digit': ALL_DIGITS, 'Left Digit': 'network-error' };
    const { setParams } = await openDigits('Single Digit', { 'POST get-game-numbers': byGame(games), ...RELOADS });
    await screen.findByLabelText('Points for 9');
    setParams(params({ title: 'Left Digit' }));
    await screen.findByText(NUMBERS_FAILED);
    expect(shownNumbers()).toEqual([]);
    // With no numbers listed, Submit finds no bid and says so, and the failed load does not stop
    // the screen from responding.
    fireEvent.press(screen.getByText('Submit Bid'));
    expect(screen.getByText('Please enter at least one bid amount')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));

    // Changing the entry is enough for the retry to succeed, because the route reads `games` at
    // request time.
    games['Left Digit'] = digits(['3', '4']);
    await refresh();
    await screen.findByLabelText('Points for 4');
    expect(shownNumbers()).toEqual(['Points for 3', 'Points for 4']);
    expect(screen.queryByText(NUMBERS_FAILED)).toBeNull();
  });

  // Submits what is in the book, waits for the success message and returns the request bodies, so
  // a test can compare what was really sent.
  async function submitAndRead(double: FetchDouble) {
    fireEvent.press(screen.getByText('Submit Bid'));
    fireEvent.press(dialog().getByRole('button', { name: 'Submit Bid' }));
    await screen.findByText('Success');
    return postedTo(double, 'bet/submit');
  }

  it('points typed for a game type left for another are not shown or sent, though both list the number', async () => {
    // Both games list the same ten digits, so points carried over by number alone would show up
    // under the wrong game.
    const { double, setParams } = await openDigits('Left Digit', {
      'POST get-game-numbers': byGame({ 'Single Digit': ALL_DIGITS, 'Left Digit': ALL_DIGITS }),
      ...RELOADS,
    });
    await screen.findByLabelText('Points for 9');
    setParams(params({ title: 'Single Digit' }));
    await screen.findByLabelText('Points for 9');
    type('5', '10');
    // Back to a list the cache still holds: it shows at once, with no empty moment in between.
    setParams(params({ title: 'Left Digit' }));
    // Read without waiting, straight after the switch: the 10 points typed under Single Digit must
    // already be absent from the first render.
    expect(screen.getByLabelText('Points for 5').props.value).toBe('');
    expect(screen.getByText('Points: 0')).toBeTruthy();
    type('6', '20');
    expect(await submitAndRead(double)).toEqual([
      { game_id: 12, gameType: 'Open', panna: 'left', digits: ['6'], amounts: [20] },
    ]);
  });

  it('a reload that returns other numbers drops the points of the numbers it no longer lists', async () => {
    const games: Record<string, Reply> = { Jodi: digits(['01', '02'], 'jodi_digit') };
    const { double } = await openDigits('Jodi', { 'POST get-game-numbers': byGame(games), ...RELOADS });
    await screen.findByLabelText('Points for 02');
    type('01', '15');
    type('02', '5');
    // Number 01 disappears, 02 stays and 03 is new. The total therefore falls from 20 to 5, and
    // only the points on 02 can be sent.
    games.Jodi = digits(['02', '03'], 'jodi_digit');
    await refresh();
    await screen.findByLabelText('Points for 03');
    expect(screen.getByText('Points: 5')).toBeTruthy();
    expect(await submitAndRead(double)).toEqual([
      { game_id: 12, gameType: 'Open', panna: 'jodi_digit', digits: ['02'], amounts: [5] },
    ]);
  });

  it('a reload that lands while the confirmation is open closes it before it can send the old points', async () => {
    const reload = deferred<Reply>();
    const games: Record<string, Reply | (() => Promise<Reply>)> = { Jodi: digits(['01', '02'], 'jodi_digit') };
    const { double } = await openDigits('Jodi', { 'POST get-game-numbers': byGame(games), ...RELOADS });
    await screen.findByLabelText('Points for 02');
    type('01', '15');
    // Swapped in after the first load, so just the refresh waits on `reload`, leaving time to open
    // the confirmation.
    games.Jodi = () => reload.promise;
    let refreshed: Promise<void> = Promise.resolve();
    // The refresh is started but not awaited here, since it cannot finish before the reply is
    // released; its promise is kept for later.
    act(() => {
      refreshed = screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    fireEvent.press(screen.getByText('Submit Bid'));
    expect(dialog().getByText('01')).toBeTruthy();
    // Releasing the reply and awaiting the refresh in the same `act` applies the new list before
    // the dialog is checked.
    await act(async () => {
      reload.resolve(digits(['02', '03'], 'jodi_digit'));
      await refreshed;
    });
    expect(screen.queryByTestId('bid-confirm-dialog')).toBeNull();
    fireEvent.press(screen.getByText('Submit Bid'));
    expect(screen.getByText('Please enter at least one bid amount')).toBeTruthy();
    // The only points were on 01, which is no longer listed, so nothing may have reached the
    // server.
    expect(postedTo(double, 'bet/submit')).toEqual([]);
  });
});
