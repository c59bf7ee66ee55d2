import { queryOptions, useQuery } from '@tanstack/react-query';
import * as api from '../api/endpoints';
import { member, readText, recordsOf } from '../api/read';
import { readNumber } from '../lib/numbers';

/** One result of a market's chart, read from a row of `data`. */
export interface ChartResult {
  /** `result_date` as sent ('' when it is not a text); only its leading calendar date counts. */
  resultDate: string;
  /** The open and close pannas as text ('' when missing). */
  openNumber: string;
  closeNumber: string;
  /** False when `close_status` reads as 0: the close result is not to be shown yet. */
  closeShown: boolean;
}

export function readChartResult(row: Record<string, unknown>): ChartResult {
  return {
    resultDate: typeof row.result_date === 'string' ? row.result_date : '',
    openNumber: readText(row.open_number),
    closeNumber: readText(row.close_number),
    closeShown: readNumber(row.close_status) !== 0,
  };
}

/** The results of a chart answer in the answer's order; entries that are not records give none. */
export function readChart(body: unknown): ChartResult[] {
  return recordsOf(member(body, 'data')).map(readChartResult);
}

/**
 * The market id a chart is asked for, or null when the route names none. 7 and "7" are one market,
 * and both share one key.
 */
export function chartMarketId(gameId: unknown): string | number | null {
  if (typeof gameId === 'number') return Number.isFinite(gameId) ? gameId : null;
  if (typeof gameId === 'string') return gameId.trim() === '' ? null : gameId;
  return null;
}

/** One market's chart. */
export function chartQuery(marketId: string | number) {
  return queryOptions({
    queryKey: ['chart', String(marketId)] as const,
    queryFn: async (): Promise<ChartResult[]> => readChart((await api.getChart(marketId)).body),
    meta: { errorLine: 'error' },
  });
}

/**
 * The chart of `marketId`; nothing is asked while it is null. A key whose last load failed is asked
 * again by the next screen that shows it.
 */
export function useChart(marketId: string | number | null) {
  return useQuery({ ...chartQuery(marketId ?? ''), enabled: marketId !== null, retryOnMount: true });
}
