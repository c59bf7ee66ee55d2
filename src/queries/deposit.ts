import { isAccepted, isStatusSet, messageOr } from '../api/envelope';
import * as api from '../api/endpoints';
import { walletTexts } from '../i18n/en/wallet';
import { textsOf } from '../i18n/texts';
import { debugLog, errorText } from '../lib/debug';
import { balanceQuery } from './balance';
import { useWrite, type WriteDefinition } from './mutation';
import { transactionsQuery } from './transactions';

/**
 * A deposit report: a payment app's answer, or a UTR the player typed. Like every money write it
 * is accepted only with an HTTP status of 200 to 299 and a `status` that is set and names no
 * failure: a reply of `status` "error" is a refusal, never a success. An accepted one has changed
 * the wallet and the passbook, which are asked again before the report resolves.
 */

export interface DepositReport {
  amount: number | string;
  utr: string;
  /** The payment's status text; "pendding" for a UTR the player reports. */
  status?: string;
}

/**
 * The reply of an accepted deposit as it came; a refusal as {status: false, message} (the reply's
 * message, or ''), whatever its envelope said, so no caller reports it as a success; a failed
 * request as {status: false, message: "Network error, please try again"}.
 */
export async function reportDeposit({ amount, utr, status }: DepositReport): Promise<unknown> {
  try {
    const { status: httpStatus, body } = await api.postDeposit(amount, utr, status ?? 'pendding');
    if (!isAccepted(httpStatus, body)) return { status: false, message: messageOr(body, '') };
    return body;
  } catch (error) {
    debugLog('depositRequest error:', errorText(error));
    return { status: false, message: textsOf(walletTexts).networkRetry };
  }
}

export const depositWrite: WriteDefinition<DepositReport, unknown> = {
  send: reportDeposit,
  accepted: isStatusSet,
  invalidates: () => [balanceQuery.queryKey, transactionsQuery.queryKey],
};

export const useDeposit = () => useWrite(depositWrite);
