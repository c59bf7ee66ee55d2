/*
 * Follows a motor bid from the typed digits and points, through the path that generates its
 * numbers and the reading of that answer, to the saved payload. The add check returns either one
 * message or a pending entry with its points already a number. The payload keeps the generated
 * numbers in the type they arrived in.
 */
import { buildMotorPayload, checkMotorAdd, generatedNumbers, motorGenerationPath } from '../motorRules';
import { biddingTexts } from '@/i18n/en/bidding';

const WHOLE_POINTS = biddingTexts.en.points.whole;

describe('motor add checks', () => {
  // A valid entry; each refused row overrides just the members it is about.
  const base = { session: 'Open' as const, vaildtime: true, digit: '1234', points: '10' };
  it.each([
    [{ vaildtime: false }, "Open session is closed. Please select 'Close'."],
    [{ vaildtime: false, digit: '' }, "Open session is closed. Please select 'Close'."],
    [{ digit: '' }, 'Please enter both Digit and Points.'],
    [{ points: '' }, 'Please enter both Digit and Points.'],
    [{ digit: '123' }, 'Digit must be between 4 and 10 digits long.'],
    [{ digit: '12345678901' }, 'Digit must be between 4 and 10 digits long.'],
    [{ points: '0' }, 'Points must be greater than 0.'],
    [{ points: '-0' }, WHOLE_POINTS],
    [{ points: '-5' }, WHOLE_POINTS],
    [{ points: 'x' }, WHOLE_POINTS],
    [{ points: '.5' }, WHOLE_POINTS],
    [{ points: '12.5' }, WHOLE_POINTS],
    [{ points: '15x' }, WHOLE_POINTS],
    [{ digit: '123', points: '0' }, 'Digit must be between 4 and 10 digits long.'],
  ])('%j is refused', (over, message) => {
    // Rows with two faults pin the order of the checks: a closed Open session is told before an
    // empty digit, and a bad digit length before points of 0. "-0" gets the whole-points message
    // because of its sign, not the one for 0.
    expect(checkMotorAdd({ ...base, ...over })).toEqual({ ok: false, message });
  });

  it.each(['1234', '1234567890'])('%s is accepted', (digit) => {
    expect(checkMotorAdd({ ...base, digit, points: '15' })).toEqual({
      ok: true,
      pending: { digit, points: 15, session: 'Open' },
    });
  });

  it('Close is accepted after the opening time', () => {
    // `vaildtime` being false blocks Open only; the same input passes as Close.
    expect(checkMotorAdd({ ...base, session: 'Close', vaildtime: false }).ok).toBe(true);
  });
});

describe('generation path', () => {
  it.each([
    ['SP Motor', 'sp-motor-digit-get'],
    ['sp motor', 'sp-motor-digit-get'],
    ['DP MOTOR', 'dp-motor-digit-get'],
    ['SP Motor Special', null],
    [' sp motor', null],
    ['', null],
  ])('%j', (title, path) => {
    // The whole title has to match apart from letter case, so a leading blank or an added word
    // gives null.
    expect(motorGenerationPath(title)).toBe(path);
  });
});

describe('generated numbers', () => {
  it.each([
    [{ numbers: ['123', 124] }, ['123', 124]],
    [{ data: { numbers: ['456'] } }, ['456']],
    [{ numbers: null, data: { numbers: ['456'] } }, ['456']],
    [{ numbers: [] }, []],
    [{ status: 'error' }, []],
    [{ error: true, message: 'Something went wrong!' }, []],
    [[], []],
    [{ numbers: ['', null, {}, '789'] }, ['789']],
  ])('%j', (answer, expected) => {
    // A top-level list wins, and null there falls through to `data.numbers`. Answers without a
    // list give an empty array instead of throwing, and unusable entries are dropped from a mixed
    // list.
    expect(generatedNumbers(answer)).toEqual(expected);
  });
});

it('a DP motor save carries the DP title as panna, members in order', () => {
  const payload = buildMotorPayload({
    id: '4',
    title: 'DP Motor',
    bids: [
      { id: 'a', number: '112', points: 5, session: 'Close' },
      { id: 'b', number: 113, points: 5, session: 'Close' },
    ],
  });
  // 113 stays a number beside the text "112", and the id "4" stays text, unlike in the digit
  // payload. Sessions go out as one entry per bid, parallel to digits and amounts.
  expect(JSON.stringify(payload)).toBe(
    '{"game_id":"4","panna":"DP Motor","digits":["112",113],"amounts":[5,5],"gameType":["Close","Close"]}',
  );
  expect(buildMotorPayload({ id: 4, gameId: 9, title: 'SP Motor', bids: [] }).game_id).toBe(9);
});
