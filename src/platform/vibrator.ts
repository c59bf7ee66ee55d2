import { Vibration } from 'react-native';
import type { Vibrator } from './types';

/** React Native Web maps Vibration to navigator.vibrate and skips browsers without it. */
export const vibrator = {
  vibrate(ms: number) {
    Vibration.vibrate(ms);
  },
} satisfies Vibrator;
