/*
 * Shows a brief message with Android's own toast, and through the shared toast layer on any other
 * system.
 */
import { Platform, ToastAndroid } from 'react-native';
import { showShortToastMessage } from './shortToast';
import type { ShortToast } from './types';

export const toast = {
  showToast(message: string) {
    if (Platform.OS === 'android') {
      ToastAndroid.show(message, ToastAndroid.SHORT);
    } else {
      showShortToastMessage(message);
    }
  },
} satisfies ShortToast;
