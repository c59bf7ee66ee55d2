import { Colors, FAILURE_RED } from '../../theme/colors';

export type PopupKind = 'success' | 'error';

export interface PopupLook {
  iconName: 'checkmark-circle' | 'close';
  iconColor: string;
  iconBackgroundColor: string;
  buttonColor: string;
}

/** The status popup's look on the login and sign-up screens. */
export function popupLook(kind: PopupKind): PopupLook {
  return kind === 'success'
    ? { iconName: 'checkmark-circle', iconColor: Colors.textPrimary, iconBackgroundColor: Colors.goldDark, buttonColor: Colors.goldDark }
    : { iconName: 'close', iconColor: Colors.textPrimary, iconBackgroundColor: FAILURE_RED, buttonColor: FAILURE_RED };
}

export interface StatusPopupState {
  visible: boolean;
  title: string;
  text: string;
  kind: PopupKind;
}

export const HIDDEN_POPUP: StatusPopupState = { visible: false, title: '', text: '', kind: 'success' };

/** The pause between a successful check and the store's login sequence. */
export const HAND_OVER_MS = 1200;
