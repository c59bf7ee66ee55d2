/**
 * The deposit screen's payment phase and the status popup that goes with each step. React-free:
 * the screen dispatches what happened, the reducer says what shows.
 */
import {
  paymentErrorPopup,
  paymentNotRecordedPopup,
  paymentTimeoutPopup,
  type PaymentOutcome,
  type Phase,
  type PopupContent,
} from './rechargeRules';

/** What closing the popup does beyond hiding it. */
export type CloseAction =
  /** Only hides it. */
  | 'hide'
  /** A UTR was accepted: back to the payment phase, the UTR emptied and the screen left. */
  | 'leave';

export interface PaymentPopup {
  visible: boolean;
  content: PopupContent;
  closeAction: CloseAction;
}

export interface PaymentState {
  phase: Phase;
  popup: PaymentPopup;
}

export const INITIAL_PAYMENT_STATE: PaymentState = {
  phase: 'payment',
  popup: { visible: false, content: { title: '', description: '', look: 'error' }, closeAction: 'hide' },
};

export type PaymentEvent =
  /** A pay button whose checks passed: the payment app is on its way. */
  | { type: 'started' }
  /** The payment app answered; the deposit request for its answer has been sent. */
  | { type: 'answered'; outcome: PaymentOutcome }
  /**
   * The payment app reported money that moved, but the server did not record it (no network, a
   * refusal): the UTR is asked for, so the payment is not lost.
   */
  | { type: 'notRecorded' }
  /**
   * No answer is to be had: the payment timer ran out, or the payment went to an app that cannot
   * answer back. The UTR is asked for instead.
   */
  | { type: 'noAnswer' }
  /** "Cancel" on the processing overlay or "Back" on the manual verification. */
  | { type: 'cancelled' }
  /** The payment module failed instead of answering. */
  | { type: 'failed' }
  /** A message for the user that leaves the phase as it is. */
  | { type: 'told'; content: PopupContent; closeAction?: CloseAction }
  /** The popup's button. */
  | { type: 'closed' };

function shown(content: PopupContent, closeAction: CloseAction = 'hide'): PaymentPopup {
  return { visible: true, content, closeAction };
}

export function paymentReducer(state: PaymentState, event: PaymentEvent): PaymentState {
  switch (event.type) {
    case 'started':
      return { ...state, phase: 'waiting' };
    case 'answered':
      // Also over the manual verification: a late answer settles what the UTR would have.
      return { phase: event.outcome.phase, popup: shown(event.outcome.popup) };
    case 'notRecorded':
      return { phase: 'utr', popup: shown(paymentNotRecordedPopup()) };
    case 'noAnswer':
      return { phase: 'utr', popup: shown(paymentTimeoutPopup()) };
    case 'cancelled':
      return { ...state, phase: 'payment' };
    case 'failed':
      return { phase: 'payment', popup: shown(paymentErrorPopup()) };
    case 'told':
      return { ...state, popup: shown(event.content, event.closeAction) };
    case 'closed': {
      // The content stays while the popup fades out.
      const popup = { ...state.popup, visible: false, closeAction: 'hide' as const };
      return { phase: state.popup.closeAction === 'leave' ? 'payment' : state.phase, popup };
    }
  }
}
