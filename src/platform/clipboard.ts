import { setStringAsync } from 'expo-clipboard';
import type { ClipboardAccess } from './types';

export const clipboard = {
  async setString(text: string) {
    // A browser may refuse the write (no focus, insecure page); expo-clipboard then answers false
    // instead of failing, and a screen must not announce "copied" for it.
    const copied = await setStringAsync(text);
    if (copied === false) {
      throw new Error('The clipboard refused the text');
    }
  },
} satisfies ClipboardAccess;
