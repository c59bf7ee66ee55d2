import { queryOptions, useQuery } from '@tanstack/react-query';
import * as api from '../api/endpoints';
import { member, readText } from '../api/read';
import { isFlagSet } from '../lib/hideFlags';
import { readNumber } from '../lib/numbers';

/** The wallet as `user/balance` sent it: `balance` read as a number, and its text as received. */
export interface Wallet {
  /** null while the server sent no balance or one that does not read as a number. */
  balance: number | null;
  balanceText: string;
}

export const EMPTY_WALLET: Wallet = { balance: null, balanceText: '' };

export function readWallet(body: unknown): Wallet {
  const data = member(body, 'data');
  // A reply without a `data` record means no balance: the wallet reads as empty, never as a guess.
  if (!isFlagSet(data)) return EMPTY_WALLET;
  const raw = member(data, 'balance');
  return { balance: readNumber(raw), balanceText: readText(raw) };
}

export const BALANCE_POLL_MS = 10000;

export const balanceQuery = queryOptions({
  queryKey: ['balance'] as const,
  queryFn: async (): Promise<Wallet> => readWallet((await api.getBalance()).body),
  meta: { errorLine: 'Error fetching balance:' },
});

/**
 * The balance as a number; 0 while there is none or it does not read as one. A badge that mounts
 * asks only when no balance is held yet: the poll and the reloads after a bid or a deposit keep it
 * fresh, and every screen with a badge asking again would multiply the balance requests.
 */
export function useBalance(): number {
  const { data } = useQuery({ ...balanceQuery, select: selectBalanceNumber, refetchOnMount: false });
  return data ?? 0;
}

function selectBalanceNumber(wallet: Wallet): number {
  return wallet.balance ?? 0;
}
