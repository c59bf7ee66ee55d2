import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';
import { useStatusPopup } from '../../components/StatusPopup';
import { debugLog, errorText } from '../../lib/debug';
import { useFixValues } from '../../queries/fixValues';
import { loadPayoutDetails as loadSavedRecord } from '../../queries/payoutDetails';
import { useWithdrawalRequest } from '../../queries/withdrawal';
import { messageOr } from '../../queries/wire';
import {
  DEFAULT_WITHDRAWAL_LIMITS,
  EMPTY_TEXTS,
  readWithdrawalLimits,
  textsWithSavedRecord,
  withdrawalFields,
  withdrawTextAsTyped,
  withdrawalProblem,
  type OtherApp,
  type WithdrawMethod,
  type WithdrawTexts,
} from './withdrawRules';

/**
 * The withdrawal form: its texts, the limits, the saved payout details that fill and lock the bank
 * fields, and the request itself.
 */
export function useWithdrawal() {
  const client = useQueryClient();
  const [method, setMethod] = useState<WithdrawMethod>('upi');
  const [texts, setTexts] = useState<WithdrawTexts>(EMPTY_TEXTS);
  const [otherApp, setOtherApp] = useState<OtherApp>('google_pay');
  const [busyCount, setBusyCount] = useState(0);
  const [locked, setLocked] = useState(false);
  const fixValues = useFixValues('Failed to fetch withdrawal limits');
  const limits = useMemo(() => readWithdrawalLimits(fixValues, DEFAULT_WITHDRAWAL_LIMITS), [fixValues]);
  const { popup, show: showPopup, close: closePopup } = useStatusPopup('errorDarkGoldButton');
  const [fade] = useState(() => new Animated.Value(1));
  const loadsStarted = useRef(false);
  // The request's guard: held from the checks through the answer, so a second tap sends nothing.
  const { hold, sendHeld } = useWithdrawalRequest();
  const busy = busyCount > 0;

  const setText = useCallback(
    (key: keyof WithdrawTexts) => (text: string) =>
      setTexts((current) => ({ ...current, [key]: withdrawTextAsTyped(key, text) })),
    [],
  );

  // A count, not a flag: the payout-details load and a request may overlap.
  const beginBusy = useCallback(() => setBusyCount((n) => n + 1), []);
  const endBusy = useCallback(() => setBusyCount((n) => Math.max(0, n - 1)), []);

  const loadPayoutDetails = useCallback(async () => {
    beginBusy();
    try {
      const read = await loadSavedRecord(client, 'Error fetching bank details:');
      endBusy();
      if (read.kind === 'saved') {
        setTexts((current) => textsWithSavedRecord(current, read.record));
        setLocked(true);
      } else {
        setTexts(EMPTY_TEXTS);
        setLocked(false);
      }
    } catch {
      // The cache wrote the debug line; the fields stay as they are.
      endBusy();
    }
  }, [client, beginBusy, endBusy]);

  useEffect(() => {
    if (loadsStarted.current) return;
    loadsStarted.current = true;
    void loadPayoutDetails();
  }, [loadPayoutDetails]);

  const selectMethod = useCallback(
    (next: WithdrawMethod) => {
      if (next === method) return;
      setMethod(next);
      fade.setValue(0);
      Animated.timing(fade, { toValue: 1, duration: 300, useNativeDriver: Platform.OS !== 'web' }).start();
      // Edits to fields the saved record fills are undone; "Other" has none of them.
      if (next === 'upi' || next === 'bank') void loadPayoutDetails();
    },
    [method, fade, loadPayoutDetails],
  );

  const handleWithdraw = useCallback(
    () =>
      hold(async () => {
        if (busy) return;
        const problem = withdrawalProblem(method, texts, limits);
        if (problem) {
          showPopup('Error', problem, 'errorDarkGoldButton');
          return;
        }
        beginBusy();
        // Accepted, the wallet and the passbook are loaded again before it resolves.
        const outcome = await sendHeld(Object.fromEntries(withdrawalFields(method, otherApp, texts)));
        endBusy();
        if (outcome.kind === 'accepted') {
          showPopup('Success', messageOr(outcome.reply, 'Withdrawal request submitted successfully'), 'success');
          setTexts(EMPTY_TEXTS);
          void loadPayoutDetails();
        } else if (outcome.kind === 'refused') {
          showPopup('Error', messageOr(outcome.reply, 'Something went wrong'), 'errorDarkGoldButton');
        } else {
          debugLog('Withdrawal request error:', errorText(outcome.error));
          showPopup('Error', 'Network error', 'errorDarkGoldButton');
        }
      }),
    [hold, sendHeld, busy, method, texts, limits, otherApp, showPopup, beginBusy, endBusy, loadPayoutDetails],
  );

  return {
    method,
    selectMethod,
    texts,
    setText,
    otherApp,
    setOtherApp,
    locked,
    busy,
    fade,
    popup,
    closePopup,
    handleWithdraw,
  };
}
