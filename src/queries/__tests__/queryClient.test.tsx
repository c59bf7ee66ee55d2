/*
 * Checks what forgetAll leaves of a client made by createQueryClient: data and mutations go, while
 * a mounted screen stays mounted and falls back to its empty state without a new request. setUp
 * renders one screen over a fresh client and returns the load spy, whose call count shows how
 * often the server was asked. The tests drive the client directly, let pending work finish through
 * settle, then read the screen, the caches or the spy.
 */
import { QueryClientProvider, useQuery, type QueryClient } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { settle } from '@/test/settle';
import { Text } from '@/ui/Text';
import { createQueryClient, forgetAll } from '../queryClient';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const WATCHED = ['watched'] as const;
const UNWATCHED = ['unwatched'] as const;

/** A screen showing one key; `refetch` is what its retry or return to focus calls. */
function setUp() {
  const client: QueryClient = createQueryClient();
  let asked = 0;
  // The counter numbers the answers by request, so the text on screen tells which load filled it:
  // 'answer 2' comes from the second call.
  const load = jest.fn(async (): Promise<string> => `answer ${(asked += 1)}`);
  let refetch: () => unknown = () => undefined;
  function Shown() {
    const query = useQuery({ queryKey: WATCHED, queryFn: load });
    refetch = query.refetch;
    return <Text>{query.data ?? (query.isPending ? 'empty' : 'failed')}</Text>;
  }
  const tree = (shown: boolean) => <QueryClientProvider client={client}>{shown ? <Shown /> : null}</QueryClientProvider>;
  const view = render(tree(true));
  // The arrow looks refetch up when called and so runs the one from the latest render; returning
  // the variable itself would fix the value it holds here.
  return { client, load, view, tree, refetch: () => refetch() };
}

describe('forgetting a session', () => {
  it('empties a key a screen still shows without asking the server again, until the screen asks', async () => {
    const { client, load, view, tree, refetch } = setUp();
    await settle();
    expect(screen.getByText('answer 1')).toBeTruthy();

    await act(() => forgetAll(client));
    await settle();
    // Rendered again (a store change, a new param) the screen still asks nothing.
    view.rerender(tree(true));
    await settle();
    expect(screen.getByText('empty')).toBeTruthy();
    expect(client.getQueryData(WATCHED)).toBeUndefined();
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () => {
      await refetch();
    });
    await settle();
    expect(screen.getByText('answer 2')).toBeTruthy();

    // Closed and opened anew, the screen loads its key again.
    await act(() => forgetAll(client));
    view.rerender(tree(false));
    // The render without the screen removed its observer while the client stayed, so this one
    // mounts a new observer. Rendering with true alone would keep the old one, which asks nothing
    // by itself after a forget.
    view.rerender(tree(true));
    await settle();
    expect(screen.getByText('answer 3')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('drops keys nobody shows and every mutation, and the answer of a load still in flight', async () => {
    const { client, load } = setUp();
    await settle();
    let answer!: (text: string) => void;
    const late = client
      .fetchQuery({ queryKey: UNWATCHED, queryFn: () => new Promise<string>((resolve) => (answer = resolve)) })
      .then(
        () => 'kept',
        () => 'dropped',
      );
    // A write still on its way when the session ends (a settled one has left the cache already).
    let sent!: (text: string) => void;
    const writing = client.getMutationCache().build(client, { mutationFn: () => new Promise<string>((resolve) => (sent = resolve)) });
    void writing.execute(undefined);
    // Both resolvers are assigned inside their promise executors, so the load and the write must
    // have started before answer and sent can be called below.
    await settle();
    expect(client.getMutationCache().getAll()).toEqual([writing]);

    await act(() => forgetAll(client));
    answer('previous user');
    sent('previous user');
    await expect(late).resolves.toBe('dropped');
    await settle();
    expect(client.getQueryCache().getAll().map((query) => query.queryKey)).toEqual([WATCHED]);
    expect(client.getQueryData(UNWATCHED)).toBeUndefined();
    expect(client.getMutationCache().getAll()).toEqual([]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('lets a write leave the cache once it has settled, whether it succeeded or failed', async () => {
    const { client } = setUp();
    const cache = client.getMutationCache();
    await cache.build(client, { mutationFn: async () => 'sent' }).execute(undefined);
    await expect(cache.build(client, { mutationFn: () => Promise.reject(new Error('refused')) }).execute(undefined)).rejects.toThrow('refused');
    // Nothing settles in between: both writes must be gone by the time their promises have been
    // awaited.
    expect(cache.getAll()).toEqual([]);
  });
});
