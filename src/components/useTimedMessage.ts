import { useCallback, useEffect, useRef, useState } from 'react';

export interface MessageTimer {
  ms: number;
  /** Runs once when the time is up, right after the message hides. */
  then?: () => void;
}

export interface TimedMessage<M> {
  visible: boolean;
  /** The last message shown; it stays while the message hides, so a fading dialog keeps its text. */
  message: M;
  /** Shows `message`; with a timer it hides after `timer.ms` and then runs `timer.then`. */
  show(message: M, timer?: MessageTimer): void;
  /** Hides the message early; a pending timer still runs its action. */
  hide(): void;
}

/**
 * A message shown for a while, then an action. A newer message takes over: the older one's timer
 * is cleared with its action, so it can neither hide the newer message early nor act twice. The
 * timer goes with the screen: once unmounted, nothing runs.
 */
export function useTimedMessage<M>(initial: M): TimedMessage<M> {
  const [state, setState] = useState({ visible: false, message: initial });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearTimer = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => clearTimer, [clearTimer]);

  const show = useCallback(
    (message: M, after?: MessageTimer) => {
      clearTimer();
      setState({ visible: true, message });
      if (!after) return;
      timer.current = setTimeout(() => {
        timer.current = null;
        setState((s) => ({ ...s, visible: false }));
        after.then?.();
      }, after.ms);
    },
    [clearTimer],
  );
  const hide = useCallback(() => setState((s) => ({ ...s, visible: false })), []);

  return { visible: state.visible, message: state.message, show, hide };
}
