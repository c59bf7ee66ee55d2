import { queryOptions, useQuery } from '@tanstack/react-query';
import * as api from '../api/endpoints';

/** One market's chart, the whole response as sent. */
export function chartQuery(marketId: string | number) {
  return queryOptions({
    queryKey: ['chart', String(marketId)] as const,
    queryFn: async (): Promise<unknown> => (await api.getChart(marketId)).body,
    meta: { errorLine: 'error' },
  });
}

export function useChart(marketId: string | number) {
  return useQuery(chartQuery(marketId));
}
