/*
 * Checks a registration form's name, number and password, and returns the messages by field
 * through `compactErrors`.
 */
import { loginTexts } from '@/i18n/en/login';
import { fill, textsOf } from '@/i18n/texts';
import { compactErrors, mobileError } from './accountRules';

export const SIGN_UP_PASSWORD_MAX_LENGTH = 12;

export interface SignUpForm {
  userName: string;
  mobile: string;
  password: string;
}

export type SignUpErrors = Partial<Record<'name' | 'phone' | 'password', string>>;

export function validateSignUp(form: SignUpForm): SignUpErrors {
  const tx = textsOf(loginTexts).errors;
  let password: string | undefined;
  // Empty is tested first, as it is also under 6: 5 characters get the short message, 6 pass. The
  // upper limit isn't checked here.
  if (form.password.length === 0) password = tx.password;
  else if (form.password.length < 6) password = fill(tx.passwordShort, { min: 6 });
  return compactErrors({
    name: form.userName.trim().length === 0 ? tx.name : undefined,
    phone: mobileError(form.mobile),
    password,
  });
}
