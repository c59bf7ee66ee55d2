/*
 * The web build's screens. What a cold start can show (login, the home board and the other three
 * tabs) is in the first script; every other screen loads with its chunk on first use, and both
 * chunks are fetched once the first screen has settled, so a later tap rarely waits for the network.
 */
import React, { Suspense, lazy, type ComponentType } from 'react';
import { WholeScreenLoading } from '../components/WholeScreenLoading';

export { LoginScreen } from '../screens/account/LoginScreen';
export { HomeScreen } from '../screens/markets/HomeScreen';
export { RechargeScreen } from '../screens/wallet/RechargeScreen';
export { TransactionHistory } from '../screens/wallet/TransactionHistory';
export { GameHistory } from '../screens/records/GameHistory';

// Two chunks: the screens before a login, and those of a session. Screens of one group share most
// of their parts, which a chunk per screen would put in a common script loaded at start.
const accountScreens = () => import('./later/accountScreens');
const sessionScreens = () => import('./later/sessionScreens');

/** A screen whose code loads on first use; a spinner on the screen's colour stands in meanwhile. */
function later<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  function LaterScreen(props: P) {
    return (
      <Suspense fallback={<WholeScreenLoading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LaterScreen;
}

export const SignUpScreen = later(async () => (await accountScreens()).SignUpScreen);
export const OtpVerificationScreen = later(async () => (await accountScreens()).OtpVerificationScreen);
export const ForgotPasswordScreen = later(async () => (await accountScreens()).ForgotPasswordScreen);
export const GameListScreen = later(async () => (await sessionScreens()).GameListScreen);
export const DigitBidScreen = later(async () => (await sessionScreens()).DigitBidScreen);
export const SangamScreen = later(async () => (await sessionScreens()).SangamScreen);
export const MotorScreen = later(async () => (await sessionScreens()).MotorScreen);
export const StarLineGame = later(async () => (await sessionScreens()).StarLineGame);
export const JakpotScreen = later(async () => (await sessionScreens()).JakpotScreen);
export const WithdrawScreen = later(async () => (await sessionScreens()).WithdrawScreen);
export const AccountDetailsScreen = later(async () => (await sessionScreens()).AccountDetailsScreen);
export const WinScreen = later(async () => (await sessionScreens()).WinScreen);
export const LoseScreen = later(async () => (await sessionScreens()).LoseScreen);
export const ChartScreen = later(async () => (await sessionScreens()).ChartScreen);
export const ProfileUpdateScreen = later(async () => (await sessionScreens()).ProfileUpdateScreen);
export const HowToPlay = later(async () => (await sessionScreens()).HowToPlay);

// Long enough for the first screen's own requests and drawing to be done.
const PRELOAD_AFTER_MS = 1500;
let preloading = false;

/**
 * Fetches every later screen's code once the first screen has settled; a chunk that fails to load
 * is tried again on first use.
 */
export function preloadLaterScreens(): void {
  if (preloading) return;
  preloading = true;
  setTimeout(() => {
    for (const load of [accountScreens, sessionScreens]) load().catch(() => undefined);
  }, PRELOAD_AFTER_MS);
}
