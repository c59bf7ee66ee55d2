import { useCallback, useEffect, useState } from 'react';
import { debugLog } from '@/lib/debug';
import { EMPTY_NUMBER_LIST, useNumbers, type NumberList } from '@/queries/numbers';
import { useReloads } from '@/queries/reload';
import { createBidBook, type BidBook } from './bidBook';

/** What the list shows while it holds no rows of its game: a spinner, or the failed load. */
export type NumbersState = 'loading' | 'failed' | 'shown';

/**
 * The number list of the digit screen's game type: its pages, the next page near the end, and the
 * pull-to-refresh that reloads the list and the wallet. Only this game's list is ever shown: while
 * its first page loads there is none, and after that page failed the list stays empty.
 */
export function useDigitNumbers(title: string) {
  const reload = useReloads();
  const { data, isError, isFetching, hasNextPage, isFetchingNextPage, fetchNextPage, refetch } = useNumbers(title);
  const [refreshing, setRefreshing] = useState(false);

  const list: NumberList = data ?? EMPTY_NUMBER_LIST;
  const state: NumbersState = data !== undefined ? 'shown' : isError && !isFetching ? 'failed' : 'loading';

  const loadMore = useCallback(() => {
    if (!hasNextPage || refreshing) return;
    // An end reported while a page is on its way joins that request: a second request for the same
    // page would append its rows twice.
    void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, refreshing, fetchNextPage]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      // Every page held is asked again, not page 1 alone: the numbers of the later pages stay listed,
      // and so do the points typed for them.
      const reloaded = await refetch();
      if (reloaded.isError) throw new Error('number list request failed');
      await Promise.all([reload.profileAndWallet(), reload.balance()]);
    } catch (error) {
      debugLog('Refresh error:', error instanceof Error ? error.message : String(error));
    } finally {
      setRefreshing(false);
    }
  }, [refetch, reload]);

  return { list, state, loadMore, loadingMore: isFetchingNextPage, refreshing, onRefresh };
}

/**
 * The bid book of one game's list. Points belong to the list they were typed into: another game
 * type starts with an empty book, and a list reloaded without some numbers forgets their points,
 * so no points are ever sent for a number the list does not show.
 */
export function useBidBook(gameName: string, listed: ReadonlySet<string>): BidBook {
  const [held, setHeld] = useState(() => ({ gameName, book: createBidBook() }));
  let book = held.book;
  if (held.gameName !== gameName) {
    // Replaced during the render, so no cell of the new list ever reads the old book.
    book = createBidBook();
    setHeld({ gameName, book });
  }
  useEffect(() => book.retain(listed), [book, listed]);
  return book;
}
