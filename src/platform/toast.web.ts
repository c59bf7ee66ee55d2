import { showShortToastMessage } from './shortToast';
import type { ShortToast } from './types';

/** React Native Web has no ToastAndroid; the toast layer mounted at the root draws it instead. */
export const toast = {
  showToast: showShortToastMessage,
} satisfies ShortToast;
