import React from 'react';
import Toast, { type ToastConfig } from 'react-native-toast-message';
import { toastConfig } from '@/notifications/notice';
import { shortToastConfig } from '@/platform/shortToast';

// One toast layer serves both the push notice banner and the browser's short toasts.
const toastTypes: ToastConfig = { ...shortToastConfig, ...toastConfig };

/** The app's one toast layer: what `Toast.show` draws into. */
export function AppToasts() {
  return <Toast config={toastTypes} />;
}
