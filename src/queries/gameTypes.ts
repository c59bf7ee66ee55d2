import { queryOptions, useQuery } from '@tanstack/react-query';
import * as api from '../api/endpoints';
import { gameTypesPathFor } from '../api/families';

/** The game types of one market of one family, the whole response as sent. */
export function gameTypesQuery(path: unknown, marketId: string | number) {
  const family = gameTypesPathFor(path);
  return queryOptions({
    queryKey: ['gameTypes', family, String(marketId)] as const,
    queryFn: async (): Promise<unknown> => (await api.postGameTypes(family, marketId)).body,
    meta: { errorLine: `${family} api error:` },
  });
}

export function useGameTypes(path: unknown, marketId: string | number) {
  return useQuery(gameTypesQuery(path, marketId));
}
