import { Alert } from 'react-native';
import { shellTexts } from '../i18n/en/shell';
import { textsOf } from '../i18n/texts';
import type { AlertDialog } from './types';

export const alertDialog = {
  showAlert(title: string, message: string, buttonText = textsOf(shellTexts).ok) {
    Alert.alert(title, message, [{ text: buttonText }]);
  },
} satisfies AlertDialog;

/** The operating system draws native alerts itself, so there is nothing to host. */
export function AlertHost(): null {
  return null;
}
