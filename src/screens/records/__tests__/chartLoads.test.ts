/*
 * Checks the rules that decide whether the one chart in the store may be shown for the market on
 * screen. `session` plays the part of screen and store together: `show` may start a load, `answer`
 * ends it and settles, and `view` reads what would be displayed. A chart appears only while it is
 * known to be that market's own answer. When overlapping loads make the owner uncertain, the view
 * asks for a new load instead of guessing.
 */
import {
  chartLoadReducer,
  chartView,
  initialChartLoads,
  marketKey,
  needsSettling,
  type ChartLoadState,
} from '../chartLoads';

/**
 * Drives the reducer the way the screen does: the store's one `chartData`, loads that start for a
 * market and answer (or fail) in any order, and a settle after every change the screen renders.
 */
function session(initial: unknown = []) {
  let store: unknown = initial;
  let state: ChartLoadState = initialChartLoads(initial);
  // Numbers the loads from 1, so that two loads for the same market can still be told apart.
  let seq = 0;
  const requests: string[] = [];

  const settle = () => {
    // The state is replaced only when there is something to settle. Otherwise the same object
    // stays, which the identity check in the last test of this group depends on.
    if (needsSettling(state, store)) state = chartLoadReducer(state, { type: 'settled', chartData: store });
  };
  /** What the screen does for `market`: starts a load when the view asks for one. */
  const show = (market: string | null) => {
    settle();
    const view = chartView(state, market, store);
    // `null` means that no load was started. It can be passed straight on to `answer` or `land`.
    if (!view.request || market === null) return null;
    seq += 1;
    requests.push(market);
    // Hands over what the store held as the load began, before an answer can replace it.
    state = chartLoadReducer(state, { type: 'started', seq, market, heldBefore: store });
    return seq;
  };
  const land = (load: number | null, data?: unknown) => {
    // Without data the load counts as failed: it still finishes, but the store keeps whatever
    // chart it had.
    if (data !== undefined) store = data;
    // A `null` load becomes -1, a number no load has, since they start at 1.
    state = chartLoadReducer(state, { type: 'finished', seq: load ?? -1 });
  };
  /** An answer (data) or a failure (no data), followed by the render it causes. */
  const answer = (load: number | null, data?: unknown) => {
    land(load, data);
    settle();
  };
  const view = (market: string | null) => {
    settle();
    return chartView(state, market, store);
  };
  return { show, answer, land, view, settle, requests, setStore: (data: unknown) => (store = data), get: () => state };
}

const chartA = { data: [{ result_date: '2025-07-16', open_number: '128' }] };
const chartB = { data: [{ result_date: '2025-07-17', open_number: '370' }] };

describe('chart loads', () => {
  it('shows a market’s own answer once it arrives', () => {
    const s = session();
    const load = s.show('A');
    // `request` is already false because the load is running; a true value would start a second
    // one on the next render.
    expect(s.view('A')).toEqual({ loading: true, shown: undefined, request: false });
    s.answer(load, chartA);
    expect(s.view('A')).toEqual({ loading: false, shown: chartA, request: false });
  });

  it('does not ask again for the market shown last, but does after another market', () => {
    const s = session();
    s.answer(s.show('A'), chartA);
    expect(s.show('A')).toBeNull();
    s.answer(s.show('B'), chartB);
    // The copy has equal content but is a new object, as a second answer from the server would be.
    s.answer(s.show('A'), { ...chartA });
    expect(s.requests).toEqual(['A', 'B', 'A']);
  });

  it('shows the empty grid, not the other market’s chart, when a load fails, and does not retry', () => {
    const s = session();
    s.answer(s.show('A'), chartA);
    s.answer(s.show('B'));
    // The store still holds chartA at this point, so `shown: undefined` proves that it is not
    // passed off as B's.
    expect(s.view('B')).toEqual({ loading: false, shown: undefined, request: false });
    expect(s.show('B')).toBeNull();
    expect(s.requests).toEqual(['A', 'B']);
  });

  it('keeps showing a market’s earlier chart when its reload fails and the store still holds it', () => {
    const s = session();
    s.answer(s.show('A'), chartA);
    s.answer(s.show('B'));
    s.answer(s.show('A'));
    // Both later loads failed, so the store was not written again after A's first answer, and the
    // very same object is shown.
    expect(s.view('A').shown).toBe(chartA);
  });

  it('asks again when a slow answer for the market before lands over the one on screen', () => {
    const s = session();
    const slowA = s.show('A');
    const b = s.show('B');
    s.answer(b, chartB);
    expect(s.view('B').shown).toBe(chartB);
    s.answer(slowA, chartA);
    // A's late answer has overwritten B's chart in the shared store. B has to be loaded again, and
    // `request: true` asks for that.
    expect(s.view('B')).toEqual({ loading: true, shown: undefined, request: true });
    s.answer(s.show('B'), { ...chartB });
    expect(s.view('B')).toMatchObject({ loading: false, shown: { ...chartB } });
    expect(s.requests).toEqual(['A', 'B', 'B']);
  });

  it('asks again when the answers of two markets overlap, since either could be in the store', () => {
    const s = session();
    const a = s.show('A');
    const b = s.show('B');
    s.answer(a, chartA);
    expect(s.view('B').loading).toBe(true);
    s.answer(b);
    // B's load ended without data of its own while A's answer landed during it, so B cannot be
    // shown what the store holds.
    expect(s.view('B')).toEqual({ loading: true, shown: undefined, request: true });
  });

  it('treats two answers settled together as unknown', () => {
    const s = session();
    const a = s.show('A');
    s.answer(a, chartA);
    const b = s.show('B');
    const c = s.show('C');
    // `land` does not settle, so both loads finish before the single settle inside `view`. Calling
    // `answer` twice would settle after each one.
    s.land(b, chartB);
    s.land(c);
    expect(s.view('C')).toMatchObject({ shown: undefined, request: true });
  });

  it('never shows a chart the store got from elsewhere', () => {
    const s = session();
    s.answer(s.show('A'), chartA);
    s.setStore(chartB);
    // The foreign chart is hidden, but this does not cause a new request either.
    expect(s.view('A')).toEqual({ loading: false, shown: undefined, request: false });
  });

  it('without a market shows the empty grid and asks for nothing', () => {
    const s = session(chartA);
    expect(s.view(null)).toEqual({ loading: false, shown: undefined, request: false });
    expect(s.show(null)).toBeNull();
  });

  it('ignores an answer for a load it does not know', () => {
    const s = session();
    const before = s.get();
    s.answer(99);
    expect(s.get()).toBe(before);
  });
});

describe('marketKey', () => {
  // 7 and '7' share one key, so the type of the id does not split a market in two. Blank text, NaN
  // and objects give `null`, which `chartView` handles as no market.
  it.each([
    [7, '7'],
    ['7', '7'],
    ['', null],
    ['  ', null],
    [Number.NaN, null],
    [undefined, null],
    [{ id: 7 }, null],
  ])('%p is %p', (gameId, key) => {
    expect(marketKey(gameId)).toBe(key);
  });
});
