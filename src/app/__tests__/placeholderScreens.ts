/*
 * Builds a module-like object that maps each screen name to a placeholder component with a plain,
 * headed or layout frame.
 */
import type { ScreenFrame } from './Placeholder';

const FRAMES: Record<string, ScreenFrame> = {
  LoginScreen: 'plain',
  SignUpScreen: 'plain',
  OtpVerificationScreen: 'plain',
  ForgotPasswordScreen: 'plain',
  GameListScreen: 'headed',
  DigitBidScreen: 'headed',
  SangamScreen: 'headed',
  MotorScreen: 'headed',
};
const LAYOUT_SCREENS = [
  'HomeScreen',
  'StarLineGame',
  'JakpotScreen',
  'RechargeScreen',
  'WithdrawScreen',
  'AccountDetailsScreen',
  'TransactionHistory',
  'GameHistory',
  'WinScreen',
  'LoseScreen',
  'ChartScreen',
  'ProfileUpdateScreen',
  'HowToPlay',
];

/**
 * Stand-ins for every screen, each naming its route, so navigation tests check routing alone.
 * Use as `jest.mock('../screens', () => jest.requireActual('./placeholderScreens').placeholderScreens())`.
 */
export function placeholderScreens() {
  // Loaded inside the function because jest.mock factories run before ordinary module code can
  // supply it.
  const { placeholderScreen } = jest.requireActual('./Placeholder') as typeof import('./Placeholder');
  // A copy, so the loop leaves FRAMES unchanged; a name in both lists would end up as 'layout'.
  const frames: Record<string, ScreenFrame> = { ...FRAMES };
  for (const name of LAYOUT_SCREENS) frames[name] = 'layout';
  return Object.fromEntries(Object.entries(frames).map(([name, frame]) => [name, placeholderScreen(name, frame)]));
}
