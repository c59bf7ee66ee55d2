import { sendTokenToServer } from './sendToken';
import type { PushNotifications } from './types';

/** The browser build has no push service: every step is present and does nothing. */
const push = {
  installBackgroundHandler(): void {},
  async requestNotificationPermissionAndSendToken(): Promise<void> {},
  setupForegroundHandler(): () => void {
    return () => {};
  },
  setupTokenRefreshListener(): () => void {
    return () => {};
  },
  sendTokenToServer,
} satisfies PushNotifications;

export const {
  installBackgroundHandler,
  requestNotificationPermissionAndSendToken,
  setupForegroundHandler,
  setupTokenRefreshListener,
} = push;
export { sendTokenToServer };
