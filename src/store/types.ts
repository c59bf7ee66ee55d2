import type { GameTypesPath } from '../api/families';

/** A JSON value exactly as the server sent it; readers pick out what they need. */
export type Json = unknown;

/** The navigation handle the login and logout sequences need: only a stack replacement. */
export interface ReplaceNavigation {
  /** Dispatches a navigation action; an action the navigator lacks bubbles to its parents. */
  dispatch(action: { type: string; payload?: object; source?: string; target?: string }): void;
}

export interface AppSettings {
  default: Json;
  demo: Json;
}

export interface AppFields {
  /** The `data` record of `user/balance` (read its `balance`), or 0. */
  wallet: Json;
  profile: Record<string, unknown> | null;
  loading: boolean;
  transactionData: unknown[];
  homeData: Json | null;
  howToPayData: Json;
  isLoggedIn: boolean;
  subGameData: Json;
  MilanData: Json;
  galiDisswarData: Json;
  gameTypeNamber: Json | null;
  chartData: Json;
  betHistory: Json;
  winHistory: Json;
  spMotorNumber: Json;
  appSettings: AppSettings;
}

export interface SubmitBidResult {
  success: boolean;
  message: string;
}

export interface AppOperations {
  fetchBalance(): Promise<void>;
  fetchProfileAndWallet(): Promise<void>;
  transactionHistory(): Promise<void>;
  gameList(): Promise<void>;
  howToPay(): Promise<void>;
  subGameList(gameId: string | number, path?: GameTypesPath | string): Promise<void>;
  /** Resolves to the page's response, or undefined when the request failed. */
  getGameNumbers(gameName: string, page?: number): Promise<Json | undefined>;
  getMilan(): Promise<void>;
  getGalidesawar(): Promise<void>;
  getChart(gameId: string | number): Promise<void>;
  /** `path` must be one of the three bid-history paths. */
  getGameBetHistory(path?: string): Promise<void>;
  /** `path` must be one of the three win-history paths. */
  getWinHistory(path?: string): Promise<void>;
  /** `url` must be one of the three digit-bid submission paths; anything else is refused unsent. */
  submitBid(args: { payload: Json; url?: string }): Promise<SubmitBidResult>;
  /** `url` must be `sp-motor-digit-get` or `dp-motor-digit-get`; anything else is refused unsent. */
  SpMotorDigitGenerate(args: { payload: Json; url: string }): Promise<Json>;
  setSpMotorNumber(value: Json): void;
  depositRequest(amount: number | string, utr: string, status?: string): Promise<Json>;
  handleLogin(args: { phone: string; password: string; navigation: ReplaceNavigation }): Promise<void>;
  handlelogout(navigation: ReplaceNavigation): Promise<void>;
}

export type AppState = AppFields & AppOperations;
