/*
 * Swaps the tree below for a restart screen when rendering it throws, and builds that tree anew on
 * request. A throw sets the failed flag, which render reads to choose between the two, and the
 * error is logged once the restart screen is in place. As with any React error boundary, errors
 * from event handlers and asynchronous callbacks do not arrive here.
 */
import React, { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { shellTexts } from '../i18n/en/shell';
import { useTexts } from '../i18n/useTexts';
import { debugLog } from '../lib/debug';
import { Colors } from '../theme/colors';
import { Radius, Space, Type } from '../theme/sizes';
import { Text } from '../ui/Text';

interface ErrorBoundaryProps {
  children?: ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** Changes on each restart so the whole tree below mounts afresh. */
  generation: number;
}

/** Catches a render failure anywhere below and offers a restart instead of a blank screen. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false, generation: 0 };

  /**
   * Runs during rendering, so it only returns state; the logging waits for componentDidCatch. The
   * generation is left as it was.
   */
  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    // Anything can be thrown, not just an Error: a thrown string 'x' is logged as x.
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    debugLog('App render error:', message, info.componentStack ?? '');
  }

  /**
   * An arrow field, so `this` still holds when FailedScreen calls it as a plain callback.
   */
  private restart = () => {
    this.setState((state) => ({ failed: false, generation: state.generation + 1 }));
  };

  render() {
    if (this.state.failed) return <FailedScreen onRestart={this.restart} />;
    // After a first restart the key goes from 0 to 1. If the cause persists, the new tree throws
    // again and the restart screen returns.
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}

function FailedScreen({ onRestart }: { onRestart: () => void }) {
  const tx = useTexts(shellTexts);
  return (
    <View style={styles.screen}>
      <Text style={styles.title} accessibilityRole="header">
        {tx.crash.title}
      </Text>
      <Pressable accessibilityRole="button" onPress={onRestart} style={styles.button}>
        <Text style={styles.buttonText}>{tx.crash.restart}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Space.xl4,
    backgroundColor: Colors.backgroundBrown,
  },
  title: {
    color: Colors.textPrimary,
    fontSize: Type.title,
    textAlign: 'center',
  },
  button: {
    marginTop: Space.xl3,
    paddingHorizontal: 28,
    paddingVertical: Space.lg,
    borderRadius: Radius.md,
    backgroundColor: Colors.buttonFill,
  },
  buttonText: {
    color: Colors.buttonDark,
    fontSize: Type.subtitle,
  },
});
