import React, { useCallback } from 'react';
import { shellTexts } from '../i18n/en/shell';
import { useTexts } from '../i18n/useTexts';
import { Colors } from '../theme/colors';
import { STATUS_LOOKS, type StatusContent, type StatusLookName } from './statusLooks';
import { SuccessPopup, type SuccessPopupButton } from './SuccessPopup';
import { type MessageTimer, useTimedMessage } from './useTimedMessage';

export interface StatusPopupProps extends StatusContent {
  visible: boolean;
  /** Run by the single "OK" button. */
  onClose: () => void;
  /** When non-empty, these replace the "OK" button. */
  buttons?: readonly SuccessPopupButton[];
}

/** The status popup in one of its looks, with "OK" unless the caller gives its own buttons. */
export function StatusPopup({ visible, title, description, look, onClose, buttons }: StatusPopupProps) {
  const { iconName, iconBackgroundColor, buttonColor } = STATUS_LOOKS[look];
  const tx = useTexts(shellTexts);
  return (
    <SuccessPopup
      visible={visible}
      onClose={onClose}
      title={title}
      description={description}
      buttonText={tx.ok}
      buttonColor={buttonColor}
      iconName={iconName}
      iconColor={Colors.textPrimary}
      iconBackgroundColor={iconBackgroundColor}
      buttons={buttons}
    />
  );
}

/**
 * A screen's status popup: `show` fills and opens it (optionally for a fixed time, then an action),
 * `close` hides it; `popup` goes to `StatusPopup` as it is.
 */
export function useStatusPopup(look: StatusLookName = 'error') {
  const message = useTimedMessage<StatusContent>({ title: '', description: '', look });
  const { show: showMessage, hide } = message;
  const show = useCallback(
    (title: string, description: string, shownLook: StatusLookName, timer?: MessageTimer) =>
      showMessage({ title, description, look: shownLook }, timer),
    [showMessage],
  );
  return { popup: { visible: message.visible, ...message.message }, show, close: hide };
}
