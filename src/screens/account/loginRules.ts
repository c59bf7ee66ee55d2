import { loginTexts } from '@/i18n/en/login';
import { fill, textsOf } from '@/i18n/texts';
import { compactErrors, mobileError } from './accountRules';

/**
 * Registration accepts passwords of up to 12 characters, so the login field has to take as many,
 * or such an account could never log in.
 */
export const LOGIN_PASSWORD_MAX_LENGTH = 12;

export interface LoginForm {
  mobile: string;
  password: string;
}

export type LoginErrors = Partial<Record<'phone' | 'password', string>>;

export function validateLogin(form: LoginForm): LoginErrors {
  const tx = textsOf(loginTexts).errors;
  let password: string | undefined;
  if (form.password.length === 0) password = tx.password;
  else if (form.password.length < 4) password = fill(tx.passwordShort, { min: 4 });
  return compactErrors({ phone: mobileError(form.mobile), password });
}
