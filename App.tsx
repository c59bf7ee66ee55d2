/*
 * Builds the React tree from the outside in: an error boundary, then a configuration check, then
 * the shell that starts the app. The shell shows a loading screen until the start state is there
 * and the fonts have loaded or failed. Only then does it mount the store provider with the
 * navigation, toast and alert layers, passing the session and first route down as props.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppNavigation } from './src/app/AppNavigation';
import { GestureRoot } from './src/app/GestureRoot';
import { ToastLayer } from './src/app/ToastLayer';
import { startNotifications } from './src/app/notificationStart';
import { useAppStart } from './src/app/useAppStart';
import { ErrorBoundary } from './src/components/ErrorBoundary';
import { WholeScreenLoading } from './src/components/WholeScreenLoading';
import { Text } from './src/ui/Text';
import { useAppFonts } from './src/ui/useAppFonts';
import { configError } from './src/config';
import { debugLog } from './src/lib/debug';
import {
  requestNotificationPermissionAndSendToken,
  setupForegroundHandler,
  setupTokenRefreshListener,
} from './src/notifications';
// The platform's modules one by one: only the session's screens take the whole platform (payments,
// the date picker), which then loads with their chunk instead of in the first script.
import { AlertHost } from './src/platform/alertDialog';
import { storage } from './src/platform/storage';
import { AppProvider } from './src/store/AppContext';
import { Colors } from './src/theme/colors';

const notificationSteps = {
  requestNotificationPermissionAndSendToken,
  setupForegroundHandler,
  setupTokenRefreshListener,
};

export default function App() {
  return (
    <ErrorBoundary>
      <AppRoot />
    </ErrorBoundary>
  );
}

/**
 * The check has its own component so that a configuration problem keeps AppShell from mounting,
 * and none of its start-up hooks run.
 */
function AppRoot() {
  const [problem] = useState(configError);
  if (problem) {
    return <ConfigProblem message={problem} />;
  }
  return <AppShell />;
}

function AppShell() {
  const start = useAppStart(storage);
  const [fontLoaded, fontError] = useAppFonts();

  // Runs once on mount, without waiting for `ready`; what startNotifications returns becomes the
  // effect's cleanup.
  useEffect(() => startNotifications(notificationSteps), []);

  useEffect(() => {
    if (fontError) debugLog('Font load error:', fontError.message);
  }, [fontError]);

  // A font that fails to load falls back to the system font rather than holding the app back.
  const ready = start !== null && (fontLoaded || fontError !== null);

  // With `start` set, fontLoaded false and fontError null, loading stays up; a later fontError
  // makes `ready` true. The two outer wrappers stay mounted through that swap.
  return (
    <GestureRoot>
      <SafeAreaProvider>
        {ready ? (
          <AppProvider storage={storage} session={start.begun.session}>
            <AppNavigation firstRoute={start.firstRoute} onReady={start.begun.screensMounted} />
            <ToastLayer />
            <AlertHost />
          </AppProvider>
        ) : (
          <WholeScreenLoading />
        )}
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/**
 * Renders outside the gesture, safe-area and store providers, so nothing added here may depend on
 * them.
 */
function ConfigProblem({ message }: { message: string }) {
  return (
    <View style={styles.problem}>
      <Text style={styles.problemText} accessibilityRole="alert">
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  problem: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Colors.backgroundBrown,
  },
  problemText: {
    color: Colors.textPrimary,
    fontSize: 16,
    textAlign: 'center',
  },
});
