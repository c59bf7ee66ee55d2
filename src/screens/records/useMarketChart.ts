import { useLayoutEffect, useReducer, useRef } from 'react';
import { debugLog } from '../../lib/debug';
import { useApp } from '../../store/AppContext';
import { chartLoadReducer, chartView, initialChartLoads, marketKey, needsSettling, type ChartView } from './chartLoads';

/**
 * Loads the chart of the market `gameId` when it first shows and when the market changes, and says
 * what to draw: only the store's answer for this market, never another market's.
 */
export function useMarketChart(gameId: unknown): ChartView {
  const chartData = useApp((s) => s.chartData);
  const getChart = useApp((s) => s.getChart);
  const [state, dispatch] = useReducer(chartLoadReducer, chartData, initialChartLoads);
  const seq = useRef(0);
  const wanted = marketKey(gameId);
  const view = chartView(state, wanted, chartData);

  // A layout effect runs in the same task as the render that read `chartData`, so no answer can
  // land in between: what a load records as held before it is what the store held.
  useLayoutEffect(() => {
    if (needsSettling(state, chartData)) {
      dispatch({ type: 'settled', chartData });
      return;
    }
    if (!view.request || wanted === null || (typeof gameId !== 'string' && typeof gameId !== 'number')) return;
    const mine = ++seq.current;
    dispatch({ type: 'started', seq: mine, market: wanted, heldBefore: chartData });
    new Promise<void>((resolve) => resolve(getChart(gameId)))
      .catch((error: unknown) => debugLog('error', error instanceof Error ? error.message : String(error)))
      .finally(() => dispatch({ type: 'finished', seq: mine }));
  }, [state, chartData, view.request, wanted, gameId, getChart]);

  return view;
}
