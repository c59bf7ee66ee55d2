import { defineTexts } from '../texts';

/** The login screen and what the account screens share with it: the first screen of a start. */
export const loginTexts = defineTexts('login', {
  common: {
    loading: 'Loading',
    back: 'Go back',
    digit: 'OTP digit {n}',
    phoneLabel: 'Phone Number*',
    phone: 'Your Phone Number',
    passwordLabel: 'Password*',
    password: 'Your Password',
    error: 'Error',
    wrong: 'Something went wrong',
    wrongBang: 'Something went wrong!',
    loginFailed: 'Login Failed',
    badLogin: 'Invalid credentials',
  },
  errors: {
    mobile: 'Mobile number is required',
    mobileBad: 'Enter a valid 10-digit mobile number',
    password: 'Password is required',
    passwordShort: 'Password must be at least {min} characters',
    name: 'Full name is required',
    code: 'Please enter complete 6-digit OTP',
    newPassword: 'New password is required',
    confirm: 'Confirm password is required',
    mismatch: 'Passwords do not match',
  },
  login: {
    title: 'Log In',
    subtitle: 'Please to login.',
    forgot: 'Forgot Password?',
    button: 'Login',
    noAccount: "Don't have an account? ",
    signUp: 'Sign Up',
    done: 'Login Successful!',
    welcome: 'Welcome back!',
    retry: 'Something went wrong. Please try again.',
  },
});
