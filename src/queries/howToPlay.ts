import { queryOptions, useQuery } from '@tanstack/react-query';
import * as api from '../api/endpoints';
import { member } from '../api/read';

export const howToPlayQuery = queryOptions({
  queryKey: ['howToPlay'] as const,
  queryFn: async (): Promise<unknown> => member((await api.getHowToPlay()).body, 'data') ?? {},
  meta: { errorLine: 'HowToPay fetch error' },
});

export function useHowToPlay() {
  return useQuery(howToPlayQuery);
}
