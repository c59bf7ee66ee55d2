/**
 * @jest-environment ./src/lib/__tests__/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import { isMarketClosed, isOpeningAhead, nextClosedStateChange, parseMarketTime } from '../marketTime';

// Kolkata is 5:30 ahead of UTC, so a rule that reads or builds times in UTC lands on the wrong
// hour and minute.
const at = (h: number, m = 0, s = 0, ms = 0) => new Date(2025, 2, 14, h, m, s, ms).getTime();
const NOON = at(12);
/** "HH:MM:SS.mmm" of the test day. */
const clock = (text: string) => {
  const [h, m, s, ms] = text.split(/[:.]/).map(Number);
  return at(h ?? 0, m ?? 0, s ?? 0, ms ?? 0);
};

describe('parseMarketTime', () => {
  it.each<[string, [number, number] | null]>([
    ['10:15 AM', [10, 15]],
    ['06:00 PM', [18, 0]],
    ['12:30 AM', [0, 30]],
    ['12 :00 AM', null],
    ['12:00 PM', [12, 0]],
    ['12:05 PM', [12, 5]],
    ['11:59 PM', [23, 59]],
    ['1:05 PM', [13, 5]],
    ['  09:45   AM ', [9, 45]],
    // Without an exact suffix the hour stands as written.
    ['06:00', [6, 0]],
    ['18:30', [18, 30]],
    ['06:00 pm', [6, 0]],
    ['06:00 P.M.', [6, 0]],
    ['12:30 am', [12, 30]],
    // Hours and minutes must read as whole decimal numbers.
    ['ab:00 PM', null],
    ['06:xx PM', null],
    ['6.5:00 PM', null],
    ['-1:00 AM', null],
    ['06 PM', null],
    ['06:00PM', null],
    ['', null],
    ['   ', null],
    ['06:00:00 PM', null],
    // Out of a day's range: refused instead of rolling into tomorrow.
    ['24:00', null],
    ['13:00 PM', [13, 0]],
    ['25:00 PM', null],
    ['10:60 AM', null],
  ])('%j reads as %j', (text, expected) => {
    const parsed = parseMarketTime(text, NOON);
    if (expected === null) {
      expect(parsed).toBeNull();
      return;
    }
    expect(parsed).not.toBeNull();
    expect(parsed?.getTime()).toBe(at(expected[0], expected[1]));
  });

  it.each([undefined, null, 1015, {}, ['10:15 AM']])('a non-text value %j is no valid moment', (value) => {
    expect(parseMarketTime(value, NOON)).toBeNull();
  });

  it('is a moment of the day given as now, with seconds and milliseconds 0', () => {
    const lateEvening = new Date(2025, 11, 31, 23, 59, 59, 999).getTime();
    const parsed = parseMarketTime('12:30 AM', lateEvening);
    expect(parsed?.getFullYear()).toBe(2025);
    expect(parsed?.getMonth()).toBe(11);
    expect(parsed?.getDate()).toBe(31);
    expect(parsed?.getHours()).toBe(0);
    expect(parsed?.getMinutes()).toBe(30);
    expect(parsed?.getSeconds()).toBe(0);
    expect(parsed?.getMilliseconds()).toBe(0);
  });
});

describe('isMarketClosed', () => {
  it.each<[unknown, string, boolean]>([
    ['06:00 PM', '17:59:59.999', false],
    ['06:00 PM', '18:00:00.000', true],
    ['06:00 PM', '23:59:00.000', true],
    ['12:30 AM', '00:29:59.999', false],
    ['12:30 AM', '00:30:00.000', true],
    ['12:30 AM', '09:00:00.000', true],
    ['12:00 PM', '11:59:59.999', false],
    ['12:00 PM', '12:00:00.000', true],
    ['18:00', '18:00:00.000', true],
    ['06:00', '07:00:00.000', true],
    // Empty or unreadable closing times never close a market.
    ['', '23:59:00.000', false],
    ['   ', '23:59:00.000', false],
    [undefined, '23:59:00.000', false],
    [null, '23:59:00.000', false],
    ['xx:00 PM', '23:59:00.000', false],
  ])('closing %j at %s: closed %s', (closeTime, now, closed) => {
    expect(isMarketClosed(closeTime, clock(now))).toBe(closed);
  });
});

describe('isOpeningAhead (vaildtime)', () => {
  it.each<[unknown, string, boolean]>([
    ['03:00 PM', '14:59:00.000', true],
    ['03:00 PM', '15:00:00.000', true],
    ['03:00 PM', '15:00:00.001', false],
    ['12:30 AM', '00:30:00.000', true],
    ['12:30 AM', '00:30:00.001', false],
    ['12:00 PM', '12:00:00.000', true],
    ['12:00 PM', '12:00:00.001', false],
    ['15:00', '14:00:00.000', true],
    // A missing or unreadable opening time counts as passed.
    [undefined, '00:00:00.000', false],
    ['', '00:00:00.000', false],
    ['3 PM', '00:00:00.000', false],
    ['ab:cd AM', '00:00:00.000', false],
  ])('opening %j at %s: vaildtime %s', (openTime, now, expected) => {
    expect(isOpeningAhead(openTime, clock(now))).toBe(expected);
  });
});

describe('nextClosedStateChange', () => {
  const midnight = new Date(2025, 2, 15, 0, 0, 0, 0).getTime();

  it.each<[string, unknown[], number, number]>([
    ['the earliest closing still ahead', ['06:00 PM', '01:00 PM', '11:00 AM'], NOON, at(13)],
    ['not a closing already passed', ['11:00 AM'], NOON, midnight],
    ['the next one once the instant itself is reached', ['01:00 PM', '02:00 PM'], at(13), at(14)],
    ['midnight when nothing closes later today', ['', 'bad', undefined], NOON, midnight],
    ['midnight with no markets at all', [], NOON, midnight],
  ])('is %s', (_label, closeTimes, now, expected) => {
    expect(nextClosedStateChange(closeTimes, now)).toBe(expected);
  });
});
