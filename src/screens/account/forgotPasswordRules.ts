import { accountTexts } from '@/i18n/en/account';
import { loginTexts } from '@/i18n/en/login';
import { fill, textsOf } from '@/i18n/texts';
import { compactErrors, mobileError } from './accountRules';
import { SIGN_UP_PASSWORD_MAX_LENGTH } from './signUpRules';
import { OTP_LENGTH, joinOtp } from './otpBoxesRules';

/** As long as registration and login take: a shorter field would cut the password the player types. */
export const NEW_PASSWORD_MAX_LENGTH = SIGN_UP_PASSWORD_MAX_LENGTH;
export const RESEND_COUNTDOWN_SECONDS = 60;
export const MESSAGE_MS = 1200;
export const RESET_DONE_MS = 1500;

export type RecoveryStep = 1 | 2 | 3;

export type RecoveryField = 'phone' | 'otp' | 'newPassword' | 'confirmPassword';

export type RecoveryErrors = Partial<Record<RecoveryField, string>>;

type RecoveryText = keyof (typeof accountTexts)['en']['recovery'];

/**
 * Where each step's request reports a refusal or a failure, the text of a refusal without a message
 * of its own, and the debug line of a failure.
 */
export interface StepFailure {
  field: RecoveryField;
  refused: RecoveryText;
  logLine: string;
}

export const STEP_FAILURES = {
  send: { field: 'phone', refused: 'sendFailed', logLine: 'Forgot OTP error:' },
  verify: { field: 'otp', refused: 'badCode', logLine: 'Verify OTP error:' },
  reset: { field: 'newPassword', refused: 'resetFailed', logLine: 'Reset password error:' },
} as const satisfies Record<string, StepFailure>;

export function validatePhone(mobile: string): RecoveryErrors {
  return compactErrors({ phone: mobileError(mobile) });
}

export function validateOTP(digits: readonly string[]): RecoveryErrors {
  return compactErrors({
    otp: joinOtp(digits).length === OTP_LENGTH ? undefined : textsOf(loginTexts).errors.code,
  });
}

export function validatePassword(password: string, confirmation: string): RecoveryErrors {
  const tx = textsOf(loginTexts).errors;
  let newPassword: string | undefined;
  if (password.length === 0) newPassword = tx.newPassword;
  else if (password.length < 6) newPassword = fill(tx.passwordShort, { min: 6 });
  let confirmPassword: string | undefined;
  if (confirmation.length === 0) confirmPassword = tx.confirm;
  else if (confirmation !== password) confirmPassword = tx.mismatch;
  return compactErrors({ newPassword, confirmPassword });
}

/** The text each step's card is headed by. */
export const STEP_TITLES: Readonly<Record<RecoveryStep, RecoveryText>> = {
  1: 'forgotTitle',
  2: 'verifyTitle',
  3: 'resetTitle',
};

export function resendLabel(countdown: number): string {
  const tx = textsOf(accountTexts).recovery;
  return countdown > 0 ? fill(tx.resendIn, { seconds: countdown }) : tx.resend;
}
