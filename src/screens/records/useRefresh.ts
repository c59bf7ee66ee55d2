import { useCallback, useEffect, useRef, useState } from 'react';
import { debugLog, errorText } from '@/lib/debug';

/** Runs an operation so that a synchronous throw becomes a rejection like any other failure. */
function started(operation: () => Promise<unknown>): Promise<unknown> {
  return new Promise((resolve) => resolve(operation()));
}

/**
 * Pull-to-refresh: starts every operation at once and ends when all have ended. The operations
 * catch their own failures; should one fail all the same, the indicator stops at once.
 */
export function useRefresh(operations: readonly (() => Promise<unknown>)[]) {
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(operations);
  useEffect(() => {
    latest.current = operations;
  });

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    Promise.all(latest.current.map(started))
      .catch((error: unknown) => debugLog('Refresh error:', errorText(error)))
      .finally(() => setRefreshing(false));
  }, []);

  return { refreshing, onRefresh };
}
