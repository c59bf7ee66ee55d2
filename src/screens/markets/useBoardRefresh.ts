import { useCallback, useRef, useState } from 'react';
import { debugLog } from '@/lib/debug';

function started(operation: () => Promise<unknown>): Promise<unknown> {
  try {
    return Promise.resolve(operation());
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * Pull-to-refresh of a board: starts all the operations together and clears the indicator when
 * all have finished, or at once when one of them fails. Pass a memoized list of store operations
 * so the handler keeps its identity.
 */
export function useBoardRefresh(operations: readonly (() => Promise<unknown>)[]): [boolean, () => void] {
  const [refreshing, setRefreshing] = useState(false);
  const generation = useRef(0);

  const onRefresh = useCallback(() => {
    generation.current += 1;
    const mine = generation.current;
    // An older pull finishing late must not clear the indicator of a newer one.
    const finish = () => {
      if (generation.current === mine) setRefreshing(false);
    };
    setRefreshing(true);
    Promise.all(operations.map(started)).then(finish, (error: unknown) => {
      debugLog('Refresh error:', error);
      finish();
    });
  }, [operations]);

  return [refreshing, onRefresh];
}
