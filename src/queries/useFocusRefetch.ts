import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Whether the screen was created out of sight (a tab built beside the home board at start): such a
 * screen shows what the cache holds rather than asking at once, since the start-up has just asked,
 * and asks when it is first shown (`useFocusRefetch`). A key the cache does not hold is asked for.
 */
export function useOpenedOutOfSight(): boolean {
  const navigation = useNavigation();
  const [outOfSight] = useState(() => !navigation.isFocused());
  return outOfSight;
}

/**
 * Asks again each time the screen comes into focus, so a result declared, a withdrawal approved or
 * a win credited since the screen was last shown appears when the player opens it. A screen that
 * opens focused loads as it mounts, so that first focus asks nothing more; a tab created in the
 * background asks when it is first shown.
 */
export function useFocusRefetch(refetch: () => unknown): void {
  const outOfSight = useOpenedOutOfSight();
  const focusedBefore = useRef(false);
  const latest = useRef(refetch);
  useEffect(() => {
    latest.current = refetch;
  }, [refetch]);
  useFocusEffect(
    useCallback(() => {
      if (focusedBefore.current || outOfSight) void latest.current();
      focusedBefore.current = true;
    }, [outOfSight]),
  );
}
