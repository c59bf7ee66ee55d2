/*
 * Checks the rules shared by the bid screens, from reading typed points through the balance check
 * and the confirmation's before and after amounts to judging the server's answer to a save. The
 * functions are called directly with plain values, and refusals are compared by their exact text.
 * That text depends on the language chosen at the time of the call, so the Hindi block switches
 * the language for its own cases and puts English back for the ones that follow.
 */
import {
  afterBetText,
  balanceCheck,
  beforeBetText,
  createIdSource,
  dialogTitle,
  judgeSaveAnswer,
  checkPoints,
  POINTS_MAX_LENGTH,
  pointsTextFits,
  readPoints,
} from '../bidRules';
import { bidStatusLook } from '../bidStatus';
import { chooseLanguage } from '@/i18n/texts';
import { STATUS_LOOKS } from '@/components/statusLooks';
import { BID_WARNING_RED, Colors } from '@/theme/colors';
import { biddingTexts } from '@/i18n/en/bidding';

/**
 * Taken from the English texts, so the cases below check which message is picked and not its
 * wording.
 */
const WHOLE_POINTS = biddingTexts.en.points.whole;
const POINTS_ABOVE_ZERO = biddingTexts.en.points.aboveZero;
const BIDS_REFUSED = biddingTexts.en.sent.refused;

describe('readPoints', () => {
  // Points are whole digits or nothing: a decimal point, a sign or a letter never leaves a part
  // of the text standing as another number.
  it.each([
    ['', 0],
    ['0', 0],
    ['007', 7],
    [' 5 ', 5],
    ['999999999', 999999999],
    ['12ab', null],
    ['ab', null],
    ['-5', null],
    ['-0', null],
    ['+5', null],
    ['12.5', null],
    ['1.', null],
    ['.5', null],
    ['-', null],
    ['1 000', null],
    ['1e3', null],
  ])('%j reads as %p', (text, expected) => {
    expect(readPoints(text)).toBe(expected);
  });
});

describe('checkPoints and the points field', () => {
  it.each([
    ['12.5', WHOLE_POINTS],
    ['-20', WHOLE_POINTS],
    ['x', WHOLE_POINTS],
    ['0', POINTS_ABOVE_ZERO],
    ['', POINTS_ABOVE_ZERO],
  ])('refuses %j with its reason', (text, message) => {
    expect(checkPoints(text)).toEqual({ ok: false, message });
  });

  it('takes whole points', () => {
    expect(checkPoints('125')).toEqual({ ok: true, points: 125 });
  });

  it('takes texts up to nine characters, whose totals over a thousand fields stay exact', () => {
    expect(pointsTextFits('9'.repeat(POINTS_MAX_LENGTH))).toBe(true);
    expect(pointsTextFits('9'.repeat(POINTS_MAX_LENGTH + 1))).toBe(false);
    // A thousand fields of 999999999 add up to 999999999000, far below the largest safe integer of
    // about 9.007e15, so no point is lost to rounding.
    expect(Number.isSafeInteger(1000 * Number('9'.repeat(POINTS_MAX_LENGTH)))).toBe(true);
  });
});

describe('balanceCheck', () => {
  it('passes a total equal to the balance', () => {
    // The balance may be spent down to exactly 0; a refusal starts at one point more.
    expect(balanceCheck(500, 500)).toBeNull();
  });

  it('fails one point above, naming balance and total as plain numbers', () => {
    expect(balanceCheck(501, 500)).toBe('Insufficient Balance: Main Wallet ₹500, Played Amount ₹501');
  });

  it('writes large and fractional amounts without grouping or exponent', () => {
    // JavaScript turns 1e21 into "1e+21" by default, so the expected 22 digits show that the
    // amount is written out in full.
    expect(balanceCheck(1e21, 1234.5)).toBe(
      'Insufficient Balance: Main Wallet ₹1234.5, Played Amount ₹1000000000000000000000',
    );
  });

  it.each([1, 1e21, Number.MAX_SAFE_INTEGER])('leaves a total of %d against an unknown balance to the server', (total) => {
    // Null means the balance is not known, which differs from a balance of 0: here even the
    // largest total passes, while against 0 a total of 1 is refused.
    expect(balanceCheck(total, null)).toBeNull();
  });

  it('refuses any total above a balance of 0', () => {
    expect(balanceCheck(1, 0)).toBe('Insufficient Balance: Main Wallet ₹0, Played Amount ₹1');
  });
});

describe('the confirmation\'s balances', () => {
  it.each([
    [{ balance: 1000, balanceText: '1000' }, 30, '1000', '970'],
    [{ balance: 1500, balanceText: '1,500.00' }, 500, '1500', '1000'],
    [{ balance: 1.1, balanceText: '1.10' }, 1, '1.1', '0.1'],
    [{ balance: 1500.75, balanceText: '1500.75' }, 0.5, '1500.75', '1500.25'],
    [{ balance: 100, balanceText: '100' }, 100, '100', '0'],
    [{ balance: null, balanceText: 'abc' }, 30, 'abc', '-'],
    [{ balance: null, balanceText: '{"amount":5}' }, 30, '{"amount":5}', '-'],
  ])('%j less %d: before %j, after %j', (wallet, total, before, after) => {
    // A known balance is shown as the plain number, so "1,500.00" becomes "1500"; the wallet's own
    // text appears when the number is null.
    expect(beforeBetText(wallet)).toBe(before);
    // Plain subtraction gives 1.1 - 1 = 0.10000000000000009, so the expected "0.1" needs rounding.
    // With a null balance there is nothing to subtract from, and "-" stands in.
    expect(afterBetText(wallet.balance, total)).toBe(after);
  });
});

describe('status popup look', () => {
  it.each([
    ['success', 'Bid submitted successfully!', 'Success', Colors.goldDark, ['OK']],
    ['error', 'Please enter at least one bid amount', 'Warning', BID_WARNING_RED, ['OK']],
    ['error', 'Insufficient Balance: Main Wallet ₹0, Played Amount ₹5', 'Warning', BID_WARNING_RED, ['Recharge', 'OK']],
  ] as const)('%s "%s"', (kind, text, title, color, buttons) => {
    // The message text decides the buttons: both error rows have the same kind, but the one
    // telling of a shortfall gets Recharge before OK.
    const look = bidStatusLook(kind, text);
    expect(look.title).toBe(title);
    expect(STATUS_LOOKS[look.look].iconBackgroundColor).toBe(color);
    expect(look.buttons.map((b) => b.text)).toEqual(buttons);
    expect(look.buttons.find((b) => b.text === 'OK')?.color).toBe(color);
    // The fallback lets rows without a Recharge button pass; where the button exists it must be
    // gold, even on a warning whose OK is red.
    expect(look.buttons.find((b) => b.text === 'Recharge')?.color ?? Colors.goldDark).toBe(Colors.goldDark);
  });
});

describe('the warnings in Hindi', () => {
  const storage = { setItem: async () => undefined };
  // The chosen language outlives a single test, so it is set once for this block and restored
  // afterwards; later cases expect English such as "Server returned 500".
  beforeAll(() => chooseLanguage('hi', storage));
  afterAll(() => chooseLanguage('en', storage));

  // A shortfall offers Recharge whether the app tells it (in the language shown) or the server does
  // (in English); the popup's own words follow the language.
  it.each([
    ["the app's own shortfall", () => balanceCheck(501, 500) ?? '', ['रिचार्ज', 'ठीक है']],
    ["the server's shortfall", () => 'Insufficient Balance: Main Wallet ₹0, Played Amount ₹5', ['रिचार्ज', 'ठीक है']],
    ['points refused', () => (checkPoints('12.5') as { message: string }).message, ['ठीक है']],
  ])('%s', (_name, text, buttons) => {
    // The table holds functions because its rows are built while tests are being collected, before
    // `beforeAll` has run. Calling `text()` here makes the message in Hindi.
    const look = bidStatusLook('error', text());
    expect(look.title).toBe('चेतावनी');
    expect(look.buttons.map((b) => b.text)).toEqual(buttons);
  });

  it('tells the points, the shortfall and a save refused in Hindi', () => {
    expect(balanceCheck(501, 500)).toBe('बैलेंस कम है: मेन वॉलेट ₹500, खेली गई राशि ₹501');
    expect(checkPoints('0')).toEqual({ ok: false, message: 'पॉइंट्स 0 से ज़्यादा होने चाहिए।' });
    expect(judgeSaveAnswer(502, '<html/>')).toEqual({ kind: 'refused', message: 'सर्वर से जवाब 502 आया' });
    // A message sent by the server is passed on as it came, while the app's own wording for a bare
    // status code is translated.
    expect(judgeSaveAnswer(200, '{"status":"error","message":"Market closed"}')).toEqual({ kind: 'refused', message: 'Market closed' });
  });
});

describe('judgeSaveAnswer', () => {
  it.each([
    [200, '{"status":"success","message":"ok"}', { kind: 'success' }],
    [201, '[]', { kind: 'success' }],
    [200, '{"message":"saved"}', { kind: 'success' }],
    [200, '{"status":"error","message":"nope"}', { kind: 'refused', message: 'nope' }],
    [200, '{"status":false}', { kind: 'refused', message: BIDS_REFUSED }],
    [400, '{"status":"error","message":"Market closed"}', { kind: 'refused', message: 'Market closed' }],
    [500, '{"status":"error"}', { kind: 'refused', message: 'Server returned 500' }],
    [502, '<html>Bad gateway</html>', { kind: 'refused', message: 'Server returned 502' }],
    [199, '{}', { kind: 'refused', message: 'Server returned 199' }],
    [300, '{}', { kind: 'refused', message: 'Server returned 300' }],
    [200, '<html>oops</html>', { kind: 'notJson' }],
    [200, '', { kind: 'notJson' }],
  ])('%d %j', (status, body, expected) => {
    // The status code is judged before the body: 502 with HTML is a refusal, while the same kind
    // of body under 200 is `notJson`. Codes 199 and 300 mark both edges of the accepted range.
    // Within it, a JSON body counts as success unless its `status` says otherwise, so "[]" and a
    // body without `status` pass. A refusal prefers the server's message, then the code, and under
    // 200 the general text.
    expect(judgeSaveAnswer(status, body)).toEqual(expected);
  });
});

it('gives distinct ids to bids made within one millisecond', () => {
  // With the clock frozen, time alone would give the same id fifty times, so the source has to
  // tell its ids apart by something else.
  const now = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
  const next = createIdSource();
  const ids = Array.from({ length: 50 }, () => next());
  expect(new Set(ids).size).toBe(50);
  now.mockRestore();
});

it('upper-cases the dialog title without blanks around the hyphen', () => {
  expect(dialogTitle('Kalyan Day', 'Single Digit')).toBe('KALYAN DAY-SINGLE DIGIT');
});
