import { act } from '@testing-library/react-native';

/**
 * Lets the fake clock run `ms` and everything it starts, inside act: answers land in the cache and
 * reach the screens. Needs fake timers.
 */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function fakeTimersOn(): boolean {
  return (setTimeout as unknown as { clock?: unknown }).clock !== undefined;
}

/**
 * Lets pending promise callbacks and zero-delay timers run, `times` rounds: an answer, the cache's
 * notice of it and the render it causes each take a round. With fake timers nothing due later moves
 * (the balance poll stays where it is); with real ones each round waits for a zero-delay timer.
 */
export async function flush(times = 10): Promise<void> {
  for (let i = 0; i < times; i++) {
    await act(async () => {
      if (fakeTimersOn()) await jest.advanceTimersByTimeAsync(0);
      else await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** Today's date of the fake clock at the given local time. */
export function todayAt(h: number, m = 0, s = 0, ms = 0): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m, s, ms);
}
