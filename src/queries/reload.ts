import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import type { MarketFamily } from '../api/families';
import { balanceQuery } from './balance';
import { boardQuery } from './boards';
import { chartQuery } from './chart';
import { bidHistoryQuery, winHistoryQuery } from './histories';
import { howToPlayQuery } from './howToPlay';
import { profileQuery } from './profile';
import { fetchFresh, RefusedAnswerError } from './queryClient';
import { transactionsQuery } from './transactions';

/**
 * The reloads a refresh action or a return to a screen asks for. Each asks the server anew into its
 * key (a request still in flight for the key is dropped) and resolves once the answer is held; a
 * failure keeps what the key held, the cache writes its debug line, and the reload still resolves.
 */
export interface Reloads {
  balance(): Promise<void>;
  /** The profile, then the balance: an answer without "success" keeps the profile and still asks; a failed request skips it. */
  profileAndWallet(): Promise<void>;
  transactions(): Promise<void>;
  board(family: MarketFamily): Promise<void>;
  chart(marketId: string | number): Promise<void>;
  bidHistory(family: MarketFamily): Promise<void>;
  winHistory(family: MarketFamily): Promise<void>;
  howToPlay(): Promise<void>;
}

async function settle(load: Promise<unknown>): Promise<void> {
  try {
    await load;
  } catch {
    // The query keeps what it held; its debug line is written by the cache.
  }
}

export function reloadsOf(client: QueryClient): Reloads {
  const balance = () => settle(fetchFresh(client, balanceQuery));
  return {
    balance,
    profileAndWallet: async () => {
      try {
        await fetchFresh(client, profileQuery);
      } catch (error) {
        if (!(error instanceof RefusedAnswerError)) return;
      }
      await balance();
    },
    transactions: () => settle(fetchFresh(client, transactionsQuery)),
    board: (family) => settle(fetchFresh(client, boardQuery(family))),
    chart: (marketId) => settle(fetchFresh(client, chartQuery(marketId))),
    bidHistory: (family) => settle(fetchFresh(client, bidHistoryQuery(family))),
    winHistory: (family) => settle(fetchFresh(client, winHistoryQuery(family))),
    howToPlay: () => settle(fetchFresh(client, howToPlayQuery)),
  };
}

/** The reloads of the session's cache; the same object for the cache's life. */
export function useReloads(): Reloads {
  const client = useQueryClient();
  return useMemo(() => reloadsOf(client), [client]);
}
