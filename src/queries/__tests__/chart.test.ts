/*
 * Covers the two readers behind a result chart: readChart, which turns a response body into
 * results, and chartMarketId, which decides whether a value can name a market. Both take unknown
 * input and answer with an empty list or null when it is unusable.
 */
import { chartMarketId, readChart, type ChartResult } from '../chart';

const RESULT: ChartResult = { resultDate: '2025-07-16', openNumber: '128', closeNumber: '370', closeShown: true };
/**
 * The same result as RESULT in the response's field names, with the close status as text.
 */
const ROW = { result_date: '2025-07-16', open_number: '128', close_number: '370', close_status: '1' };

describe('chart results', () => {
  // Only a status of 0, as a number or as text with blanks around it, hides the close. A missing
  // status or a word such as 'open' leaves it shown. A record with unreadable fields still yields
  // a result, with '' in their place, and equal rows are not merged.
  it.each<[string, unknown, ChartResult[]]>([
    ['a full row', { data: [{ result_date: '2025-07-16', open_number: '128', close_number: '370', close_status: 1 }] }, [RESULT]],
    ['numeric pannas as decimal text', { data: [{ result_date: '2025-07-16', open_number: 128, close_number: 370 }] }, [RESULT]],
    [
      'a close status of 0, as a number or a text, hides the close',
      { data: [{ result_date: '2025-07-16', close_status: 0 }, { result_date: '2025-07-17', close_status: ' 0 ' }] },
      [
        { resultDate: '2025-07-16', openNumber: '', closeNumber: '', closeShown: false },
        { resultDate: '2025-07-17', openNumber: '', closeNumber: '', closeShown: false },
      ],
    ],
    [
      'a date that is no text as none',
      { data: [{ result_date: 20250716, open_number: null, close_number: { x: 1 }, close_status: 'open' }] },
      [{ resultDate: '', openNumber: '', closeNumber: '', closeShown: true }],
    ],
    ['entries that are no records left out, the order kept', { data: [null, 'x', [], ROW, 7, ROW] }, [RESULT, RESULT]],
    ['none without data', { status: 'success' }, []],
    ['none when data is no list', { data: { result_date: '2025-07-16' } }, []],
    ['none for no answer', null, []],
  ])('%s', (_name, body, results) => {
    expect(readChart(body)).toEqual(results);
  });
});

describe('the market a chart is asked for', () => {
  it.each<[unknown, string | number | null]>([
    [7, 7],
    ['7', '7'],
    [0, 0],
    ['', null],
    ['   ', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [undefined, null],
    [null, null],
    [{ id: 7 }, null],
  ])('%p gives %p', (gameId, marketId) => {
    // toBe also compares the type: 7 stays a number and '7' stays text. 0 is a valid id, so a
    // plain truthiness test would wrongly drop it.
    expect(chartMarketId(gameId)).toBe(marketId);
  });
});
