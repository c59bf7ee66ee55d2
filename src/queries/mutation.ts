import { useMutation, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import type { ApiResponse } from '../api/client';
import { createSingleFlight, type SingleFlight } from '../lib/singleFlight';

/**
 * One kind of write to the server. Its fetcher never throws: a refusal and a failed request are
 * outcomes like an acceptance, which the caller shows. Only an accepted outcome loads the keys it
 * names again.
 */
export interface WriteDefinition<V, R> {
  /** Sends the request and reads its answer into an outcome; never rejects. */
  send(vars: V): Promise<R>;
  /** Whether the server took the write: only then has anything it holds changed. */
  accepted(result: R): boolean;
  /** The keys whose data the accepted write changed, asked again before the write resolves. */
  invalidates?(vars: V, result: R): readonly QueryKey[];
}

/**
 * After an accepted write, every key it changed is marked stale, and each that a mounted screen
 * watches (the wallet badges and the balance poll, a history tab kept alive behind the bid screen)
 * is asked again at once: a request still on its way for it left before the write and is dropped.
 * A key nobody watches is asked when a screen shows it next. A reload that fails keeps what the
 * key held; the cache writes its debug line.
 */
export async function afterWrite<V, R>(client: QueryClient, definition: WriteDefinition<V, R>, vars: V, result: R): Promise<void> {
  if (!definition.accepted(result)) return;
  const keys = definition.invalidates?.(vars, result) ?? [];
  await Promise.all(keys.map((queryKey) => client.invalidateQueries({ queryKey, exact: true })));
}

/** The outcome of a request whose answer is judged by one rule, for the account and payout writes. */
export type ReplyOutcome =
  | { kind: 'accepted'; reply: unknown }
  | { kind: 'refused'; reply: unknown }
  /** No answer that could be read: no connection, a body that is not JSON. */
  | { kind: 'failed'; error: unknown };

/** Sends a request and judges its answer by `accepts`; a request that fails is an outcome too. */
export async function judged(request: () => Promise<ApiResponse>, accepts: (response: ApiResponse) => boolean): Promise<ReplyOutcome> {
  try {
    const response = await request();
    return accepts(response) ? { kind: 'accepted', reply: response.body } : { kind: 'refused', reply: response.body };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

export function isAcceptedReply(outcome: ReplyOutcome): boolean {
  return outcome.kind === 'accepted';
}

/** A write as a screen holds it: one guard per screen instance, shared by every way it is sent. */
export interface Write<V, R> {
  /** Sends unless this write (or a task held for it) is on its way: undefined when dropped. */
  send(vars: V): Promise<R | undefined>;
  /**
   * Runs `task` under this write's guard: a check before the request and what follows its answer
   * (a pause, a login) are held too. Inside it, `sendHeld` sends. False when the start was dropped.
   */
  hold(task: () => Promise<unknown>): Promise<boolean>;
  /** Sends without asking the guard: only inside `hold` of this write or of a write it follows. */
  sendHeld(vars: V): Promise<R>;
  /** Lets the next start through while the task held goes on (the player stopped waiting for it). */
  release(): void;
  /** A request of this write is on its way, or its changed keys are still being loaded. */
  isPending: boolean;
}

/**
 * A write through TanStack Query's `useMutation`, held by the shared guard (`singleFlight`): its
 * hold is set in the same call that reads it, so a second tap delivered before the busy state has
 * drawn sends nothing.
 */
export function useWrite<V, R>(definition: WriteDefinition<V, R>): Write<V, R> {
  const client = useQueryClient();
  const mutation = useMutation<R, Error, V>({
    mutationFn: (vars) => definition.send(vars),
    onSuccess: (result, vars) => afterWrite(client, definition, vars, result),
  });
  const [flight] = useState<SingleFlight>(createSingleFlight);
  // Set in the call that sends, so the busy state renders with that tap's own update; the
  // mutation's own state reaches the screen a notice later.
  const [sending, setSending] = useState(0);
  const { mutateAsync } = mutation;
  const sendHeld = useCallback(
    async (vars: V): Promise<R> => {
      setSending((n) => n + 1);
      try {
        return await mutateAsync(vars);
      } finally {
        setSending((n) => n - 1);
      }
    },
    [mutateAsync],
  );
  const send = useCallback(
    async (vars: V): Promise<R | undefined> => {
      let result: R | undefined;
      const ran = await flight.run(async () => {
        result = await sendHeld(vars);
      });
      return ran ? result : undefined;
    },
    [flight, sendHeld],
  );
  const isPending = sending > 0;
  return useMemo(
    () => ({ send, hold: flight.run, sendHeld, release: flight.release, isPending }),
    [send, flight, sendHeld, isPending],
  );
}
