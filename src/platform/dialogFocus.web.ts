import { useEffect, useRef } from 'react';
import type { View } from 'react-native';
import type { DialogFocus } from './dialogFocus';

/**
 * A dialog takes the keyboard focus on its first button when it opens; the modal gives it back
 * when the dialog is hidden (src/ui/Modal.web.tsx).
 */
export function useDialogFocus(visible: boolean): DialogFocus {
  const firstButton = useRef<View>(null);
  useEffect(() => {
    if (visible) (firstButton.current as unknown as HTMLElement | null)?.focus();
  }, [visible]);
  return { firstButton };
}
