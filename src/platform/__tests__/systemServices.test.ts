import * as ExpoClipboard from 'expo-clipboard';
import { Linking } from 'react-native';
import { clipboard } from '../clipboard';
import { urlOpener } from '../urlOpener';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

describe('URL opener', () => {
  it('resolves true when the system took the link', async () => {
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(urlOpener.openURL('tel:9876543210')).resolves.toBe(true);
  });

  it('resolves false when no app can open it, so the caller can say so', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(urlOpener.openURL('whatsapp://send?phone=1')).resolves.toBe(false);
  });
});

describe('clipboard', () => {
  it.each([
    ['the system copied it', true, 'resolves'],
    ['a browser refused it', false, 'rejects'],
  ])('when %s the write %s', async (_case, copied, outcome) => {
    jest.mocked(ExpoClipboard.setStringAsync).mockResolvedValue(copied);
    const write = clipboard.setString('zentavo@okbank');
    if (outcome === 'resolves') {
      await expect(write).resolves.toBeUndefined();
    } else {
      await expect(write).rejects.toThrow();
    }
    expect(ExpoClipboard.setStringAsync).toHaveBeenCalledWith('zentavo@okbank');
  });
});
