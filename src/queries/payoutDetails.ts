import { queryOptions, type QueryClient } from '@tanstack/react-query';
import * as api from '../api/endpoints';
import { isSuccess } from '../api/envelope';
import { isRecord, member, readText } from '../api/read';
import { isAcceptedReply, judged, useWrite, type ReplyOutcome, type WriteDefinition } from './mutation';

/** The user's saved payout record, in the order the save sends it. */
export interface PayoutRecord {
  ac_holder_name: string;
  ac_number: string;
  bank_name: string;
  ifsc_code: string;
  upi_id: string;
}

export type PayoutDetailsReply =
  /** A saved record: the first of `data.bank_details`. */
  | { kind: 'saved'; record: PayoutRecord }
  /** "success" with an empty list, or a status other than "success": nothing is saved. */
  | { kind: 'none' }
  /** "success" but no `data.bank_details` list at all. */
  | { kind: 'malformed' };

/** Reads a `payment-detail-get` reply. */
export function readPayoutDetails(reply: unknown): PayoutDetailsReply {
  if (!isSuccess(reply)) return { kind: 'none' };
  const list = member(member(reply, 'data'), 'bank_details');
  if (!Array.isArray(list)) return { kind: 'malformed' };
  const first: unknown = list[0];
  // A first entry that is no record holds nothing to fill or lock the bank fields with.
  if (!isRecord(first)) return { kind: 'none' };
  return {
    kind: 'saved',
    record: {
      ac_holder_name: readText(first.ac_holder_name),
      ac_number: readText(first.ac_number),
      bank_name: readText(first.bank_name),
      ifsc_code: readText(first.ifsc_code),
      upi_id: readText(first.upi_id),
    },
  };
}

export const PAYOUT_DETAILS_KEY = ['payoutDetails'] as const;

/**
 * The saved payout record. The screens that show it load it themselves, each at its moments (on
 * opening, on a change of method, after a withdrawal), so that each answer fills their fields;
 * `errorLine` begins the debug line of a failed load (each screen has its own).
 */
export function payoutDetailsQuery(errorLine: string) {
  return queryOptions({
    queryKey: PAYOUT_DETAILS_KEY,
    queryFn: async (): Promise<PayoutDetailsReply> => readPayoutDetails((await api.getPayoutDetails()).body),
    meta: { errorLine },
  });
}

/**
 * Asks for the saved record now and resolves to it; a request already on its way for it is joined.
 * A failed load rejects (its debug line written by the cache) and keeps the record held.
 */
export function loadPayoutDetails(client: QueryClient, errorLine: string): Promise<PayoutDetailsReply> {
  return client.fetchQuery({ ...payoutDetailsQuery(errorLine), staleTime: 0 });
}

/** `payment-details-save`: accepted on an HTTP status of 200 to 299 alone; the record held is asked again. */
export const payoutSaveWrite: WriteDefinition<PayoutRecord, ReplyOutcome> = {
  send: (record) => judged(() => api.postPayoutDetails(record), (response) => response.ok),
  accepted: isAcceptedReply,
  invalidates: () => [PAYOUT_DETAILS_KEY],
};

export const usePayoutSave = () => useWrite(payoutSaveWrite);
