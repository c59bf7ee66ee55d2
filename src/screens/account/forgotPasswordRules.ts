/*
 * Holds the rules, texts and timings of the three-step password recovery: phone, code, new
 * password. Each validator returns a record keyed by field, and an empty record means the step may
 * send its request.
 */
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

/** Where each step's request reports a refusal or a failure, and the texts it uses. */
export interface StepFailure {
  /**
   * The field under which the message appears, so it has to be one that the step shows.
   */
  field: RecoveryField;
  refused: string;
  logLine: string;
}

/**
 * The satisfies check tests each entry against StepFailure, while as const keeps the literal field
 * names and texts in the type.
 */
export const STEP_FAILURES = {
  send: { field: 'phone', refused: 'Failed to send OTP', logLine: 'Forgot OTP error:' },
  verify: { field: 'otp', refused: 'Invalid OTP', logLine: 'Verify OTP error:' },
  reset: { field: 'newPassword', refused: 'Failed to reset password', logLine: 'Reset password error:' },
} as const satisfies Record<string, StepFailure>;

export const FAILED_REQUEST = 'Something went wrong';

export function validatePhone(mobile: string): RecoveryErrors {
  return compactErrors({ phone: mobileError(mobile) });
}

export function validateOTP(digits: readonly string[]): RecoveryErrors {
  // The joined length equals the number of filled boxes only while each box holds at most one
  // character, which applyOtpChange ensures.
  return compactErrors({
    otp: joinOtp(digits).length === OTP_LENGTH ? undefined : 'Please enter complete 6-digit OTP',
  });
}

export function validatePassword(password: string, confirmation: string): RecoveryErrors {
  let newPassword: string | undefined;
  if (password.length === 0) newPassword = 'New password is required';
  else if (password.length < 6) newPassword = 'Password must be at least 6 characters';
  let confirmPassword: string | undefined;
  // Compared even when the new password is too short, so both errors can show at once.
  if (confirmation.length === 0) confirmPassword = 'Confirm password is required';
  else if (confirmation !== password) confirmPassword = 'Passwords do not match';
  return compactErrors({ newPassword, confirmPassword });
}

export const STEP_TITLES: Readonly<Record<RecoveryStep, string>> = {
  1: 'Forgot Password',
  2: 'Verify OTP',
  3: 'Reset Password',
};

/**
 * The plain label appears at 0, while 1 still reads "Resend OTP in 1s".
 */
export function resendLabel(countdown: number): string {
  return countdown > 0 ? `Resend OTP in ${countdown}s` : 'Resend OTP';
}
