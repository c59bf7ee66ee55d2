/*
 * Runs the browser's startPayment with Linking.openURL replaced, so no UPI app is needed. The
 * cases tell apart the two ways a payment can reject: link handed over, or link never opened.
 */
import { Linking } from 'react-native';
import { UpiOutcomeUnknownError } from '../types';
import { upiPayment } from '../upiPayment.web';

const request = { upiId: 'zentavo@okbank', payeeName: 'Zentavo', amount: '500', reference: 'TXN1717171717171' };

afterEach(() => {
  // Puts the real Linking.openURL back, so one case's answer cannot leak into the next.
  jest.restoreAllMocks();
});

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try; inside it, the catch would return this error as if the payment had
  // failed.
  throw new Error('the payment resolved');
}

describe('browser UPI payment without the stand-in', () => {
  it('hands the encoded payment link over, then reports the outcome as unknown', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const error = await failureOf(upiPayment.startPayment({ ...request, payeeName: 'Zen & Co' }));
    expect(error).toBeInstanceOf(UpiOutcomeUnknownError);
    expect(openURL).toHaveBeenCalledWith(
      'upi://pay?pa=zentavo@okbank&pn=Zen%20%26%20Co&am=500&tr=TXN1717171717171&cu=INR',
    );
  });

  it('fails plainly when the link cannot be opened, since nothing can have been paid', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    const error = await failureOf(upiPayment.startPayment(request));
    expect(error).toBeInstanceOf(Error);
    // UpiOutcomeUnknownError is itself an Error, so the check above would pass for it too.
    expect(error).not.toBeInstanceOf(UpiOutcomeUnknownError);
  });
});
