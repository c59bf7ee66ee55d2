/*
 * Checks the two pure title builders used for headers, including how they treat absent or oddly
 * typed route parameters.
 */
import { bidHeaderTitle, gameListTitle } from '../headerTitles';

describe('bidHeaderTitle', () => {
  it.each([
    ['Kalyan Morning', 'Single Digit', 'KALYAN MORNING - SINGLE DIGIT'],
    ['milan day', 'Half Sangam', 'MILAN DAY - HALF SANGAM'],
    ['Rajdhani NIGHT', 'sp motor', 'RAJDHANI NIGHT - SP MOTOR'],
    [undefined, 'Jodi', ' - JODI'],
    ['Main Bazar', undefined, 'MAIN BAZAR - '],
  ])('%p + %p -> %p', (market, type, expected) => {
    expect(bidHeaderTitle(market, type)).toBe(expected);
  });

  // Route parameters are not checked at run time: an object or null becomes an empty part, while
  // the number 12 is kept as text.
  it('never shows "undefined" or an object for odd parameters', () => {
    expect(bidHeaderTitle({ name: 'x' }, null)).toBe(' - ');
    expect(bidHeaderTitle(12, 'jodi')).toBe('12 - JODI');
  });
});

describe('gameListTitle', () => {
  it.each([
    ['Kalyan Morning', 'Kalyan Morning'],
    ['', 'Game Rates'],
    [undefined, 'Game Rates'],
    [null, 'Game Rates'],
    [101, '101'],
  ])('%p -> %p', (title, expected) => {
    expect(gameListTitle(title)).toBe(expected);
  });
});
