/*
 * Every screen the navigators show, one export per screen name, so navigation tests can stand in
 * for all screens at one seam.
 */

export { LoginScreen } from '../screens/account/LoginScreen';
export { SignUpScreen } from '../screens/account/SignUpScreen';
export { OtpVerificationScreen } from '../screens/account/OtpVerificationScreen';
export { ForgotPasswordScreen } from '../screens/account/ForgotPasswordScreen';

export { GameListScreen } from '../screens/markets/GameListScreen';
export { DigitBidScreen } from '../screens/bidding/DigitBidScreen';
export { SangamScreen } from '../screens/bidding/SangamScreen';
export { MotorScreen } from '../screens/bidding/MotorScreen';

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

// A dialog of the side menu, loaded like the session's screens.
export { LanguageChooser } from './LanguageChooser';
