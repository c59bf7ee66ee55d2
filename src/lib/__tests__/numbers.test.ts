/*
 * The readers differ in what they accept around the digits: nothing but blanks, any trailing text,
 * or grouping commas. Input that can't be read gives null, never NaN or 0.
 */
import { readAmount, readLeadingInteger, readNumber } from '../numbers';

describe('number reading', () => {
  it.each([
    [1500, 1500],
    ['1500', 1500],
    [' 1500.50 ', 1500.5],
    ['', null],
    ['12abc', null],
    [Number.NaN, null],
    [Infinity, null],
    [null, null],
    [undefined, null],
    [{ balance: 5 }, null],
  ])('readNumber(%p) is %p', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });

  it.each([
    [500.9, 500],
    ['500.00', 500],
    ['300 rupees', 300],
    [' 42', 42],
    ['-7', -7],
    ['abc', null],
    ['', null],
    [false, null],
  ])('readLeadingInteger(%p) is %p', (value, expected) => {
    expect(readLeadingInteger(value)).toBe(expected);
  });

  // Both Indian grouping (15,00,000) and Western grouping (1,500,000.25) pass; a misplaced comma
  // gives null, so '1,5' can't turn into 15.
  it.each([
    ['1500.50', 1500.5],
    ['1,500.00', 1500],
    ['15,00,000', 1500000],
    ['1,500,000.25', 1500000.25],
    [' -2,000 ', -2000],
    ['1,5', null],
    ['1,,500', null],
    [',500', null],
    ['1500,00', null],
    ['₹1,500', null],
    ['abc', null],
  ])('readAmount(%p) is %p', (value, expected) => {
    expect(readAmount(value)).toBe(expected);
  });
});
