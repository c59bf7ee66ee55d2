/** What both push variants (Firebase on the device, none in the browser) offer the app shell. */
export interface PushNotifications {
  installBackgroundHandler(): void;
  requestNotificationPermissionAndSendToken(): Promise<void>;
  setupForegroundHandler(): () => void;
  setupTokenRefreshListener(): () => void;
  sendTokenToServer(token: string): Promise<unknown>;
}

/** A received push message as far as the app reads it. */
export interface PushMessage {
  notification?: { title?: unknown; body?: unknown } | null;
}
