import { postPushToken } from '../api/endpoints';
import { debugLog } from '../lib/debug';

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
