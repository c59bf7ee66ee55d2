import { NativeModules } from 'react-native';
import { upiPayment } from '../upiPayment';

const request = { upiId: 'zentavo@okbank', payeeName: 'Zentavo', amount: '500', reference: 'TXN1717171717171' };

describe('native UPI payment', () => {
  afterEach(() => {
    delete (NativeModules as Record<string, unknown>).UPIPayment;
  });

  it.each([
    ['absent', undefined],
    ['without startPayment', {}],
  ])('rejects when the module is %s', async (_case, module) => {
    (NativeModules as Record<string, unknown>).UPIPayment = module;
    await expect(upiPayment.startPayment(request)).rejects.toThrow('UPI payment module is not available');
  });

  it('passes the four texts in order and resolves with what the payment app reported', async () => {
    const startPayment = jest.fn().mockResolvedValue({ status: 'success', txnId: 'T123', responseCode: '00' });
    (NativeModules as Record<string, unknown>).UPIPayment = { startPayment };

    await expect(upiPayment.startPayment(request)).resolves.toEqual({
      status: 'success',
      txnId: 'T123',
      responseCode: '00',
    });
    expect(startPayment).toHaveBeenCalledWith('zentavo@okbank', 'Zentavo', '500', 'TXN1717171717171');
  });

  it.each([
    ['nothing', null, {}],
    ['a bare text', 'SUCCESS', {}],
    ['fields of the wrong kind', { status: 1, txnId: { id: 2 } }, { status: undefined, txnId: undefined }],
  ])('reads %s from the payment app as no status', async (_case, raw, expected) => {
    (NativeModules as Record<string, unknown>).UPIPayment = { startPayment: jest.fn().mockResolvedValue(raw) };
    await expect(upiPayment.startPayment(request)).resolves.toEqual(expected);
  });

  it('passes on a failure of the payment app', async () => {
    (NativeModules as Record<string, unknown>).UPIPayment = {
      startPayment: jest.fn().mockRejectedValue(new Error('No UPI app found')),
    };
    await expect(upiPayment.startPayment(request)).rejects.toThrow('No UPI app found');
  });
});
