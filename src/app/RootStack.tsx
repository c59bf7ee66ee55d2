import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';
import { Platform } from 'react-native';
import { shellTexts } from '../i18n/en/shell';
import { useTexts } from '../i18n/useTexts';
import { Colors } from '../theme/colors';
import { DrawerScreens } from './DrawerScreens';
import { bidHeaderTitle, gameListTitle } from './headerTitles';
import { browserStackRouter } from './oneMain';
import type { RootStackParamList } from '../navigation/routeTypes';
import {
  DigitBidScreen,
  ForgotPasswordScreen,
  GameListScreen,
  LoginScreen,
  MotorScreen,
  OtpVerificationScreen,
  SangamScreen,
  SignUpScreen,
} from './screens';
import { GameRatesHeader, HeaderBackButton, HeaderTitleText } from './StackHeader';

const Stack = createStackNavigator<RootStackParamList>();

const TRANSITION = { animation: 'timing', config: { duration: 300 } } as const;

/**
 * The JS stack measures its back-swipe area from the left edge; a distance beyond any screen width
 * lets the swipe start anywhere on the screen.
 */
export const FULL_SCREEN_SWIPE_DISTANCE = 10000;

const screenOptions: StackNavigationOptions = {
  headerShown: false,
  animation: 'slide_from_right',
  transitionSpec: { open: TRANSITION, close: TRANSITION },
  gestureEnabled: true,
  gestureDirection: 'horizontal',
  gestureResponseDistance: FULL_SCREEN_SWIPE_DISTANCE,
  // On the web a card otherwise grows with its content while the page does not scroll, which
  // pushes a screen's bottom bar (the bid screens' submit button) out of sight.
  cardStyle: { flex: 1 },
};

const fadeNoSwipe: StackNavigationOptions = {
  animation: 'fade',
  gestureEnabled: false,
};

const headerLook: StackNavigationOptions = {
  headerShown: true,
  headerStyle: {
    backgroundColor: Colors.backgroundCard,
    borderBottomWidth: 1,
    borderBottomColor: Colors.borderSoftGold,
  },
  // Left-aligned, the title gets all the room between the back button and the wallet badge, so a
  // long market and game type name wraps instead of running under the badge.
  headerTitleAlign: 'left',
  headerBackButtonDisplayMode: 'minimal',
  headerLeft: () => <HeaderBackButton />,
  headerRight: () => <GameRatesHeader />,
};

function headedOptions(title: string): StackNavigationOptions {
  return { ...headerLook, title, headerTitle: () => <HeaderTitleText>{title}</HeaderTitleText> };
}

type BidParams = { mainanme?: unknown; title?: unknown } | undefined;

function bidOptions({ route }: { route: { params?: BidParams } }): StackNavigationOptions {
  return headedOptions(bidHeaderTitle(route.params?.mainanme, route.params?.title));
}

export interface RootStackProps {
  initialRouteName: 'Login' | 'Main';
}

/** The outermost navigator: account screens, the side-menu route `Main`, the game and bid routes. */
export function RootStack({ initialRouteName }: RootStackProps) {
  // Drawn again when the player switches language, so the headers read the texts anew.
  const tx = useTexts(shellTexts);
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={screenOptions}
      UNSTABLE_router={Platform.OS === 'web' ? browserStackRouter : undefined}
    >
      <Stack.Screen name="Login" component={LoginScreen} options={fadeNoSwipe} />
      <Stack.Screen name="ForgotScreen" component={ForgotPasswordScreen} />
      <Stack.Screen name="SignUp" component={SignUpScreen} />
      <Stack.Screen name="OtpVerification" component={OtpVerificationScreen} />
      <Stack.Screen name="Main" component={DrawerScreens} options={fadeNoSwipe} />
      <Stack.Screen
        name="Game Rates"
        component={GameListScreen}
        options={({ route }) => headedOptions(gameListTitle(route.params?.title, tx.header.gameRates))}
      />
      <Stack.Screen name="DigitBid" component={DigitBidScreen} options={bidOptions} />
      <Stack.Screen name="SingleDigit" component={DigitBidScreen} options={bidOptions} />
      <Stack.Screen name="Sangam" component={SangamScreen} options={bidOptions} />
      <Stack.Screen name="Moter" component={MotorScreen} options={bidOptions} />
    </Stack.Navigator>
  );
}
