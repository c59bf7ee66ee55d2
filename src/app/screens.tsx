import { placeholderScreen } from './Placeholder';

/*
 * Every screen the navigators show, one export per screen. Each real screen replaces its line here
 * with a re-export, e.g. `export { HomeScreen } from '../screens/markets/HomeScreen';`.
 */

export { LoginScreen } from '../screens/account/LoginScreen';
export { SignUpScreen } from '../screens/account/SignUpScreen';
export { OtpVerificationScreen } from '../screens/account/OtpVerificationScreen';
export { ForgotPasswordScreen } from '../screens/account/ForgotPasswordScreen';

export const GameListScreen = placeholderScreen('GameListScreen', 'headed');
export const DigitBidScreen = placeholderScreen('DigitBidScreen', 'headed');
export const SangamScreen = placeholderScreen('SangamScreen', 'headed');
export const MotorScreen = placeholderScreen('MotorScreen', 'headed');

export const HomeScreen = placeholderScreen('HomeScreen', 'layout');
export const StarLineGame = placeholderScreen('StarLineGame', 'layout');
export const JakpotScreen = placeholderScreen('JakpotScreen', 'layout');
export const RechargeScreen = placeholderScreen('RechargeScreen', 'layout');
export const WithdrawScreen = placeholderScreen('WithdrawScreen', 'layout');
export const AccountDetailsScreen = placeholderScreen('AccountDetailsScreen', 'layout');
export const TransactionHistory = placeholderScreen('TransactionHistory', 'layout');
export const GameHistory = placeholderScreen('GameHistory', 'layout');
export const WinScreen = placeholderScreen('WinScreen', 'layout');
export const LoseScreen = placeholderScreen('LoseScreen', 'layout');
export const ChartScreen = placeholderScreen('ChartScreen', 'layout');
export const ProfileUpdateScreen = placeholderScreen('ProfileUpdateScreen', 'layout');
export const HowToPlay = placeholderScreen('HowToPlay', 'layout');
