/*
 * Checks how three thin wrappers translate the outcome of a system service for their callers. The
 * URL opener turns a rejection into false, the clipboard turns a false result into a rejection,
 * and the toast chooses between Android's system toast and an in-app one. Each underlying service
 * is mocked, so nothing leaves the test.
 */
import * as ExpoClipboard from 'expo-clipboard';
import { Linking, Platform, ToastAndroid } from 'react-native';
import Toast from 'react-native-toast-message';
import { clipboard } from '../clipboard';
import { SHORT_TOAST_TYPE } from '../shortToast';
import { toast } from '../toast';
import { urlOpener } from '../urlOpener';

// Jest hoists this call above the imports, so the clipboard wrapper receives the mock when it
// loads.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

describe('URL opener', () => {
  it('resolves true when the system took the link', async () => {
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(urlOpener.openURL('tel:9876543210')).resolves.toBe(true);
  });

  it('resolves false when no app can open it, so the caller can say so', async () => {
    // openURL signals a link nobody handles by rejecting; the wrapper must absorb that and not let
    // it through to the caller.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(urlOpener.openURL('whatsapp://send?phone=1')).resolves.toBe(false);
  });
});

describe('clipboard', () => {
  // setStringAsync reports a refusal by resolving to false, not by throwing, so a wrapper that
  // ignored the value would make a failed copy look successful.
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

describe('short toast', () => {
  // Saved before any case overrides Platform.OS, so that each case can put the real property back.
  const os = Object.getOwnPropertyDescriptor(Platform, 'OS');
  afterEach(() => {
    if (os) Object.defineProperty(Platform, 'OS', os);
  });

  it.each([
    ['Android', 'android', [['UPI ID copied: zentavo@upi', ToastAndroid.SHORT]], 0],
    ['iOS, which has no system toast', 'ios', [], 1],
  ])('on %s', (_name, platform, systemToasts, inAppToasts) => {
    // Has to be configurable, otherwise neither the next case nor the afterEach could define the
    // property again.
    Object.defineProperty(Platform, 'OS', { value: platform, configurable: true });
    const system = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
    const inApp = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    toast.showToast('UPI ID copied: zentavo@upi');
    // Comparing the full list of calls covers both cases: one call with text and duration on
    // Android, an empty list on iOS.
    expect(system.mock.calls).toEqual(systemToasts);
    expect(inApp).toHaveBeenCalledTimes(inAppToasts);
    if (inAppToasts) expect(inApp).toHaveBeenCalledWith(expect.objectContaining({ type: SHORT_TOAST_TYPE, text1: 'UPI ID copied: zentavo@upi' }));
  });
});
