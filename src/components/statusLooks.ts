import { BID_WARNING_RED, Colors, FAILURE_RED } from '../theme/colors';

export interface StatusLook {
  /** A glyph of the app's icon set, drawn in `textPrimary` on the round badge. */
  iconName: string;
  iconBackgroundColor: string;
  buttonColor: string;
}

/**
 * Every look the status popup takes, named after what it shows. Screens pick a look by name, so a
 * colour or an icon is changed here once for every screen that shows it.
 */
export const STATUS_LOOKS = {
  /** Login, sign-up, payout details and withdrawal on success. */
  success: { iconName: 'checkmark-circle', iconBackgroundColor: Colors.goldDark, buttonColor: Colors.goldDark },
  /** Most failures: login, sign-up, payout details, the deposit screen, a failed OTP request. */
  error: { iconName: 'close', iconBackgroundColor: FAILURE_RED, buttonColor: FAILURE_RED },
  /** A refusal on the OTP screen. */
  errorGoldButton: { iconName: 'close', iconBackgroundColor: FAILURE_RED, buttonColor: Colors.gold },
  /** A refused or failed withdrawal: its button keeps the colour of success. */
  errorDarkGoldButton: { iconName: 'close', iconBackgroundColor: FAILURE_RED, buttonColor: Colors.goldDark },
  /** A code resent on the OTP screen. */
  greenCheck: { iconName: 'checkmark', iconBackgroundColor: '#22c55e', buttonColor: Colors.gold },
  /** A completed or reported payment. */
  goldCheck: { iconName: 'checkmark', iconBackgroundColor: Colors.gold, buttonColor: Colors.goldDark },
  /** A payment whose outcome is unknown. */
  goldAlert: { iconName: 'warning', iconBackgroundColor: Colors.gold, buttonColor: Colors.goldDark },
  /** A pending or cancelled payment. */
  amberAlert: { iconName: 'warning', iconBackgroundColor: '#f59e0b', buttonColor: '#f59e0b' },
  /** An accepted bid. */
  darkGoldCheck: { iconName: 'checkmark', iconBackgroundColor: Colors.goldDark, buttonColor: Colors.goldDark },
  /** A bid that was refused or could not be sent. */
  darkRedAlert: { iconName: 'alert', iconBackgroundColor: BID_WARNING_RED, buttonColor: BID_WARNING_RED },
} as const satisfies Record<string, StatusLook>;

export type StatusLookName = keyof typeof STATUS_LOOKS;

/** What the status popup says, and in which look. */
export interface StatusContent {
  title: string;
  description: string;
  look: StatusLookName;
}
