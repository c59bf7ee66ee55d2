/*
 * The web build's screens. What a cold start shows first (the login, the home board) is in the
 * first script; every other screen loads with its chunk on first use. The other three tabs, created
 * with the home board, fetch theirs as soon as the board has mounted and draw once the page is idle;
 * the rest is fetched once the first screen has settled, so a later tap rarely waits for the network.
 */
import { useNavigation } from '@react-navigation/native';
import React, { Component, startTransition, useCallback, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { WholeScreenLoading } from '../components/WholeScreenLoading';
import { shellTexts } from '../i18n/en/shell';
import { useTexts } from '../i18n/useTexts';
import { debugLog } from '../lib/debug';
import { labelColourOn } from '../theme/contrast';
import type { LanguageChooserProps } from './LanguageChooser';
import { Colors } from '../theme/colors';
import { Radius, Space, Type } from '../theme/sizes';
import { Text } from '../ui/Text';

export { LoginScreen } from '../screens/account/LoginScreen';
export { HomeScreen } from '../screens/markets/HomeScreen';

// Two chunks: the screens before a login, and those of a session. Screens of one group share most
// of their parts, which a chunk per screen would put in a common script loaded at start.

/** A chunk of the build: fetched on first ask, and known at once to every screen once it is here. */
interface Chunk<M> {
  load(): Promise<M>;
  /** The chunk's exports once it has loaded, else null. */
  loaded(): M | null;
  /** Calls `listener` once the chunk has loaded (now, when it has), without fetching it. */
  whenLoaded(listener: (chunk: M) => void): () => void;
}

function chunk<M>(fetchChunk: () => Promise<M>): Chunk<M> {
  let exports: M | null = null;
  let listeners: ((chunk: M) => void)[] = [];
  return {
    // A failed fetch is kept by no one: the next ask fetches again.
    load: () =>
      fetchChunk().then((found) => {
        if (exports === null) {
          exports = found;
          const waiting = listeners;
          listeners = [];
          for (const listener of waiting) listener(found);
        }
        return found;
      }),
    loaded: () => exports,
    whenLoaded(listener) {
      if (exports !== null) {
        listener(exports);
        return () => undefined;
      }
      listeners.push(listener);
      return () => {
        listeners = listeners.filter((other) => other !== listener);
      };
    },
  };
}

const accountChunk = chunk(() => import('./later/accountScreens'));
const sessionChunk = chunk(() => import('./later/sessionScreens'));
const accountScreens = accountChunk.load;
const sessionScreens = sessionChunk.load;

type SessionChunk = typeof import('./later/sessionScreens');

/**
 * Calls `listener` once the session's chunk has loaded (now, when it has), without fetching it;
 * returns what stops the wait.
 */
export function whenSessionScreensLoaded(listener: (chunk: SessionChunk) => void): () => void {
  return sessionChunk.whenLoaded(listener);
}

// How long a screen built out of sight waits at most for the page to be idle.
const IDLE_WAIT_MS = 2000;

/** Runs `work` once the page is idle (a browser without idle callbacks: after the current task). */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: IDLE_WAIT_MS });
  else setTimeout(work, 0);
}

/** Rethrows a failed load in render, for the failure boundary around it to show. */
function LoadFailed({ error }: { error: unknown }): never {
  throw error;
}

/**
 * A screen whose code loads on first use; a spinner on the screen's colour stands in meanwhile, and
 * a load that fails (no network) offers to try again instead of taking the app down. A screen whose
 * chunk is already here draws at once, in the same render as the navigation that opened it. One that
 * waits is drawn as an ordinary update when its chunk comes (not as a Suspense retry, which React
 * runs last and holds back after a fallback), and one built out of sight (a tab beside the home
 * board) once the page is idle, in a transition, so a player's tap meanwhile goes first.
 */
function later<C, P extends object>(from: Chunk<C>, pick: (chunk: C) => ComponentType<P>): ComponentType<P> {
  const ready = (): ComponentType<P> | null => {
    const found = from.loaded();
    return found === null ? null : pick(found);
  };
  function LaterScreen(props: P) {
    const navigation = useNavigation();
    const [attempt, setAttempt] = useState(0);
    // Out of sight (a tab beside the board after a login) it waits for an idle moment even when
    // its chunk is here: the board the player is looking at draws first.
    const [load, setLoad] = useState<{ Screen: ComponentType<P> | null; error?: unknown }>(() => ({
      Screen: navigation.isFocused() ? ready() : null,
    }));
    const retry = useCallback(() => {
      setLoad({ Screen: ready() });
      setAttempt((last) => last + 1);
    }, []);
    const waiting = load.Screen === null && load.error === undefined;
    useEffect(() => {
      if (!waiting) return undefined;
      let live = true;
      const show = (next: typeof load) => {
        if (!live) return;
        if (navigation.isFocused()) setLoad(next);
        else whenIdle(() => live && startTransition(() => setLoad(next)));
      };
      from.load().then(
        (found) => show({ Screen: pick(found) }),
        (error: unknown) => show({ Screen: null, error }),
      );
      // A tab still waiting for its turn in that transition when it is opened draws at once.
      const offFocus = navigation.addListener('focus', () => {
        const Screen = ready();
        if (live && Screen !== null) setLoad({ Screen });
      });
      return () => {
        live = false;
        offFocus();
      };
    }, [waiting, attempt, navigation]);
    const { Screen, error } = load;
    return (
      <LoadFailureBoundary key={attempt} onRetry={retry}>
        {Screen !== null ? <Screen {...props} /> : error !== undefined ? <LoadFailed error={error} /> : <WholeScreenLoading />}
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
    return <LoadFailure onRetry={this.props.onRetry} />;
  }
}

function LoadFailure({ onRetry }: { onRetry: () => void }) {
  const tx = useTexts(shellTexts);
  return (
    <View style={styles.failure}>
      <Text style={styles.failureText} accessibilityRole="alert">
        {tx.screenLoad.failed}
      </Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>{tx.screenLoad.tryAgain}</Text>
      </Pressable>
    </View>
  );
}

export const SignUpScreen = later(accountChunk, (screens) => screens.SignUpScreen);
export const OtpVerificationScreen = later(accountChunk, (screens) => screens.OtpVerificationScreen);
export const ForgotPasswordScreen = later(accountChunk, (screens) => screens.ForgotPasswordScreen);
export const RechargeScreen = later(sessionChunk, (screens) => screens.RechargeScreen);
export const TransactionHistory = later(sessionChunk, (screens) => screens.TransactionHistory);
export const GameHistory = later(sessionChunk, (screens) => screens.GameHistory);
export const GameListScreen = later(sessionChunk, (screens) => screens.GameListScreen);
export const DigitBidScreen = later(sessionChunk, (screens) => screens.DigitBidScreen);
export const SangamScreen = later(sessionChunk, (screens) => screens.SangamScreen);
export const MotorScreen = later(sessionChunk, (screens) => screens.MotorScreen);
export const StarLineGame = later(sessionChunk, (screens) => screens.StarLineGame);
export const JakpotScreen = later(sessionChunk, (screens) => screens.JakpotScreen);
export const WithdrawScreen = later(sessionChunk, (screens) => screens.WithdrawScreen);
export const AccountDetailsScreen = later(sessionChunk, (screens) => screens.AccountDetailsScreen);
export const WinScreen = later(sessionChunk, (screens) => screens.WinScreen);
export const LoseScreen = later(sessionChunk, (screens) => screens.LoseScreen);
export const ChartScreen = later(sessionChunk, (screens) => screens.ChartScreen);
export const ProfileUpdateScreen = later(sessionChunk, (screens) => screens.ProfileUpdateScreen);
export const HowToPlay = later(sessionChunk, (screens) => screens.HowToPlay);
// A dialog of the side menu, not a screen: it draws once the session's chunk is here, and nothing
// stands in meanwhile (the chunk is fetched with the session's screens).
export function LanguageChooser(props: LanguageChooserProps) {
  const [Chooser, setChooser] = useState(() => sessionChunk.loaded()?.LanguageChooser ?? null);
  useEffect(() => {
    if (Chooser !== null) return undefined;
    let live = true;
    sessionChunk.load().then(
      (found) => live && setChooser(() => found.LanguageChooser),
      (error: unknown) => debugLog('Screen load error:', error instanceof Error ? error.message : String(error)),
    );
    return () => {
      live = false;
    };
  }, [Chooser]);
  return Chooser === null ? null : <Chooser {...props} />;
}

/**
 * Fetches the session's screens now: called once a start with a stored login has mounted the home
 * board and the tabs beside it, so the chunk is evaluated after the board has drawn its start-up
 * answers, not in front of them, and is here for the tabs and a first Play.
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
