/*
 * Android's back button. As on a phone, the press goes to the window on top: the date dialog; else
 * the topmost shown modal, which runs its onRequestClose (a modal without one swallows the press);
 * else the activity, which hands it to the BackHandler listeners, newest first, and closes the app
 * when none takes it. React Native's Jest modal is a plain element, so the press calls the
 * element's onRequestClose as the native dialog would.
 */
import { screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { Modal } from '../ui/Modal';
import { dateDialog } from './androidDateDialog';

/** What took the press: the date dialog, a modal, the app's own listeners, or nothing (the app closed). */
export type BackPress = 'date dialog' | 'modal' | 'app' | 'app closed';

function topModal() {
  const shown = screen.UNSAFE_queryAllByType(Modal).filter((modal) => modal.props.visible !== false);
  return shown[shown.length - 1];
}

/** Presses the back button once; call it inside act. */
export function pressHardwareBack(): BackPress {
  if (dateDialog.closeByBack()) return 'date dialog';
  const modal = topModal();
  if (modal) {
    (modal.props.onRequestClose as (() => void) | undefined)?.();
    return 'modal';
  }
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  try {
    DeviceEventEmitter.emit('hardwareBackPress');
    return exitApp.mock.calls.length === 0 ? 'app' : 'app closed';
  } finally {
    exitApp.mockRestore();
  }
}
