import { QueryObserver, type QueryClient } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { onSessionRejected } from '../api/client';
import * as api from '../api/endpoints';
import { isAccepted, isSuccess, member, messageOr } from '../api/envelope';
import {
  MARKET_FAMILIES,
  FAMILY_ORDER,
  isBidSubmitPath,
  isMotorDigitPath,
  type MarketFamily,
} from '../api/families';
import { debugLog, errorText } from '../lib/debug';
import { BALANCE_POLL_MS, balanceQuery } from '../queries/balance';
import { boardQuery } from '../queries/boards';
import { chartQuery } from '../queries/chart';
import { gameTypesQuery } from '../queries/gameTypes';
import { bidHistoryQuery, winHistoryQuery } from '../queries/histories';
import { howToPlayQuery } from '../queries/howToPlay';
import { loadNumberPage } from '../queries/numbers';
import { profileQuery } from '../queries/profile';
import { fetchFresh, forgetAll, RefusedAnswerError } from '../queries/queryClient';
import { prefetchSessionStart } from '../queries/sessionStart';
import { transactionsQuery } from '../queries/transactions';
import type { AppState, Json, SessionFields, SessionStorage, SubmitBidResult } from './types';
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

class UnknownPathError extends Error {
  constructor(path: unknown) {
    super(`Unknown endpoint path ${String(path)}`);
    this.name = 'UnknownPathError';
  }
}

function familyOfPath(path: unknown, kind: 'bidHistory' | 'winHistory'): MarketFamily {
  const family = FAMILY_ORDER.find((name) => MARKET_FAMILIES[name][kind] === path);
  if (family === undefined) throw new UnknownPathError(path);
  return family;
}

/** Runs a load through the cache; its failure was logged by the cache and ends here. */
async function settle(load: Promise<unknown>): Promise<void> {
  try {
    await load;
  } catch {
    // The query keeps what it held; its debug line is written by the cache.
  }
}

/**
 * The session store: the logged-in flag, the stored login response and the hide flags, and the
 * operations the screens call. Every load goes through the query cache, so what a screen shows
 * always belongs to its own key and the newest answer for a key wins.
 */
export function createAppStore({ storage, queryClient: client }: AppStoreDeps): AppStore {
  return createStore<AppState>()((set) => {
    const fetchBalance = () => settle(fetchFresh(client, balanceQuery));

    const fetchProfileAndWallet = async (): Promise<void> => {
      try {
        await fetchFresh(client, profileQuery);
      } catch (error) {
        // An answer without success keeps the profile held and still asks for the balance; a
        // failed request skips it.
        if (!(error instanceof RefusedAnswerError)) return;
      }
      await fetchBalance();
    };

    const transactionHistory = () => settle(fetchFresh(client, transactionsQuery));
    const gameList = () => settle(fetchFresh(client, boardQuery('Main')));
    const howToPay = () => settle(fetchFresh(client, howToPlayQuery));
    const getMilan = () => settle(fetchFresh(client, boardQuery('Starline')));
    const getGalidesawar = () => settle(fetchFresh(client, boardQuery('Jackpot')));
    const subGameList = (gameId: string | number, path: string = MARKET_FAMILIES.Main.gameTypes) =>
      settle(fetchFresh(client, gameTypesQuery(path, gameId)));
    const getChart = (gameId: string | number) => settle(fetchFresh(client, chartQuery(gameId)));

    const getGameNumbers = async (gameName: string, page = 1): Promise<Json | undefined> => {
      try {
        return await loadNumberPage(client, gameName, page);
      } catch {
        return undefined;
      }
    };

    const getGameBetHistory = async (path: string = MARKET_FAMILIES.Main.bidHistory): Promise<void> => {
      try {
        await fetchFresh(client, bidHistoryQuery(familyOfPath(path, 'bidHistory')));
      } catch (error) {
        if (error instanceof UnknownPathError) debugLog('error', errorText(error));
      }
    };

    const getWinHistory = async (path: string = MARKET_FAMILIES.Main.winHistory): Promise<void> => {
      try {
        await fetchFresh(client, winHistoryQuery(familyOfPath(path, 'winHistory')));
      } catch (error) {
        if (error instanceof UnknownPathError) debugLog('error', errorText(error));
      }
    };

    const submitBid = async ({
      payload,
      url = MARKET_FAMILIES.Main.bidSubmit,
    }: {
      payload: Json;
      url?: string;
    }): Promise<SubmitBidResult> => {
      try {
        // Money moves here: a path that is none of the three submission paths is never posted to.
        if (!isBidSubmitPath(url)) throw new UnknownPathError(url);
        const { ok, body } = await api.postBid(url, payload);
        if (!ok) return { success: false, message: messageOr(body, 'Bid submission failed.') };
        await fetchProfileAndWallet();
        await getGameBetHistory();
        await getWinHistory();
        return { success: true, message: 'Bid submitted successfully!' };
      } catch (error) {
        debugLog('API Error:', errorText(error));
        return { success: false, message: 'Failed to submit bid.' };
      }
    };

    const SpMotorDigitGenerate = async ({ payload, url }: { payload: Json; url: string }): Promise<Json> => {
      try {
        if (!isMotorDigitPath(url)) throw new UnknownPathError(url);
        const { body } = await api.postMotorDigits(url, payload);
        return body;
      } catch (error) {
        debugLog('SpMotorDigitGenerate Error:', errorText(error));
        return { error: true, message: 'Something went wrong!' };
      }
    };

    const depositRequest = async (amount: number | string, utr: string, status?: string): Promise<Json> => {
      try {
        const { status: httpStatus, body } = await api.postDeposit(amount, utr, status ?? 'pendding');
        // A refusal comes back as one, whatever its envelope said, so no caller reports it as a success.
        if (!isAccepted(httpStatus, body)) return { status: false, message: messageOr(body, '') };
        await fetchBalance();
        await transactionHistory();
        return body;
      } catch (error) {
        debugLog('depositRequest error:', errorText(error));
        return { status: false, message: 'Network error, please try again' };
      }
    };

    const handleLogin: AppState['handleLogin'] = async ({ phone, password }) => {
      try {
        const { body } = await api.postLogin(phone, password);
        debugLog('Login API:', { hide_status: member(body, 'hide_status') });
        if (!isSuccess(body)) return { kind: 'refused', message: messageOr(body, 'Invalid credentials') };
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
      try {
        await api.postLogout();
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

    return {
      ...initialFields,
      fetchBalance,
      fetchProfileAndWallet,
      transactionHistory,
      gameList,
      howToPay,
      subGameList,
      getGameNumbers,
      getMilan,
      getGalidesawar,
      getChart,
      getGameBetHistory,
      getWinHistory,
      submitBid,
      SpMotorDigitGenerate,
      depositRequest,
      handleLogin,
      handlelogout,
    };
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
