// The screens before a login other than the login itself: one chunk of the web build.
export { SignUpScreen } from '@/screens/account/SignUpScreen';
export { OtpVerificationScreen } from '@/screens/account/OtpVerificationScreen';
export { ForgotPasswordScreen } from '@/screens/account/ForgotPasswordScreen';
