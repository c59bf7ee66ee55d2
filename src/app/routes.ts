/*
 * Types the route names and params of three nested navigators. The stack's `Main` takes drawer
 * params and the drawer's `Home` takes tab params, so one object can describe a target from the
 * stack down to a tab. A route typed `undefined` takes no params.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { GameTypesPath } from '../api/families';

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
  betUrl?: GameTypesPath | string;
}

export type RootStackParamList = {
  Login: undefined;
  ForgotScreen: undefined;
  SignUp: undefined;
  OtpVerification: { fullName: string; phone: string; password: string };
  /**
   * A nested target goes one level per `params`: `{ screen: 'Home', params: { screen: 'Passbook' }
   * }` leads to the Passbook tab.
   */
  Main: { screen?: keyof DrawerParamList } | NavigatorScreenParams<DrawerParamList> | undefined;
  'Game Rates': { gameId: string | number; title?: string; timeStart?: string; type?: GameTypesPath | string };
  DigitBid: DigitBidParams;
  SingleDigit: DigitBidParams;
  Sangam: { id: string | number; title?: string; mainanme?: string };
  Moter: { id: string | number; title?: string; vaildtime?: boolean; mainanme?: string };
};

/**
 * `Home` is both a drawer and a tab route, so a name alone does not tell which navigator owns it.
 */
export type AnyRouteName = keyof RootStackParamList | keyof DrawerParamList | keyof TabParamList;
