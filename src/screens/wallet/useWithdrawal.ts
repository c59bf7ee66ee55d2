import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';
import { getFixValues, getPayoutDetails, postWithdrawal } from '../../api/endpoints';
import { isAccepted, messageOr } from '../../api/envelope';
import { useStatusPopup } from '../../components/StatusPopup';
import { debugLog, errorText } from '../../lib/debug';
import { useSingleFlight } from '../../components/useSingleFlight';
import { useApp } from '../../store/AppContext';
import { readPayoutDetails, type Limits } from './walletRules';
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
  const fetchBalance = useApp((s) => s.fetchBalance);
  const [method, setMethod] = useState<WithdrawMethod>('upi');
  const [texts, setTexts] = useState<WithdrawTexts>(EMPTY_TEXTS);
  const [otherApp, setOtherApp] = useState<OtherApp>('google_pay');
  const [busyCount, setBusyCount] = useState(0);
  const [locked, setLocked] = useState(false);
  const [limits, setLimits] = useState<Limits>(DEFAULT_WITHDRAWAL_LIMITS);
  const { popup, show: showPopup, close: closePopup } = useStatusPopup('errorDarkGoldButton');
  const [fade] = useState(() => new Animated.Value(1));
  const loadsStarted = useRef(false);
  const sending = useSingleFlight();
  const busy = busyCount > 0;

  const setText = useCallback(
    (key: keyof WithdrawTexts) => (text: string) =>
      setTexts((current) => ({ ...current, [key]: withdrawTextAsTyped(key, text) })),
    [],
  );

  // A count, not a flag: the payout-details load and a request may overlap.
  const beginBusy = useCallback(() => setBusyCount((n) => n + 1), []);
  const endBusy = useCallback(() => setBusyCount((n) => Math.max(0, n - 1)), []);

  const fetchLimits = useCallback(async () => {
    try {
      const { body } = await getFixValues();
      setLimits((current) => readWithdrawalLimits(body, current));
    } catch (error) {
      debugLog('Failed to fetch withdrawal limits', errorText(error));
    }
  }, []);

  const loadPayoutDetails = useCallback(async () => {
    beginBusy();
    try {
      const { body } = await getPayoutDetails();
      endBusy();
      const read = readPayoutDetails(body);
      if (read.kind === 'saved') {
        setTexts((current) => textsWithSavedRecord(current, read.record));
        setLocked(true);
      } else {
        setTexts(EMPTY_TEXTS);
        setLocked(false);
      }
    } catch (error) {
      endBusy();
      debugLog('Error fetching bank details:', errorText(error));
    }
  }, [beginBusy, endBusy]);

  useEffect(() => {
    if (loadsStarted.current) return;
    loadsStarted.current = true;
    void fetchLimits();
    void loadPayoutDetails();
  }, [fetchLimits, loadPayoutDetails]);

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
      sending.run(async () => {
        if (busy) return;
        const problem = withdrawalProblem(method, texts, limits);
        if (problem) {
          showPopup('Error', problem, 'errorDarkGoldButton');
          return;
        }
        beginBusy();
        try {
          const { status, body } = await postWithdrawal(Object.fromEntries(withdrawalFields(method, otherApp, texts)));
          endBusy();
          if (isAccepted(status, body)) {
            showPopup('Success', messageOr(body, 'Withdrawal request submitted successfully'), 'success');
            setTexts(EMPTY_TEXTS);
            // The amount has left the wallet: the badges show it now, not at the next poll.
            void fetchBalance();
            void loadPayoutDetails();
          } else {
            showPopup('Error', messageOr(body, 'Something went wrong'), 'errorDarkGoldButton');
          }
        } catch (error) {
          endBusy();
          debugLog('Withdrawal request error:', errorText(error));
          showPopup('Error', 'Network error', 'errorDarkGoldButton');
        }
      }),
    [sending, busy, method, texts, limits, otherApp, showPopup, beginBusy, endBusy, loadPayoutDetails, fetchBalance],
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
