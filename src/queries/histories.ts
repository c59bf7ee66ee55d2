import { queryOptions, useQuery } from '@tanstack/react-query';
import * as api from '../api/endpoints';
import { MARKET_FAMILIES, type MarketFamily } from '../api/families';

/** One family's bid history, the whole response as sent. */
export function bidHistoryQuery(family: MarketFamily) {
  return queryOptions({
    queryKey: ['bidHistory', family] as const,
    queryFn: async (): Promise<unknown> => (await api.getBidHistory(MARKET_FAMILIES[family].bidHistory)).body,
    meta: { errorLine: 'error' },
  });
}

/** One family's win history, the whole response as sent. */
export function winHistoryQuery(family: MarketFamily) {
  return queryOptions({
    queryKey: ['winHistory', family] as const,
    queryFn: async (): Promise<unknown> => (await api.getWinHistory(MARKET_FAMILIES[family].winHistory)).body,
    meta: { errorLine: 'error' },
  });
}

export function useBidHistory(family: MarketFamily) {
  return useQuery(bidHistoryQuery(family));
}

export function useWinHistory(family: MarketFamily) {
  return useQuery(winHistoryQuery(family));
}
