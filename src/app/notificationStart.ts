import { debugLog } from '../lib/debug';

type Unsubscribe = () => void;

export interface NotificationSteps {
  requestNotificationPermissionAndSendToken(): Promise<unknown>;
  setupForegroundHandler(): Unsubscribe | Promise<Unsubscribe>;
  setupTokenRefreshListener(): Unsubscribe | Promise<Unsubscribe>;
}

/**
 * Runs the permission-and-token step, then installs the foreground handler and the token-refresh
 * listener. Returns the stop action for unmount. The subscriptions arrive asynchronously, so a stop
 * that comes first is remembered: a handle that shows up afterwards is released the moment it
 * arrives, and nothing is installed at all once the app is gone.
 */
export function startNotifications(steps: NotificationSteps): () => void {
  let stopped = false;
  const held: Unsubscribe[] = [];

  const keep = (handle: unknown) => {
    if (typeof handle !== 'function') return;
    if (stopped) release(handle as Unsubscribe);
    else held.push(handle as Unsubscribe);
  };

  const install = async (setup: () => Unsubscribe | Promise<Unsubscribe>) => {
    try {
      keep(await setup());
    } catch (error) {
      debugLog('Notification setup error:', error);
    }
  };

  void (async () => {
    try {
      await steps.requestNotificationPermissionAndSendToken();
    } catch (error) {
      // The step handles its own failures; a stray rejection must still not stop the listeners.
      debugLog('requestNotificationPermission error:', error);
    }
    if (stopped) return;
    await install(steps.setupForegroundHandler);
    await install(steps.setupTokenRefreshListener);
  })();

  return () => {
    if (stopped) return;
    stopped = true;
    for (const handle of held.splice(0)) release(handle);
  };
}

function release(handle: Unsubscribe) {
  try {
    handle();
  } catch (error) {
    debugLog('Notification unsubscribe error:', error);
  }
}
