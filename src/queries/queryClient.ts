import {
  isCancelledError,
  MutationCache,
  QueryCache,
  QueryClient,
  type FetchQueryOptions,
  type Query,
  type QueryKey,
} from '@tanstack/react-query';
import { debugLog, errorText } from '../lib/debug';

/**
 * An answer is fresh only until the next screen asks: every screen that opens asks again (while a
 * request for its key is in flight it waits for that one instead of sending another).
 */
export const FRESH_FOR_MS = 0;

declare module '@tanstack/react-query' {
  interface Register {
    queryMeta: {
      /** The fixed text that begins the debug line of a failed load. */
      errorLine?: string;
      /**
       * The operator's data, the same for every player (the deposit payee, the limits): an ended
       * session leaves it and its loads on their way, as it leaves the screens that show it.
       */
      operators?: boolean;
    };
  }
}

/**
 * The app's one cache of server state; a failed load writes its query's debug line. A write's
 * record leaves the cache once it has settled (each bid makes one, and a session places many); the
 * screen that sent it keeps what it needs of it, and no timer is left to remove it.
 */
export function createQueryClient(): QueryClient {
  const mutationCache: MutationCache = new MutationCache({
    onSettled: (_data, _error, _variables, _result, mutation) => mutationCache.remove(mutation),
  });
  return new QueryClient({
    mutationCache,
    queryCache: new QueryCache({
      onError: (error, query) => {
        if (isCancelledError(error)) return;
        debugLog(query.meta?.errorLine ?? 'error', errorText(error));
      },
    }),
    defaultOptions: {
      queries: {
        // Nothing retries by itself; a phone's own online state is not known, so never pause.
        retry: false,
        networkMode: 'always',
        staleTime: FRESH_FOR_MS,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // A session's data is small (a few boards, lists and charts) and goes at logout; kept
        // until then, no timer per unused key outlives the screens that asked for it.
        gcTime: Infinity,
      },
      mutations: { retry: false, networkMode: 'always', gcTime: Infinity },
    },
  });
}

/**
 * Asks the server anew, also while a request for the key is in flight: that request may have
 * left before a bid or a deposit and would bring the old state. Its answer is dropped.
 */
export async function fetchFresh<T, K extends QueryKey>(
  client: QueryClient,
  options: FetchQueryOptions<T, Error, T, K>,
): Promise<T> {
  await client.cancelQueries({ queryKey: options.queryKey, exact: true });
  return client.fetchQuery({ ...options, staleTime: 0 });
}

/** A load whose answer came but may not be shown (a profile answer without "success"). */
export class RefusedAnswerError extends Error {
  constructor(what: string) {
    super(`${what} answer without success`);
    this.name = 'RefusedAnswerError';
    Object.setPrototypeOf(this, RefusedAnswerError.prototype);
  }
}

/**
 * Forgets every answer of a session: requests in flight are cancelled (their answers dropped), and
 * screens still mounted see their data go, not the previous user's. A key such a screen watches
 * stays, emptied: removed, the screen would build it anew at its next render and ask at once, over
 * the session just ended, and the answer would land in the emptied cache. The screen asks again
 * when it is opened anew or told to (a retry, a refresh, a return to focus). The operator's data
 * belongs to no session and stays.
 */
export async function forgetAll(client: QueryClient): Promise<void> {
  const ofSession = (query: Query) => query.meta?.operators !== true;
  await client.cancelQueries({ predicate: ofSession });
  const queries = client.getQueryCache();
  for (const query of queries.getAll().filter(ofSession)) {
    query.reset();
    if (query.getObserversCount() === 0) queries.remove(query);
  }
  client.getMutationCache().clear();
}
