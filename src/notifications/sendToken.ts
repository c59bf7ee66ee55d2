import { postPushToken } from '../api/endpoints';
import { config } from '../config';
import { debugLog } from '../lib/debug';
import { storage } from '../platform/storage';

/** Where the device's push token is kept once it has gone out. */
export const FCM_TOKEN_KEY = 'fcmToken';

/** Registers one token; the parsed reply, or undefined after a failure (never retried, never shown). */
export async function sendTokenToServer(token: string): Promise<unknown> {
  try {
    const response = await postPushToken(token);
    return response.body;
  } catch (error) {
    debugLog('sendTokenToServer error', error);
    return undefined;
  }
}

/**
 * Registers the kept token again. The token goes out at start, maybe before anybody is logged in,
 * and the backend files it under the session that sends it: a login sends it for its account.
 */
export async function registerStoredToken(): Promise<void> {
  if (!config.pushTokenUrl) return;
  try {
    const token = await storage.getItem(FCM_TOKEN_KEY);
    if (token) await sendTokenToServer(token);
  } catch (error) {
    debugLog('registerStoredToken error:', error);
  }
}
