/**
 * @jest-environment ./src/test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import {
  isSameLocalDay,
  localDayKey,
  localDayOfServerDate,
  parseServerDate,
  pickerRange,
  startOfLocalDay,
} from '../localDay';

// New York is behind UTC, so a late-evening local moment is already the next day in UTC, and a
// date-only text read as UTC midnight lands on the previous local evening.

describe('localDayKey', () => {
  // Months count from 0 in the Date constructor, so 2 is March. 23:30 on 10 March is already 03:30
  // UTC on the 11th. On 3 November New York's clocks go back and 01:30 occurs twice; both moments
  // belong to the same day.
  it.each([
    [new Date(2024, 2, 10, 23, 30), '2024-03-10'],
    [new Date(2024, 0, 1, 0, 0, 0, 0), '2024-01-01'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31'],
    [new Date(2024, 10, 3, 1, 30), '2024-11-03'],
  ])('%s is the local day %s', (date, key) => {
    expect(localDayKey(date)).toBe(key);
  });
});

describe('parseServerDate', () => {
  // A fraction is a part of a second, so ".25" means 250 ms. Slashes, one-digit months and days,
  // and outer blanks are accepted too.
  it.each<[string, Date]>([
    ['2024-05-01', new Date(2024, 4, 1, 0, 0, 0)],
    ['2024-05-01 00:15:00', new Date(2024, 4, 1, 0, 15, 0)],
    ['2024-05-01 23:59:59', new Date(2024, 4, 1, 23, 59, 59)],
    ['2024-05-01T08:05', new Date(2024, 4, 1, 8, 5)],
    ['2024-05-01T08:05:09.25', new Date(2024, 4, 1, 8, 5, 9, 250)],
    ['2024/5/1 10:00:00', new Date(2024, 4, 1, 10, 0, 0)],
    ['  2024-05-01 10:00:00 ', new Date(2024, 4, 1, 10, 0, 0)],
  ])('reads %j without a zone as local time', (text, expected) => {
    // Compared by epoch, as toBe on two Date objects would compare identity; a null result becomes
    // undefined and fails.
    expect(parseServerDate(text)?.getTime()).toBe(expected.getTime());
  });

  // All five texts name one instant, 02:00 UTC on 1 May: 07:30 less 5:30, or 22:00 on 30 April
  // plus 4:00. The offset may be written with or without its colon.
  it.each([
    ['2024-05-01T02:00:00Z', Date.UTC(2024, 4, 1, 2, 0, 0)],
    ['2024-05-01T02:00:00.000Z', Date.UTC(2024, 4, 1, 2, 0, 0)],
    ['2024-05-01 07:30:00+05:30', Date.UTC(2024, 4, 1, 2, 0, 0)],
    ['2024-05-01T07:30:00+0530', Date.UTC(2024, 4, 1, 2, 0, 0)],
    ['2024-04-30T22:00:00-04:00', Date.UTC(2024, 4, 1, 2, 0, 0)],
  ])('reads %j with its own zone as that moment', (text, epoch) => {
    expect(parseServerDate(text)?.getTime()).toBe(epoch);
  });

  // Dates that do not exist must give null: the Date constructor would roll 30 February 2024 over
  // to 1 March. Day-first order, hour 24, minute 60 and values that are not texts are refused as
  // well.
  it.each<[unknown]>([
    [''],
    ['   '],
    ['null'],
    ['not a date'],
    ['foo 2024'],
    ['01-05-2024'],
    ['2024-02-30'],
    ['2023-02-29'],
    ['2024-13-01'],
    ['2024-05-01 24:00:00'],
    ['2024-05-01 10:60'],
    [null],
    [undefined],
    [1714521600000],
    [{}],
    [new Date(Number.NaN)],
  ])('cannot read %j', (value) => {
    expect(parseServerDate(value)).toBeNull();
  });

  // The counterpart of 2023-02-29 above: the day check has to know leap years.
  it('keeps 29 February of a leap year', () => {
    expect(localDayOfServerDate('2024-02-29 12:00:00')).toBe('2024-02-29');
  });
});

describe('localDayOfServerDate', () => {
  // The text with a Z is 22:00 on 30 April in New York, so its local day differs from the date
  // written in it. An unreadable text gives null, not a day.
  it.each([
    ['2024-05-01', '2024-05-01'],
    ['2024-05-01 00:00:01', '2024-05-01'],
    ['2024-05-01 23:59:59', '2024-05-01'],
    ['2024-05-01T02:00:00Z', '2024-04-30'],
    ['garbage', null],
  ])('%j falls on %j', (text, day) => {
    expect(localDayOfServerDate(text)).toBe(day);
  });
});

describe('isSameLocalDay and startOfLocalDay', () => {
  // 23:30 and 00:05 on 1 May fall on different UTC days (03:30 on the 2nd and 04:05 on the 1st),
  // while 23:30 and 00:10 the next day share one. A comparison in UTC would get both answers
  // wrong.
  it('splits at local midnight, not UTC midnight', () => {
    const lateEvening = new Date(2024, 4, 1, 23, 30);
    const justAfterMidnight = new Date(2024, 4, 2, 0, 10);
    const earlyMorning = new Date(2024, 4, 1, 0, 5);
    expect(isSameLocalDay(lateEvening, earlyMorning)).toBe(true);
    expect(isSameLocalDay(lateEvening, justAfterMidnight)).toBe(false);
    expect(startOfLocalDay(lateEvening).getTime()).toBe(new Date(2024, 4, 1).getTime());
  });
});

describe('pickerRange', () => {
  it('runs from local 1 January of the current year to the present moment', () => {
    const now = new Date(2025, 6, 15, 23, 45, 10);
    const { minimumDate, maximumDate } = pickerRange(now);
    expect(minimumDate.getTime()).toBe(new Date(2025, 0, 1, 0, 0, 0, 0).getTime());
    expect(maximumDate.getTime()).toBe(now.getTime());
    // The upper end is a Date of its own, so changing it cannot alter the caller's now.
    expect(maximumDate).not.toBe(now);
  });

  // At 00:20 on 1 January the range is only twenty minutes long, yet it still holds today.
  it('on the first hour of the year both ends are the same local day', () => {
    const now = new Date(2026, 0, 1, 0, 20);
    const { minimumDate, maximumDate } = pickerRange(now);
    expect(localDayKey(minimumDate)).toBe('2026-01-01');
    expect(localDayKey(maximumDate)).toBe('2026-01-01');
  });
});
