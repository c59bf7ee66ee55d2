/**
 * @jest-environment ./src/test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import {
  isKnownTimeZone,
  isMarketClosed,
  isOpeningAhead,
  nextClosedStateChange,
  nextMarketMidnight,
  parseMarketTime,
} from '../marketTime';

// The phone runs in New York while the markets keep Kolkata time (5:30 ahead of UTC, 9:30 ahead of
// New York in March): a rule that reads or builds times on the phone's clock, or in UTC, lands on
// the wrong hour and, late in the evening, on the wrong day.
const ZONE = 'Asia/Kolkata';
const KOLKATA_OFFSET_MS = (5 * 60 + 30) * 60_000;
/** The instant at which Kolkata's clock shows this time on 14 March 2025. */
const at = (h: number, m = 0, s = 0, ms = 0) => Date.UTC(2025, 2, 14, h, m, s, ms) - KOLKATA_OFFSET_MS;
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
    ['06:00 pm', [18, 0]],
    ['06:00 Pm', [18, 0]],
    ['12:30 am', [0, 30]],
    ['12:30 aM', [0, 30]],
    // Only "am" and "pm" are suffixes; anything else leaves the hour as written.
    ['06:00 P.M.', [6, 0]],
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
    const parsed = parseMarketTime(text, NOON, ZONE);
    if (expected === null) {
      expect(parsed).toBeNull();
      return;
    }
    expect(parsed).not.toBeNull();
    expect(parsed?.getTime()).toBe(at(expected[0], expected[1]));
  });

  it.each([undefined, null, 1015, {}, ['10:15 AM']])('a non-text value %j is no valid moment', (value) => {
    expect(parseMarketTime(value, NOON, ZONE)).toBeNull();
  });

  it('is a moment of the market zone\'s day at now, with seconds and milliseconds 0', () => {
    const lateEvening = Date.UTC(2025, 11, 31, 23, 59, 59, 999) - KOLKATA_OFFSET_MS;
    expect(parseMarketTime('12:30 AM', lateEvening, ZONE)?.getTime()).toBe(
      Date.UTC(2025, 11, 31, 0, 30) - KOLKATA_OFFSET_MS,
    );
    // 22:00 on the 14th in New York is already 07:30 on the 15th in Kolkata.
    const newYorkNight = new Date(2025, 2, 14, 22, 0).getTime();
    expect(parseMarketTime('06:00 PM', newYorkNight, ZONE)?.getTime()).toBe(
      Date.UTC(2025, 2, 15, 18, 0) - KOLKATA_OFFSET_MS,
    );
  });

  it.each<[string, number, number]>([
    // London moves its clocks from 01:00 GMT to 02:00 BST on 30 March 2025.
    ['after the change', Date.UTC(2025, 2, 30, 11), Date.UTC(2025, 2, 30, 17)],
    ['before the change, for a time after it', Date.UTC(2025, 2, 30, 0, 30), Date.UTC(2025, 2, 30, 17)],
    ['the day before', Date.UTC(2025, 2, 29, 12), Date.UTC(2025, 2, 29, 18)],
  ])('reads a zone that changes its clocks: %s', (_label, now, expected) => {
    expect(parseMarketTime('06:00 PM', now, 'Europe/London')?.getTime()).toBe(expected);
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
    expect(isMarketClosed(closeTime, clock(now), ZONE)).toBe(closed);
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
    expect(isOpeningAhead(openTime, clock(now), ZONE)).toBe(expected);
  });
});

describe('nextClosedStateChange', () => {
  const midnight = Date.UTC(2025, 2, 15) - KOLKATA_OFFSET_MS;

  it.each<[string, unknown[], number, number]>([
    ['the earliest closing still ahead', ['06:00 PM', '01:00 PM', '11:00 AM'], NOON, at(13)],
    ['not a closing already passed', ['11:00 AM'], NOON, midnight],
    ['the next one once the instant itself is reached', ['01:00 PM', '02:00 PM'], at(13), at(14)],
    ['midnight when nothing closes later today', ['', 'bad', undefined], NOON, midnight],
    ['midnight with no markets at all', [], NOON, midnight],
  ])('is %s', (_label, closeTimes, now, expected) => {
    expect(nextClosedStateChange(closeTimes, now, ZONE)).toBe(expected);
  });
});

describe('nextMarketMidnight', () => {
  it.each<[string, number, string, number]>([
    ['Kolkata, from noon', at(12), ZONE, Date.UTC(2025, 2, 15) - KOLKATA_OFFSET_MS],
    ['Kolkata, from a New York evening already past it', new Date(2025, 2, 14, 22).getTime(), ZONE, Date.UTC(2025, 2, 16) - KOLKATA_OFFSET_MS],
    ['London, on the day it moves its clocks', Date.UTC(2025, 2, 30, 11), 'Europe/London', Date.UTC(2025, 2, 30, 23)],
    ['London, the day before', Date.UTC(2025, 2, 29, 11), 'Europe/London', Date.UTC(2025, 2, 30)],
  ])('%s', (_label, now, zone, expected) => {
    expect(nextMarketMidnight(now, zone)).toBe(expected);
  });
});

it.each([
  ['Asia/Kolkata', true],
  ['UTC', true],
  ['Mars/Olympus', false],
  ['', false],
])('%j is a known time zone: %p', (zone, known) => {
  expect(isKnownTimeZone(zone)).toBe(known);
});
