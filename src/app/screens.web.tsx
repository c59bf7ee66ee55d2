/*
 * The web build's screens. What a cold start shows first (the login, the home board) is in the
 * first script; every other screen loads with its chunk on first use. The other three tabs, created
 * with the home board, fetch theirs at once and draw a moment after the board; the rest is fetched
 * once the first screen has settled, so a later tap rarely waits for the network.
 */
import React, { Component, Suspense, lazy, useCallback, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { WholeScreenLoading } from '../components/WholeScreenLoading';
import { debugLog } from '../lib/debug';
import { labelColourOn } from '../theme/contrast';
import { Colors } from '../theme/colors';
import { Radius, Space, Type } from '../theme/sizes';
import { Text } from '../ui/Text';

export { LoginScreen } from '../screens/account/LoginScreen';
export { HomeScreen } from '../screens/markets/HomeScreen';

// Two chunks: the screens before a login, and those of a session. Screens of one group share most
// of their parts, which a chunk per screen would put in a common script loaded at start.
const accountScreens = () => import('./later/accountScreens');

type SessionChunk = typeof import('./later/sessionScreens');
let sessionChunk: SessionChunk | null = null;
let sessionChunkListeners: ((chunk: SessionChunk) => void)[] = [];

function sessionScreens(): Promise<SessionChunk> {
  return import('./later/sessionScreens').then((chunk) => {
    if (sessionChunk === null) {
      sessionChunk = chunk;
      const listeners = sessionChunkListeners;
      sessionChunkListeners = [];
      for (const listener of listeners) listener(chunk);
    }
    return chunk;
  });
}

/**
 * Calls `listener` once the session's chunk has loaded (now, when it has), without fetching it;
 * returns what stops the wait.
 */
export function whenSessionScreensLoaded(listener: (chunk: SessionChunk) => void): () => void {
  if (sessionChunk !== null) {
    listener(sessionChunk);
    return () => undefined;
  }
  sessionChunkListeners.push(listener);
  return () => {
    sessionChunkListeners = sessionChunkListeners.filter((waiting) => waiting !== listener);
  };
}

/**
 * A screen whose code loads on first use; a spinner on the screen's colour stands in meanwhile, and
 * a load that fails (no network) offers to try again instead of taking the app down.
 */
function later<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const lazyScreen = () => lazy(async () => ({ default: await load() }));
  function LaterScreen(props: P) {
    // A fresh lazy component per attempt: React keeps a failed load's error for good.
    const [{ attempt, Lazy }, setLoad] = useState(() => ({ attempt: 0, Lazy: lazyScreen() }));
    const retry = useCallback(() => setLoad((last) => ({ attempt: last.attempt + 1, Lazy: lazyScreen() })), []);
    return (
      <LoadFailureBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<WholeScreenLoading />}>
          <Lazy {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  return LaterScreen;
}

class LoadFailureBoundary extends Component<{ children: ReactNode; onRetry: () => void }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    debugLog('Screen load error:', error instanceof Error ? error.message : String(error));
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.failure}>
        <Text style={styles.failureText} accessibilityRole="alert">
          This screen could not be loaded. Check your connection and try again.
        </Text>
        <Pressable accessibilityRole="button" onPress={this.props.onRetry} style={styles.retry}>
          <Text style={styles.retryText}>Try again</Text>
        </Pressable>
      </View>
    );
  }
}

export const SignUpScreen = later(async () => (await accountScreens()).SignUpScreen);
export const OtpVerificationScreen = later(async () => (await accountScreens()).OtpVerificationScreen);
export const ForgotPasswordScreen = later(async () => (await accountScreens()).ForgotPasswordScreen);
export const RechargeScreen = later(async () => (await sessionScreens()).RechargeScreen);
export const TransactionHistory = later(async () => (await sessionScreens()).TransactionHistory);
export const GameHistory = later(async () => (await sessionScreens()).GameHistory);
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

/**
 * Fetches the session's screens now: a start whose stored login is known opens the tabs beside the
 * home board, and their code should be on its way with the board's requests, not after its render.
 */
export function preloadSessionScreens(): void {
  sessionScreens().catch(() => undefined);
}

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

const styles = StyleSheet.create({
  failure: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Space.xl4,
    backgroundColor: Colors.backgroundBrown,
  },
  failureText: {
    color: Colors.textPrimary,
    fontSize: Type.subtitle,
    textAlign: 'center',
  },
  retry: {
    marginTop: Space.xl3,
    paddingHorizontal: 28,
    paddingVertical: Space.lg,
    borderRadius: Radius.md,
    backgroundColor: Colors.buttonFill,
  },
  retryText: {
    color: labelColourOn(Colors.buttonFill),
    fontSize: Type.subtitle,
  },
});
