import { useFonts } from 'expo-font';
import { APP_FONTS } from './fonts';

/** Registers the app's fonts: `[loaded, error]`, as expo-font's `useFonts` answers. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(APP_FONTS);
}

/** The phone draws Devanagari in its own font: nothing to load. */
export function loadHindiFace(): Promise<void> {
  return Promise.resolve();
}
