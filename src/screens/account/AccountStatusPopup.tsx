import React from 'react';
import { SuccessPopup } from '../../components/SuccessPopup';
import { type StatusPopupState, popupLook } from './statusLook';

/** The status popup of the login and sign-up screens, in the look of its kind, with one "OK". */
export function AccountStatusPopup({ popup, onClose }: { popup: StatusPopupState; onClose: () => void }) {
  const look = popupLook(popup.kind);
  return (
    <SuccessPopup
      visible={popup.visible}
      onClose={onClose}
      title={popup.title}
      description={popup.text}
      buttonText="OK"
      buttonColor={look.buttonColor}
      iconName={look.iconName}
      iconColor={look.iconColor}
      iconBackgroundColor={look.iconBackgroundColor}
    />
  );
}
