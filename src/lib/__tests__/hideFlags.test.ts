/*
 * Plain truthiness decides whether a flag counts as set, so the text '0' is set while the number 0
 * is not. Betting shows only when neither of the two flags is set, and also without any settings.
 */
import { bettingVisible, isFlagSet } from '../hideFlags';

describe('hide flags', () => {
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    ['0', true],
    [true, true],
    [1, true],
    [-1, true],
    ['x', true],
    [{}, true],
  ])('%p counts as set: %p', (value, set) => {
    expect(isFlagSet(value)).toBe(set);
  });

  it.each([
    [{ default: null, demo: null }, true],
    [{ default: 0, demo: '' }, true],
    [{ default: '0', demo: null }, false],
    [{ default: null, demo: 1 }, false],
    [{ default: true, demo: true }, false],
    [undefined, true],
  ])('betting is visible with %p: %p', (settings, visible) => {
    expect(bettingVisible(settings)).toBe(visible);
  });
});
