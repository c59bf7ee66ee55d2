/*
 * Checks both kinds of sangam bid, from the typed fields to the payload that is sent. The title
 * decides between half and full; for half, the session then decides which panna and digit belong
 * together. An accepted add returns the bid along with the next inputs, and a refused one returns
 * a message alone. The payload later joins the two sides of each bid into one text, so a field
 * left over from the other session must not get into the bid.
 */
import {
  addSangamBid,
  buildSangamPayload,
  EMPTY_SANGAM_INPUTS,
  halfSangamCell,
  isHalfSangam,
  pannaSuggestions,
  sangamBidGameId,
  type SangamBid,
} from '../sangamRules';
import { biddingTexts } from '@/i18n/en/bidding';

const WHOLE_POINTS = biddingTexts.en.points.whole;
const POINTS_ABOVE_ZERO = biddingTexts.en.points.aboveZero;

/**
 * Starts from empty inputs, so a row names just the fields that were typed.
 */
const inputs = (over: Partial<typeof EMPTY_SANGAM_INPUTS>) => ({ ...EMPTY_SANGAM_INPUTS, ...over });

describe('sangam mode', () => {
  it.each([
    ['Half Sangam', true],
    ['HALF SANGAM', true],
    ['half sangam', true],
    ['Full Sangam', false],
    ['Full Sangam Special', false],
  ])('%s is half: %s', (title, half) => {
    expect(isHalfSangam(title)).toBe(half);
  });
});

describe('adding a sangam bid', () => {
  it.each([
    [true, 'Open', { openPanna: '123', closeDigit: '5' }, 'Enter Open Panna, Close Digit, and Points'],
    [true, 'Open', { openPanna: '123', points: '5' }, 'Enter Open Panna, Close Digit, and Points'],
    [true, 'Close', { closePanna: '456', points: '10' }, 'Enter Close Panna, Open Digit, and Points'],
    [true, 'Close', { openPanna: '456', openDigit: '3', points: '10' }, 'Enter Close Panna, Open Digit, and Points'],
    [false, 'Open', { openPanna: '123', points: '10' }, 'Please fill Open Panna, Close Panna, and Points'],
  ] as const)('half %s, %s, %j is refused', (half, session, typed, message) => {
    // What is required follows from mode and session. In the fourth row a panna is typed, but on
    // the open side, so the Close bid still lacks its own. Empty points are told here together
    // with the other missing fields, before their value is judged.
    expect(addSangamBid({ half, session, inputs: inputs(typed), gameId: 4, id: 'x' })).toEqual({ ok: false, message });
  });

  it('half Close keeps only its own fields and clears all five inputs', () => {
    const result = addSangamBid({
      half: true,
      session: 'Close',
      inputs: inputs({ openPanna: '999', closeDigit: '8', closePanna: '456', openDigit: '3', points: '25' }),
      gameId: 4,
      id: 'b1',
    });
    // "999" and "8" belong to an Open bid, so they are left blank in this one, yet they are
    // cleared from the inputs as well.
    expect(result).toEqual({
      ok: true,
      bid: { id: 'b1', game_id: 4, session: 'Close', openPanna: '', closePanna: '456', openDigit: '3', closeDigit: '', points: 25 },
      inputs: EMPTY_SANGAM_INPUTS,
    });
    if (result.ok) expect(halfSangamCell(result.bid)).toBe('456 | 3');
  });

  it('accepts a two-digit panna and reads the points as a whole number; the server judges the panna', () => {
    const short = addSangamBid({ half: false, session: 'Open', inputs: inputs({ openPanna: '12', closePanna: '456', points: ' 15 ' }), gameId: 4, id: 'a' });
    // `short.ok &&` narrows the result to the accepted shape for TypeScript; a refusal would yield
    // false and fail the match. The blanks around 15 are trimmed off when the points are read.
    expect(short.ok && short.bid).toEqual(expect.objectContaining({ openPanna: '12', points: 15 }));
  });

  // Complete fields for each mode except the points, so the points are the one thing left to
  // refuse.
  const FILLED = {
    'half Open': [true, 'Open', { openPanna: '123', closeDigit: '5' }],
    'half Close': [true, 'Close', { closePanna: '456', openDigit: '3' }],
    full: [false, 'Open', { openPanna: '123', closePanna: '456' }],
  } as const;
  // Crosses the three modes with six bad texts, giving 18 cases, to show that the points are
  // judged alike in all of them.
  it.each(
    Object.entries(FILLED).flatMap(([mode, filled]) =>
      [
        ['0', POINTS_ABOVE_ZERO],
        ['-0', WHOLE_POINTS],
        ['-5', WHOLE_POINTS],
        ['ab', WHOLE_POINTS],
        ['.5', WHOLE_POINTS],
        ['12.5', WHOLE_POINTS],
      ].map(([points, message]) => [mode, points, message, filled] as const),
    ),
  )('%s with points %j is refused as %j, the inputs kept', (_mode, points, message, [half, session, filled]) => {
    // The result carries no `inputs` member, so the caller has nothing to replace the typed fields
    // with.
    expect(addSangamBid({ half, session, inputs: inputs({ ...filled, points }), gameId: 4, id: 'x' })).toEqual({
      ok: false,
      message,
    });
  });

  it('full sangam leaves the digit inputs as they were', () => {
    const result = addSangamBid({
      half: false,
      session: 'Open',
      inputs: inputs({ openPanna: '123', closePanna: '456', points: '5', openDigit: '1', closeDigit: '2' }),
      gameId: 4,
      id: 'a',
    });
    // A full bid uses the two pannas and the points, and those three are cleared. The digits 1 and
    // 2 stay, in contrast to the half bid, which empties all five inputs.
    expect(result.ok && result.inputs).toEqual(inputs({ openDigit: '1', closeDigit: '2' }));
  });
});

/**
 * Builds a bid with blank sides and no session, so a test states just the parts that its payload
 * is made from.
 */
function bid(over: Partial<SangamBid>): SangamBid {
  return { id: 'b', game_id: 7, openPanna: '', closePanna: '', openDigit: '', closeDigit: '', points: 10, ...over };
}

describe('sangam payload', () => {
  it('half sangam sends open side first and the sessions, in member order', () => {
    const payload = buildSangamPayload({
      half: true,
      routeId: 7,
      bids: [
        bid({ session: 'Open', openPanna: '123', closeDigit: '5', points: 10 }),
        bid({ session: 'Close', openDigit: '3', closePanna: '456', points: 20 }),
      ],
    });
    // The open side comes first whatever the session: the Open bid joins panna and digit as
    // "123-5", the Close bid digit and panna as "3-456".
    expect(JSON.stringify(payload)).toBe(
      '{"game_id":7,"panna":"half_sangam","digits":["123-5","3-456"],"amounts":[10,20],"gameType":["Open","Close"]}',
    );
  });

  it('full sangam has no gameType member at all', () => {
    const payload = buildSangamPayload({ half: false, routeId: '7', bids: [bid({ game_id: '7', openPanna: '123', closePanna: '456' })] });
    expect(JSON.stringify(payload)).toBe('{"game_id":"7","panna":"full_sangam","digits":["123-456"],"amounts":[10]}');
    // JSON text leaves out members that are undefined, so the comparison above could not tell a
    // missing `gameType` from an undefined one; `in` can.
    expect('gameType' in payload).toBe(false);
  });

  it.each([
    [[bid({ game_id: 9 })], 3, 9],
    [[bid({ game_id: undefined })], 3, 3],
    [[], undefined, '0'],
  ])('game id from the first bid, else the route, else "0"', (bids, routeId, expected) => {
    // With no bids and no route id the result is the text "0", not the number.
    expect(buildSangamPayload({ half: false, routeId, bids }).game_id).toBe(expected);
  });

  it('the bid takes the route id before gameId', () => {
    // This is the reverse of the digit and motor payloads, where `gameId` wins over `id`.
    expect(sangamBidGameId({ id: 1, gameId: 2 })).toBe(1);
    expect(sangamBidGameId({ gameId: 2 })).toBe(2);
  });
});

describe('panna suggestions', () => {
  const pannas = ['123', '128', '137', '210'];
  it.each([
    ['1', ['123', '128', '137']],
    ['12', ['123', '128']],
    ['', []],
    ['9', []],
  ])('%j', (typed, expected) => {
    // Matching is by prefix, so "210" is not offered for "1" although it contains that digit. An
    // empty text gives no suggestions, though every panna starts with it.
    expect(pannaSuggestions(pannas, typed)).toEqual(expected);
  });
});
