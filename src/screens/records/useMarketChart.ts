import { useCallback } from 'react';
import { chartMarketId, useChart, type ChartResult } from '@/queries/chart';
import { useFocusRefetch } from '@/queries/useFocusRefetch';
import { useReloads } from '@/queries/reload';

export interface MarketChart {
  loading: boolean;
  /** The results of the market on screen; none while it loads, failed or the route names no market. */
  results: readonly ChartResult[];
  /** The load of this market failed and nothing of it is held. */
  failed: boolean;
  retry(): void;
}

const NO_RESULTS: readonly ChartResult[] = [];

/**
 * The chart of the market `gameId`. The side menu keeps the screen alive between visits, so opening
 * the market again only brings it back into focus: a failed load is asked again then.
 */
export function useMarketChart(gameId: unknown): MarketChart {
  const reload = useReloads();
  const marketId = chartMarketId(gameId);
  const chart = useChart(marketId);
  const failed = chart.isError && chart.data === undefined;

  const retry = useCallback(() => {
    if (marketId !== null) void reload.chart(marketId);
  }, [reload, marketId]);
  useFocusRefetch(failed ? retry : noop);

  return {
    loading: marketId !== null && chart.isPending,
    results: chart.data ?? NO_RESULTS,
    failed,
    retry,
  };
}

function noop(): void {}
