import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';
import { useStatusPopup } from '@/components/StatusPopup';
import { walletTexts } from '@/i18n/en/wallet';
import { textsOf } from '@/i18n/texts';
import { debugLog, errorText } from '@/lib/debug';
import { useFixValues } from '@/queries/fixValues';
import { loadPayoutDetails as loadSavedRecord } from '@/queries/payoutDetails';
import { useWithdrawalRequest } from '@/queries/withdrawal';
import { messageOr } from '@/queries/wire';
import { firstError, formProblem, useForm } from '@/components/useForm';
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
  const [otherApp, setOtherApp] = useState<OtherApp>('google_pay');
  // A count, not a flag: a load asked for while one is on its way is a second one.
  const [loadsRunning, setLoadsRunning] = useState(0);
  const [locked, setLocked] = useState(false);
  const fixValues = useFixValues('Failed to fetch withdrawal limits');
  const limits = useMemo(() => readWithdrawalLimits(fixValues, DEFAULT_WITHDRAWAL_LIMITS), [fixValues]);
  const { popup, show: showPopup, close: closePopup } = useStatusPopup('errorDarkGoldButton');
  const [fade] = useState(() => new Animated.Value(1));
  const loadsStarted = useRef(false);

  /**
   * Loads the saved record into the texts `fill` sets: a saved one fills and locks the bank and UPI
   * fields, none empties every text; a failed load leaves them as they are.
   */
  const loadPayoutDetails = useCallback(
    async (fill: (update: (current: WithdrawTexts) => WithdrawTexts) => void) => {
      setLoadsRunning((n) => n + 1);
      try {
        const read = await loadSavedRecord(client, 'Error fetching bank details:');
        setLoadsRunning((n) => Math.max(0, n - 1));
        fill((current) => (read.kind === 'saved' ? textsWithSavedRecord(current, read.record) : EMPTY_TEXTS));
        setLocked(read.kind === 'saved');
      } catch {
        // The cache wrote the debug line; the fields stay as they are.
        setLoadsRunning((n) => Math.max(0, n - 1));
      }
    },
    [client],
  );

  // The request's guard: held from the checks through the answer, so a second tap sends nothing.
  const form = useForm({
    initial: EMPTY_TEXTS,
    check: (texts: WithdrawTexts) => formProblem(withdrawalProblem(method, texts, limits)),
    asTyped: withdrawTextAsTyped,
    onInvalid: (found) => showPopup(textsOf(walletTexts).error, firstError(found), 'errorDarkGoldButton'),
    write: useWithdrawalRequest(),
    request: (texts) => Object.fromEntries(withdrawalFields(method, otherApp, texts)),
    // Accepted, the wallet and the passbook are loaded again before the request resolves.
    then: (outcome) => {
      const tx = textsOf(walletTexts);
      if (outcome.kind === 'accepted') {
        showPopup(tx.success, messageOr(outcome.reply, tx.withdraw.submitted), 'success');
        setTexts(EMPTY_TEXTS);
        void loadPayoutDetails(setTexts);
      } else if (outcome.kind === 'refused') {
        showPopup(tx.error, messageOr(outcome.reply, tx.failed), 'errorDarkGoldButton');
      } else {
        debugLog('Withdrawal request error:', errorText(outcome.error));
        showPopup(tx.error, tx.network, 'errorDarkGoldButton');
      }
    },
  });
  const { values: texts, setValues: setTexts, setField, submit, isPending } = form;
  const busy = loadsRunning > 0 || isPending;

  useEffect(() => {
    if (loadsStarted.current) return;
    loadsStarted.current = true;
    void loadPayoutDetails(setTexts);
  }, [loadPayoutDetails, setTexts]);

  const selectMethod = (next: WithdrawMethod) => {
    if (next === method) return;
    setMethod(next);
    fade.setValue(0);
    Animated.timing(fade, { toValue: 1, duration: 300, useNativeDriver: Platform.OS !== 'web' }).start();
    // Edits to fields the saved record fills are undone; "Other" has none of them.
    if (next === 'upi' || next === 'bank') void loadPayoutDetails(setTexts);
  };

  // The saved record may still be on its way to the fields: nothing is sent from a half-filled form.
  const handleWithdraw = () => {
    if (loadsRunning === 0) void submit();
  };

  return {
    method,
    selectMethod,
    texts,
    setText: (key: keyof WithdrawTexts) => (text: string) => setField(key, text),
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
