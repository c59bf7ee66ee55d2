/*
 * Pins down how loosely typed server replies become number rows, texts and paging decisions. The
 * first groups feed literal values straight to the readers and compare the output. The cache group
 * goes the whole way: a fetch double answers the request, the page loader fills a query client,
 * and the list is read back from the cached pages.
 */
import type { InfiniteData } from '@tanstack/react-query';
import { installFetchDouble, type Reply } from '@/test/fetchDouble';
import {
  hasMorePages,
  loadNumberPage,
  numbersQuery,
  readNumberList,
  readNumberPage,
  readNumberRow,
} from '../numbers';
import { createQueryClient } from '../queryClient';

describe('more pages', () => {
  // Counters may arrive as numeric text, so '2' of '3' still has more. A missing or non-numeric
  // counter, or a page past the total such as 4 of 3, ends the paging.
  it.each([
    [{ current_page: 1, total_pages: 3 }, true],
    [{ current_page: '2', total_pages: '3' }, true],
    [{ current_page: 3, total_pages: 3 }, false],
    [{ current_page: 4, total_pages: 3 }, false],
    [{ current_page: 'one', total_pages: 3 }, false],
    [{ total_pages: 3 }, false],
    [{ current_page: 1 }, false],
    [{}, false],
    [undefined, false],
  ])('%j has more: %s', (page, expected) => {
    expect(hasMorePages(page)).toBe(expected);
  });
});

describe('a number row', () => {
  // Scalars become text, so 7 turns into '7' while '05' keeps its leading zero. In a list, null,
  // {} and '' drop out; the text '[1,2]' stays unparsed.
  it.each([
    [{ id: 7, single_digit: 3, jodi_digit: '05', numbers: '[1,2]' }, { id: '7', single_digit: '3', jodi_digit: '05', numbers: '[1,2]' }],
    [{ numbers: [128, '137', null, {}, ''] }, { id: '', single_digit: '', jodi_digit: '', numbers: ['128', '137'] }],
    [{ id: null, single_digit: {}, numbers: 111 }, { id: '', single_digit: '', jodi_digit: '', numbers: '111' }],
  ])('%j', (row, expected) => {
    expect(readNumberRow(row)).toEqual(expected);
  });
});

describe('a number page', () => {
  it('reads records as rows and texts as texts, in order, and drops other entries', () => {
    // The bare number 129 is dropped here, although a row's own list turns 128 into '128'.
    const page = { data: [{ id: 1, single_digit: '0' }, '123', 129, null, ['x'], { id: 2, single_digit: '1' }, '128'] };
    const read = readNumberPage(page);
    expect(read.rows.map((r) => r.id)).toEqual(['1', '2']);
    expect(read.texts).toEqual(['123', '128']);
  });

  // Each case has its own array because it.each spreads it into arguments; the last page is itself
  // an array.
  it.each([[null], ['text'], [{}], [{ data: 'x' }], [[{ id: 1 }]]])('%j holds nothing', (page) => {
    expect(readNumberPage(page)).toEqual({ rows: [], texts: [] });
  });
});

describe('the cached list of a game', () => {
  const rowsOf = (page: number, ids: number[]): Reply => ({
    body: { data: ids.map((id) => ({ id, jodi_digit: String(id) })), current_page: page, total_pages: 3 },
  });

  it('merges the pages in page order and keeps the rows read from a page that did not change', async () => {
    installFetchDouble({
      'POST get-game-numbers': (request) => (request.form?.page === '1' ? rowsOf(1, [1, 2]) : rowsOf(2, [3])),
    });
    const client = createQueryClient();
    const { queryKey } = numbersQuery('Jodi');
    await loadNumberPage(client, 'Jodi', 1);
    const first = readNumberList(client.getQueryData<InfiniteData<unknown>>(queryKey)!);
    await loadNumberPage(client, 'Jodi', 2);
    const both = readNumberList(client.getQueryData<InfiniteData<unknown>>(queryKey)!);

    expect(both.rows.map((r) => r.jodi_digit)).toEqual(['1', '2', '3']);
    // toBe checks identity; rows rebuilt with equal values would fail.
    expect(both.rows[0]).toBe(first.rows[0]);
    expect(both.rows[1]).toBe(first.rows[1]);
    expect(client.getQueryData<InfiniteData<unknown>>(queryKey)?.pageParams).toEqual([1, 2]);
    client.clear();
  });

  it('asks for no page after the one whose current_page reaches total_pages', () => {
    const { getNextPageParam } = numbersQuery('Jodi');
    expect(getNextPageParam({ current_page: 1, total_pages: 2 }, [], 1, [1])).toBe(2);
    // Undefined is how TanStack Query is told that no next page exists.
    expect(getNextPageParam({ current_page: 2, total_pages: 2 }, [], 2, [1, 2])).toBeUndefined();
  });
});
