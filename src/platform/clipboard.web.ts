import type { ClipboardAccess } from './types';

/** The old way, for pages the Clipboard API is not offered to (plain HTTP on a local network). */
function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    document.body.removeChild(field);
  }
}

export const clipboard = {
  async setString(text: string) {
    // A browser may refuse the write (no focus, no permission); a screen must not announce
    // "copied" for it.
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // No Clipboard API here, or it refused: the selection copy may still be allowed.
    }
    if (!copyBySelection(text)) throw new Error('The clipboard refused the text');
  },
} satisfies ClipboardAccess;
