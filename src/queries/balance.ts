import { queryOptions, useQuery } from '@tanstack/react-query';
import * as api from '../api/endpoints';
import { member } from '../api/read';
import { isFlagSet } from '../lib/hideFlags';
import { readAmount } from '../lib/numbers';

/**
 * The wallet as `user/balance` sent it: `balanceText` is what the badges show, `balance` the number
 * read from it for comparisons.
 */
export interface Wallet {
  /** null when the server's balance does not read as a number: unknown, never taken as 0. */
  balance: number | null;
  balanceText: string;
}

/** No balance sent (yet): the badges show 0, and 0 is what the balance check compares with. */
export const EMPTY_WALLET: Wallet = { balance: 0, balanceText: '0' };

export function readWallet(body: unknown): Wallet {
  const data = member(body, 'data');
  if (!isFlagSet(data)) return EMPTY_WALLET;
  const raw = member(data, 'balance');
  if (raw === undefined || raw === null || raw === '') return EMPTY_WALLET;
  if (typeof raw === 'number') return Number.isFinite(raw) ? { balance: raw, balanceText: String(raw) } : unreadable(raw);
  if (typeof raw === 'string') return { balance: readAmount(raw), balanceText: raw.trim() };
  return unreadable(raw);
}

function unreadable(raw: unknown): Wallet {
  let text: string;
  try {
    text = typeof raw === 'object' ? JSON.stringify(raw) : String(raw);
  } catch {
    text = String(raw);
  }
  return { balance: null, balanceText: text };
}

export const BALANCE_POLL_MS = 10000;

export const balanceQuery = queryOptions({
  queryKey: ['balance'] as const,
  queryFn: async (): Promise<Wallet> => readWallet((await api.getBalance()).body),
  meta: { errorLine: 'Error fetching balance:' },
});

/**
 * The wallet as last received; the empty wallet while none is held. A badge that mounts asks only
 * when no balance is held yet: the poll and the reloads after a bid or a deposit keep it fresh, and
 * every screen with a badge asking again would multiply the balance requests.
 */
export function useBalance(): Wallet {
  const { data } = useQuery({ ...balanceQuery, refetchOnMount: false });
  return data ?? EMPTY_WALLET;
}
