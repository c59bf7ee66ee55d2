import { Linking } from 'react-native';
import { upiPayment } from '../upiPayment.web';

const request = { upiId: 'zentavo@okbank', payeeName: 'Zentavo', amount: '500', reference: 'TXN1717171717171' };

describe('browser UPI payment', () => {
  it('hands the encoded payment link over and rejects, since no outcome can come back', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(upiPayment.startPayment({ ...request, payeeName: 'Zen & Co' })).rejects.toThrow();
    expect(openURL).toHaveBeenCalledWith(
      'upi://pay?pa=zentavo@okbank&pn=Zen%20%26%20Co&am=500&tr=TXN1717171717171&cu=INR',
    );
  });

  it('still rejects when the link cannot be opened', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    await expect(upiPayment.startPayment(request)).rejects.toThrow();
  });
});
