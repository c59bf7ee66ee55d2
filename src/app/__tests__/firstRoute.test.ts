/*
 * Checks how the stored login flag picks the first route, including a failing read.
 */
import { debugLog } from '@/lib/debug';
import { readFirstRoute } from '../firstRoute';

function storageHolding(value: string | null) {
  return { getItem: jest.fn(async (_key: string) => value) };
}

describe('readFirstRoute', () => {
  // Just the exact text 'true' opens Main; a different case, a leading space or '1' all lead to
  // Login.
  it.each([
    ['true', 'Main'],
    [null, 'Login'],
    ['false', 'Login'],
    ['TRUE', 'Login'],
    [' true', 'Login'],
    ['1', 'Login'],
    ['', 'Login'],
  ] as const)('stored flag %p opens %p', async (stored, expected) => {
    const storage = storageHolding(stored);
    await expect(readFirstRoute(storage)).resolves.toBe(expected);
    expect(storage.getItem).toHaveBeenCalledWith('isLoggedIn');
    expect(debugLog).not.toHaveBeenCalled();
  });

  it('falls back to Login with the fixed debug line when the read fails', async () => {
    // A rejected read must still resolve to a route, so the app can start without its storage.
    const storage = { getItem: jest.fn(async () => Promise.reject(new Error('disk gone'))) };
    await expect(readFirstRoute(storage)).resolves.toBe('Login');
    expect(debugLog).toHaveBeenCalledTimes(1);
    // Only the first argument is fixed; whatever is logged after it is left open.
    expect(jest.mocked(debugLog).mock.calls[0]?.[0]).toBe('Error reading token');
  });
});
