import { useCallback, useEffect, useRef } from 'react';
import type { View } from 'react-native';
import type { DialogFocus } from './dialogFocus';

// The page's dialogs carry aria-modal; focus inside one is never a place to come back to.
const IN_DIALOG = '[aria-modal="true"]';

let lastOutside: HTMLElement | null = null;
let tracking = false;

/**
 * The last element outside a dialog that had the focus, even if it has lost it since: a button
 * that disables itself while its request runs drops the focus to the page before the answer's
 * popup opens.
 */
function trackFocus(): void {
  if (tracking || typeof document === 'undefined') return;
  tracking = true;
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof HTMLElement && !event.target.closest(IN_DIALOG)) lastOutside = event.target;
    },
    true,
  );
}

/** Whether the focus sits somewhere the user put it since: then it stays there. */
function focusIsPlaced(): boolean {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body && active.isConnected && !active.closest(IN_DIALOG);
}

/**
 * A dialog takes the keyboard focus on its first button when it opens, and gives it back to where
 * it was once it has gone (after its fade, or when it unmounts).
 */
export function useDialogFocus(visible: boolean): DialogFocus {
  trackFocus();
  const firstButton = useRef<View>(null);
  const returnTo = useRef<HTMLElement | null>(null);

  useEffect(() => {
    if (!visible) return;
    returnTo.current = lastOutside;
    (firstButton.current as unknown as HTMLElement | null)?.focus();
  }, [visible]);

  const onDismiss = useCallback(() => {
    const target = returnTo.current;
    returnTo.current = null;
    if (target?.isConnected && !focusIsPlaced()) target.focus();
  }, []);
  useEffect(() => onDismiss, [onDismiss]);

  return { firstButton, onDismiss };
}
