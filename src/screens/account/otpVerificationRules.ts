import { Colors, FAILURE_RED } from '../../theme/colors';

const SUCCESS_GREEN = '#22c55e';

export interface OtpPopup {
  visible: boolean;
  title: string;
  text: string;
  buttonText: string;
  iconName: string;
  iconColor: string;
  iconBackgroundColor: string;
  buttonColor: string;
}

export const INITIAL_OTP_POPUP: OtpPopup = {
  visible: false,
  title: '',
  text: '',
  buttonText: 'OK',
  iconName: 'checkmark',
  iconColor: Colors.textPrimary,
  iconBackgroundColor: SUCCESS_GREEN,
  buttonColor: Colors.gold,
};

/** success: a resent code; refused: the server said no; failed: no usable answer at all. */
export type OtpReport = 'success' | 'refused' | 'failed';

export function otpReportLook(kind: OtpReport): Pick<OtpPopup, 'iconName' | 'iconBackgroundColor' | 'buttonColor'> {
  switch (kind) {
    case 'success':
      return { iconName: 'checkmark', iconBackgroundColor: SUCCESS_GREEN, buttonColor: Colors.gold };
    case 'refused':
      return { iconName: 'close', iconBackgroundColor: FAILURE_RED, buttonColor: Colors.gold };
    case 'failed':
      return { iconName: 'close', iconBackgroundColor: FAILURE_RED, buttonColor: FAILURE_RED };
  }
}

/** A route parameter this screen expects as text; the route can be opened without them. */
export function textParam(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}
