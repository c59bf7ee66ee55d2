/*
 * Pins the rules shared around placing a bid: reading typed points, comparing a total with the
 * balance, wording the confirmation, choosing the status popup and judging the server's answer to
 * a save. The rules are called directly with plain values, without rendering a screen. An unknown
 * balance is passed as null, which is kept apart from a balance of 0 throughout.
 */
import {
  afterBetText,
  balanceCheck,
  beforeBetText,
  createIdSource,
  dialogTitle,
  judgeSaveAnswer,
  readPoints,
} from '../bidRules';
import { bidStatusLook } from '../bidStatus';
import { STATUS_LOOKS } from '../../../components/statusLooks';
import { BID_WARNING_RED, Colors } from '../../../theme/colors';

describe('readPoints', () => {
  it.each([
    ['12ab', 12],
    ['ab', 0],
    ['', 0],
    ['-5', -5],
    ['0', 0],
    ['-0', 0],
    ['007', 7],
    ['1.5', 1],
    ['-', 0],
    [' 5', 0],
    ['9'.repeat(30), Number.MAX_SAFE_INTEGER],
  ])('%j reads as %d', (text, expected) => {
    // `Object.is` tells 0 from -0, which `toBe(0)` also does but `===` would not; "-0" must come
    // out as plain 0. The table also sets the limits: a leading blank gives 0, decimals are cut
    // off, and thirty nines are held at the largest safe integer.
    expect(Object.is(readPoints(text), expected)).toBe(true);
  });
});

describe('balanceCheck', () => {
  it('passes a total equal to the balance', () => {
    expect(balanceCheck(500, 500)).toBeNull();
  });

  it('fails one point above, naming balance and total as plain numbers', () => {
    expect(balanceCheck(501, 500)).toBe('Insufficient Balance: Main Wallet ₹500, Played Amount ₹501');
  });

  it('writes large and fractional amounts without grouping or exponent', () => {
    // `String(1e21)` would give "1e+21", so the message needs its own way of writing large amounts
    // in full.
    expect(balanceCheck(1e21, 1234.5)).toBe(
      'Insufficient Balance: Main Wallet ₹1234.5, Played Amount ₹1000000000000000000000',
    );
  });

  // With null there is nothing to compare against, so even the largest total passes here; treating
  // null as 0 would block each of these bids.
  it.each([1, 1e21, Number.MAX_SAFE_INTEGER])('leaves a total of %d against an unknown balance to the server', (total) => {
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
    // The text before the bet comes from the number when there is one, so "1,500.00" shows as
    // "1500"; with a null balance the raw text is shown and the remainder is "-". The 1.1 less 1
    // row guards against binary rounding, since plain subtraction gives 0.10000000000000009.
    expect(beforeBetText(wallet)).toBe(before);
    expect(afterBetText(wallet.balance, total)).toBe(after);
  });
});

describe('status popup look', () => {
  it.each([
    ['success', 'Bid submitted successfully!', 'Success', Colors.goldDark, ['OK']],
    ['error', 'Please enter at least one bid amount', 'Warning', BID_WARNING_RED, ['OK']],
    ['error', 'Insufficient Balance: Main Wallet ₹0, Played Amount ₹5', 'Warning', BID_WARNING_RED, ['Recharge', 'OK']],
  ] as const)('%s "%s"', (kind, text, title, color, buttons) => {
    const look = bidStatusLook(kind, text);
    expect(look.title).toBe(title);
    expect(STATUS_LOOKS[look.look].iconBackgroundColor).toBe(color);
    expect(look.buttons.map((b) => b.text)).toEqual(buttons);
    expect(look.buttons.find((b) => b.text === 'OK')?.color).toBe(color);
    // Rows without a Recharge button fall back to the expected colour and pass; only the
    // insufficient-balance row really tests it.
    expect(look.buttons.find((b) => b.text === 'Recharge')?.color ?? Colors.goldDark).toBe(Colors.goldDark);
  });
});

describe('judgeSaveAnswer', () => {
  it.each([
    [200, '{"status":"error","message":"nope"}', { kind: 'success' }],
    [201, '[]', { kind: 'success' }],
    [500, '{"status":"error"}', { kind: 'httpError', status: 500 }],
    [199, '{}', { kind: 'httpError', status: 199 }],
    [300, '{}', { kind: 'httpError', status: 300 }],
    [200, '<html>oops</html>', { kind: 'notJson' }],
    [200, '', { kind: 'notJson' }],
  ])('%d %j', (status, body, expected) => {
    // The HTTP status decides, not a `status` member in the body: 200 with "error" inside is still
    // a success. Within 200 to 299 the body must parse as JSON, so an empty one is `notJson`.
    expect(judgeSaveAnswer(status, body)).toEqual(expected);
  });
});

it('gives distinct ids to bids made within one millisecond', () => {
  // The clock is frozen, so distinct ids can't come from the time alone.
  const now = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
  const next = createIdSource();
  const ids = Array.from({ length: 50 }, () => next());
  expect(new Set(ids).size).toBe(50);
  now.mockRestore();
});

it('upper-cases the dialog title without blanks around the hyphen', () => {
  expect(dialogTitle('Kalyan Day', 'Single Digit')).toBe('KALYAN DAY-SINGLE DIGIT');
});
