/*
 * Checks the browser's UPI payment, which hands a payment link to Linking.openURL and cannot learn
 * what came of it. So a link that opened ends in UpiOutcomeUnknownError with the record kept, and
 * a link that did not open ends in another error with the record cleared. A spy on openURL decides
 * which of the two a test gets.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Linking } from 'react-native';
import { storage } from '../storage';
import { UpiOutcomeUnknownError } from '../types';
import { browserUpiChannel, upiPayment } from '../upiPayment.web';
import { createUpiPayment } from '../upiPaymentMemory';

const request = { upiId: 'zentavo@okbank', payeeName: 'Zentavo', amount: '500', reference: 'TXN1717171717171' };

afterEach(() => {
  // Puts back the spies on Linking.openURL and Date.now, so that none reaches the next test.
  jest.restoreAllMocks();
});

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Outside the try on purpose: thrown inside, this error would be caught and returned as the
  // payment's failure.
  throw new Error('the payment resolved');
}

describe('browser UPI payment without the stand-in', () => {
  it('hands the encoded payment link over, then reports the outcome as unknown', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const error = await failureOf(upiPayment.startPayment({ ...request, payeeName: 'Zen & Co' }));
    expect(error).toBeInstanceOf(UpiOutcomeUnknownError);
    // The & in the name must go out as %26, or the link would end pn after 'Zen' and start another
    // parameter.
    expect(openURL).toHaveBeenCalledWith(
      'upi://pay?pa=zentavo@okbank&pn=Zen%20%26%20Co&am=500&tr=TXN1717171717171&cu=INR',
    );
  });

  it('fails plainly when the link cannot be opened, since nothing can have been paid', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    const error = await failureOf(upiPayment.startPayment(request));
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(UpiOutcomeUnknownError);
  });
});

describe('a browser payment remembered for a reload of the page', () => {
  const remembered = { amount: '500', reference: 'TXN1717171717171', startedAt: 1717171717171, result: null };
  /** The platform layer as the page builds it again after a reload. */
  const reloaded = () => createUpiPayment(browserUpiChannel, storage);

  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.spyOn(Date, 'now').mockReturnValue(1717171717171);
  });

  it.each([
    // A phone browser hands the link to a UPI app and may drop the page meanwhile.
    ['handed over, its outcome unknown: kept for the UTR', true, UpiOutcomeUnknownError, remembered],
    ['not handed over: nothing can have been paid', false, Error, null],
  ])('a payment %s', async (_case, handedOver, failure, left) => {
    let seenWhenOpened: unknown = 'the link was never opened';
    jest.spyOn(Linking, 'openURL').mockImplementation(async () => {
      // Read while the link is being opened, from a second instance: the record must already be
      // there, as the page may not come back.
      seenWhenOpened = await reloaded().rememberedPayment();
      if (!handedOver) throw new Error('no handler');
    });
    const error = await failureOf(upiPayment.startPayment(request));
    expect(error).toBeInstanceOf(failure);
    expect(seenWhenOpened).toEqual(remembered);
    await expect(reloaded().rememberedPayment()).resolves.toEqual(left);
    expect(upiPayment.isPaymentInProgress()).toBe(false);
  });
});
