/*
 * Checks the form rules as plain functions, with no screen, server or clock. The phone filter and
 * field value turn typed text into digits, and the validators turn form values into an object of
 * messages keyed by field. An empty object means that the form may be sent. The remaining rules
 * cover the resend label and the part of a server reply that is kept.
 */
import { keepDigits, mobileError, phoneFieldValue, replySummary } from '../accountRules';
import { validateLogin } from '../loginRules';
import { validateSignUp } from '../signUpRules';
import { resendLabel, validateOTP, validatePassword, validatePhone } from '../forgotPasswordRules';

describe('phone filter', () => {
  // Only the digits 0 to 9 count: the Arabic-Indic digits in the sixth row are dropped like
  // letters. The filter neither strips a country code nor limits the length, so +91 98765abc
  // becomes 9198765.
  it.each([
    ['98765 43210', '9876543210'],
    ['98765-43210', '9876543210'],
    ['+91 98765abc', '9198765'],
    ['(987) 654.3210', '9876543210'],
    ['abc', ''],
    ['٣٤٥', ''],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(keepDigits(typed)).toBe(kept);
  });
});

describe('phone field value: the digits first, then the cut to 10', () => {
  // Each row gives the value held before, the new text and the result. For +91 98765 43210 the
  // digits are 919876543210, and dropping the 91 leaves ten. Cutting the raw text to ten
  // characters first would leave only 9198765. Two rows share the digits 91987654321 but not the
  // result: with a plus sign the 91 is a country code and nine digits remain, while typed onto a
  // full number it belongs to the number and only the eleventh digit goes.
  it.each([
    ['a pasted spaced number', '', '98765 43210', '9876543210'],
    ['a pasted number with +91', '', '+91 98765 43210', '9876543210'],
    ['+91 with hyphens', '', '+91-98765-43210', '9876543210'],
    ['+91 in brackets, over a full field', '9123456789', '(+91) 98765 43210', '9876543210'],
    ['+91 before too few digits, which stay too few', '', '+91 98765 4321', '987654321'],
    ['+91 before too many digits, cut after the code', '', '+91 98765 43210 7', '9876543210'],
    ['91 without a sign', '', '91 98765 43210', '9876543210'],
    ['0091', '', '0091 98765 43210', '9876543210'],
    ['the trunk 0', '', '098765 43210', '9876543210'],
    ['too many digits after no code', '', '98765 43210 77', '9876543210'],
    ['too many digits pasted after some typed', '98765', '98765 432101234', '9876543210'],
    ['an eleventh digit typed at the end', '9876543210', '98765432109', '9876543210'],
    ['an eleventh digit typed at the start', '9876543210', '59876543210', '9876543210'],
    ['an eleventh digit after a number that starts with 91', '9198765432', '91987654321', '9198765432'],
    ['a 0 typed before a full number', '9876543210', '09876543210', '9876543210'],
    ['digits typed one at a time', '98765', '987654', '987654'],
    ['a letter', '98765', '98765a', '98765'],
    ['everything deleted', '9876543210', '', ''],
  ])('%s: %j, then %j, holds %j', (_name, held, text, value) => {
    expect(phoneFieldValue(held, text)).toBe(value);
  });
});

describe('mobile number', () => {
  // The value is judged as it stands, without filtering: 98765 4321 has ten characters, but one is
  // a space, so it is refused. Nine and eleven digits are refused with the same text.
  it.each([
    ['', 'Mobile number is required'],
    ['987654321', 'Enter a valid 10-digit mobile number'],
    ['98765432101', 'Enter a valid 10-digit mobile number'],
    ['98765 4321', 'Enter a valid 10-digit mobile number'],
    ['9876543210', undefined],
  ])('%j gives %j', (mobile, error) => {
    expect(mobileError(mobile)).toBe(error);
  });
});

describe('login form', () => {
  // The login minimum is four characters, so abc fails and abcd passes. Since toEqual ignores
  // undefined properties, a validator may leave a key out or set it to undefined.
  it.each([
    [{ mobile: '', password: '' }, { phone: 'Mobile number is required', password: 'Password is required' }],
    [{ mobile: '987654321', password: '' }, { phone: 'Enter a valid 10-digit mobile number', password: 'Password is required' }],
    [{ mobile: '9876543210', password: 'abc' }, { password: 'Password must be at least 4 characters' }],
    [{ mobile: '9876543210', password: 'abcd' }, {}],
    [{ mobile: '9876543210', password: 'abcdefghijkl' }, {}],
  ])('%j gives %j', (form, errors) => {
    expect(validateLogin(form)).toEqual(errors);
  });
});

describe('sign-up form', () => {
  // Sign-up asks for six characters, two more than login, so abcde fails and abcdef passes. Spaces
  // before a name are accepted, but a name of spaces alone is not.
  it.each([
    [
      { userName: '', mobile: '', password: '' },
      { name: 'Full name is required', phone: 'Mobile number is required', password: 'Password is required' },
    ],
    [{ userName: '   ', mobile: '9876543210', password: 'secret1' }, { name: 'Full name is required' }],
    [{ userName: '  Ravi', mobile: '9876543210', password: 'secret1' }, {}],
    [{ userName: 'Ravi', mobile: '98765', password: 'abcde' }, {
      phone: 'Enter a valid 10-digit mobile number',
      password: 'Password must be at least 6 characters',
    }],
    [{ userName: 'Ravi', mobile: '9876543210', password: 'abcdef' }, {}],
  ])('%j gives %j', (form, errors) => {
    expect(validateSignUp(form)).toEqual(errors);
  });
});

describe('recovery forms', () => {
  it.each([
    ['', { phone: 'Mobile number is required' }],
    ['987654321', { phone: 'Enter a valid 10-digit mobile number' }],
    ['9876543210', {}],
  ])('phone %j gives %j', (mobile, errors) => {
    expect(validatePhone(mobile)).toEqual(errors);
  });

  // Each row has six entries, so the array's length says nothing; a blank at the end or in the
  // middle must be found by looking at the entries themselves.
  it.each([
    [['1', '2', '3', '4', '5', ''], { otp: 'Please enter complete 6-digit OTP' }],
    [['1', '', '3', '4', '5', '6'], { otp: 'Please enter complete 6-digit OTP' }],
    [['', '', '', '', '', ''], { otp: 'Please enter complete 6-digit OTP' }],
    [['1', '2', '3', '4', '5', '6'], {}],
  ])('code %j gives %j', (digits, errors) => {
    expect(validateOTP(digits)).toEqual(errors);
  });

  // The two fields are judged separately. Matching but short passwords give only the length error,
  // an empty confirmation is reported as missing rather than as a mismatch, and abc against xyz
  // gives both errors.
  it.each([
    ['', '', { newPassword: 'New password is required', confirmPassword: 'Confirm password is required' }],
    ['abcde', 'abcde', { newPassword: 'Password must be at least 6 characters' }],
    ['abcdef', '', { confirmPassword: 'Confirm password is required' }],
    ['abcdef', 'abcdeg', { confirmPassword: 'Passwords do not match' }],
    ['abc', 'xyz', { newPassword: 'Password must be at least 6 characters', confirmPassword: 'Passwords do not match' }],
    ['abcdef', 'abcdef', {}],
  ])('password %j / %j gives %j', (password, confirmation, errors) => {
    expect(validatePassword(password, confirmation)).toEqual(errors);
  });

  // The seconds are shown down to 1; at 0 the label drops the countdown.
  it.each([
    [60, 'Resend OTP in 60s'],
    [1, 'Resend OTP in 1s'],
    [0, 'Resend OTP'],
  ])('countdown %d reads %j', (seconds, label) => {
    expect(resendLabel(seconds)).toBe(label);
  });
});

describe('server replies', () => {
  it('summarises a reply by its status and message only', () => {
    // The sample reply carries a code and a phone number under data. Neither may appear in the
    // summary, and an extra data key would make this comparison fail.
    expect(replySummary({ status: 'success', message: 'ok', data: { otp: '123456', mobile: '9876543210' } })).toEqual({
      status: 'success',
      message: 'ok',
    });
  });
});
