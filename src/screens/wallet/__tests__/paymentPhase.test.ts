/*
 * Checks how the state of a payment, a phase plus a popup, moves from one event to the next. Each
 * case builds a state, passes it with one event to `paymentReducer` and looks at the returned
 * state, so no screen or timer is needed. Answers go through the real `paymentOutcome`, which
 * means a change to its phases or titles shows up here too. Closing a popup is an event of its
 * own, and the popup's `closeAction` decides whether the phase changes with it.
 */
import { INITIAL_PAYMENT_STATE, paymentReducer, type CloseAction, type PaymentEvent, type PaymentState } from '../paymentPhase';
import { paymentOutcome, type Phase } from '../rechargeRules';

/**
 * Without a popup the state takes the initial one. With one, `closeAction` falls back to 'hide',
 * so a case names it only when closing should do more.
 */
const inPhase = (phase: Phase, popupShowing: { title: string; closeAction?: CloseAction } | null = null): PaymentState => ({
  phase,
  popup: popupShowing
    ? { visible: true, content: { title: popupShowing.title, description: '', look: 'goldCheck' }, closeAction: popupShowing.closeAction ?? 'hide' }
    : INITIAL_PAYMENT_STATE.popup,
});

/**
 * The one state here whose popup carries 'leave': closing it also ends the `utr` phase.
 */
const utrAccepted = inPhase('utr', { title: 'Success', closeAction: 'leave' });

describe('payment phase', () => {
  // The columns are name, state before, event, phase after and popup title, with null for no
  // visible popup. Several events arrive in a phase that has already moved on: a cancelled answer
  // during `utr` still leads to `payment` with the title "Cancelled".
  it.each<[string, PaymentState, PaymentEvent, Phase, string | null]>([
    ['a start from the payment phase waits', inPhase('payment'), { type: 'started' }, 'waiting', null],
    ['a start after a success waits again', inPhase('success'), { type: 'started' }, 'waiting', null],
    ['a success answer', inPhase('waiting'), { type: 'answered', outcome: paymentOutcome({ status: 'success' }) }, 'success', 'Payment Successful'],
    ['a pending answer', inPhase('waiting'), { type: 'answered', outcome: paymentOutcome({ status: 'pending' }) }, 'payment', 'Payment Pending'],
    ['a late answer over the manual verification', inPhase('utr'), { type: 'answered', outcome: paymentOutcome({ status: 'cancelled' }) }, 'payment', 'Cancelled'],
    ['an answer after "Cancel"', inPhase('payment'), { type: 'answered', outcome: paymentOutcome({ status: 'failed' }) }, 'payment', 'Failed'],
    ['no answer while waiting (the timer, or an app that cannot answer back)', inPhase('waiting'), { type: 'noAnswer' }, 'utr', 'Payment Status Unknown'],
    ['the timer after "Cancel"', inPhase('payment'), { type: 'noAnswer' }, 'utr', 'Payment Status Unknown'],
    ['"Cancel" while waiting', inPhase('waiting'), { type: 'cancelled' }, 'payment', null],
    ['"Back" from the manual verification', inPhase('utr'), { type: 'cancelled' }, 'payment', null],
    ['a failing payment module', inPhase('waiting'), { type: 'failed' }, 'payment', 'Error'],
    ['a message keeps the phase', inPhase('utr'), { type: 'told', content: { title: 'Error', description: 'Please enter UTR number', look: 'error' } }, 'utr', 'Error'],
  ])('%s', (_name, state, event, phase, title) => {
    const next = paymentReducer(state, event);
    expect(next.phase).toBe(phase);
    // The title is read only from a visible popup, because a closed one keeps its old content.
    expect(next.popup.visible ? next.popup.content.title : null).toBe(title);
    // A popup opened by these events must not change the phase when it is closed.
    if (next.popup.visible) expect(next.popup.closeAction).toBe('hide');
  });

  it('names each popup with the text of its step', () => {
    expect(paymentReducer(inPhase('waiting'), { type: 'noAnswer' }).popup.content).toMatchObject({
      description: "We couldn't automatically detect the payment status. Please enter the UTR number from your UPI app.",
      look: 'goldAlert',
    });
    expect(paymentReducer(inPhase('waiting'), { type: 'failed' }).popup.content).toEqual({
      title: 'Error',
      description: 'Something went wrong.',
      look: 'error',
    });
    expect(paymentReducer(inPhase('waiting'), { type: 'answered', outcome: paymentOutcome({ status: 'success', txnId: 'T9' }) }).popup.content.description).toBe(
      'Txn ID: T9',
    );
  });

  // Both states start in `utr`, so the difference in the result comes from `closeAction` alone:
  // 'leave' gives `payment`, 'hide' stays.
  it.each<[string, PaymentState, Phase]>([
    ['an accepted UTR returns to the payment phase', utrAccepted, 'payment'],
    ['any other popup leaves the phase', inPhase('utr', { title: 'Payment Status Unknown' }), 'utr'],
  ])('closing the popup: %s', (_name, state, phase) => {
    const next = paymentReducer(state, { type: 'closed' });
    expect(next.phase).toBe(phase);
    // Closing resets the action to 'hide' but keeps the content, so a used 'leave' cannot act on a
    // later popup.
    expect(next.popup).toMatchObject({ visible: false, closeAction: 'hide', content: state.popup.content });
  });

  // If 'leave' survived the answer, closing the success popup would send the phase from `success`
  // back to `payment`.
  it('a late payment answer replaces the accepted UTR popup and its way out', () => {
    const next = paymentReducer(utrAccepted, { type: 'answered', outcome: paymentOutcome({ status: 'success' }) });
    expect(next.popup.closeAction).toBe('hide');
    expect(paymentReducer(next, { type: 'closed' }).phase).toBe('success');
  });
});
