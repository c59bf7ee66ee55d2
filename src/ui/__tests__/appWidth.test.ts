/*
 * Checks that only the web layout is capped, with windows below, at and above the limit; android
 * keeps full width.
 */
import { APP_MAX_WIDTH, appWidthOf } from '../appWidth';

describe('appWidthOf', () => {
  it.each([
    ['web', 320, 320],
    ['web', 480, 480],
    ['web', 1280, APP_MAX_WIDTH],
    ['android', 1280, 1280],
    ['android', 390, 390],
  ])('%s, a window %i wide: laid out %i wide', (platform, windowWidth, laidOut) => {
    expect(appWidthOf(windowWidth, platform)).toBe(laidOut);
  });
});
