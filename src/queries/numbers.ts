import { InfiniteQueryObserver, infiniteQueryOptions, useInfiniteQuery, type QueryClient } from '@tanstack/react-query';
import * as api from '../api/endpoints';
import { member } from '../api/read';
import { readLeadingInteger } from '../lib/numbers';

/** Whether a number page says more pages follow (`current_page` below `total_pages`). */
export function hasMorePages(page: unknown): boolean {
  const current = readLeadingInteger(member(page, 'current_page'));
  const total = readLeadingInteger(member(page, 'total_pages'));
  return current !== null && total !== null && current < total;
}

/** The number list of one game type, page by page; each page the whole response as sent. */
export function numbersQuery(gameName: string) {
  return infiniteQueryOptions({
    queryKey: ['numbers', gameName] as const,
    queryFn: async ({ pageParam }): Promise<unknown> => (await api.postGameNumbers(gameName, pageParam)).body,
    initialPageParam: 1,
    getNextPageParam: (lastPage: unknown, _pages: unknown[], lastPageParam: number) =>
      hasMorePages(lastPage) ? lastPageParam + 1 : undefined,
    meta: { errorLine: 'getGameNumbers error:' },
  });
}

export function useNumbers(gameName: string) {
  return useInfiniteQuery(numbersQuery(gameName));
}

/**
 * Page 1 loads the list of `gameName` afresh (a list of that one page); a later page appends the
 * next page to the list held for that game. Resolves to the page's response; a failure rejects.
 */
export async function loadNumberPage(client: QueryClient, gameName: string, page: number): Promise<unknown> {
  const options = numbersQuery(gameName);
  if (page <= 1) {
    await client.cancelQueries({ queryKey: options.queryKey, exact: true });
    const data = await client.fetchInfiniteQuery({ ...options, staleTime: 0, pages: 1 });
    return data.pages[0];
  }
  const result = await new InfiniteQueryObserver(client, options).fetchNextPage();
  if (result.isError) throw result.error;
  return result.data?.pages.at(-1);
}
