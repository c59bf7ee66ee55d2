import type { FetchQueryOptions, QueryClient, QueryFunction, QueryKey } from '@tanstack/react-query';
import { balanceQuery } from './balance';
import { boardQuery } from './boards';
import { howToPlayQuery } from './howToPlay';
import { profileQuery } from './profile';
import { transactionsQuery } from './transactions';

function heldUntil<T, K extends QueryKey>(queryFn: QueryFunction<T, K>, gate: Promise<void>): QueryFunction<T, K> {
  return async (context) => {
    try {
      return await queryFn(context);
    } finally {
      await gate;
    }
  };
}

/**
 * Sends every request a logged-in session starts with at once, each into its key and none waiting
 * for another: the profile, the balance, the passbook, the three boards and the how-to-play page.
 * With `answersAfter`, an answer that comes back early is held until that promise settles (the
 * screens that open with the session have subscribed), so each key is still loading when they
 * mount: they wait for this request instead of finding a stale answer and asking again. Failures
 * end here; the cache writes their debug lines.
 */
export function prefetchSessionStart(client: QueryClient, answersAfter?: Promise<void>): Promise<void> {
  const load = <T, K extends QueryKey>(options: FetchQueryOptions<T, Error, T, K>): Promise<void> => {
    const { queryFn } = options;
    if (answersAfter === undefined || typeof queryFn !== 'function') return client.prefetchQuery(options);
    return client.prefetchQuery({ ...options, queryFn: heldUntil(queryFn, answersAfter) });
  };
  return Promise.all([
    load(profileQuery),
    load(balanceQuery),
    load(transactionsQuery),
    load(boardQuery('Main')),
    load(howToPlayQuery),
    load(boardQuery('Starline')),
    load(boardQuery('Jackpot')),
  ]).then(() => undefined);
}
