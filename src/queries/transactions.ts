import { queryOptions, useQuery } from '@tanstack/react-query';
import * as api from '../api/endpoints';
import { listOf, member } from '../api/read';

export function readTransactions(body: unknown): unknown[] {
  return listOf(member(body, 'data'));
}

export const transactionsQuery = queryOptions({
  queryKey: ['transactions'] as const,
  queryFn: async (): Promise<unknown[]> => readTransactions((await api.getTransactionHistory()).body),
  meta: { errorLine: 'Transaction fetch error' },
});

export function useTransactions() {
  return useQuery(transactionsQuery);
}
