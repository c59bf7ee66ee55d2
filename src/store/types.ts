/** A JSON value exactly as the server sent it; readers pick out what they need. */
export type Json = unknown;

/** The device's key-value storage, handed to the store by the platform layer. */
export interface SessionStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface AppSettings {
  default: Json;
  demo: Json;
}

/** The session: everything else the app shows is server state, held in the query cache by key. */
export interface SessionFields {
  isLoggedIn: boolean;
  /** The last successful login response as stored (credentials removed), or null. */
  loginResponse: Json;
  appSettings: AppSettings;
  /** Counts the sessions the server ended (HTTP 401); the shell resets the stack to `Login` on each. */
  sessionEnds: number;
}

export interface SubmitBidResult {
  success: boolean;
  message: string;
}

export type LoginOutcome =
  | { kind: 'loggedIn' }
  | { kind: 'refused'; message: string }
  | { kind: 'failed' };

export type LogoutOutcome = { kind: 'loggedOut' } | { kind: 'failed' };

export interface AppOperations {
  fetchBalance(): Promise<void>;
  fetchProfileAndWallet(): Promise<void>;
  transactionHistory(): Promise<void>;
  gameList(): Promise<void>;
  howToPay(): Promise<void>;
  subGameList(gameId: string | number, path?: string): Promise<void>;
  /** Page 1 loads the list of `gameName` afresh, a later page appends; resolves to the page or undefined. */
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
  depositRequest(amount: number | string, utr: string, status?: string): Promise<Json>;
  /** Logs in; the caller shows the outcome and moves to `Main`. */
  handleLogin(args: { phone: string; password: string }): Promise<LoginOutcome>;
  /** Logs out; once the server answered, the cache is empty and the caller shows `Login`. */
  handlelogout(): Promise<LogoutOutcome>;
}

export type AppState = SessionFields & AppOperations;
