import { placeholderScreen } from './Placeholder';

/*
 * Every screen the navigators show, one export per screen. Each real screen replaces its line here
 * with a re-export, e.g. `export { HomeScreen } from '../screens/markets/HomeScreen';`.
 */

export { LoginScreen } from '../screens/account/LoginScreen';
export { SignUpScreen } from '../screens/account/SignUpScreen';
export { OtpVerificationScreen } from '../screens/account/OtpVerificationScreen';
export { ForgotPasswordScreen } from '../screens/account/ForgotPasswordScreen';

export { GameListScreen } from '../screens/markets/GameListScreen';
export const DigitBidScreen = placeholderScreen('DigitBidScreen', 'headed');
export const SangamScreen = placeholderScreen('SangamScreen', 'headed');
export const MotorScreen = placeholderScreen('MotorScreen', 'headed');

export { HomeScreen } from '../screens/markets/HomeScreen';
export { StarLineGame, JakpotScreen } from '../screens/markets/MarketFamilyBoard';
export { RechargeScreen } from '../screens/wallet/RechargeScreen';
export { WithdrawScreen } from '../screens/wallet/WithdrawScreen';
export { AccountDetailsScreen } from '../screens/wallet/AccountDetailsScreen';
export { TransactionHistory } from '../screens/wallet/TransactionHistory';
export { GameHistory } from '../screens/records/GameHistory';
export { WinScreen } from '../screens/records/WinScreen';
export { LoseScreen } from '../screens/records/LoseScreen';
export { ChartScreen } from '../screens/records/ChartScreen';
export { ProfileUpdateScreen } from '../screens/records/ProfileUpdateScreen';
export { HowToPlay } from '../screens/records/HowToPlay';
