// The screens of a session beyond the home board, and the toast layer only they use: one chunk of
// the web build.
export { RechargeScreen } from '@/screens/wallet/RechargeScreen';
export { TransactionHistory } from '@/screens/wallet/TransactionHistory';
export { GameHistory } from '@/screens/records/GameHistory';
export { GameListScreen } from '@/screens/markets/GameListScreen';
export { DigitBidScreen } from '@/screens/bidding/DigitBidScreen';
export { SangamScreen } from '@/screens/bidding/SangamScreen';
export { MotorScreen } from '@/screens/bidding/MotorScreen';
export { StarLineGame, JakpotScreen } from '@/screens/markets/MarketFamilyBoard';
export { WithdrawScreen } from '@/screens/wallet/WithdrawScreen';
export { AccountDetailsScreen } from '@/screens/wallet/AccountDetailsScreen';
export { WinScreen } from '@/screens/records/WinScreen';
export { LoseScreen } from '@/screens/records/LoseScreen';
export { ChartScreen } from '@/screens/records/ChartScreen';
export { ProfileUpdateScreen } from '@/screens/records/ProfileUpdateScreen';
export { HowToPlay } from '@/screens/records/HowToPlay';
export { LanguageChooser } from '../LanguageChooser';
export { AppToasts } from '../AppToasts';
