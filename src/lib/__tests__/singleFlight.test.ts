/*
 * Checks a guard that lets one task run at a time and drops, rather than queues, starts made
 * meanwhile. Tasks stay pending on promises the tests settle by hand, so each test decides when a
 * run ends.
 */
import { deferred } from '@/test/fetchDouble';
import { createSingleFlight } from '../singleFlight';

/**
 * The Promise constructor calls its function at once, so settle is filled before the return
 * spreads it.
 */
function held() {
  let settle!: { resolve(): void; reject(error: Error): void };
  const promise = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { task: jest.fn(() => promise), ...settle };
}

/** A task that counts its starts and ends when the test says. */
function task() {
  const gate = deferred<void>();
  const fn = jest.fn(() => gate.promise);
  return { fn, end: () => gate.resolve() };
}

describe('createSingleFlight', () => {
  // Success and failure must both free the guard; otherwise one failed request would block every
  // later start.
  it.each([
    ['succeeded', (t: ReturnType<typeof held>) => t.resolve()],
    ['threw', (t: ReturnType<typeof held>) => t.reject(new Error('offline'))],
  ])('drops every start while a task runs and takes the next one once it has %s', async (outcome, end) => {
    const flight = createSingleFlight();
    const first = held();
    const second = jest.fn(async () => undefined);

    // Not awaited here: this promise stays pending until end(first) settles the task.
    const running = flight.run(first.task);
    // A dropped start resolves false straight away, without waiting for the running task.
    await expect(flight.run(second)).resolves.toBe(false);
    await expect(flight.run(second)).resolves.toBe(false);
    expect(flight.isRunning()).toBe(true);
    expect(second).not.toHaveBeenCalled();

    end(first);
    // The task's own error reaches the caller of run, and awaiting it here also keeps the
    // rejection handled.
    if (outcome === 'threw') await expect(running).rejects.toThrow('offline');
    else await expect(running).resolves.toBe(true);
    expect(flight.isRunning()).toBe(false);
    await expect(flight.run(second)).resolves.toBe(true);
    expect(first.task).toHaveBeenCalledTimes(1);
    // Offered three times but called once, which shows that the two dropped starts were not kept
    // for later.
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('keeps the flights of two buttons apart', async () => {
    const login = createSingleFlight();
    const resend = createSingleFlight();
    const task = held();
    void login.run(task.task);
    const other = jest.fn(async () => undefined);
    await expect(resend.run(other)).resolves.toBe(true);
    expect(other).toHaveBeenCalledTimes(1);
    task.resolve();
  });

  it('after a release, the older task ending leaves the newer one holding the guard', async () => {
    const guard = createSingleFlight();
    const older = task();
    const newer = task();
    const third = task();
    const olderRun = guard.run(older.fn);
    // Frees the guard while the older task is still pending, so two tasks now overlap.
    guard.release();
    void guard.run(newer.fn);
    expect(newer.fn).toHaveBeenCalledTimes(1);

    older.end();
    // Waits until the older run has finished its own cleanup, the moment at which it could wrongly
    // free the newer run's guard.
    await olderRun;
    void guard.run(third.fn);
    // Checking at once is enough, because a start that is let through calls its task
    // synchronously, as the newer one showed above.
    expect(third.fn).not.toHaveBeenCalled();
  });
});
