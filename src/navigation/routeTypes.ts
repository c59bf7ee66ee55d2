/** Route names and their parameters: a types-only leaf that every layer may import. */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

export type TabParamList = {
  Home: undefined;
  MyBid: undefined;
  Recharge: undefined;
  Passbook: undefined;
};

export type DrawerParamList = {
  Home: NavigatorScreenParams<TabParamList> | undefined;
  'My Profile': undefined;
  'My Bid': undefined;
  WinHistory: undefined;
  LoseScreen: undefined;
  'Payment Details': undefined;
  'Account Statement': undefined;
  Chart: { gameId: string | number };
  WithdrawScreen: undefined;
  RechargeScreen: undefined;
  'How to Play': undefined;
  StarLine: undefined;
  Jakpot: undefined;
};

export interface DigitBidParams {
  id: string | number;
  /** Some callers send the market id as `gameId`; it wins over `id`. */
  gameId?: string | number;
  title?: string;
  mainanme?: string;
  vaildtime?: boolean;
  /** The family's game-types path. */
  betUrl?: string;
}

export type RootStackParamList = {
  Login: undefined;
  ForgotScreen: undefined;
  SignUp: undefined;
  OtpVerification: { fullName: string; phone: string; password: string };
  Main: { screen?: keyof DrawerParamList } | NavigatorScreenParams<DrawerParamList> | undefined;
  'Game Rates': { gameId: string | number; title?: string; timeStart?: string; /** The family's game-types path. */ type?: string };
  DigitBid: DigitBidParams;
  SingleDigit: DigitBidParams;
  Sangam: { id: string | number; title?: string; mainanme?: string };
  Moter: { id: string | number; title?: string; vaildtime?: boolean; mainanme?: string };
};

export type AnyRouteName = keyof RootStackParamList | keyof DrawerParamList | keyof TabParamList;

export type RootStackRouteName = keyof RootStackParamList;
export type DrawerRouteName = keyof DrawerParamList;
export type TabRouteName = keyof TabParamList;

/** Props of a stack screen. */
export type RootStackScreenProps<T extends RootStackRouteName> = StackScreenProps<RootStackParamList, T>;

/** Props of a side-menu screen; navigation also reaches the stack's routes. */
export type DrawerRouteScreenProps<T extends DrawerRouteName> = CompositeScreenProps<
  DrawerScreenProps<DrawerParamList, T>,
  StackScreenProps<RootStackParamList>
>;

/** Props of a tab screen; navigation also reaches the side menu's and the stack's routes. */
export type TabRouteScreenProps<T extends TabRouteName> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, T>,
  CompositeScreenProps<DrawerScreenProps<DrawerParamList>, StackScreenProps<RootStackParamList>>
>;
