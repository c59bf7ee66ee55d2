/*
 * Calls the four push functions of the browser variant and checks that they leave no trace: no
 * exception, no Android permission request, and no token in storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { PermissionsAndroid } from 'react-native';
import {
  installBackgroundHandler,
  requestNotificationPermissionAndSendToken,
  setupForegroundHandler,
  setupTokenRefreshListener,
} from '../index.web';


describe('push in the browser', () => {
  it('starts without a push service: no question, nothing stored, working unsubscribes', async () => {
    // Spied before the first call, so a request made by any later step would be recorded.
    const ask = jest.spyOn(PermissionsAndroid, 'request');
    expect(() => installBackgroundHandler()).not.toThrow();
    await expect(requestNotificationPermissionAndSendToken()).resolves.toBeUndefined();

    const unsubscribes = [setupForegroundHandler(), setupTokenRefreshListener()];
    unsubscribes.forEach((unsubscribe) => expect(() => unsubscribe()).not.toThrow());
    expect(ask).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('fcmToken')).toBeNull();
  });
});
