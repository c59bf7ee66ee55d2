/*
 * Tests how a UPI payment finds its native module and what it makes of the answer. Each payment
 * asks the Expo lookup first and then React Native's bridge modules, and rejects when neither
 * offers a startPayment function. The raw answer is reduced to known text fields, while a
 * rejection from the module passes through unchanged. Every test starts with both lookups empty
 * and installs what it needs.
 */
import { requireOptionalNativeModule } from 'expo';
import { NativeModules } from 'react-native';
import { upiPayment } from '../upiPayment';

// Hoisted above the imports by Jest, so upiPayment gets this lookup and not the real one.
jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn() }));

const expoLookup = jest.mocked(requireOptionalNativeModule);
/**
 * The same object the code under test reads; the looser type lets tests add and remove a module on
 * it.
 */
const bridgeModules = NativeModules as Record<string, unknown>;

const request = { upiId: 'zentavo@okbank', payeeName: 'Zentavo', amount: '500', reference: 'TXN1717171717171' };

/** A module whose payment resolves with `answer`. */
function paymentModule(answer: unknown = { status: 'success' }) {
  // The default answer applies only when the argument is left out or undefined; an explicit null
  // is kept, which the "nothing" case below relies on.
  return { startPayment: jest.fn().mockResolvedValue(answer) };
}

describe('native UPI payment', () => {
  beforeEach(() => {
    expoLookup.mockReturnValue(null);
  });

  afterEach(() => {
    // NativeModules is shared by all the tests here, so a module left behind would be found by the
    // next one.
    delete bridgeModules.UPIPayment;
  });

  it('uses the Expo module, passing the four texts in order and mapping its answer', async () => {
    const expoModule = paymentModule({
      status: 'success',
      txnId: 'T123',
      responseCode: '00',
      approvalRefNo: 'A9',
      txnRef: 'TXN1717171717171',
    });
    // Both modules are present on purpose: the bridge one must stay unused while the Expo one can
    // pay.
    const bridgeModule = paymentModule();
    expoLookup.mockReturnValue(expoModule);
    bridgeModules.UPIPayment = bridgeModule;

    await expect(upiPayment.startPayment(request)).resolves.toEqual({
      status: 'success',
      txnId: 'T123',
      responseCode: '00',
      approvalRefNo: 'A9',
      txnRef: 'TXN1717171717171',
    });
    expect(expoLookup).toHaveBeenCalledWith('UPIPayment');
    // The native call takes its texts by position, so swapping two of them would go unnoticed by
    // the types; the order is id, name, amount, reference.
    expect(expoModule.startPayment).toHaveBeenCalledWith('zentavo@okbank', 'Zentavo', '500', 'TXN1717171717171');
    expect(bridgeModule.startPayment).not.toHaveBeenCalled();
  });

  it.each([
    ['finds nothing', null],
    ['finds a module without startPayment', {}],
  ])('falls back to the bridge module when the Expo lookup %s', async (_case, expoModule) => {
    // An object without startPayment must count as not found, just like null.
    expoLookup.mockReturnValue(expoModule);
    const bridgeModule = paymentModule({ status: 'pending', txnId: 'T9' });
    bridgeModules.UPIPayment = bridgeModule;

    await expect(upiPayment.startPayment(request)).resolves.toEqual({ status: 'pending', txnId: 'T9' });
    expect(bridgeModule.startPayment).toHaveBeenCalledWith('zentavo@okbank', 'Zentavo', '500', 'TXN1717171717171');
  });

  // The second case has a startPayment that is a string, so checking that the property exists is
  // not enough.
  it.each([
    ['absent', undefined],
    ['without startPayment', { startPayment: 'not a function' }],
  ])('rejects when neither lookup finds a module and the bridge one is %s', async (_case, bridgeModule) => {
    bridgeModules.UPIPayment = bridgeModule;
    await expect(upiPayment.startPayment(request)).rejects.toThrow('The UPI payment module is not available');
  });

  it('looks the module up at each payment, so a module missing at start-up costs nothing', async () => {
    // The first payment fails and the second succeeds on the same imported object, so the failed
    // lookup must not be remembered.
    await expect(upiPayment.startPayment(request)).rejects.toThrow('not available');
    const expoModule = paymentModule({ status: 'cancelled' });
    expoLookup.mockReturnValue(expoModule);
    await expect(upiPayment.startPayment(request)).resolves.toEqual({ status: 'cancelled' });
  });

  // A value of the wrong type is dropped, not converted: a status of 1 does not become "1". Names
  // must match exactly too, so "txnid" is not taken for "txnId".
  it.each([
    ['nothing', null, {}],
    ['a bare text', 'SUCCESS', {}],
    ['a list', ['success'], {}],
    [
      'missing fields sent as null',
      { status: 'cancelled', txnId: null, responseCode: null, approvalRefNo: null, txnRef: null },
      { status: 'cancelled' },
    ],
    [
      'fields of the wrong kind',
      { status: 1, txnId: { id: 2 }, responseCode: 0, approvalRefNo: true, txnRef: ['R'] },
      {},
    ],
    ['fields the screen does not read', { status: 'failed', bankName: 'X', txnid: 'lower case' }, { status: 'failed' }],
  ])('reads %s from the payment app as shown', async (_case, raw, expected) => {
    expoLookup.mockReturnValue(paymentModule(raw));
    const result = await upiPayment.startPayment(request);
    // toStrictEqual also fails on keys set to undefined, so a dropped field must be absent from
    // the result, not merely empty.
    expect(result).toStrictEqual(expected);
  });

  it('passes on a failure of the payment module with its code', async () => {
    // The code is attached to the Error object, so the rejection must keep it; a new Error with
    // only the message would lose it.
    const failure = Object.assign(new Error('No UPI app found on this phone'), { code: 'E_NO_UPI_APP' });
    expoLookup.mockReturnValue({ startPayment: jest.fn().mockRejectedValue(failure) });
    await expect(upiPayment.startPayment(request)).rejects.toMatchObject({
      code: 'E_NO_UPI_APP',
      message: 'No UPI app found on this phone',
    });
  });
});
