import React, { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View, type ModalProps } from 'react-native';

/*
 * The browser's modal. React Native Web's own keeps trapping the focus until its fade-out has ended
 * and then puts the focus back where it was when the dialog opened: a field tapped while a popup
 * fades lost every key typed after the tap. This one lets go of the page the moment it is hidden:
 * it stops trapping, takes no more pointer events, gives the focus back unless the user has
 * already put it somewhere, and only then fades out.
 */

export const FADE_MS = 250;

// Visible modals, the newest last: only the newest traps the focus and answers Escape.
const visibleModals: symbol[] = [];
const isNewest = (id: symbol) => visibleModals[visibleModals.length - 1] === id;

// The page's dialogs carry aria-modal; focus inside one is never a place to come back to.
const IN_DIALOG = '[aria-modal="true"]';
const FOCUSABLE = 'input, textarea, select, button, a[href], [tabindex]';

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

function focusablesIn(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.tabIndex >= 0 && !el.hasAttribute('disabled') && el.getAttribute('aria-disabled') !== 'true',
  );
}

/** Whether the focus is where the user put it: on the page, outside every dialog. */
function focusIsPlaced(): boolean {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body && active.isConnected && !active.closest(IN_DIALOG);
}

export type { ModalProps };

export function Modal({ visible = true, transparent, animationType, onRequestClose, onDismiss, onShow, accessibilityLabel, children }: ModalProps) {
  trackFocus();
  const id = useMemo(() => Symbol('modal'), []);
  const box = useRef<HTMLElement | null>(null);
  const [drawn, setDrawn] = useState(visible);
  if (visible && !drawn) setDrawn(true);
  const animated = animationType !== undefined && animationType !== 'none';

  // The latest callbacks, so that a parent's new function does not restart the effects below.
  const callbacks = useRef({ onRequestClose, onDismiss, onShow });
  useLayoutEffect(() => {
    callbacks.current = { onRequestClose, onDismiss, onShow };
  });

  useEffect(() => {
    if (!visible) return undefined;
    const returnTo = lastOutside;
    visibleModals.push(id);
    // Into the dialog, so keys no longer reach the page; a dialog's own effect may then move it on
    // to its first button.
    const dialog = box.current;
    if (dialog && !dialog.contains(document.activeElement)) dialog.focus({ preventScroll: true });
    callbacks.current.onShow?.(undefined as never);

    let lastInside: Element | null = null;
    const trap = (event: FocusEvent) => {
      if (!dialog || !isNewest(id) || !(event.target instanceof Node)) return;
      if (dialog.contains(event.target)) {
        lastInside = event.target as Element;
        return;
      }
      // Tab past either end comes round to the other end.
      const stops = focusablesIn(dialog);
      const target = lastInside !== null && lastInside === stops[0] ? stops[stops.length - 1] : stops[0];
      (target ?? dialog).focus({ preventScroll: true });
    };
    const escape = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && isNewest(id)) {
        event.stopPropagation();
        callbacks.current.onRequestClose?.(undefined as never);
      }
    };
    document.addEventListener('focusin', trap, true);
    document.addEventListener('keyup', escape);
    return () => {
      document.removeEventListener('focusin', trap, true);
      document.removeEventListener('keyup', escape);
      const index = visibleModals.indexOf(id);
      if (index !== -1) visibleModals.splice(index, 1);
      if (!focusIsPlaced() && returnTo?.isConnected) returnTo.focus({ preventScroll: true });
    };
  }, [visible, id]);

  // Hidden: faded out by a timer, not by the animation's end event, which a page in the
  // background or a busy phone may deliver late or never.
  useEffect(() => {
    if (visible || !drawn) return undefined;
    const timer = setTimeout(
      () => {
        setDrawn(false);
        callbacks.current.onDismiss?.();
      },
      animated ? FADE_MS : 0,
    );
    return () => clearTimeout(timer);
  }, [visible, drawn, animated]);

  if (!drawn || typeof document === 'undefined') return null;
  const look = animated ? (visible ? motion.fadeIn : motion.fadeOut) : visible ? null : motion.gone;
  return createPortal(
    <View
      ref={(node) => {
        box.current = node as unknown as HTMLElement | null;
      }}
      role={visible ? 'dialog' : undefined}
      aria-modal
      aria-label={accessibilityLabel}
      aria-hidden={!visible}
      tabIndex={-1}
      style={[styles.cover, transparent ? null : styles.opaque, look, visible ? null : styles.inert]}
    >
      {children}
    </View>,
    document.body,
  );
}

// CSS animation props, which the browser build's style sheet turns into keyframes rules; React
// Native's style types do not know them.
const fade = (from: number, to: number): object => ({
  opacity: to,
  animationDuration: `${FADE_MS}ms`,
  animationKeyframes: { '0%': { opacity: from }, '100%': { opacity: to } },
});
const motion = StyleSheet.create({ fadeIn: { ...fade(0, 1) }, fadeOut: { ...fade(1, 0) }, gone: { opacity: 0 } });

const styles = StyleSheet.create({
  cover: {
    position: 'fixed' as 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 9999,
    outlineStyle: 'none' as never,
  },
  opaque: { backgroundColor: 'white' },
  inert: { pointerEvents: 'none' },
});
