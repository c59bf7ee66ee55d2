/**
 * @jest-environment ./src/test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Los_Angeles"}
 */
import { readChart, readChartResult } from '@/queries/chart';
import { WEEKDAYS, dayCell, generateWeeks, getDigitSum, type ChartWeek } from '../chartRules';

// West of UTC, a date read as UTC midnight would be the evening before: every week would shift.

describe('getDigitSum', () => {
  // The digits are added up and the last digit of the sum is kept: 128 gives 11 and so 1, 999
  // gives 27 and so 7. Numbers work like text, a letter is passed over ("1a2" gives 3), and a
  // missing or empty value gives 0.
  it.each([
    ['128', 1],
    ['550', 0],
    ['370', 0],
    ['999', 7],
    ['100', 1],
    [129, 2],
    ['', 0],
    [undefined, 0],
    [null, 0],
    ['1a2', 3],
  ])('%p gives %p', (panna, digit) => {
    expect(getDigitSum(panna)).toBe(digit);
  });
});

/** A result as the chart answer sends it, read the way the chart query reads it. */
const row = (result_date: string, open_number = '128', close_number = '370', close_status = 1) =>
  readChartResult({ result_date, open_number, close_number, close_status });

/** Each week as "start..end" with the weekdays that hold a result. */
function shape(weeks: ChartWeek[]) {
  // The names are filtered from `WEEKDAYS`, so they come out in week order whatever order the rows
  // had. A week without results ends in a bare space.
  return weeks.map((w) => `${w.startKey}..${w.endKey} ${WEEKDAYS.filter((d) => w.days[d]).join(',')}`);
}

describe('generateWeeks', () => {
  it('puts a Wednesday alone in the week from the Monday before to the Sunday after', () => {
    const weeks = generateWeeks([row('2025-07-16')]);
    expect(shape(weeks)).toEqual(['2025-07-14..2025-07-20 Wednesday']);
    // Start and end are both local midnights; the end is the beginning of Sunday, not its last
    // moment.
    expect(weeks[0]!.start).toEqual(new Date(2025, 6, 14));
    expect(weeks[0]!.end).toEqual(new Date(2025, 6, 20));
  });

  // Weeks run from Monday to Sunday, so two neighbouring days can fall into different weeks.
  it('puts a Sunday last in its week and the next Monday first in the next', () => {
    expect(shape(generateWeeks([row('2025-07-20'), row('2025-07-21')]))).toEqual([
      '2025-07-14..2025-07-20 Sunday',
      '2025-07-21..2025-07-27 Monday',
    ]);
  });

  it('keeps an empty week between two Mondays 14 days apart, whatever order they come in', () => {
    // The later date comes first on purpose: the weeks must be sorted by date, not by arrival.
    const weeks = generateWeeks([row('2025-07-28'), row('2025-07-14')]);
    expect(shape(weeks)).toEqual([
      '2025-07-14..2025-07-20 Monday',
      '2025-07-21..2025-07-27 ',
      '2025-07-28..2025-08-03 Monday',
    ]);
    // An empty week has no entries in `days`, so seven lookups give undefined and each cell falls
    // back to stars.
    expect(WEEKDAYS.map((d) => dayCell(weeks[1]!.days[d]))).toEqual(
      Array(7).fill({ open: '***', jodi: '* *', close: '***', highlighted: false }),
    );
  });

  it('crosses a month, a year and a daylight-saving change without losing a day', () => {
    // 31 December 2024 is a Tuesday, so its week starts on Monday the 30th and ends in January.
    // The week of the clock change below lasts only 167 hours, so steps of 168 hours would no
    // longer land on midnight.
    expect(shape(generateWeeks([row('2024-12-31'), row('2025-01-06')]))).toEqual([
      '2024-12-30..2025-01-05 Tuesday',
      '2025-01-06..2025-01-12 Monday',
    ]);
    // US clocks go forward on Sunday 9 March 2025.
    expect(shape(generateWeeks([row('2025-03-08'), row('2025-03-10')]))).toEqual([
      '2025-03-03..2025-03-09 Saturday',
      '2025-03-10..2025-03-16 Monday',
    ]);
  });

  it('lets the later of two rows on one date fill the cell', () => {
    const weeks = generateWeeks([row('2025-07-16', '111', '222'), row('2025-07-16', '333', '444')]);
    expect(dayCell(weeks[0]!.days.Wednesday)).toMatchObject({ open: '333', close: '444' });
  });

  it('reads the calendar date a timestamp begins with and leaves out unreadable dates', () => {
    // The first two begin with a real date and count, whatever time follows. 30 February must be
    // dropped rather than roll over into March, and the number 20250717 is not read as a date, or
    // Thursday would appear below.
    const dates = ['2025-07-16 00:00:00', '2025-07-20T23:30:00Z', 'not a date', '2025-02-30', undefined, 20250717];
    const weeks = generateWeeks(readChart({ data: dates.map((result_date) => ({ result_date, open_number: '128' })) }));
    expect(shape(weeks)).toEqual(['2025-07-14..2025-07-20 Wednesday,Sunday']);
  });

  it.each([
    ['no data', {}],
    ['data that is not a list', { data: 'none' }],
    ['an empty list', { data: [] }],
    ['no answer', null],
  ])('gives no weeks for %s', (_name, answer) => {
    expect(generateWeeks(readChart(answer))).toEqual([]);
  });
});

describe('day cells', () => {
  // The fields are spread after the date, and 16 July 2025 is a Wednesday, so one row makes one
  // week and its cell is found under that day.
  const cellOf = (r: object) => dayCell(generateWeeks([readChartResult({ result_date: '2025-07-16', ...r })])[0]!.days.Wednesday);

  // The jodi joins the two digit sums: 128 gives 1 and 370 gives 0, so "1 0". A close status of 0,
  // also as text, stars the second half only; a close panna that was sent is still shown.
  // Highlighting needs both pannas and does not look at the status. Without an open panna the
  // first half is 0, not a star. Short pannas are filled up with stars on the right, so 12 becomes
  // "12*".
  it.each([
    ['a full result', { open_number: '128', close_number: '370', close_status: 1 }, { open: '128', jodi: '1 0', close: '370', highlighted: true }],
    ['a close not to be shown', { open_number: '128', close_number: '', close_status: 0 }, { open: '128', jodi: '1 *', close: '***', highlighted: false }],
    ['a close status given as text', { open_number: '550', close_number: '370', close_status: '0' }, { open: '550', jodi: '0 *', close: '370', highlighted: true }],
    ['no open panna', { open_number: '', close_number: '370', close_status: 1 }, { open: '***', jodi: '0 0', close: '370', highlighted: false }],
    ['short and numeric pannas', { open_number: 12, close_number: '3' }, { open: '12*', jodi: '3 3', close: '3**', highlighted: true }],
  ])('%s', (_name, fields, expected) => {
    expect(cellOf(fields)).toEqual(expected);
  });

  it('shows stars for a day without a result', () => {
    // With no result at all both halves of the jodi are stars, unlike a result that merely lacks
    // its open panna and shows 0 there.
    expect(dayCell(undefined)).toEqual({ open: '***', jodi: '* *', close: '***', highlighted: false });
  });
});
