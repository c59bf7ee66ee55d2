/*
 * Drives MotorScreen through its inputs, buttons and popups against a fetch double, and checks
 * both what is on screen and what was posted. A case opens the screen with openMotor, has the
 * server turn a digit string into bids with add, then confirms them with submitAll or by hand.
 * That order matters, since the confirm dialog opens only when there are bids and the balance
 * covers them. Cases about timing swap a fixed answer for a deferred promise, so the test decides
 * when the server replies.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { deferred, type Reply, type Route } from '@/test/fetchDouble';
import { MotorScreen } from '../MotorScreen';
import { balanceQuery } from '@/queries/balance';
import { session } from '@/test/renderScreen';
import { flush } from '@/test/settle';
import { openBidScreen, postedTo } from '@/test/renderBidScreen';
import { biddingTexts } from '@/i18n/en/bidding';

/**
 * Both messages come from the text catalogue, so rewording them there does not break the points
 * cases below.
 */
const WHOLE_POINTS = biddingTexts.en.points.whole;
const POINTS_ABOVE_ZERO = biddingTexts.en.points.aboveZero;

/**
 * A test's own routes are spread last, so an entry with the same key replaces the default answer.
 * The two default digit answers differ in shape on purpose: SP has numbers at the top level, DP
 * has them under data and mixes the string '112' with the number 113.
 */
async function openMotor(
  title: string,
  { vaildtime = true, balance = 1000 as number | string, routes = {} as Record<string, Route> } = {},
) {
  return openBidScreen(MotorScreen, 'Moter', { id: '31', title, vaildtime, mainanme: 'Time Bazar' }, {
    balance,
    routes: {
      'POST sp-motor-digit-get': { body: { status: 'success', numbers: ['123', '124', '134'] } },
      'POST dp-motor-digit-get': { body: { status: 'success', data: { numbers: ['112', 113] } } },
      'POST sp-motor-save': { body: { status: 'success' } },
      ...routes,
    },
  });
}

/**
 * The press sits in an async act so that a ready answer is received and rendered before add
 * returns. With a deferred route add returns while the request is still open.
 */
async function add(digit: string, points: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Enter Digit'), digit);
  fireEvent.changeText(screen.getByPlaceholderText('Enter Points'), points);
  await act(async () => {
    fireEvent.press(screen.getByText('Add'));
  });
}

/**
 * Looks the dialog up afresh on each call and searches only inside it, because a number such as a
 * bid's digits can also stand in the list behind it.
 */
function dialog() {
  return within(screen.getByTestId('bid-confirm-dialog'));
}

/**
 * Needs bids in the list and a sufficient balance; otherwise the first press opens a popup
 * instead, and the dialog lookup throws.
 */
async function submitAll() {
  fireEvent.press(screen.getByText('Submit BID'));
  await act(async () => {
    fireEvent.press(dialog().getByRole('button', { name: 'Submit' }));
  });
}

describe('MotorScreen', () => {
  it('turns the numbers the server generates into bids and saves them', async () => {
    const { double } = await openMotor('SP Motor');
    await add('1234', '10');
    // Points are typed as the text '10' but posted as the number 10, while the digit stays a
    // string.
    expect(postedTo(double, 'sp-motor-digit-get')).toEqual([{ digit: '1234', points: 10 }]);
    expect(screen.getByText('134')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter Digit').props.value).toBe('');
    expect(screen.getByPlaceholderText('Enter Points').props.value).toBe('');

    fireEvent.press(screen.getByText('Submit BID'));
    // The heading is the market name and the title, upper-cased and joined by a hyphen.
    expect(dialog().getByText('TIME BAZAR-SP MOTOR')).toBeTruthy();
    // The points apply to each generated number: 3 numbers at 10 points make a total of 30.
    expect(dialog().getByText('30')).toBeTruthy();
    await act(async () => {
      fireEvent.press(dialog().getByRole('button', { name: 'Submit' }));
    });
    // The three arrays run in parallel: index 1 is digit '124' for 10 points in the Open session.
    // One save carries the whole list.
    expect(postedTo(double, 'sp-motor-save')).toEqual([
      { game_id: '31', panna: 'SP Motor', digits: ['123', '124', '134'], amounts: [10, 10, 10], gameType: ['Open', 'Open', 'Open'] },
    ]);
    expect(screen.getByText('Bids Submitted Successfully!')).toBeTruthy();
    expect(screen.queryByText('134')).toBeNull();
  });

  it('a second tap on Add while the numbers are on their way is the same tap, not an Add of empty fields', async () => {
    // Holding the answer keeps the first Add in flight while the second tap lands. The fields are
    // already empty by then, so without a guard that tap would raise the popup about missing
    // input.
    const numbers = deferred<Reply>();
    const { double } = await openMotor('SP Motor', { routes: { 'POST sp-motor-digit-get': () => numbers.promise } });
    await add('1234', '10');
    await act(async () => {
      fireEvent.press(screen.getByText('Add'));
    });
    expect(screen.queryByText('Please enter both Digit and Points.')).toBeNull();
    await act(async () => numbers.resolve({ body: { numbers: ['123', '124'] } }));
    expect(screen.getByText('124')).toBeTruthy();
    expect(postedTo(double, 'sp-motor-digit-get')).toHaveLength(1);
    // Once they have come, an Add of empty fields says what is missing again.
    await act(async () => {
      fireEvent.press(screen.getByText('Add'));
    });
    expect(screen.getByText('Please enter both Digit and Points.')).toBeTruthy();
  });

  it('shows the balance left after an accepted save at once', async () => {
    // The listed answers are used in turn: 1000 when the screen opens, 970 for the read after the
    // save. 970 is 1000 less 3 bids of 10, and finding it in the query cache shows that the
    // balance was fetched again.
    await openMotor('SP Motor', {
      routes: { 'GET user/balance': [{ body: { status: 'success', data: { balance: 1000 } } }, { body: { status: 'success', data: { balance: 970 } } }] },
    });
    await add('1234', '10');
    await submitAll();
    expect(screen.getByText('Bids Submitted Successfully!')).toBeTruthy();
    expect(session().client.getQueryData(balanceQuery.queryKey)?.balance).toBe(970);
  });

  it('the digit input keeps digits only, then at most 10 of them; 3 is refused, 4 and 10 are accepted', async () => {
    const { double } = await openMotor('SP Motor');
    // Stripping comes before cutting to length: '1 2-3.4' loses its space, hyphen and dot and
    // becomes '1234'. The 11 digits below lose only their last one.
    fireEvent.changeText(screen.getByPlaceholderText('Enter Digit'), '1 2-3.4');
    expect(screen.getByPlaceholderText('Enter Digit').props.value).toBe('1234');
    fireEvent.changeText(screen.getByPlaceholderText('Enter Digit'), '12345678901');
    expect(screen.getByPlaceholderText('Enter Digit').props.value).toBe('1234567890');
    await add('123', '10');
    expect(screen.getByText('Digit must be between 4 and 10 digits long.')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter Digit').props.value).toBe('123');
    // The popup is closed before the next Add. The refused '123' stayed in the field, and add
    // simply types over it.
    fireEvent.press(screen.getByText('OK'));
    await add('1234', '10');
    await add('1234567890', '10');
    // Only the two accepted lengths, the ends of the range, reached the server; '123' was stopped
    // on the screen.
    expect(postedTo(double, 'sp-motor-digit-get').map((b) => (b as { digit: string }).digit)).toEqual(['1234', '1234567890']);
  });

  it('a second add empties the list before its numbers arrive, and a late answer to the first is ignored', async () => {
    const first = deferred<Reply>();
    const second = deferred<Reply>();
    // Each request takes the next promise, so the first Add waits on first and the second on
    // second. Two entries are enough for exactly two requests.
    const answers = [first, second];
    await openMotor('SP Motor', { routes: { 'POST sp-motor-digit-get': () => answers.shift()!.promise } });
    await add('1234', '10');
    await add('5678', '20');
    // The answers arrive in reverse order. If the late one were applied, 123 and 124 would replace
    // the bids of the newer Add.
    await act(async () => second.resolve({ body: { numbers: ['567', '568'] } }));
    await act(async () => first.resolve({ body: { numbers: ['123', '124'] } }));
    expect(screen.getByText('567')).toBeTruthy();
    expect(screen.getByText('568')).toBeTruthy();
    expect(screen.queryByText('123')).toBeNull();
    // One 20 for each of the two rows: the bids carry the points of the Add that asked for them.
    expect(screen.getAllByText('20')).toHaveLength(2);
  });

  it('a second accepted add replaces the bids of the first', async () => {
    await openMotor('SP Motor', {
      routes: {
        'POST sp-motor-digit-get': [{ body: { numbers: ['123', '124'] } }, { body: { numbers: ['567'] } }],
      },
    });
    await add('1234', '10');
    expect(screen.getByText('124')).toBeTruthy();
    await add('5678', '20');
    expect(screen.queryByText('124')).toBeNull();
    expect(screen.getByText('567')).toBeTruthy();
  });

  // The title decides which endpoint is asked, and it has to match as a whole. A mere "contains"
  // test would send this title to sp-motor-digit-get. The typed digit stays in its field after the
  // refusal.
  it('a title that only contains "sp motor" is refused after the list was emptied', async () => {
    const { double } = await openMotor('SP Motor Special');
    await add('1234', '10');
    expect(screen.getByText('Unknown game type.')).toBeTruthy();
    expect(postedTo(double, 'sp-motor-digit-get')).toHaveLength(0);
    expect(screen.getByPlaceholderText('Enter Digit').props.value).toBe('1234');
  });

  it('after the opening time starts at Close, Open cannot be chosen, and a DP save goes to sp-motor-save', async () => {
    const { double } = await openMotor('DP Motor', { vaildtime: false });
    const open = screen.getByRole('button', { name: 'Open' });
    expect(open).toBeDisabled();
    // Pressing the disabled button must change nothing; the 'Close' entries in the saved payload
    // below confirm it.
    fireEvent.press(open);
    await add('1123', '5');
    expect(postedTo(double, 'dp-motor-digit-get')).toEqual([{ digit: '1123', points: 5 }]);
    await submitAll();
    // Both kinds of motor share one save endpoint, and panna tells them apart. The number 113 goes
    // back as a number, just as the server sent it.
    expect(postedTo(double, 'sp-motor-save')).toEqual([
      { game_id: '31', panna: 'DP Motor', digits: ['112', 113], amounts: [5, 5], gameType: ['Close', 'Close'] },
    ]);
  });

  // Each row pairs a save answer with the popup text it must give. A message from the server wins
  // over the generic text, and status "error" counts as a failure even with HTTP 200.
  it.each([
    ['a non-JSON answer', { text: 'Saved.' }, 'Unexpected response from server.'],
    ['a 500 answer', { status: 500, body: { status: 'error' } }, 'Server returned 500'],
    ['a refusal with its message', { status: 400, body: { status: 'error', message: 'Market is closed' } }, 'Market is closed'],
    ['a 200 answer of status "error"', { status: 200, body: { status: 'error', message: 'Limit reached' } }, 'Limit reached'],
    ['no answer', 'network-error', 'Failed to submit bids.'],
  ] as [string, Reply, string][])('%s keeps the dialog and the bids', async (_label, reply, message) => {
    await openMotor('SP Motor', { routes: { 'POST sp-motor-save': reply } });
    await add('1234', '10');
    await submitAll();
    expect(screen.getByText('Warning')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId('bid-confirm-dialog')).toBeTruthy();
    // Asks for at least one match, not an exact count, because the same number may be in both the
    // list and the dialog kept open over it.
    expect(screen.getAllByText('134').length).toBeGreaterThan(0);
  });

  it('checks the balance and offers Recharge; an empty list has nothing to submit', async () => {
    // 29 is one point short of the 3 x 10 = 30 played, so the check is tried right at its edge.
    const { navigation } = await openMotor('SP Motor', { balance: 29 });
    fireEvent.press(screen.getByText('Submit BID'));
    expect(screen.getByText('No bids to submit.')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await add('1234', '10');
    fireEvent.press(screen.getByText('Submit BID'));
    expect(screen.getByText('Insufficient Balance: Main Wallet ₹29, Played Amount ₹30')).toBeTruthy();
    fireEvent.press(screen.getByText('Recharge'));
    expect(navigation.popTo).toHaveBeenCalledWith('Main', { screen: 'RechargeScreen' });
    // Navigation is only recorded here, so the screen is still there to go on with. With one bid
    // deleted the total is 20, which 29 covers, and the dialog opens.
    fireEvent.press(screen.getAllByLabelText('Delete bid')[0]!);
    fireEvent.press(screen.getByText('Submit BID'));
    expect(screen.getByTestId('bid-confirm-dialog')).toBeTruthy();
  });

  // '0' is a whole number but not above zero, hence its own message; the other three fail as whole
  // numbers first, '-20' included.
  it.each([
    ['0', POINTS_ABOVE_ZERO],
    ['-20', WHOLE_POINTS],
    ['12.5', WHOLE_POINTS],
    ['x', WHOLE_POINTS],
  ])('points %j are refused at Add: nothing is generated and the bids stay', async (points, message) => {
    // The balance equals the total of the first Add, 3 x 10 = 30. The dialog opening at the end
    // shows that an exact match is enough and that the refused entry changed nothing.
    const { double } = await openMotor('SP Motor', { balance: 30 });
    await add('1234', '10');
    await add('5678', points);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter Digit').props.value).toBe('5678');
    expect(screen.getByPlaceholderText('Enter Points').props.value).toBe(points);
    expect(postedTo(double, 'sp-motor-digit-get')).toEqual([{ digit: '1234', points: 10 }]);
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getAllByLabelText('Delete bid')).toHaveLength(3);
    fireEvent.press(screen.getByText('Submit BID'));
    expect(dialog().getByText('30')).toBeTruthy();
  });

  // The total is 3 x 5000 = 15000, far above the usual test balance of 1000, so a popup would
  // appear if 'abc' were treated as some small amount.
  it('a balance that does not read as a number leaves the check to the server', async () => {
    const { double } = await openMotor('SP Motor', { balance: 'abc' });
    await add('1234', '5000');
    await submitAll();
    expect(screen.queryByText(/Insufficient Balance/)).toBeNull();
    expect(postedTo(double, 'sp-motor-save')).toEqual([
      expect.objectContaining({ digits: ['123', '124', '134'], amounts: [5000, 5000, 5000] }),
    ]);
  });

  it('one confirmation sends one request, however often it is pressed while in flight', async () => {
    const held = deferred<Reply>();
    const { double } = await openMotor('SP Motor', { routes: { 'POST sp-motor-save': () => held.promise } });
    await add('1234', '10');
    fireEvent.press(screen.getByText('Submit BID'));
    const submit = dialog().getByRole('button', { name: 'Submit' });
    // Both presses share one act, so the screen is not rendered again between them. The second
    // press therefore meets a button not yet disabled and must be stopped by something other than
    // its disabled state.
    act(() => {
      fireEvent.press(submit);
      fireEvent.press(submit);
    });
    expect(submit).toBeDisabled();
    fireEvent.press(submit);
    // The request leaves once the mutation has started it, a few promise turns after the tap.
    await flush();
    expect(postedTo(double, 'sp-motor-save')).toHaveLength(1);
    await act(async () => held.resolve({ body: { status: 'success' } }));
    expect(screen.getByText('Bids Submitted Successfully!')).toBeTruthy();
    // Counted again after the answer, so that a press queued during the flight and sent later
    // would also be caught.
    expect(postedTo(double, 'sp-motor-save')).toHaveLength(1);
  });
});
