import { useSyncExternalStore } from 'react';
import type { Language } from './language';
import { currentLanguage, subscribeLanguage, textsOf, type TextSet, type TextTree } from './texts';

/** The language shown now; the component draws again when the player switches. */
export function useLanguage(): Language {
  return useSyncExternalStore(subscribeLanguage, currentLanguage, currentLanguage);
}

/** An area's texts in the language shown now; the component draws again when the player switches. */
export function useTexts<T extends TextTree>(set: TextSet<T>): T {
  useLanguage();
  return textsOf(set);
}
