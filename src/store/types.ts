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

export type LoginOutcome =
  | { kind: 'loggedIn' }
  | { kind: 'refused'; message: string }
  | { kind: 'failed' };

export type LogoutOutcome = { kind: 'loggedOut' } | { kind: 'failed' };

/** The session's own operations; every other request is a query or a mutation of `src/queries`. */
export interface AppOperations {
  /** Logs in; the caller shows the outcome and moves to `Main`. */
  handleLogin(args: { phone: string; password: string }): Promise<LoginOutcome>;
  /** Logs out; once the server answered, the cache is empty and the caller shows `Login`. */
  handlelogout(): Promise<LogoutOutcome>;
}

export type AppState = SessionFields & AppOperations;
