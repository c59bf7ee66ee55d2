/*
 * Checks the order and clean-up of starting notifications: permission first, then the two
 * listeners, and a stop function that undoes them. Each test builds a fixture whose permission
 * step stays pending until the test settles it, which lets stop be called before, between or after
 * the steps. After each change the test flushes pending promise work and then counts the calls.
 */
import { startNotifications } from '../notificationStart';

function deferred() {
  // The promise executor runs at once, so both functions are assigned before deferred returns; the
  // exclamation marks tell the compiler so.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * setImmediate fires after the queued promise callbacks have run, so a chain of already settled
 * promises is finished when this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * A listener may hand back its remover directly or through a promise, and both forms have to be
 * released on stop.
 */
type Handle = (() => void) | Promise<() => void>;

function fixture() {
  const permission = deferred();
  const offForeground = jest.fn();
  const offRefresh = jest.fn();
  const steps = {
    requestNotificationPermissionAndSendToken: jest.fn(() => permission.promise),
    setupForegroundHandler: jest.fn((): Handle => offForeground),
    setupTokenRefreshListener: jest.fn((): Handle => offRefresh),
  };
  return { permission, offForeground, offRefresh, steps };
}

describe('startNotifications', () => {
  it('installs both listeners only after the permission step, and removes both on stop', async () => {
    const f = fixture();
    const stop = startNotifications(f.steps);
    await flush();
    expect(f.steps.requestNotificationPermissionAndSendToken).toHaveBeenCalledTimes(1);
    expect(f.steps.setupForegroundHandler).not.toHaveBeenCalled();

    f.permission.resolve();
    await flush();
    expect(f.steps.setupForegroundHandler).toHaveBeenCalledTimes(1);
    expect(f.steps.setupTokenRefreshListener).toHaveBeenCalledTimes(1);
    expect(f.offForeground).not.toHaveBeenCalled();

    stop();
    // A second stop must do nothing, so each remover is still counted once.
    stop();
    expect(f.offForeground).toHaveBeenCalledTimes(1);
    expect(f.offRefresh).toHaveBeenCalledTimes(1);
  });

  it('still installs the listeners when the permission step rejects', async () => {
    const f = fixture();
    startNotifications(f.steps);
    // A refused permission must not cost the user the listeners, so the rejection has to be caught
    // and the sequence carried on.
    f.permission.reject(new Error('refused'));
    await flush();
    expect(f.steps.setupForegroundHandler).toHaveBeenCalledTimes(1);
    expect(f.steps.setupTokenRefreshListener).toHaveBeenCalledTimes(1);
  });

  it('installs nothing when stopped before the permission step ends', async () => {
    const f = fixture();
    const stop = startNotifications(f.steps);
    // Stopping comes before the permission answer, so the sequence has to look at the stop again
    // once its wait is over.
    stop();
    f.permission.resolve();
    await flush();
    expect(f.steps.setupForegroundHandler).not.toHaveBeenCalled();
    expect(f.steps.setupTokenRefreshListener).not.toHaveBeenCalled();
  });

  it('releases a handle that arrives after the stop', async () => {
    const f = fixture();
    const lateRefresh = deferred();
    const offLate = jest.fn();
    // The listener is set up before the stop, but its remover is still on the way. Were it dropped
    // on arrival, the listener would outlive the stop.
    f.steps.setupTokenRefreshListener.mockImplementation(() => lateRefresh.promise.then(() => offLate));
    const stop = startNotifications(f.steps);
    f.permission.resolve();
    await flush();
    stop();
    // The foreground remover was already at hand, so stop calls it straight away without waiting
    // for the late one.
    expect(f.offForeground).toHaveBeenCalledTimes(1);
    expect(offLate).not.toHaveBeenCalled();

    lateRefresh.resolve();
    await flush();
    expect(offLate).toHaveBeenCalledTimes(1);
  });
});
