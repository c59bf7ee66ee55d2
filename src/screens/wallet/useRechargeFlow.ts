import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { isStatusSet, messageOr } from '@/queries/wire';
import { config } from '@/config';
import { walletTexts } from '@/i18n/en/wallet';
import { fill, textsOf } from '@/i18n/texts';
import { debugLog, errorText } from '@/lib/debug';
import { clipboard, toast, upiPayment, urlOpener } from '@/platform';
import { UpiOutcomeUnknownError, UpiPaymentInProgressError } from '@/platform/types';
import { useBoard } from '@/queries/boards';
import { useDeposit } from '@/queries/deposit';
import { INITIAL_PAYMENT_STATE, paymentReducer } from './paymentPhase';
import {
  INITIAL_AMOUNT_TEXT,
  PAYEE_NAME,
  depositAmountOf,
  moneyMayHaveMoved,
  readDepositAmount,
  dialerUrl,
  paymentOutcome,
  paymentReference,
  paymentStartProblem,
  qrImageAddress,
  supportContact,
  utrProblem,
  whatsAppUrl,
  outcomeWithServerWord,
  type StartProblem,
} from './rechargeRules';
import { useDepositDetails } from './useDepositDetails';
import { useSingleFlight } from '@/components/useSingleFlight';
import { usePaymentTimer } from './usePaymentTimer';

export type Mode = 'UPI' | 'QR';

// A payment remembered from an earlier run is taken up by the first deposit screen that reads it:
// the tab and a deposit screen opened over it must not both report it.
const takenUp = new Set<string>();

/**
 * Everything the deposit screen does: the loads, the amount and UTR texts, a UPI payment from
 * start to deposit request, the UTR submission and the support links.
 */
export function useRechargeFlow() {
  const navigation = useNavigation();
  // The UTR submission is held by the report's own guard; a payment app's answer is reported inside
  // the payment's hold (`paying`), or at the next start for a payment remembered from the last run.
  const { sendHeld: depositRequest, hold: sendingUtr } = useDeposit();
  // The operator's contact is all this reads of the board: one the start-up loaded is shown as held.
  const contact = useBoard('Main', { refetchOnMount: false }).data?.contact;
  const { upiId, qrImage, supportNumber, limits } = useDepositDetails();

  const [mode, setMode] = useState<Mode>('UPI');
  const [amountText, setAmountText] = useState(INITIAL_AMOUNT_TEXT);
  const [utr, setUtr] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [payment, dispatch] = useReducer(paymentReducer, INITIAL_PAYMENT_STATE);
  const paying = useSingleFlight();
  // The reference of the payment this screen is settling, to forget once the player has done so.
  const settling = useRef<string | null>(null);
  const forgetSettled = useCallback(() => {
    if (settling.current !== null) void upiPayment.forgetPayment(settling.current);
    settling.current = null;
  }, []);

  // Once the screen stops waiting for the payment app, a pay button starts a new payment.
  const stopWaiting = useCallback(
    (event: { type: 'noAnswer' } | { type: 'cancelled' }) => {
      paying.release();
      dispatch(event);
    },
    [paying],
  );

  const timer = usePaymentTimer(useCallback(() => stopWaiting({ type: 'noAnswer' }), [stopWaiting]));

  const tell = useCallback((problem: StartProblem) => {
    if (problem.kind === 'popup') dispatch({ type: 'told', content: problem.popup });
    else toast.showToast(problem.message);
  }, []);

  /** Reports a payment app's answer to the server and shows what it comes to. */
  const report = useCallback(
    async (paidAmount: number, result: Parameters<typeof paymentOutcome>[0]) => {
      const outcome = paymentOutcome(result);
      // Sent whether or not the screen is still open: the money may already have moved.
      let reply: unknown;
      try {
        reply = await depositRequest({ amount: paidAmount, utr: outcome.reference, status: outcome.status });
      } catch (error) {
        debugLog('Deposit report error:', errorText(error));
      }
      if (moneyMayHaveMoved(outcome) && !isStatusSet(reply)) {
        // The UTR step starts from the payment app's own reference, which the player can keep.
        if (outcome.txnId !== null) setUtr(outcome.txnId);
        dispatch({ type: 'notRecorded' });
        return;
      }
      forgetSettled();
      dispatch({ type: 'answered', outcome: outcomeWithServerWord(outcome, reply) });
    },
    [depositRequest, forgetSettled],
  );

  // A payment handed to a UPI app before Android ended the app's last run: its answer, if one came
  // late, is reported now; without one the player is asked for its UTR.
  useEffect(() => {
    void upiPayment.rememberedPayment().then(async (remembered) => {
      if (remembered === null || takenUp.has(remembered.reference)) return;
      takenUp.add(remembered.reference);
      settling.current = remembered.reference;
      setAmountText(remembered.amount);
      const amount = depositAmountOf(remembered.amount);
      if (remembered.result !== null && amount !== null) await report(amount, remembered.result);
      else dispatch({ type: 'noAnswer' });
    });
  }, [report]);

  const handleUPIPayment = useCallback(
    () =>
      paying.run(async () => {
        const problem = paymentStartProblem(upiId, amountText, limits);
        const paidAmount = depositAmountOf(amountText);
        if (problem || !upiId || paidAmount === null) {
          if (problem) tell(problem);
          return;
        }
        // The UPI app still holds an earlier payment: its timer and its answer stay as they are.
        if (upiPayment.isPaymentInProgress()) {
          toast.showToast(textsOf(walletTexts).deposit.inProgress);
          return;
        }
        const reference = paymentReference(Date.now());
        dispatch({ type: 'started' });
        const started = timer.arm();
        let result;
        try {
          result = await upiPayment.startPayment({
            upiId,
            payeeName: PAYEE_NAME,
            amount: String(paidAmount),
            reference,
          });
        } catch (error) {
          timer.cancel(started);
          if (error instanceof UpiPaymentInProgressError) {
            toast.showToast(textsOf(walletTexts).deposit.inProgress);
            dispatch({ type: 'cancelled' });
            return;
          }
          if (error instanceof UpiOutcomeUnknownError) {
            settling.current = reference;
            // The money may have moved: the user reports the transfer by its UTR.
            dispatch({ type: 'noAnswer' });
            return;
          }
          debugLog('UPI payment error:', errorText(error));
          dispatch({ type: 'failed' });
          return;
        }
        timer.cancel(started);
        await report(paidAmount, result);
      }),
    [paying, upiId, amountText, limits, tell, timer, report],
  );

  const handleSubmitUTR = useCallback(
    () =>
      sendingUtr(async () => {
        const problem = utrProblem(utr);
        if (problem) {
          tell(problem);
          return;
        }
        const amount = readDepositAmount(amountText);
        if (!amount.ok) {
          tell({ kind: 'toast', message: amount.message });
          return;
        }
        setSubmitting(true);
        let reply: unknown;
        try {
          reply = await depositRequest({ amount: amount.amount, utr: utr.trim() });
        } catch (error) {
          debugLog('Deposit report error:', errorText(error));
          reply = { status: false, message: textsOf(walletTexts).networkRetry };
        }
        setSubmitting(false);
        const tx = textsOf(walletTexts);
        if (isStatusSet(reply)) {
          const content = { title: tx.success, description: messageOr(reply, tx.deposit.submitted), look: 'goldCheck' } as const;
          dispatch({ type: 'told', content, closeAction: 'leave' });
        } else {
          dispatch({ type: 'told', content: { title: tx.error, description: messageOr(reply, tx.failed), look: 'error' } });
        }
      }),
    [sendingUtr, utr, amountText, tell, depositRequest],
  );

  const closePopup = useCallback(() => {
    if (payment.popup.closeAction === 'leave') {
      forgetSettled();
      setUtr('');
      if (navigation.canGoBack()) navigation.goBack();
    }
    dispatch({ type: 'closed' });
  }, [payment.popup.closeAction, navigation, forgetSettled]);

  const cancelPayment = useCallback(() => {
    // "Back" on the manual verification: the player gives up reporting that payment.
    if (payment.phase === 'utr') forgetSettled();
    stopWaiting({ type: 'cancelled' });
  }, [payment.phase, stopWaiting, forgetSettled]);

  const handleCopyUPI = useCallback(async () => {
    if (!upiId) return;
    try {
      await clipboard.setString(upiId);
      toast.showToast(fill(textsOf(walletTexts).deposit.upiCopied, { upiId }));
    } catch (error) {
      debugLog('Copy UPI ID error:', errorText(error));
    }
  }, [upiId]);

  const openDialer = useCallback(async () => {
    const url = dialerUrl(supportContact(contact), supportNumber);
    if (!url) {
      toast.showToast(textsOf(walletTexts).deposit.noSupportNumber);
      return;
    }
    await urlOpener.openURL(url);
  }, [contact, supportNumber]);

  const openWhatsApp = useCallback(async () => {
    const url = whatsAppUrl(supportContact(contact), supportNumber);
    if (!url) {
      toast.showToast(textsOf(walletTexts).deposit.noSupportNumber);
      return;
    }
    const opened = await urlOpener.openURL(url);
    if (!opened) toast.showToast(textsOf(walletTexts).deposit.noWhatsApp);
  }, [contact, supportNumber]);

  return {
    mode,
    setMode,
    amountText,
    setAmountText,
    minimum: limits.minimum,
    upiId,
    qrAddress: qrImageAddress(qrImage, upiId, depositAmountOf(amountText), config.qrServiceUrl),
    utr,
    setUtr,
    submitting,
    phase: payment.phase,
    popup: payment.popup,
    handleUPIPayment,
    handleSubmitUTR,
    handleCopyUPI,
    openDialer,
    openWhatsApp,
    cancelPayment,
    closePopup,
  };
}
