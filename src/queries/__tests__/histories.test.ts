/*
 * Checks which list a history answer's rows are taken from. Bid rows come from
 * `result.bid_history` when that is a list, even an empty one, and otherwise from `data`; win rows
 * come from `data` alone. The whole returned list is compared, so entry values and order count
 * too.
 */
import { readBidHistoryRows, readWinHistoryRows } from '../histories';

/**
 * Two distinguishable entries, so a result shows which of the two lists it was read from.
 */
const a = { digits: '1' };
const b = { digits: '2' };

describe('bid history rows', () => {
  it.each<[string, unknown, unknown[]]>([
    ['result.bid_history before data', { result: { bid_history: [a] }, data: [b] }, [a]],
    ['data when result holds no list', { result: { bid_history: null }, data: [b] }, [b]],
    ['data when there is no result', { status: 'success', data: [a, b] }, [a, b]],
    ['an empty nested list, not data', { result: { bid_history: [] }, data: [b] }, []],
    ['entries of any kind, in order', { data: [null, 7, a] }, [null, 7, a]],
    ['none for a bare list', [a], []],
    ['none for no answer', null, []],
    ['none when data is no list', { data: { 0: a } }, []],
  ])('%s', (_name, body, rows) => {
    expect(readBidHistoryRows(body)).toEqual(rows);
  });
});

describe('win history rows', () => {
  it.each<[string, unknown, unknown[]]>([
    ['data as sent', { status: 'success', data: [a, b] }, [a, b]],
    ['never result.bid_history', { result: { bid_history: [a] } }, []],
    ['none when data is no list', { data: 'none' }, []],
    ['none for no answer', undefined, []],
  ])('%s', (_name, body, rows) => {
    expect(readWinHistoryRows(body)).toEqual(rows);
  });
});
