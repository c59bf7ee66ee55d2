import { queryOptions, useQuery } from '@tanstack/react-query';
import * as api from '../api/endpoints';
import { MARKET_FAMILIES, type MarketFamily } from '../api/families';
import { listOf, member } from '../api/read';

/**
 * The rows of a bid-history answer, each as sent: `result.bid_history` when it is a list, else
 * `data` when it is one, else none.
 */
export function readBidHistoryRows(body: unknown): unknown[] {
  const nested = member(member(body, 'result'), 'bid_history');
  return Array.isArray(nested) ? nested : listOf(member(body, 'data'));
}

/** The rows of a win-history answer, each as sent: `data` when it is a list, else none. */
export function readWinHistoryRows(body: unknown): unknown[] {
  return listOf(member(body, 'data'));
}

/** One family's bid history: its rows, each as sent. */
export function bidHistoryQuery(family: MarketFamily) {
  return queryOptions({
    queryKey: ['bidHistory', family] as const,
    queryFn: async (): Promise<unknown[]> => readBidHistoryRows((await api.getBidHistory(MARKET_FAMILIES[family].bidHistory)).body),
    meta: { errorLine: 'error' },
  });
}

/** One family's win history: its rows, each as sent. */
export function winHistoryQuery(family: MarketFamily) {
  return queryOptions({
    queryKey: ['winHistory', family] as const,
    queryFn: async (): Promise<unknown[]> => readWinHistoryRows((await api.getWinHistory(MARKET_FAMILIES[family].winHistory)).body),
    meta: { errorLine: 'error' },
  });
}

export function useBidHistory(family: MarketFamily) {
  return useQuery(bidHistoryQuery(family));
}

export function useWinHistory(family: MarketFamily) {
  return useQuery(winHistoryQuery(family));
}
