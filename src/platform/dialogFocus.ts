import { useRef, type RefObject } from 'react';
import type { View } from 'react-native';

export interface DialogFocus {
  /** Goes on the dialog's first button, which takes the focus when the dialog opens. */
  firstButton: RefObject<View | null>;
}

/**
 * Android moves the accessibility focus into a dialog and back by itself (the dialog is its own
 * window); nothing to do here. The browser variant moves the keyboard focus.
 */
export function useDialogFocus(_visible: boolean): DialogFocus {
  return { firstButton: useRef<View>(null) };
}
