import {
  InfiniteQueryObserver,
  infiniteQueryOptions,
  useInfiniteQuery,
  type InfiniteData,
  type QueryClient,
} from '@tanstack/react-query';
import * as api from '../api/endpoints';
import { isRecord, listOf, member, readText } from '../api/read';
import { readLeadingInteger } from '../lib/numbers';

/** One row of a digit game's number list, its fields read as texts ('' when absent). */
export interface NumberRow {
  /** Row identity only. */
  id: string;
  single_digit: string;
  jodi_digit: string;
  /**
   * Tripple patti: the row's one panna. Single and double patti: the group's pannas, either a list
   * or a text holding a JSON array or a bracketed comma list, which the digit rules take apart.
   */
  numbers: string | readonly string[];
}

/** The number list of one game type: the entries of every page loaded, in page order. */
export interface NumberList {
  /** The record entries: the rows of the digit games. */
  rows: readonly NumberRow[];
  /** The text entries: the sangam games' flat list of pannas. */
  texts: readonly string[];
}

export const EMPTY_NUMBER_LIST: NumberList = { rows: [], texts: [] };

/** Whether a number page says more pages follow (`current_page` below `total_pages`). */
export function hasMorePages(page: unknown): boolean {
  const current = readLeadingInteger(member(page, 'current_page'));
  const total = readLeadingInteger(member(page, 'total_pages'));
  return current !== null && total !== null && current < total;
}

function readNumbersField(value: unknown): string | readonly string[] {
  if (Array.isArray(value)) return value.map(readText).filter((text) => text !== '');
  return readText(value);
}

export function readNumberRow(row: Record<string, unknown>): NumberRow {
  return {
    id: readText(row.id),
    single_digit: readText(row.single_digit),
    jodi_digit: readText(row.jodi_digit),
    numbers: readNumbersField(row.numbers),
  };
}

// A page object keeps its identity while later pages are appended (the cache shares what did not
// change), so each page is read once and its rows keep their identity for the list's memoized parts.
const readPages = new WeakMap<object, NumberList>();

/** The entries of one number page's `data`: records as rows, texts as texts; anything else dropped. */
export function readNumberPage(page: unknown): NumberList {
  if (!isRecord(page)) return EMPTY_NUMBER_LIST;
  const known = readPages.get(page);
  if (known) return known;
  const rows: NumberRow[] = [];
  const texts: string[] = [];
  for (const entry of listOf(page.data)) {
    if (isRecord(entry)) rows.push(readNumberRow(entry));
    else if (typeof entry === 'string') texts.push(entry);
  }
  const read = { rows, texts };
  readPages.set(page, read);
  return read;
}

/** The pages held for a game, merged in page order. */
export function readNumberList(data: InfiniteData<unknown>): NumberList {
  const pages = data.pages.map(readNumberPage);
  if (pages.length === 1) return pages[0]!;
  return { rows: pages.flatMap((p) => p.rows), texts: pages.flatMap((p) => p.texts) };
}

/** The number list of one game type, page by page; each page held as the response as sent. */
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

/** The number list of `gameName` as read rows and texts; the next page through `fetchNextPage`. */
export function useNumbers(gameName: string) {
  return useInfiniteQuery({ ...numbersQuery(gameName), select: readNumberList });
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
