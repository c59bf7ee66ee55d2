/*
 * Checks that one stray old date cannot stretch the chart over decades of empty weeks. The span is
 * capped at `MAX_CHART_WEEKS`, counted back from the week of the latest result, and rows before
 * the first week kept are dropped.
 */
import { readChartResult } from '@/queries/chart';
import { MAX_CHART_WEEKS, generateWeeks } from '../chartRules';

const row = (result_date: string, open_number = '128') =>
  readChartResult({ result_date, open_number, close_number: '370', close_status: 1 });

describe('generateWeeks with results far apart', () => {
  it.each([
    ['an unset date sent as the epoch', '1970-01-01'],
    ['the first day of year 1', '0001-01-01'],
  ])('keeps only the latest weeks when one row carries %s', (_name, bogus) => {
    const weeks = generateWeeks([row(bogus), row('2025-07-16')]);
    expect(weeks).toHaveLength(MAX_CHART_WEEKS);
    expect(weeks.at(-1)).toMatchObject({ startKey: '2025-07-14', endKey: '2025-07-20' });
    expect(weeks.at(-1)?.days.Wednesday?.openDigits).toEqual(['1', '2', '8']);
    expect(weeks.every((week) => week.startKey > '2020-01-01')).toBe(true);
    // One weekday in all the weeks together: the stray row was dropped, not moved into the first
    // week kept.
    expect(weeks.flatMap((week) => Object.keys(week.days))).toEqual(['Wednesday']);
  });

  it('keeps every week of a span that fits, and drops only the rows before the first week', () => {
    const latest = '2025-07-14';
    const weeksBack = (n: number) => {
      // `Date` carries a day below 1 into earlier months: two weeks back is day 0 of July, which
      // is 30 June.
      const day = new Date(2025, 6, 14 - 7 * n);
      return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    };
    // Both end weeks count, so a row `MAX_CHART_WEEKS - 1` weeks back fills the span exactly.
    const fits = generateWeeks([row(weeksBack(MAX_CHART_WEEKS - 1)), row(latest)]);
    expect(fits).toHaveLength(MAX_CHART_WEEKS);
    expect(fits[0]?.days.Monday).toBeDefined();

    // The oldest row lies one week too far back and is dropped. The first week kept is therefore
    // empty, and the row `MAX_CHART_WEEKS - 2` weeks back lands in the second.
    const oneTooMany = generateWeeks([row(weeksBack(MAX_CHART_WEEKS)), row(weeksBack(MAX_CHART_WEEKS - 2)), row(latest)]);
    expect(oneTooMany).toHaveLength(MAX_CHART_WEEKS);
    expect(oneTooMany[0]?.days.Monday).toBeUndefined();
    expect(oneTooMany[1]?.days.Monday).toBeDefined();
  });
});
