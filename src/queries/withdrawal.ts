import type { FormFields } from '../api/client';
import * as api from '../api/endpoints';
import { isAccepted } from '../api/envelope';
import { balanceQuery } from './balance';
import { isAcceptedReply, judged, useWrite, type ReplyOutcome, type WriteDefinition } from './mutation';
import { transactionsQuery } from './transactions';

/**
 * A withdrawal request. Like every money write it is accepted only with an HTTP status of 200 to
 * 299 and a `status` that is set and names no failure (isAccepted). An accepted one has taken the
 * amount from the wallet and is listed in the passbook, the app's history of withdrawals: both are
 * asked again before the request resolves.
 */
/** `Withdrawal/post` of the form's fields, in the order given. */
export const withdrawalWrite: WriteDefinition<FormFields, ReplyOutcome> = {
  send: (fields) => judged(() => api.postWithdrawal(fields), (response) => isAccepted(response.status, response.body)),
  accepted: isAcceptedReply,
  invalidates: () => [balanceQuery.queryKey, transactionsQuery.queryKey],
};

export const useWithdrawalRequest = () => useWrite(withdrawalWrite);
