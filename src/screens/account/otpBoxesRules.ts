/** The rules of the six one-digit code boxes, shared by the registration and recovery code screens. */

export const OTP_LENGTH = 6;

export const OTP_BOX_GAP = 8;
const OTP_BOX_MAX = 48;

/**
 * The side of each box in a row `rowWidth` wide: the six boxes and their five gaps fill the row, up
 * to 48 each. Unmeasured (0) gives the largest side, which the first layout then corrects.
 */
export function otpBoxSide(rowWidth: number): number {
  if (!(rowWidth > 0)) return OTP_BOX_MAX;
  const fitting = (rowWidth - OTP_BOX_GAP * (OTP_LENGTH - 1)) / OTP_LENGTH;
  return Math.max(1, Math.min(OTP_BOX_MAX, Math.floor(fitting)));
}

export function emptyOtp(): string[] {
  return Array.from({ length: OTP_LENGTH }, () => '');
}

/** Empty boxes add nothing, so an incomplete code joins to fewer digits. */
export function joinOtp(digits: readonly string[]): string {
  return digits.join('');
}

export interface OtpChange {
  digits: string[];
  /** The box that takes the focus next, or null when it stays where it is. */
  focus: number | null;
}

/**
 * Box `index` (from 0) now holds `text`. Anything but one digit or nothing is refused (null) and the
 * box keeps what it had; a digit moves the focus on, except from the last box.
 */
export function applyOtpChange(digits: readonly string[], index: number, text: string): OtpChange | null {
  if (index < 0 || index >= digits.length) return null;
  if (text !== '' && !/^[0-9]$/.test(text)) return null;
  const next = [...digits];
  next[index] = text;
  const focus = text !== '' && index < digits.length - 1 ? index + 1 : null;
  return { digits: next, focus };
}

/**
 * Backspace in box `index`: from an empty box other than the first the focus moves back, and the digit
 * there stays until a further Backspace deletes it. Returns the box to focus, or null.
 */
export function otpBackspaceFocus(digits: readonly string[], index: number, key: string): number | null {
  if (key !== 'Backspace') return null;
  if (index <= 0 || index >= digits.length) return null;
  return digits[index] === '' ? index - 1 : null;
}
