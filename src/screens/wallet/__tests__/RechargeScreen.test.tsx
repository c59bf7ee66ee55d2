/*
 * Checks the deposit screen from the amount field to the recorded deposit, with the backend faked
 * by routes and the UPI app replaced by a spy on startPayment. A typical test renders the screen,
 * decides how the payment answers, presses a pay button and then compares the deposit requests
 * with what the screen shows. Fake timers drive the payment timeout, so the order matters: they
 * are installed before rendering, and a payment's answer is queued before the press that starts
 * it. The rest covers typed UTRs, deposit limits, the QR tab and the support buttons.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { clipboard, toast, upiPayment, urlOpener } from '@/platform';
import type { UpiPaymentResult } from '@/platform/types';
import { upiPayment as browserUpiPayment } from '@/platform/upiPayment.web';
import { config } from '@/config';
import { deferred, type Reply, type Route } from '@/test/fetchDouble';
import { renderScreen } from '@/test/renderScreen';
import { flush } from '@/test/settle';
import { RechargeScreen } from '../RechargeScreen';
import { walletTexts } from '@/i18n/en/wallet';
import { PAYMENT_TIMEOUT_MS } from '../rechargeRules';

/**
 * The UPI id given here is the one expected later in the payment call, the QR link and the
 * clipboard.
 */
const DETAILS: Route = {
  body: { status: 'success', data: { upi_payment_id: 'zentavo@upi', qr_code: '', mobile_no: '9000000000' } },
};
/**
 * Tests that type no amount expect "200" to be sent, which sits exactly on this minimum and so is
 * accepted.
 */
const LIMITS: Route = { body: { status: 'success', data: [{ min_deposite: 200, max_deposite: 50000 }] } };
/**
 * Acceptance is the boolean true here, while a later test accepts with the word "success"; the
 * screen takes both.
 */
const ACCEPTED: Route = { body: { status: true, message: 'Deposit recorded' } };
/** The home board's answer, for the support numbers the screen calls and messages. */
const SUPPORT: Route = {
  body: { status: 'success', games: [], notices: [], contact: { mobile_1: '9111111111', mobile_2: '', whatsapp: '9444444444' } },
};

/**
 * The extra routes are spread last, so a test replaces a default by repeating its key, method
 * included.
 */
function routes(extra: Record<string, Route> = {}): Record<string, Route> {
  return { 'GET admin/payment-details': DETAILS, 'GET fix-values': LIMITS, 'POST deposit/post': ACCEPTED, 'GET get-games': SUPPORT, ...extra };
}

/**
 * Spied without a replacement body: a test that lets a payment start must first queue an answer,
 * or the call goes through to the platform's own function.
 */
let startPayment: jest.SpyInstance;
/**
 * Silenced and recorded, because refusals of an amount appear as toasts and not as text on the
 * screen.
 */
let showToast: jest.SpyInstance;

beforeEach(() => {
  // Must come before the screen renders, so that the payment timeout it sets is one that advance
  // can move.
  jest.useFakeTimers();
  startPayment = jest.spyOn(upiPayment, 'startPayment');
  showToast = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
});

afterEach(() => {
  // Gives the real clock back, so that fake time does not leak into the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Makes the next payment call wait until the test answers it. */
function holdPayment() {
  // Applies to one call only, so it has to run before the press it is meant for. The returned
  // handle settles that call later, even after a newer payment has begun.
  const pending = deferred<UpiPaymentResult>();
  startPayment.mockImplementationOnce(() => pending.promise);
  return pending;
}

/**
 * Moves the fake clock inside act so that state changes made by a timer are rendered, then flushes
 * the promise work those changes may have started.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

/**
 * The longer flush covers the chain behind a result: the payment promise settles, the deposit
 * request goes out, its reply comes back and the final popup is drawn.
 */
async function answer(pending: { resolve(value: UpiPaymentResult): void }, result: UpiPaymentResult) {
  await act(async () => {
    pending.resolve(result);
  });
  await flush(10);
}

/**
 * Lets the opening requests settle, so a test starts with the UPI id, limits and support numbers
 * in place unless it replaced their routes.
 */
async function setup(extra: Record<string, Route> = {}) {
  const rendered = await renderScreen(RechargeScreen, { routes: routes(extra) });
  await flush(10);
  return rendered;
}

/**
 * The form fields of the deposit requests in the order they were sent, which lets one comparison
 * check their number, order and content.
 */
const deposits = (rendered: Awaited<ReturnType<typeof setup>>) =>
  rendered.double.sentTo('deposit/post').map((r) => r.form);

describe('the payment timer', () => {
  it('after 300000 ms asks for the UTR; a late result still reports and replaces the overlay', async () => {
    const rendered = await setup();
    const pending = holdPayment();
    fireEvent.press(screen.getByText('GPAY'));
    await flush();

    expect(screen.getByText('Check your UPI App')).toBeTruthy();
    // The amount travels as text, and the reference is "TXN" followed by 13 digits; the pattern is
    // matched because the digits differ from run to run.
    expect(startPayment).toHaveBeenCalledWith({
      upiId: 'zentavo@upi',
      payeeName: 'Zentavo',
      amount: '200',
      reference: expect.stringMatching(/^TXN\d{13}$/),
    });

    // Stops one millisecond short to show that the timeout is not early, then adds the last one to
    // reach it exactly.
    await advance(PAYMENT_TIMEOUT_MS - 1);
    expect(screen.queryByText('Payment Status Unknown')).toBeNull();
    await advance(1);
    expect(screen.getByText('Payment Status Unknown')).toBeTruthy();
    expect(screen.getByText('Manual Verification')).toBeTruthy();
    expect(screen.queryByText('Check your UPI App')).toBeNull();

    // The timeout does not abandon the payment. Its answer still produces a deposit request
    // carrying the bank's id, and the success popup takes the place of the manual step.
    await answer(pending, { status: 'success', txnId: 'UPI123' });
    expect(deposits(rendered)).toEqual([{ amount: '200', UTR: 'UPI123', status: 'success' }]);
    expect(screen.queryByText('Manual Verification')).toBeNull();
    expect(screen.getByText('Payment Successful')).toBeTruthy();
    expect(screen.getByText('Txn ID: UPI123')).toBeTruthy();
  });

  it('"Cancel" only hides the overlay: the timer still fires and the result still reports', async () => {
    const rendered = await setup();
    const pending = holdPayment();
    fireEvent.press(screen.getByText('PHONEPE'));
    await flush();
    // Closes the waiting overlay on this screen; the payment in the UPI app goes on, which the two
    // checks below rely on.
    fireEvent.press(screen.getByText('Cancel'));
    await flush();
    expect(screen.queryByText('Check your UPI App')).toBeNull();

    await advance(PAYMENT_TIMEOUT_MS);
    expect(screen.getByText('Payment Status Unknown')).toBeTruthy();

    // No txnId comes with this answer, so the UTR field carries the placeholder word for its
    // status, PENDING.
    await answer(pending, { status: 'pending' });
    expect(deposits(rendered)).toEqual([{ amount: '200', UTR: 'PENDING', status: 'pending' }]);
    expect(screen.getByText('Payment Pending')).toBeTruthy();
  });

  // Follows two overlapping payments. The first starts at 0 ms and would time out at 300000; the
  // second starts at 100000 and times out at 400000.
  it('a second payment replaces the first timer; an older result leaves the newer timer armed', async () => {
    const rendered = await setup();
    const first = holdPayment();
    fireEvent.press(screen.getByText('GPAY'));
    await flush();
    await advance(100000);
    fireEvent.press(screen.getByText('Cancel'));
    // Changes the amount while the first payment is still open. The reports at the end show 200
    // for the first and 500 for the second, so each payment keeps the amount it began with.
    fireEvent.press(screen.getByText('₹500'));
    const second = holdPayment();
    fireEvent.press(screen.getByText('PAYTM'));
    await flush();

    // The first timer would have fired at 300000 ms.
    await advance(250000);
    // The clock now stands at 350000 ms, past the first deadline and 50000 short of the second.
    expect(screen.queryByText('Payment Status Unknown')).toBeNull();

    // Answering the older payment must not clear the timer that now belongs to the newer one.
    await answer(first, { status: 'cancelled' });
    expect(screen.getByText('Cancelled')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await flush();

    // Reaches 400000 ms, the second payment's own deadline, which proves its timer survived the
    // older answer.
    await advance(50000);
    expect(screen.getByText('Payment Status Unknown')).toBeTruthy();

    await answer(second, { status: 'success' });
    expect(deposits(rendered)).toEqual([
      { amount: '200', UTR: 'CANCELLED', status: 'cancelled' },
      { amount: '500', UTR: 'AUTO', status: 'success' },
    ]);
  });

  it('a result after the screen was closed still sends its request; the timer does nothing', async () => {
    const rendered = await setup();
    const pending = holdPayment();
    fireEvent.press(screen.getByText('GPAY'));
    await flush();
    // Leaves the screen with the payment unanswered. The report still has to go out, because the
    // outcome would otherwise be lost, but nothing may be drawn any more.
    rendered.back();
    expect(screen.getByText('Previous screen')).toBeTruthy();

    await advance(PAYMENT_TIMEOUT_MS);
    await answer(pending, { status: 'failed', txnId: 'F1' });
    expect(deposits(rendered)).toEqual([{ amount: '200', UTR: 'F1', status: 'failed' }]);
    expect(screen.queryByText('Failed')).toBeNull();
    expect(screen.queryByText('Payment Status Unknown')).toBeNull();
  });
});

describe('pressing a pay button', () => {
  // Finds the button once and presses it twice inside a single act, so no render happens between
  // the presses. A guard that waited for a new render would let the second press through.
  const pressTwiceInOneFrame = (label: string) => {
    const target = screen.getByText(label);
    act(() => {
      fireEvent.press(target);
      fireEvent.press(target);
    });
  };

  it('twice in one frame starts one payment; after its answer a press starts another', async () => {
    const rendered = await setup();
    const pending = holdPayment();
    pressTwiceInOneFrame('GPAY');
    await flush();
    expect(startPayment).toHaveBeenCalledTimes(1);

    // The answer releases the guard, whatever its status: here a cancellation is enough for the
    // next press to start a payment.
    await answer(pending, { status: 'cancelled' });
    expect(deposits(rendered)).toHaveLength(1);
    fireEvent.press(screen.getByText('OK'));
    startPayment.mockResolvedValueOnce({ status: 'success' });
    fireEvent.press(screen.getByText('PAYTM'));
    await flush(10);
    expect(startPayment).toHaveBeenCalledTimes(2);
    expect(deposits(rendered)).toHaveLength(2);
  });

  it('after the timer has asked for the UTR, a press starts a new payment', async () => {
    await setup();
    // This payment is never answered, so the timeout alone has to free the button.
    holdPayment();
    fireEvent.press(screen.getByText('GPAY'));
    await advance(PAYMENT_TIMEOUT_MS);
    fireEvent.press(screen.getByText('OK'));
    // Closes the manual step, which still lies over the pay buttons after the popup has gone.
    fireEvent.press(screen.getByText('Back'));
    await flush();
    startPayment.mockResolvedValueOnce({ status: 'success' });
    fireEvent.press(screen.getByText('GPAY'));
    await flush(10);
    expect(startPayment).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Payment Successful')).toBeTruthy();
  });
});

describe('payment results', () => {
  // Shows how the report is built. A txnId is sent as the UTR when there is one; otherwise a word
  // stands in for it: AUTO for success, CANCELLED for a cancellation, FAILED for an unknown
  // status. The status itself passes through unchanged, so "SUBMITTED" is sent as it came although
  // the popup says Failed, and a missing status is sent as "failed".
  it.each<[string, UpiPaymentResult, Record<string, string>, string]>([
    ['success without txnId', { status: 'success' }, { UTR: 'AUTO', status: 'success' }, 'Payment Successful'],
    ['success with an empty txnId', { status: 'success', txnId: '' }, { UTR: 'AUTO', status: 'success' }, 'Payment Successful'],
    ['cancelled', { status: 'cancelled' }, { UTR: 'CANCELLED', status: 'cancelled' }, 'Cancelled'],
    ['another status', { status: 'SUBMITTED' }, { UTR: 'FAILED', status: 'SUBMITTED' }, 'Failed'],
    ['no status', { txnId: 'T77' }, { UTR: 'T77', status: 'failed' }, 'Failed'],
  ])('%s', async (_name, result, sent, title) => {
    const rendered = await setup();
    startPayment.mockResolvedValueOnce(result);
    fireEvent.press(screen.getByText('GPAY'));
    await flush(10);
    expect(deposits(rendered)).toEqual([{ amount: '200', ...sent }]);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText('Check your UPI App')).toBeNull();
  });

  // Three ways for a deposit to stay unrecorded, the last of them inside a 200, so the screen has
  // to read the body's status as well as the HTTP one.
  it.each<[string, Reply]>([
    ['no network', 'network-error'],
    ['a server failure', { status: 503, body: { status: 'error', message: 'Try later' } }],
    ['a refusal in a 200', { status: 200, body: { status: 'error', message: 'Not recorded' } }],
  ])('a paid payment whose report fails (%s) leads to the UTR step with its reference kept', async (_name, failure) => {
    // A list of replies is used up in order: the automatic report gets the failure and the manual
    // submission gets the acceptance.
    const rendered = await setup({ 'POST deposit/post': [failure, { body: { status: 'success', message: 'Deposit noted' } }] });
    startPayment.mockResolvedValueOnce({ status: 'success', txnId: 'OK1' });
    fireEvent.press(screen.getByText('GPAY'));
    await flush(10);
    expect(deposits(rendered)).toEqual([{ amount: '200', UTR: 'OK1', status: 'success' }]);
    expect(screen.getByText('Payment Not Recorded Yet')).toBeTruthy();
    expect(screen.queryByText('Payment Successful')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Manual Verification')).toBeTruthy();
    // The bank's id is filled in already, so the user can submit again without looking it up.
    expect(screen.getByPlaceholderText('Enter UTR Number').props.value).toBe('OK1');
    fireEvent.press(screen.getByText('Submit'));
    await flush(10);
    // Both requests carry the same UTR. The manual step sends the status "pendding", spelt exactly
    // so, where the automatic report sent the payment's own status.
    expect(deposits(rendered)).toEqual([
      { amount: '200', UTR: 'OK1', status: 'success' },
      { amount: '200', UTR: 'OK1', status: 'pendding' },
    ]);
    expect(screen.getByText('Deposit noted')).toBeTruthy();
  });

  it('a cancelled payment whose report fails still shows the cancellation: no money moved', async () => {
    await setup({ 'POST deposit/post': 'network-error' });
    // Even with a txnId present, a cancellation does not open the manual step; the failed report
    // goes unmentioned.
    startPayment.mockResolvedValueOnce({ status: 'cancelled', txnId: 'C1' });
    fireEvent.press(screen.getByText('GPAY'));
    await flush(10);
    expect(screen.getByText('Payment cancelled by user')).toBeTruthy();
    expect(screen.queryByText('Manual Verification')).toBeNull();
  });

  it('in a browser without a payment module, asks for the UTR: the payment may have gone through', async () => {
    const rendered = await setup();
    const openURL = jest.spyOn(urlOpener, 'openURL').mockResolvedValue(true);
    // Puts the browser implementation behind the spy, so this test runs the real hand-over by
    // link; opening the link is mocked just above.
    startPayment.mockImplementation(browserUpiPayment.startPayment);
    fireEvent.press(screen.getByText('GPAY'));
    await flush(10);
    // The payment link carries the reference as tr, which the link behind the QR code does not
    // have.
    expect(openURL).toHaveBeenCalledWith(expect.stringMatching(/^upi:\/\/pay\?pa=zentavo@upi&pn=Zentavo&am=200&tr=TXN\d{13}&cu=INR$/));
    expect(screen.getByText('Payment Status Unknown')).toBeTruthy();
    expect(screen.getByText('Manual Verification')).toBeTruthy();
    expect(screen.queryByText('Something went wrong.')).toBeNull();
    expect(screen.queryByText('Check your UPI App')).toBeNull();
    // The browser can't tell how the payment ended, so nothing is reported until the user enters a
    // UTR.
    expect(deposits(rendered)).toEqual([]);

    fireEvent.press(screen.getByText('OK'));
    fireEvent.changeText(screen.getByPlaceholderText('Enter UTR Number'), '556677');
    fireEvent.press(screen.getByText('Submit'));
    await flush(10);
    expect(deposits(rendered)).toEqual([{ amount: '200', UTR: '556677', status: 'pendding' }]);
    // The timer went with the handed-over payment.
    fireEvent.press(screen.getByText('OK'));
    await advance(PAYMENT_TIMEOUT_MS);
    expect(screen.queryByText('Payment Status Unknown')).toBeNull();
  });

  it('a failing payment module sends nothing and shows the error', async () => {
    const rendered = await setup();
    // A rejected call means the payment never started, unlike a "failed" answer, which is
    // reported. Hence no deposit request and no manual step.
    startPayment.mockRejectedValueOnce(new Error('no module'));
    fireEvent.press(screen.getByText('GPAY'));
    await flush(10);
    expect(deposits(rendered)).toEqual([]);
    expect(screen.getByText('Something went wrong.')).toBeTruthy();
    expect(screen.queryByText('Check your UPI App')).toBeNull();
    // The timer went with the failed call.
    fireEvent.press(screen.getByText('OK'));
    await advance(PAYMENT_TIMEOUT_MS);
    expect(screen.queryByText('Payment Status Unknown')).toBeNull();
  });
});

describe('one payment at a time, and one the app was ended during', () => {
  it('refuses a new payment while the UPI app still holds one, leaving it as it is', async () => {
    await setup();
    holdPayment();
    fireEvent.press(screen.getByText('GPAY'));
    await flush();
    fireEvent.press(screen.getByText('Cancel'));
    // Set after the first press, since with this answer in place the first payment would have been
    // refused too.
    jest.spyOn(upiPayment, 'isPaymentInProgress').mockReturnValue(true);
    fireEvent.press(screen.getByText('PAYTM'));
    await flush();
    expect(showToast).toHaveBeenCalledWith('A payment is already in progress');
    expect(startPayment).toHaveBeenCalledTimes(1);
    // The overlay was hidden by Cancel, and the refused press must not bring it back.
    expect(screen.queryByText('Check your UPI App')).toBeNull();
  });

  // Must be called before setup, because the screen asks for a remembered payment as it opens. The
  // amount 750 differs from the usual 200, so a report of 750 shows that the remembered amount was
  // used. A null result means the payment has no answer yet.
  const remembered = (reference: string, result: UpiPaymentResult | null) =>
    jest.spyOn(upiPayment, 'rememberedPayment').mockResolvedValue({ amount: '750', reference, startedAt: 1, result });

  it('asks for the UTR of a payment handed over before the app was ended, then forgets it', async () => {
    remembered('TXN17', null);
    const forget = jest.spyOn(upiPayment, 'forgetPayment').mockResolvedValue(undefined);
    const rendered = await setup();
    expect(screen.getByText('Payment Status Unknown')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Manual Verification')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Enter UTR Number'), '445566');
    fireEvent.press(screen.getByText('Submit'));
    await flush(10);
    expect(deposits(rendered)).toEqual([{ amount: '750', UTR: '445566', status: 'pendding' }]);
    // The record outlives the request itself and is dropped when the user closes the success
    // popup, so it is still there if the screen goes away in between.
    expect(forget).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('OK'));
    expect(forget).toHaveBeenCalledWith('TXN17');
  });

  // With an answer on record no UTR is needed: the screen reports it on opening, as it would a
  // live result, and forgets the payment without waiting for a press.
  it('reports the answer that came for such a payment after the app was ended', async () => {
    remembered('TXN18', { status: 'success', txnId: 'LATE1' });
    const forget = jest.spyOn(upiPayment, 'forgetPayment').mockResolvedValue(undefined);
    const rendered = await setup();
    expect(deposits(rendered)).toEqual([{ amount: '750', UTR: 'LATE1', status: 'success' }]);
    expect(screen.getByText('Payment Successful')).toBeTruthy();
    expect(forget).toHaveBeenCalledWith('TXN18');
  });
});

describe('limits', () => {
  // Numbers may arrive as text, so "500.00" has to give 500. An empty list and a minimum of 0 both
  // fall back to 200.
  it.each<[string, number, unknown]>([
    ['an empty data list', 200, { status: 'success', data: [] }],
    ['min_deposite 0', 200, { status: 'success', data: [{ min_deposite: 0 }] }],
    ['min_deposite "300"', 300, { status: 'success', data: [{ min_deposite: '300' }] }],
    ['min_deposite "500.00"', 500, { status: 'success', data: [{ min_deposite: '500.00' }] }],
  ])('%s gives the minimum %d in the notice and the toast', async (_name, minimum, reply) => {
    await setup({ 'GET fix-values': { body: reply } });
    expect(screen.getByText(`Minimum Deposit - ₹ ${minimum}`)).toBeTruthy();

    // One rupee below the limit, for example 299 for a minimum of 300, is refused before any
    // payment call.
    fireEvent.changeText(screen.getByPlaceholderText('0'), String(minimum - 1));
    fireEvent.press(screen.getByText('GPAY'));
    await flush();
    expect(showToast).toHaveBeenCalledWith(`Minimum deposit is ₹${minimum}`);
    expect(startPayment).not.toHaveBeenCalled();
    expect(screen.queryByText('Check your UPI App')).toBeNull();

    startPayment.mockResolvedValueOnce({ status: 'cancelled' });
    // The limit itself is accepted, so the minimum is inclusive.
    fireEvent.changeText(screen.getByPlaceholderText('0'), String(minimum));
    fireEvent.press(screen.getByText('GPAY'));
    await flush(10);
    expect(startPayment).toHaveBeenCalledTimes(1);
  });

  it('refuses an amount above the loaded maximum', async () => {
    await setup({ 'GET fix-values': { body: { status: 'success', data: [{ min_deposite: 100, max_deposite: '1000' }] } } });
    // One rupee above a maximum that the server sent as text, which therefore has to be read as a
    // number.
    fireEvent.changeText(screen.getByPlaceholderText('0'), '1001');
    fireEvent.press(screen.getByText('GPAY'));
    await flush();
    expect(showToast).toHaveBeenCalledWith('Maximum deposit is ₹1000');
    expect(startPayment).not.toHaveBeenCalled();
  });

  // The text is neither cleaned nor rounded. Dropping the point would turn 250.5 into 2505, a
  // tenfold payment, so the field keeps what was typed and the press is refused.
  it.each(['250.5', '-500', '1,000'])('keeps %j as typed and refuses it: a deposit is whole rupees', async (typed) => {
    await setup();
    // Key by key: the decimal point or sign never drops out to run the digits together.
    for (let end = 1; end <= typed.length; end++) fireEvent.changeText(screen.getByPlaceholderText('0'), typed.slice(0, end));
    expect(screen.getByPlaceholderText('0').props.value).toBe(typed);
    fireEvent.press(screen.getByText('GPAY'));
    await flush();
    expect(showToast).toHaveBeenCalledWith(walletTexts.en.wholeRupees);
    expect(startPayment).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('0').props.value).toBe(typed);
  });

  it('an emptied amount field shows nothing and gets the minimum toast', async () => {
    await setup();
    fireEvent.changeText(screen.getByPlaceholderText('0'), '');
    expect(screen.getByPlaceholderText('0').props.value).toBe('');
    fireEvent.press(screen.getByText('GPAY'));
    await flush();
    // An empty field is treated as too small an amount, not as a malformed one, so the
    // whole-rupees message does not appear.
    expect(showToast).toHaveBeenCalledWith('Minimum deposit is ₹200');
  });

  it('tests the UPI id before the amount', async () => {
    await setup({ 'GET admin/payment-details': { body: { status: 'error', message: 'closed' } } });
    // An amount of 5 would earn the minimum toast by itself; that no toast appears proves the
    // missing UPI id is tested first.
    fireEvent.changeText(screen.getByPlaceholderText('0'), '5');
    fireEvent.press(screen.getByText('GPAY'));
    await flush();
    expect(screen.getByText('UPI details not loaded')).toBeTruthy();
    expect(showToast).not.toHaveBeenCalled();
    expect(startPayment).not.toHaveBeenCalled();
  });
});

describe('UTR submission', () => {
  // Renders the screen and switches to the QR tab, where the UTR field has a placeholder of its
  // own, different from that of the manual step.
  async function openQr(extra: Record<string, Route> = {}) {
    const rendered = await setup(extra);
    fireEvent.press(screen.getByLabelText('QR'));
    return rendered;
  }

  // The spaces around the typed number are removed before sending, and the popup shows the
  // server's own message. Leaving the screen waits for OK, so the user sees the confirmation
  // first.
  it('sends the trimmed UTR as "pendding" and goes back after the success popup', async () => {
    const rendered = await openQr();
    fireEvent.changeText(screen.getByPlaceholderText('Enter UTR / Ref Number'), '  4321098765  ');
    fireEvent.press(screen.getByText('Submit UTR'));
    await flush(10);
    expect(deposits(rendered)).toEqual([{ amount: '200', UTR: '4321098765', status: 'pendding' }]);
    expect(screen.getByText('Deposit recorded')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await flush();
    expect(screen.getByText('Previous screen')).toBeTruthy();
  });

  // Both false and 0 count as a refusal. Where the server gives no message, a general one takes
  // its place.
  it.each<[string, Route, string]>([
    ['a refusal with its message', { body: { status: false, message: 'UTR already used' } }, 'UTR already used'],
    ['a refusal without a message', { body: { status: 0 } }, 'Something went wrong'],
    ['a network failure', 'network-error', 'Network error, please try again'],
  ])('%s keeps the UTR for another try', async (_name, reply, message) => {
    await openQr({ 'POST deposit/post': reply });
    fireEvent.changeText(screen.getByPlaceholderText('Enter UTR / Ref Number'), 'UTR1');
    fireEvent.press(screen.getByText('Submit UTR'));
    await flush(10);
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await flush();
    // After a failure the screen stays open with the text in place, whereas a success leaves it.
    expect(screen.getByPlaceholderText('Enter UTR / Ref Number').props.value).toBe('UTR1');
  });

  it('refuses blanks without a request', async () => {
    // Blanks are trimmed away first, so they meet the same refusal as an empty field.
    const rendered = await openQr();
    fireEvent.changeText(screen.getByPlaceholderText('Enter UTR / Ref Number'), '   ');
    fireEvent.press(screen.getByText('Submit UTR'));
    await flush();
    expect(screen.getByText('Please enter UTR number')).toBeTruthy();
    expect(deposits(rendered)).toEqual([]);
  });

  it('reports a transfer above the maximum deposit, which only an app payment must keep to', async () => {
    const rendered = await setup({ 'GET fix-values': { body: { status: 'success', data: [{ min_deposite: 100, max_deposite: 1000 }] } } });
    // The same 5000 is used twice: the pay button refuses it, then the QR tab reports it. The
    // amount carries over between the tabs.
    fireEvent.changeText(screen.getByPlaceholderText('0'), '5000');
    fireEvent.press(screen.getByText('GPAY'));
    await flush();
    expect(showToast).toHaveBeenCalledWith('Maximum deposit is ₹1000');
    expect(startPayment).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('QR'));
    fireEvent.changeText(screen.getByPlaceholderText('Enter UTR / Ref Number'), 'UTR2');
    fireEvent.press(screen.getByText('Submit UTR'));
    await flush(10);
    expect(deposits(rendered)).toEqual([{ amount: '5000', UTR: 'UTR2', status: 'pendding' }]);
    expect(screen.getByText('Deposit recorded')).toBeTruthy();
  });

  it('the manual-verification overlay submits the same UTR text', async () => {
    const rendered = await setup();
    holdPayment();
    fireEvent.press(screen.getByText('GPAY'));
    await advance(PAYMENT_TIMEOUT_MS);
    fireEvent.press(screen.getByText('OK'));
    // The spaces show that this overlay trims the UTR just as the QR tab does.
    fireEvent.changeText(screen.getByPlaceholderText('Enter UTR Number'), ' 777 ');
    fireEvent.press(screen.getByText('Submit'));
    await flush(10);
    expect(deposits(rendered)).toEqual([{ amount: '200', UTR: '777', status: 'pendding' }]);
    fireEvent.press(screen.getByText('OK'));
    await flush();
    expect(screen.queryByText('Manual Verification')).toBeNull();
  });
});

describe('QR mode', () => {
  it.each([
    ['empty', ''],
    ['unset', undefined],
  ])('with the QR service address %s shows the UPI id without an image', async (_name, missing) => {
    // The cast lets the test set undefined where the type asks for a string. The original address
    // returns with restoreAllMocks, which also undoes replaced properties.
    jest.replaceProperty(config, 'qrServiceUrl', missing as string);
    await setup();
    fireEvent.press(screen.getByLabelText('QR'));
    expect(screen.getByText('zentavo@upi')).toBeTruthy();
    expect(screen.queryByLabelText('QR code')).toBeNull();
    // No loading indicator either: without a service address there is no image to wait for, and
    // the UPI id and UTR field still let the user pay.
    expect(screen.queryByLabelText('Loading QR code')).toBeNull();
    expect(screen.getByText('Submit UTR')).toBeTruthy();
  });

  // The amount is chosen before opening the tab, and the link inside the image address has to
  // contain it as am=1000.
  it('generates the QR from the UPI link and follows the amount', async () => {
    await setup();
    fireEvent.press(screen.getByText('₹1000'));
    fireEvent.press(screen.getByLabelText('QR'));
    const uri: string = screen.getByLabelText('QR code').props.source.uri;
    expect(uri.startsWith('https://qr.test/qr?text=')).toBe(true);
    // The UPI link is itself a query value, so it is encoded to keep its own "&" and "?" from
    // splitting the outer address; decoding it gives back the plain link.
    expect(decodeURIComponent(uri.slice('https://qr.test/qr?text='.length))).toBe(
      'upi://pay?pa=zentavo@upi&pn=Zentavo&am=1000&cu=INR',
    );
  });

  // An image from the server is shown as it is, even though the UPI id alone would be enough to
  // generate one.
  it('prefers the server QR image', async () => {
    await setup({
      'GET admin/payment-details': { body: { status: 'success', data: { upi_payment_id: 'z@upi', qr_code: 'https://cdn.test/qr.png' } } },
    });
    fireEvent.press(screen.getByLabelText('QR'));
    expect(screen.getByLabelText('QR code').props.source.uri).toBe('https://cdn.test/qr.png');
  });

  it('without details shows the indicator, "Loading UPI..." and ignores the copy tap', async () => {
    const setString = jest.spyOn(clipboard, 'setString').mockResolvedValue();
    // A failed details request leaves the tab without a UPI id, so there is nothing to copy and a
    // tap must not claim otherwise with a toast.
    await setup({ 'GET admin/payment-details': 'network-error' });
    fireEvent.press(screen.getByLabelText('QR'));
    expect(screen.queryByLabelText('QR code')).toBeNull();
    expect(screen.getByText('Loading UPI...')).toBeTruthy();
    // Matched by its beginning, so the test does not depend on what follows in the label.
    fireEvent.press(screen.getByLabelText(/^Copy UPI ID/));
    await flush();
    expect(setString).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

  // The toast repeats the id, so the user can check what was put on the clipboard.
  it('copies the loaded UPI id', async () => {
    const setString = jest.spyOn(clipboard, 'setString').mockResolvedValue();
    await setup();
    fireEvent.press(screen.getByLabelText('QR'));
    fireEvent.press(screen.getByLabelText(/^Copy UPI ID/));
    await flush();
    expect(setString).toHaveBeenCalledWith('zentavo@upi');
    expect(showToast).toHaveBeenCalledWith('UPI ID copied: zentavo@upi');
  });
});

describe('support buttons', () => {
  it('call mobile_1 and message whatsapp; a missing WhatsApp gets its toast', async () => {
    // Answers false to both links. Since just one toast is expected, an unopened call link passes
    // silently and only the WhatsApp one is explained to the user.
    const openURL = jest.spyOn(urlOpener, 'openURL').mockResolvedValue(false);
    await setup();
    fireEvent.press(screen.getByText('CALLING'));
    fireEvent.press(screen.getByText('WHATSAPP'));
    await flush();
    // The order follows the presses. The message text is percent-encoded, with %2C for the comma
    // and %20 for the spaces.
    expect(openURL.mock.calls.map((call) => call[0])).toEqual([
      'tel:9111111111',
      'whatsapp://send?phone=9444444444&text=Hello%2C%20I%20need%20support%20for%20recharge!',
    ]);
    expect(showToast).toHaveBeenCalledWith('WhatsApp is not installed on your device.');
    expect(showToast).toHaveBeenCalledTimes(1);
  });
});
