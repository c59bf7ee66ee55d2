import { StackActions } from '@react-navigation/native';
import { createStore, type StoreApi } from 'zustand/vanilla';
import * as api from '../api/endpoints';
import { isRecord, isStatusSet, isSuccess, member, messageOr } from '../api/envelope';
import {
  MARKET_FAMILIES,
  gameTypesPathFor,
  isBidHistoryPath,
  isBidSubmitPath,
  isMotorDigitPath,
  isWinHistoryPath,
} from '../api/families';
import { debugLog } from '../lib/debug';
import { isFlagSet } from '../lib/hideFlags';
import { alertDialog, storage } from '../platform';
import type { AppFields, AppState, Json, SubmitBidResult } from './types';
import { withoutSecrets } from './withoutSecrets';

export type AppStore = StoreApi<AppState>;

export const STORAGE_KEYS = { isLoggedIn: 'isLoggedIn', settings: 'Settings' } as const;
export const BALANCE_POLL_MS = 10000;

export const initialFields: Readonly<AppFields> = {
  wallet: 0,
  profile: null,
  loading: true,
  transactionData: [],
  homeData: null,
  howToPayData: {},
  isLoggedIn: false,
  subGameData: [],
  MilanData: {},
  galiDisswarData: {},
  gameTypeNamber: null,
  chartData: [],
  betHistory: [],
  winHistory: [],
  spMotorNumber: [],
  appSettings: { default: null, demo: null },
};

/** Error name and message only: never a body, which for `login` could carry anything. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function walletFrom(body: unknown): Json {
  const data = member(body, 'data');
  return isFlagSet(data) ? data : 0;
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * The order of the answers for one field. Answers race: the poll, a pull-to-refresh, the reload
 * after a bid or deposit, a menu or history opened for one market or family and then for another.
 * Each request takes a ticket, and its answer may be applied only while no newer request's answer
 * has been applied and no request for another target (a market, a history path) has been made
 * since, so a slow answer never replaces a newer one or shows under another market's heading.
 */
function answerOrder() {
  let requested = 0;
  let applied = 0;
  let latestTarget = '';
  return {
    /** Takes a ticket; the function it returns says whether the answer may be applied, and marks it so. */
    take(target = ''): () => boolean {
      const ticket = ++requested;
      latestTarget = target;
      return () => {
        if (ticket <= applied || target !== latestTarget) return false;
        applied = ticket;
        return true;
      };
    },
    /** The answers to every request made so far are dropped when they arrive. */
    dropPending(): void {
      applied = requested;
    },
  };
}

class UnknownPathError extends Error {
  constructor(path: unknown) {
    super(`Unknown endpoint path ${String(path)}`);
    this.name = 'UnknownPathError';
  }
}

/** The session store with its fields at their initial values and its operations (stable for its life). */
export function createAppStore(): AppStore {
  return createStore<AppState>()((set, get) => {
    const order = {
      wallet: answerOrder(),
      profile: answerOrder(),
      transactionData: answerOrder(),
      homeData: answerOrder(),
      howToPayData: answerOrder(),
      MilanData: answerOrder(),
      galiDisswarData: answerOrder(),
      subGameData: answerOrder(),
      chartData: answerOrder(),
      betHistory: answerOrder(),
      winHistory: answerOrder(),
    };
    // Number lists: only the answer to the latest page-1 request replaces the list, and a later
    // page is appended only to the list of the same game, and only when no page-1 request (a
    // pull-to-refresh) was made after it, so two games' numbers never mix and no page joins twice.
    let numbersPage1Requested = 0;
    let numbersGameName: string | null = null;

    async function loadBalance(): Promise<void> {
      const mayApply = order.wallet.take();
      const { body } = await api.getBalance();
      if (mayApply()) set({ wallet: walletFrom(body) });
    }

    const fetchBalance = async (): Promise<void> => {
      try {
        await loadBalance();
      } catch (error) {
        debugLog('Error fetching balance:', errorText(error));
      }
    };

    const fetchProfileAndWallet = async (): Promise<void> => {
      set({ loading: true });
      try {
        const mayApply = order.profile.take();
        const { body } = await api.getProfile();
        if (isSuccess(body) && mayApply()) {
          const data = member(body, 'data');
          set({ profile: isRecord(data) ? data : {} });
        }
        await loadBalance();
      } catch (error) {
        debugLog('API Fetch Error:', errorText(error));
      } finally {
        set({ loading: false });
      }
    };

    const transactionHistory = async (): Promise<void> => {
      try {
        const mayApply = order.transactionData.take();
        const { body } = await api.getTransactionHistory();
        if (mayApply()) set({ transactionData: listOf(member(body, 'data')) });
      } catch (error) {
        debugLog('Transaction fetch error', errorText(error));
      }
    };

    const gameList = async (): Promise<void> => {
      try {
        const mayApply = order.homeData.take();
        const { body } = await api.getGames();
        if (mayApply()) set({ homeData: body });
      } catch (error) {
        debugLog('Game list error', errorText(error));
      }
    };

    const howToPay = async (): Promise<void> => {
      try {
        const mayApply = order.howToPayData.take();
        const { body } = await api.getHowToPlay();
        if (mayApply()) set({ howToPayData: member(body, 'data') ?? {} });
      } catch (error) {
        debugLog('HowToPay fetch error', errorText(error));
      }
    };

    const subGameList = async (gameId: string | number, path: string = MARKET_FAMILIES.Main.gameTypes) => {
      try {
        const mayApply = order.subGameData.take(`${gameTypesPathFor(path)}/${String(gameId)}`);
        const { body } = await api.postGameTypes(path, gameId);
        if (mayApply()) set({ subGameData: body });
      } catch (error) {
        debugLog(`${path} api error:`, errorText(error));
      }
    };

    const getGameNumbers = async (gameName: string, page = 1): Promise<Json | undefined> => {
      const ticket = page === 1 ? ++numbersPage1Requested : numbersPage1Requested;
      try {
        const { body } = await api.postGameNumbers(gameName, page);
        if (page === 1) {
          if (ticket === numbersPage1Requested) {
            numbersGameName = gameName;
            set({ gameTypeNamber: body });
          }
          return body;
        }
        const held = get().gameTypeNamber;
        if (ticket === numbersPage1Requested && (held === null || numbersGameName === gameName)) {
          const data = [...listOf(member(held, 'data')), ...listOf(member(body, 'data'))];
          numbersGameName = gameName;
          set({ gameTypeNamber: isRecord(body) ? { ...body, data } : { data } });
        }
        return body;
      } catch (error) {
        debugLog('getGameNumbers error:', errorText(error));
        return undefined;
      }
    };

    const getMilan = async (): Promise<void> => {
      try {
        const mayApply = order.MilanData.take();
        const { body } = await api.getStarlineGames();
        if (mayApply()) set({ MilanData: body });
      } catch (error) {
        debugLog('error', errorText(error));
      }
    };

    const getGalidesawar = async (): Promise<void> => {
      try {
        const mayApply = order.galiDisswarData.take();
        const { body } = await api.getJackpotGames();
        if (mayApply()) set({ galiDisswarData: body });
      } catch (error) {
        debugLog('error', errorText(error));
      }
    };

    const getChart = async (gameId: string | number): Promise<void> => {
      try {
        const mayApply = order.chartData.take(String(gameId));
        const { body } = await api.getChart(gameId);
        if (mayApply()) set({ chartData: body });
      } catch (error) {
        debugLog('error', errorText(error));
      }
    };

    const getGameBetHistory = async (path: string = MARKET_FAMILIES.Main.bidHistory): Promise<void> => {
      try {
        if (!isBidHistoryPath(path)) throw new UnknownPathError(path);
        const mayApply = order.betHistory.take(path);
        const { body } = await api.getBidHistory(path);
        if (mayApply()) set({ betHistory: body });
      } catch (error) {
        debugLog('error', errorText(error));
      }
    };

    const getWinHistory = async (path: string = MARKET_FAMILIES.Main.winHistory): Promise<void> => {
      try {
        if (!isWinHistoryPath(path)) throw new UnknownPathError(path);
        const mayApply = order.winHistory.take(path);
        const { body } = await api.getWinHistory(path);
        if (mayApply()) set({ winHistory: body });
      } catch (error) {
        debugLog('error', errorText(error));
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
        set({ spMotorNumber: body });
        return body;
      } catch (error) {
        debugLog('SpMotorDigitGenerate Error:', errorText(error));
        return { error: true, message: 'Something went wrong!' };
      }
    };

    const setSpMotorNumber = (value: Json): void => {
      set({ spMotorNumber: value });
    };

    const depositRequest = async (amount: number | string, utr: string, status?: string): Promise<Json> => {
      try {
        const { body } = await api.postDeposit(amount, utr, status ?? 'pendding');
        if (isStatusSet(body)) {
          await fetchBalance();
          await transactionHistory();
        }
        return body;
      } catch (error) {
        debugLog('depositRequest error:', errorText(error));
        return { status: false, message: 'Network error, please try again' };
      }
    };

    const handleLogin: AppState['handleLogin'] = async ({ phone, password, navigation }) => {
      try {
        const { body } = await api.postLogin(phone, password);
        debugLog('Login API:', { hide_status: member(body, 'hide_status') });
        if (!isSuccess(body)) {
          alertDialog.showAlert('Login Failed', messageOr(body, 'Invalid credentials'));
          return;
        }
        await storage.setItem(STORAGE_KEYS.isLoggedIn, 'true');
        await storage.setItem(STORAGE_KEYS.settings, JSON.stringify(withoutSecrets(body)));
        set({ isLoggedIn: true });
        navigation.dispatch(StackActions.replace('Main'));
      } catch (error) {
        debugLog('Login error:', errorText(error));
        alertDialog.showAlert('Error', 'Something went wrong');
      }
    };

    const handlelogout: AppState['handlelogout'] = async (navigation) => {
      try {
        await api.postLogout();
        // The user is about to see Login: a flag left behind would reopen Main at the next start
        // over a session the server may already have ended, so it goes whatever `status` said.
        await storage.removeItem(STORAGE_KEYS.isLoggedIn);
      } catch (error) {
        debugLog('logout error:', errorText(error));
        return;
      }
      // Answers still in flight belong to the old session: none may refill what the logout clears.
      order.wallet.dropPending();
      order.profile.dropPending();
      order.transactionData.dropPending();
      order.homeData.dropPending();
      order.howToPayData.dropPending();
      set({
        wallet: 0,
        profile: null,
        transactionData: [],
        homeData: null,
        howToPayData: {},
        isLoggedIn: false,
      });
      navigation.dispatch(StackActions.replace('Login'));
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
      setSpMotorNumber,
      depositRequest,
      handleLogin,
      handlelogout,
    };
  });
}

async function loadAppSettings(store: AppStore, isActive: () => boolean): Promise<void> {
  try {
    let demo: Json = null;
    const stored = await storage.getItem(STORAGE_KEYS.settings);
    if (stored !== null) demo = member(JSON.parse(stored), 'hide_status') ?? null;
    const { body } = await api.getAppSettings();
    const fallback = member(member(body, 'data'), 'hide_setting') ?? null;
    if (isActive()) store.setState({ appSettings: { default: fallback, demo } });
  } catch (error) {
    debugLog('Error loading appSettings:', errorText(error));
  }
}

/**
 * The start-up of a mounted store: the stored flag, the balance poll, the hide flags, and the loads
 * that follow every change to logged in. Returns what stops the poll and the subscription.
 */
export function startAppSession(store: AppStore): () => void {
  let active = true;
  const isActive = () => active;

  // Listening first: the flag read below may be what turns `isLoggedIn` on.
  const unsubscribe = store.subscribe((state, previous) => {
    if (!state.isLoggedIn || previous.isLoggedIn) return;
    void state.fetchProfileAndWallet();
    void state.transactionHistory();
    void state.gameList();
    void state.howToPay();
    void state.getMilan();
    void state.getGalidesawar();
  });

  storage
    .getItem(STORAGE_KEYS.isLoggedIn)
    .then((value) => {
      if (active && value === 'true') store.setState({ isLoggedIn: true });
    })
    .catch(() => undefined);

  void store.getState().fetchBalance();
  const poll = setInterval(() => {
    void store.getState().fetchBalance();
  }, BALANCE_POLL_MS);

  void loadAppSettings(store, isActive);

  return () => {
    active = false;
    clearInterval(poll);
    unsubscribe();
  };
}
