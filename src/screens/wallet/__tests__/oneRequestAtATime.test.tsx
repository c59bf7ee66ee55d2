/*
 * A press while the button's request is still in flight sends nothing; a press after its answer
 * sends again. The two presses land in one frame, before the screen can draw its busy state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { upiPayment } from '@/platform';
import { UpiOutcomeUnknownError } from '@/platform/types';
import { deferred, type Reply, type Route } from '@/test/fetchDouble';
import { renderScreen, type ScreenComponent } from '@/test/renderScreen';
import { flush } from '@/test/settle';
import { AccountDetailsScreen } from '../AccountDetailsScreen';
import { RechargeScreen } from '../RechargeScreen';
import { WithdrawScreen } from '../WithdrawScreen';

// Undoes the startPayment spy of the manual verification case, so that it can't reach a later
// test.
afterEach(() => {
  jest.restoreAllMocks();
});

const NOTHING_SAVED: Route = { body: { status: 'success', data: { bank_details: [] } } };
const DEPOSIT_ROUTES: Record<string, Route> = {
  'GET admin/payment-details': { body: { status: 'success', data: { upi_payment_id: 'zentavo@upi', qr_code: '' } } },
  'GET fix-values': { body: { status: 'success', data: [{ min_deposite: 200, max_deposite: 50000 }] } },
  'GET get-games': { body: { status: 'success', games: [], notices: [], contact: {} } },
};
const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

/**
 * What differs between the buttons; the test body below is the same for all of them.
 */
interface Case {
  Screen: ScreenComponent;
  routes: Record<string, Route>;
  /** "METHOD path" of the request the button sends. */
  request: string;
  /** Fills the form so that the button's checks pass. */
  fill(): Promise<void> | void;
  /**
   * Looked up again after the refusal, so the label must read the same once the request is over.
   */
  button: string;
  /** A refusal, which keeps the form as it was for the next press. */
  refusal: Reply;
}

it.each<[string, Case]>([
  [
    'the withdrawal request',
    {
      Screen: WithdrawScreen,
      routes: { 'GET fix-values': { body: { status: 'success', data: [] } }, 'GET payment-detail-get': NOTHING_SAVED },
      request: 'POST Withdrawal/post',
      // 700 clears the default minimum of 500, which applies because the fix-values list is empty.
      fill: () => {
        type('Enter UPI ID (e.g., 550011@paytm)', 'asha@okbank');
        type('Enter Withdrawal Amount', '700');
      },
      button: 'Withdrawal Request',
      refusal: { body: { status: false, message: 'Try again later' } },
    },
  ],
  [
    'the payout details save',
    {
      Screen: AccountDetailsScreen,
      routes: { 'GET payment-detail-get': NOTHING_SAVED },
      request: 'POST payment-details-save',
      fill: () => {
        type('Enter account holder name', 'Asha Rao');
        type('Enter account number', '123456789012');
      },
      button: 'Save Details',
      refusal: { status: 400, body: { message: 'Try again later' } },
    },
  ],
  [
    'the UTR of the QR tab',
    {
      Screen: RechargeScreen,
      routes: DEPOSIT_ROUTES,
      request: 'POST deposit/post',
      // The tab is pressed first, since the UTR field is looked up on the QR tab. No amount is
      // typed.
      fill: () => {
        fireEvent.press(screen.getByLabelText('QR'));
        type('Enter UTR / Ref Number', '4321098765');
      },
      button: 'Submit UTR',
      refusal: { body: { status: false, message: 'Try again later' } },
    },
  ],
  [
    'the UTR of the manual verification',
    {
      Screen: RechargeScreen,
      routes: DEPOSIT_ROUTES,
      request: 'POST deposit/post',
      // The manual form is reached through a payment whose outcome is unknown: the spy rejects,
      // the flush lets the screen handle that, and OK answers the popup before the UTR field is
      // looked up.
      fill: async () => {
        jest.spyOn(upiPayment, 'startPayment').mockRejectedValue(new UpiOutcomeUnknownError());
        fireEvent.press(screen.getByText('GPAY'));
        await flush();
        fireEvent.press(screen.getByText('OK'));
        type('Enter UTR Number', '4321098765');
      },
      button: 'Submit',
      refusal: { body: { status: false, message: 'Try again later' } },
    },
  ],
])('%s goes once for two presses, and again after its answer', async (_name, { Screen, routes, request, fill, button, refusal }) => {
  // Keeps the first request unanswered until the test resolves it, so the second press surely
  // falls while it is in flight.
  const held = deferred<Reply>();
  let answered = 0;
  const [method, path] = request.split(' ') as [string, string];
  const rendered = await renderScreen(Screen, {
    routes: { ...routes, [request]: () => (++answered === 1 ? held.promise : refusal) },
  });
  await flush();
  await fill();
  // Counts by path and method together, so a GET of the same path would not be taken for the
  // button's request.
  const sent = () => rendered.double.sentTo(path).filter((r) => r.method === method).length;

  const target = screen.getByText(button);
  // The outer act holds back the re-render until both presses are done. With two separate presses
  // the screen could redraw in between, and a button merely drawn as disabled would pass; here the
  // handler itself has to refuse the second press.
  act(() => {
    fireEvent.press(target);
    fireEvent.press(target);
  });
  await flush();
  expect(sent()).toBe(1);

  // The refusal arrives and its popup is closed before the next press. The button is looked up
  // anew because the screen has been redrawn since.
  held.resolve(refusal);
  await flush();
  expect(screen.getByText('Try again later')).toBeTruthy();
  fireEvent.press(screen.getByText('OK'));
  await flush();
  fireEvent.press(screen.getByText(button));
  await flush();
  // Two in all: the first press and the one after the refusal. A lock that a refused request
  // failed to release would leave this at one.
  expect(sent()).toBe(2);
});
