import { useCallback, useSyncExternalStore } from 'react';
import { config } from '@/config';
import { isMarketClosed, nextClosedStateChange } from '@/lib/marketTime';

/** One character per market, "1" for closed: a snapshot that stays equal until some market flips. */
export function closedStates(closeTimes: readonly unknown[], now: number): string {
  return closeTimes.map((closeTime) => (isMarketClosed(closeTime, now, config.marketTimeZone) ? '1' : '0')).join('');
}

/**
 * The closed state of each of these markets, kept live by one timer for the whole list, armed for
 * the next closing instant among them (or midnight, when every market's times move to the new
 * day). A balance tick does not redraw the boards, so without this a card would keep offering Play
 * after its market closed. Read the result with `isClosedAt`.
 */
export function useClosedStates(closeTimes: readonly unknown[]): string {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (closeTimes.length === 0) return () => undefined;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const arm = () => {
        const now = Date.now();
        // A timer that fires a little early finds no change and simply waits again.
        timer = setTimeout(() => {
          onChange();
          arm();
        }, nextClosedStateChange(closeTimes, now, config.marketTimeZone) - now);
      };
      arm();
      return () => clearTimeout(timer);
    },
    [closeTimes],
  );
  const snapshot = useCallback(() => closedStates(closeTimes, Date.now()), [closeTimes]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

export function isClosedAt(states: string, index: number): boolean {
  return states[index] === '1';
}
