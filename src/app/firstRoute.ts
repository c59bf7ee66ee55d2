import { debugLog } from '../lib/debug';
import type { KeyValueStorage } from '../platform/types';

export const LOGGED_IN_KEY = 'isLoggedIn';

export type FirstRoute = 'Main' | 'Login';

/** The route the stack opens at: `Main` only for a stored flag of exactly "true". Never rejects. */
export async function readFirstRoute(storage: Pick<KeyValueStorage, 'getItem'>): Promise<FirstRoute> {
  try {
    const flag = await storage.getItem(LOGGED_IN_KEY);
    return flag === 'true' ? 'Main' : 'Login';
  } catch (error) {
    debugLog('Error reading token', error);
    return 'Login';
  }
}
