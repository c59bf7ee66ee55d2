import { pointsTextFits, readPoints } from './bidRules';
import { orderedBids, type DigitBid } from './digitBidRules';

export interface BidTotals {
  count: number;
  total: number;
}

/**
 * The digit screen's bid map (number text to points) outside React state, with one listener list per
 * number: a keystroke wakes only the cell it belongs to and the totals, never the whole list.
 */
export interface BidBook {
  /** The text an input shows: exactly as it was typed, "" for a number never touched. */
  display(number: string): string;
  /** Keeps the typed text; false when the field refuses it (too long for exact totals). */
  change(number: string, text: string): boolean;
  /** The first number, in the order typed into, whose text is no whole number of points; else null. */
  unreadable(): string | null;
  /** The bids as they stand; the same list until the points change, so a view can subscribe to it. */
  bids(): readonly DigitBid[];
  totals(): BidTotals;
  reset(): void;
  /** Forgets the points of every number outside `numbers`, as when the list no longer shows it. */
  retain(numbers: ReadonlySet<string>): void;
  subscribeNumber(number: string, listener: () => void): () => void;
  subscribeTotals(listener: () => void): () => void;
  /** Called on every change of the points, also one that leaves the totals as they were. */
  subscribeBids(listener: () => void): () => void;
}

export function createBidBook(): BidBook {
  const texts = new Map<string, string>();
  // The whole points of each text; null where the text is no whole number.
  const points = new Map<string, number | null>();
  const numberListeners = new Map<string, Set<() => void>>();
  const totalsListeners = new Set<() => void>();
  const bidsListeners = new Set<() => void>();
  let totals: BidTotals = { count: 0, total: 0 };
  let bids: readonly DigitBid[] | null = null;

  const recount = () => {
    let count = 0;
    let total = 0;
    for (const value of points.values()) {
      if (value !== null && value > 0) {
        count += 1;
        total += value;
      }
    }
    if (count !== totals.count || total !== totals.total) {
      totals = { count, total };
      return true;
    }
    return false;
  };

  const notifyNumber = (number: string) => {
    const set = numberListeners.get(number);
    if (set) for (const l of [...set]) l();
  };
  const notifyTotals = () => {
    for (const l of [...totalsListeners]) l();
  };
  const pointsChanged = () => {
    bids = null;
    for (const l of [...bidsListeners]) l();
  };

  return {
    display(number) {
      return texts.get(number) ?? '';
    },
    change(number, text) {
      if (!pointsTextFits(text)) return false;
      if (texts.get(number) === text) return true;
      texts.set(number, text);
      const value = readPoints(text);
      const before = points.get(number);
      points.set(number, value);
      notifyNumber(number);
      if (before !== value) pointsChanged();
      if (recount()) notifyTotals();
      return true;
    },
    unreadable() {
      for (const [number, value] of points) if (value === null) return number;
      return null;
    },
    bids() {
      bids ??= orderedBids(points.entries());
      return bids;
    },
    totals() {
      return totals;
    },
    reset() {
      const touched = [...points.keys()];
      points.clear();
      texts.clear();
      totals = { count: 0, total: 0 };
      pointsChanged();
      for (const number of touched) notifyNumber(number);
      notifyTotals();
    },
    retain(numbers) {
      const dropped = [...points.keys()].filter((number) => !numbers.has(number));
      if (dropped.length === 0) return;
      for (const number of dropped) {
        points.delete(number);
        texts.delete(number);
      }
      pointsChanged();
      for (const number of dropped) notifyNumber(number);
      if (recount()) notifyTotals();
    },
    subscribeNumber(number, listener) {
      let set = numberListeners.get(number);
      if (!set) {
        set = new Set();
        numberListeners.set(number, set);
      }
      set.add(listener);
      return () => {
        set.delete(listener);
        if (set.size === 0) numberListeners.delete(number);
      };
    },
    subscribeTotals(listener) {
      totalsListeners.add(listener);
      return () => totalsListeners.delete(listener);
    },
    subscribeBids(listener) {
      bidsListeners.add(listener);
      return () => bidsListeners.delete(listener);
    },
  };
}
