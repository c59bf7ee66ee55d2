import { useEffect, useState } from 'react';
import { APP_FONT_FAMILY, APP_FONTS } from './fonts';

// Devanagari for texts the server sends in Hindi. The text font has none; as a second face of the
// same family limited to that script, the browser fetches it only when such a letter is drawn.
const DEVANAGARI = require('../assets/fonts/NotoSansDevanagari-Bold.ttf');
const DEVANAGARI_RANGE = 'U+0900-097F, U+1CD0-1CFF, U+200C-200D, U+25CC, U+A830-A839, U+A8E0-A8FF';
// The rupee sign, which the text font lacks too, is a face of its own (1 KB): in the Devanagari face,
// the first amount on any screen would fetch the whole script.
const RUPEE = require('../assets/fonts/Rupee.ttf');
const RUPEE_RANGE = 'U+20B9';

function urlOf(source: unknown): string {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && source !== null && typeof (source as { uri?: unknown }).uri === 'string') {
    return (source as { uri: string }).uri;
  }
  throw new Error('A font file has no address');
}

function faceOf(family: string, source: unknown, descriptors?: FontFaceDescriptors): FontFace {
  const face = new FontFace(family, `url(${JSON.stringify(urlOf(source))})`, descriptors);
  // FontFaceSet is set-like; the DOM types this project compiles with leave out its `add`.
  (document.fonts as unknown as Set<FontFace>).add(face);
  return face;
}

let loading: Promise<void> | null = null;
let devanagari: FontFace | null = null;

/** Registers and loads the app's fonts once for the page; a failure is tried again on next use. */
function loadAppFonts(): Promise<void> {
  loading ??= (async () => {
    devanagari = faceOf(APP_FONT_FAMILY, DEVANAGARI, { unicodeRange: DEVANAGARI_RANGE });
    faceOf(APP_FONT_FAMILY, RUPEE, { unicodeRange: RUPEE_RANGE });
    await Promise.all(Object.entries(APP_FONTS).map(([family, source]) => faceOf(family, source).load()));
  })().catch((error: unknown) => {
    loading = null;
    throw error instanceof Error ? error : new Error(String(error));
  });
  return loading;
}

/**
 * The browser's own font loading (the FontFace API) in place of expo-font, which the web build
 * would otherwise ship for this alone: `[loaded, error]`.
 */
export function useAppFonts(): [boolean, Error | null] {
  const [state, setState] = useState<[boolean, Error | null]>([false, null]);
  useEffect(() => {
    let live = true;
    loadAppFonts().then(
      () => live && setState([true, null]),
      (error: Error) => live && setState([false, error]),
    );
    return () => {
      live = false;
    };
  }, []);
  return state;
}

/**
 * Loads the Devanagari face now, for an interface about to be drawn in Hindi: its texts show in
 * it at once instead of blank until the browser fetches it on first use. Never rejects; the face
 * still loads on first use if this fails.
 */
export async function loadHindiFace(): Promise<void> {
  try {
    await loadAppFonts();
    await devanagari?.load();
  } catch {
    // Drawn in the fallback font meanwhile.
  }
}
