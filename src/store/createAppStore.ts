import { QueryObserver, type QueryClient } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { onSessionRejected } from '../api/client';
import * as api from '../api/endpoints';
import { member, messageOr } from '../api/envelope';
import { loginTexts } from '../i18n/en/login';
import { textsOf } from '../i18n/texts';
import { debugLog, errorText } from '../lib/debug';
import { loginWrite, logoutWrite } from '../queries/account';
import { BALANCE_POLL_MS, balanceQuery } from '../queries/balance';
import { forgetAll } from '../queries/queryClient';
import { prefetchSessionStart } from '../queries/sessionStart';
import type { AppState, Json, SessionFields, SessionStorage } from './types';
import { withoutSecrets } from './withoutSecrets';

export type AppStore = StoreApi<AppState>;

export const STORAGE_KEYS = { isLoggedIn: 'isLoggedIn', settings: 'Settings' } as const;
export { BALANCE_POLL_MS };

export const initialFields: Readonly<SessionFields> = {
  isLoggedIn: false,
  loginResponse: null,
  appSettings: { default: null, demo: null },
  sessionEnds: 0,
};

export interface AppStoreDeps {
  storage: SessionStorage;
  queryClient: QueryClient;
}

/**
 * The session store: the logged-in flag, the stored login response, the hide flags and the count
 * of ended sessions, with the two operations that begin and end a session. Every other request is
 * a query or a mutation of `src/queries`.
 */
export function createAppStore({ storage, queryClient: client }: AppStoreDeps): AppStore {
  return createStore<AppState>()((set) => {
    const handleLogin: AppState['handleLogin'] = async ({ phone, password }) => {
      const outcome = await loginWrite.send({ mobile: phone, password });
      if (outcome.kind === 'failed') {
        debugLog('Login error:', errorText(outcome.error));
        return { kind: 'failed' };
      }
      const body = outcome.reply;
      debugLog('Login API:', { hide_status: member(body, 'hide_status') });
      if (outcome.kind === 'refused') return { kind: 'refused', message: messageOr(body, textsOf(loginTexts).common.badLogin) };
      try {
        const stored = withoutSecrets(body);
        await storage.setItem(STORAGE_KEYS.isLoggedIn, 'true');
        await storage.setItem(STORAGE_KEYS.settings, JSON.stringify(stored));
        // A new session starts from an empty cache: nothing of an earlier user may show.
        await forgetAll(client);
        set({ isLoggedIn: true, loginResponse: stored });
        return { kind: 'loggedIn' };
      } catch (error) {
        debugLog('Login error:', errorText(error));
        return { kind: 'failed' };
      }
    };

    const handlelogout: AppState['handlelogout'] = async () => {
      const outcome = await logoutWrite.send();
      if (outcome.kind === 'failed') {
        debugLog('logout error:', errorText(outcome.error));
        return { kind: 'failed' };
      }
      try {
        // The user is about to see Login: a flag left behind would reopen Main at the next start
        // over a session the server may already have ended, so it goes whatever `status` said.
        await storage.removeItem(STORAGE_KEYS.isLoggedIn);
      } catch (error) {
        debugLog('logout error:', errorText(error));
        return { kind: 'failed' };
      }
      set({ isLoggedIn: false });
      await forgetAll(client);
      return { kind: 'loggedOut' };
    };

    return { ...initialFields, handleLogin, handlelogout };
  });
}

async function loadAppSettings(store: AppStore, storage: SessionStorage, isActive: () => boolean): Promise<void> {
  try {
    let demo: Json = null;
    const stored = await storage.getItem(STORAGE_KEYS.settings);
    if (stored !== null) {
      const response: unknown = JSON.parse(stored);
      demo = member(response, 'hide_status') ?? null;
      if (isActive() && store.getState().loginResponse === null) store.setState({ loginResponse: response });
    }
    const { body } = await api.getAppSettings();
    const fallback = member(member(body, 'data'), 'hide_setting') ?? null;
    if (isActive()) store.setState({ appSettings: { default: fallback, demo } });
  } catch (error) {
    debugLog('Error loading appSettings:', errorText(error));
  }
}

export interface SessionStart {
  /**
   * The stored logged-in flag as the caller already read it: the session begins with it at once
   * instead of reading it again. Unset, the session reads it itself.
   */
  loggedIn?: boolean;
  /**
   * Holds the answers of the first session's start-up loads until it settles (see
   * `prefetchSessionStart`); the requests still leave at once.
   */
  answersAfter?: Promise<void>;
}

/**
 * The start-up of a session store, mounted or about to be: the stored flag, the hide flags, the
 * loads and the balance poll of every session, and the end of a session the server no longer
 * knows. Returns what stops them.
 */
export function startAppSession(
  store: AppStore,
  { storage, queryClient }: AppStoreDeps,
  { loggedIn, answersAfter }: SessionStart = {},
): () => void {
  let active = true;
  const isActive = () => active;
  // Only the loads of the session the app opens with wait for its first screens, whose mount
  // `answersAfter` marks; nothing marks when `Main` has mounted after a login in the running app.
  let heldFor: Promise<void> | undefined = answersAfter;

  // The balance poll runs while a user is logged in, and only then: a logged-out poll is refused.
  // Its first request is the start-up load's, already in flight when it subscribes.
  const poll = new QueryObserver(queryClient, { ...balanceQuery, refetchInterval: BALANCE_POLL_MS });
  let stopPoll: (() => void) | null = null;
  const follow = (nowLoggedIn: boolean) => {
    if (nowLoggedIn && stopPoll === null) {
      void prefetchSessionStart(queryClient, heldFor);
      heldFor = undefined;
      stopPoll = poll.subscribe(() => undefined);
    } else if (!nowLoggedIn && stopPoll !== null) {
      stopPoll();
      stopPoll = null;
    }
  };

  // Listening first: the flag below may be what turns `isLoggedIn` on.
  const unsubscribe = store.subscribe((state, previous) => {
    if (state.isLoggedIn !== previous.isLoggedIn) follow(state.isLoggedIn);
  });

  // The stored login response stays, as at logout: its `hide_status` goes on hiding the betting
  // features from the next start on, until a later login stores a response without it.
  const stopRejections = onSessionRejected(() => {
    if (!active || !store.getState().isLoggedIn) return;
    store.setState((state) => ({ isLoggedIn: false, sessionEnds: state.sessionEnds + 1 }));
    void (async () => {
      await forgetAll(queryClient);
      try {
        await storage.removeItem(STORAGE_KEYS.isLoggedIn);
      } catch (error) {
        debugLog('Session end error:', errorText(error));
      }
    })();
  });

  if (loggedIn === undefined) {
    storage
      .getItem(STORAGE_KEYS.isLoggedIn)
      .then((value) => {
        if (active && value === 'true') store.setState({ isLoggedIn: true });
      })
      .catch(() => undefined);
  } else if (loggedIn) {
    store.setState({ isLoggedIn: true });
  }

  void loadAppSettings(store, storage, isActive);

  return () => {
    active = false;
    stopPoll?.();
    unsubscribe();
    stopRejections();
  };
}
