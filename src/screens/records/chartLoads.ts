/**
 * Which market the store's one `chartData` belongs to. The chart request answers without naming its
 * market, a failed request leaves the previous market's answer in place, and a slow answer for the
 * market opened before can land after the one opened now. The screen shows `chartData` only while
 * it is known to be the answer for the market on screen; otherwise it shows the empty grid.
 *
 * A load's answer is known to be its own when no other load finished while it ran: then a changed
 * `chartData` is its answer and an unchanged one means it failed. When loads overlap, the answer
 * could be either's, so the market on screen is asked for again.
 */

interface ChartLoad {
  seq: number;
  market: string;
  /** `chartData` when the load started. */
  heldBefore: unknown;
  /** How many loads had finished when it started. */
  finishedAtStart: number;
}

interface Finish {
  load: ChartLoad;
  finishedBefore: number;
}

export interface ChartOwner {
  data: unknown;
  /** The market this `data` answered; null when that is not known. */
  market: string | null;
}

export interface ChartLoadState {
  inFlight: readonly ChartLoad[];
  finished: number;
  /** Finished loads whose answer has not yet been matched with the store's value. */
  unsettled: readonly Finish[];
  /** The market asked for last. */
  requested: string | null;
  owner: ChartOwner;
  /** The last answers overlapped: the market on screen is to be asked for again. */
  recheck: boolean;
}

export type ChartLoadAction =
  | { type: 'started'; seq: number; market: string; heldBefore: unknown }
  | { type: 'finished'; seq: number }
  /** The store's `chartData` as of the latest render. */
  | { type: 'settled'; chartData: unknown };

export function initialChartLoads(chartData: unknown): ChartLoadState {
  return {
    inFlight: [],
    finished: 0,
    unsettled: [],
    requested: null,
    owner: { data: chartData, market: null },
    recheck: false,
  };
}

function settle(state: ChartLoadState, chartData: unknown): ChartLoadState {
  const [only, ...more] = state.unsettled;
  if (only === undefined) {
    // Changed with no load of this screen finishing: whoever asked, it is no known market's.
    return chartData === state.owner.data ? state : { ...state, owner: { data: chartData, market: null } };
  }
  const settled = { ...state, unsettled: [] };
  const alone = more.length === 0 && only.finishedBefore === only.load.finishedAtStart;
  if (!alone) return { ...settled, owner: { data: chartData, market: null }, recheck: true };
  if (chartData !== only.load.heldBefore) return { ...settled, owner: { data: chartData, market: only.load.market } };
  // The request failed and the store still holds what it held before.
  return chartData === state.owner.data ? settled : { ...settled, owner: { data: chartData, market: null } };
}

export function chartLoadReducer(state: ChartLoadState, action: ChartLoadAction): ChartLoadState {
  switch (action.type) {
    case 'started':
      return {
        ...state,
        inFlight: [
          ...state.inFlight,
          { seq: action.seq, market: action.market, heldBefore: action.heldBefore, finishedAtStart: state.finished },
        ],
        requested: action.market,
        recheck: false,
      };
    case 'finished': {
      const load = state.inFlight.find((l) => l.seq === action.seq);
      if (load === undefined) return state;
      return {
        ...state,
        inFlight: state.inFlight.filter((l) => l !== load),
        finished: state.finished + 1,
        unsettled: [...state.unsettled, { load, finishedBefore: state.finished }],
      };
    }
    case 'settled':
      return settle(state, action.chartData);
  }
}

/** Whether the store's value has to be matched with the loads before anything is decided. */
export function needsSettling(state: ChartLoadState, chartData: unknown): boolean {
  return state.unsettled.length > 0 || (state.inFlight.length === 0 && chartData !== state.owner.data);
}

export interface ChartView {
  loading: boolean;
  /** The chart answer to draw, or undefined for the empty grid. */
  shown: unknown;
  /** Ask for the market on screen now. */
  request: boolean;
}

/**
 * What the screen draws for the market `wanted` (null when the route names none). Coming back to
 * the market asked for last asks for nothing.
 */
export function chartView(state: ChartLoadState, wanted: string | null, chartData: unknown): ChartView {
  if (wanted === null) return { loading: false, shown: undefined, request: false };
  if (state.unsettled.length > 0 || state.inFlight.some((l) => l.market === wanted)) {
    return { loading: true, shown: undefined, request: false };
  }
  if (wanted !== state.requested || state.recheck) return { loading: true, shown: undefined, request: true };
  const own = state.owner.market === wanted && state.owner.data === chartData;
  return { loading: false, shown: own ? chartData : undefined, request: false };
}

/** The market id as the key of its loads: 7 and "7" are one market. */
export function marketKey(gameId: unknown): string | null {
  if (typeof gameId === 'number') return Number.isFinite(gameId) ? String(gameId) : null;
  if (typeof gameId === 'string') return gameId.trim() === '' ? null : gameId;
  return null;
}
