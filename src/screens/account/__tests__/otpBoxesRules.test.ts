/*
 * Checks the rules behind the six code boxes: what a change or a Backspace does to the digits and
 * the focus, and how wide each box is drawn. The functions are pure, so each row passes in the
 * digits and compares what comes back.
 */
import { applyOtpChange, emptyOtp, joinOtp, otpBackspaceFocus, otpBoxSide } from '../otpBoxesRules';

const partial = ['1', '2', '', '', '', ''];

describe('code box change', () => {
  it.each([
    ['a digit fills the box and moves on', 2, '7', ['1', '2', '7', '', '', ''], 3],
    ['a digit in the sixth box keeps the focus there', 5, '9', ['1', '2', '', '', '', '9'], null],
    ['deleting empties the box and stays', 1, '', ['1', '', '', '', '', ''], null],
  ])('%s', (_name, index, text, digits, focus) => {
    expect(applyOtpChange(partial, index, text)).toEqual({ digits, focus });
  });

  // '12' is refused whole, not cut to its first digit. Box 0 already holds '1', so the second call
  // covers a filled box as well as an empty one.
  it.each(['a', ' ', '-', '12', '٣', '+'])('refuses %j and leaves the boxes unchanged', (text) => {
    expect(applyOtpChange(partial, 2, text)).toBeNull();
    expect(applyOtpChange(partial, 0, text)).toBeNull();
  });

  it('does not change the digits it was given', () => {
    const digits = emptyOtp();
    applyOtpChange(digits, 0, '4');
    expect(digits).toEqual(['', '', '', '', '', '']);
  });
});

describe('code box backspace', () => {
  it.each([
    ['an empty third box moves back to the second', ['1', '2', '', '', '', ''], 2, 'Backspace', 1],
    ['an empty first box goes nowhere', emptyOtp(), 0, 'Backspace', null],
    ['a box holding a digit keeps the focus', ['1', '2', '3', '', '', ''], 2, 'Backspace', null],
    ['another key does nothing', ['1', '2', '', '', '', ''], 2, 'Enter', null],
  ])('%s', (_name, digits, index, key, focus) => {
    expect(otpBackspaceFocus(digits, index, key)).toBe(focus);
  });

  it('joins only the filled boxes', () => {
    expect(joinOtp(['1', '2', '3', '', '', ''])).toBe('123');
  });
});

describe('otpBoxSide', () => {
  it.each([
    [0, 48],
    [Number.NaN, 48],
    [400, 48],
    [328, 48],
    [327, 47],
    [250, 35],
    [190, 25],
  ])('in a row %p wide each box is %p', (width, side) => {
    // Five gaps of 8 take 40 off the row: 327 leaves 287, and a sixth of that, 47.83, rounds down
    // to 47. NaN fails the "greater than 0" test and gets the maximum, as 0 does.
    expect(otpBoxSide(width)).toBe(side);
  });
});
