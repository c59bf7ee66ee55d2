import { queryOptions, useQuery } from '@tanstack/react-query';
import * as api from '../api/endpoints';
import { asRecord, listOf, member, readText } from '../api/read';

/** One passbook row, each field as text ('' when absent or of another kind). */
export interface Transaction {
  /** `request_amount`: rupees, a number or a numeric text as sent. */
  amount: string;
  /** `r_type`: what the transaction was. */
  kind: string;
  /** `status_text`: the backend's status word, compared exactly by the passbook. */
  statusText: string;
  /** `insert_date`: when it was recorded, in the backend's date-and-time form. */
  insertDate: string;
}

function readTransaction(row: unknown): Transaction {
  const record = asRecord(row);
  return {
    amount: readText(record.request_amount),
    kind: readText(record.r_type),
    statusText: readText(record.status_text),
    insertDate: readText(record.insert_date),
  };
}

/**
 * The rows of `transaction-history`, in the order sent. An entry that is no record stays a row of
 * empty fields: the passbook shows every row the server listed, each with its fallbacks.
 */
export function readTransactions(body: unknown): Transaction[] {
  return listOf(member(body, 'data')).map(readTransaction);
}

export const transactionsQuery = queryOptions({
  queryKey: ['transactions'] as const,
  queryFn: async (): Promise<Transaction[]> => readTransactions((await api.getTransactionHistory()).body),
  meta: { errorLine: 'Transaction fetch error' },
});

/** `refetchOnMount: false` shows a held passbook without asking (a screen mounted out of sight). */
export function useTransactions({ refetchOnMount = true }: { refetchOnMount?: boolean } = {}) {
  return useQuery({ ...transactionsQuery, refetchOnMount });
}
