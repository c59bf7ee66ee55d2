import { useRoute } from '@react-navigation/native';
import React, { type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppLayout } from '../components/AppLayout';
import { Colors } from '../theme/colors';
import { Text } from '../ui/Text';

/** `plain`: a full-screen account screen; `headed`: under a stack header; `layout`: inside AppLayout. */
export type ScreenFrame = 'plain' | 'headed' | 'layout';

/** Every screen the navigators show, by its export name, with the frame the real screen draws. */
export const SCREEN_FRAMES: Readonly<Record<string, ScreenFrame>> = {
  LoginScreen: 'plain',
  SignUpScreen: 'plain',
  OtpVerificationScreen: 'plain',
  ForgotPasswordScreen: 'plain',
  GameListScreen: 'headed',
  DigitBidScreen: 'headed',
  SangamScreen: 'headed',
  MotorScreen: 'headed',
  HomeScreen: 'layout',
  StarLineGame: 'layout',
  JakpotScreen: 'layout',
  RechargeScreen: 'layout',
  WithdrawScreen: 'layout',
  AccountDetailsScreen: 'layout',
  TransactionHistory: 'layout',
  GameHistory: 'layout',
  WinScreen: 'layout',
  LoseScreen: 'layout',
  ChartScreen: 'layout',
  ProfileUpdateScreen: 'layout',
  HowToPlay: 'layout',
};

/** A screen that only names its route. */
export function RouteName() {
  const route = useRoute();
  return (
    <View style={styles.center} testID={`screen-${route.name}`}>
      <Text style={styles.name}>{route.name}</Text>
    </View>
  );
}

/** A stand-in screen that names its route, inside the frame the real screen will use. */
export function standInScreen(displayName: string, frame: ScreenFrame): ComponentType<object> {
  function StandInScreen() {
    if (frame === 'layout') {
      return (
        <AppLayout>
          <RouteName />
        </AppLayout>
      );
    }
    return (
      <SafeAreaView style={styles.plain} edges={frame === 'headed' ? ['left', 'right', 'bottom'] : undefined}>
        <RouteName />
      </SafeAreaView>
    );
  }
  StandInScreen.displayName = displayName;
  return StandInScreen;
}

/**
 * The app's screen table with stand-ins for every screen but those named in `real`, so a
 * navigation test runs the real navigators and only the screens its path goes through. Use as
 * `jest.mock('<rel>/app/screens', () => jest.requireActual('<rel>/test/standInScreens').standInScreens([...]))`.
 */
export function standInScreens(real: readonly string[] = []): Record<string, ComponentType<object>> {
  const actual = real.length > 0 ? (jest.requireActual('../app/screens') as Record<string, ComponentType<object>>) : {};
  return {
    ...Object.fromEntries(
      Object.entries(SCREEN_FRAMES).map(([name, frame]) => [
        name,
        real.includes(name) && actual[name] !== undefined ? actual[name] : standInScreen(name, frame),
      ]),
    ),
    // The side menu's dialog is no screen of a path: always the real one.
    LanguageChooser: (jest.requireActual('../app/LanguageChooser') as { LanguageChooser: ComponentType<object> }).LanguageChooser,
  };
}

/** The screen table with the four account screens real, for the account screens' own tests. */
export function accountScreensOnly(): Record<string, ComponentType<object>> {
  return standInScreens(['LoginScreen', 'SignUpScreen', 'OtpVerificationScreen', 'ForgotPasswordScreen']);
}

const styles = StyleSheet.create({
  plain: {
    flex: 1,
    backgroundColor: Colors.backgroundBrown,
  },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: {
    color: Colors.textPrimary,
    fontSize: 18,
  },
});
