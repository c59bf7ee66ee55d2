/**
 * One task at a time for one button. A start while the previous task runs is dropped, not queued:
 * a second tap must never repeat a request the server treats as new (a second login check, a second
 * code that makes the first one invalid, a second payment). The hold is plain memory, read and set
 * in the same call, so two taps delivered before the screen has drawn its busy state are still told
 * apart.
 */
export interface SingleFlight {
  /**
   * Runs `task` unless one holds the flight. Resolves to false when the start was dropped, to true
   * once the task has ended; the next start is accepted from then on, whether the task succeeded or
   * threw (the throw reaches the caller).
   */
  run(task: () => Promise<unknown>): Promise<boolean>;
  /**
   * Lets the next start through while the task in flight goes on: the player stopped waiting for it
   * (a payment app may never answer). That task's end then leaves the newer hold in place.
   */
  release(): void;
  isRunning(): boolean;
}

export function createSingleFlight(): SingleFlight {
  let started = 0;
  let holder: number | null = null;
  const flight: SingleFlight = {
    async run(task) {
      if (holder !== null) return false;
      const mine = ++started;
      holder = mine;
      try {
        await task();
      } finally {
        if (holder === mine) holder = null;
      }
      return true;
    },
    release() {
      holder = null;
    },
    isRunning: () => holder !== null,
  };
  return flight;
}
