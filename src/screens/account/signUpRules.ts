/*
 * Checks the sign-up form and returns one message per faulty field, or an empty record when it may
 * be sent.
 */
import { compactErrors, mobileError } from './accountRules';

/**
 * The recovery form reuses this limit, and the login field must accept at least as many
 * characters.
 */
export const SIGN_UP_PASSWORD_MAX_LENGTH = 12;

export interface SignUpForm {
  userName: string;
  mobile: string;
  password: string;
}

export type SignUpErrors = Partial<Record<'name' | 'phone' | 'password', string>>;

export function validateSignUp(form: SignUpForm): SignUpErrors {
  let password: string | undefined;
  if (form.password.length === 0) password = 'Password is required';
  else if (form.password.length < 6) password = 'Password must be at least 6 characters';
  return compactErrors({
    name: form.userName.trim().length === 0 ? 'Full name is required' : undefined,
    phone: mobileError(form.mobile),
    password,
  });
}
