/*
 * Connects Firebase messaging to the app: it obtains permission, registers the device's token with
 * the server and passes on incoming messages. At start the order is permission, device
 * registration, token, send, store. Later, refreshed tokens are sent but not stored here,
 * foreground messages become a notice, and background ones are only logged. Library faults are
 * caught and logged, and a failed subscription still returns a callable function.
 */
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  registerDeviceForRemoteMessages,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';
import { config } from '../config';
import { debugLog } from '../lib/debug';
import { storage } from '../platform/storage';
import { showForegroundNotice } from './notice';
import { FCM_TOKEN_KEY, sendTokenToServer } from './sendToken';
import type { PushNotifications } from './types';

const NOTIFICATIONS_PERMISSION_API_LEVEL = 33;

function noop(): void {}

/** React's strict mode and a remount may unsubscribe twice; the library's handle runs once. */
function once(unsubscribe: () => void): () => void {
  let done = false;
  return () => {
    if (!done) {
      done = true;
      unsubscribe();
    }
  };
}

/**
 * Android below level 33 has no runtime dialog for notifications, so level 31, for example,
 * returns true without asking.
 */
async function notificationPermissionGranted(): Promise<boolean> {
  if (Platform.OS === 'android') {
    if (typeof Platform.Version === 'number' && Platform.Version >= NOTIFICATIONS_PERMISSION_API_LEVEL) {
      const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      if (answer !== PermissionsAndroid.RESULTS.GRANTED) {
        debugLog('Notification permission denied by user (Android 13+)');
        return false;
      }
    }
    return true;
  }
  const status = await requestPermission(getMessaging());
  // Only an explicit refusal stops the flow; other states, such as provisional permission, go on
  // to registration.
  if (status === AuthorizationStatus.DENIED) {
    debugLog('Notification permission denied by user (iOS)');
    return false;
  }
  return true;
}

const push = {
  installBackgroundHandler(): void {
    // Runs while the script loads: a Firebase set-up fault must not stop the app from starting.
    try {
      setBackgroundMessageHandler(getMessaging(), async (message) => {
        debugLog('Background message received:', message);
      });
    } catch (error) {
      debugLog('installBackgroundHandler error:', error);
    }
  },

  async requestNotificationPermissionAndSendToken(): Promise<void> {
    // With nowhere to register the token no message could reach this phone: asking the player for
    // the permission would only promise notifications that never come.
    if (!config.pushTokenUrl) {
      debugLog('Push notifications are off: no push-token registration address is configured');
      return;
    }
    try {
      if (!(await notificationPermissionGranted())) {
        return;
      }
      const messaging = getMessaging();
      // Must come before `getToken`: on iOS a token is available only once the device is
      // registered for remote messages.
      await registerDeviceForRemoteMessages(messaging);
      const token = await getToken(messaging);
      if (typeof token === 'string' && token !== '') {
        // A failed send resolves instead of throwing, so the token is stored either way and
        // `registerStoredToken` can send it after a login.
        await sendTokenToServer(token);
        await storage.setItem(FCM_TOKEN_KEY, token);
      }
    } catch (error) {
      debugLog('requestNotificationPermission error:', error);
    }
  },

  setupForegroundHandler(): () => void {
    try {
      return once(
        onMessage(getMessaging(), (message) => {
          debugLog('Foreground notification:', message);
          showForegroundNotice(message);
        }),
      );
    } catch (error) {
      debugLog('setupForegroundHandler error:', error);
      return noop;
    }
  },

  setupTokenRefreshListener(): () => void {
    if (!config.pushTokenUrl) return noop;
    try {
      return once(
        onTokenRefresh(getMessaging(), (token) => {
          // The token addresses this device; it stays out of the log.
          debugLog('FCM token refreshed:');
          void sendTokenToServer(token);
        }),
      );
    } catch (error) {
      debugLog('setupTokenRefreshListener error:', error);
      return noop;
    }
  },

  sendTokenToServer,
} satisfies PushNotifications;

/**
 * Destructuring works because none of these methods uses `this`; one that did would lose its
 * object here.
 */
export const {
  installBackgroundHandler,
  requestNotificationPermissionAndSendToken,
  setupForegroundHandler,
  setupTokenRefreshListener,
} = push;
export { sendTokenToServer };
