/*
 * Runs the hook on its own and watches its refreshing flag, item 0 of the returned pair, after
 * calling the handler, item 1. Deferred promises let a test decide when an operation ends, so the
 * flag can be read between two endings. The operations arrays are built outside the renderHook
 * callback because the hook memoizes its handler on the array's identity.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as debug from '@/lib/debug';
import { useBoardRefresh } from '../useBoardRefresh';
import { deferred } from '@/test/fetchDouble';

// The store's operations catch their own failures; these doubles stand for one that breaks that
// promise, which the board must survive all the same.
describe('useBoardRefresh', () => {
  it('starts every operation at once and clears the flag only when the last one ends', async () => {
    const first = deferred<void>();
    const second = deferred<void>();
    const a = jest.fn(() => first.promise);
    const b = jest.fn(() => second.promise);
    const operations = [a, b];
    const { result } = renderHook(() => useBoardRefresh(operations));

    act(() => result.current[1]());
    expect(result.current[0]).toBe(true);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);

    // The async act lets the promise callbacks run before the flag is read; with one of two
    // operations still open it has to stay true.
    await act(async () => first.resolve());
    expect(result.current[0]).toBe(true);
    await act(async () => second.resolve());
    expect(result.current[0]).toBe(false);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('boom'))],
    ['throws before returning', () => {
      throw new Error('boom');
    }],
  ])('logs "Refresh error:" and clears the flag at once when one operation %s', async (_label, failing) => {
    const log = jest.spyOn(debug, 'debugLog').mockImplementation(() => undefined);
    // Never resolved, so a cleared flag can come only from the other operation's failure.
    const pending = deferred<void>();
    const slow = jest.fn(() => pending.promise);
    const operations = [slow, failing as () => Promise<void>];
    const { result } = renderHook(() => useBoardRefresh(operations));

    await act(async () => result.current[1]());
    expect(slow).toHaveBeenCalled();
    expect(result.current[0]).toBe(false);
    expect(log).toHaveBeenCalledWith('Refresh error:', expect.any(Error));
  });

  it('keeps a newer pull spinning when an older one ends late', async () => {
    const older = deferred<void>();
    const newer = deferred<void>();
    // The first pull takes older and the second newer, so the pulls can end in reverse order.
    const answers = [older, newer];
    const operation = jest.fn(() => (answers.shift() ?? newer).promise);
    const operations = [operation];
    const { result } = renderHook(() => useBoardRefresh(operations));

    act(() => result.current[1]());
    act(() => result.current[1]());
    // The older pull belongs to generation 1 while the current one is 2, so its ending leaves the
    // flag alone.
    await act(async () => older.resolve());
    expect(result.current[0]).toBe(true);
    await act(async () => newer.resolve());
    expect(result.current[0]).toBe(false);
  });
});
