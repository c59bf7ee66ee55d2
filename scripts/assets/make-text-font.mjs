// Cuts the text fonts down to what the app draws. Liberation Sans Bold (OFL) keeps the Latin scripts,
// punctuation and a few symbols: the whole font is about 414 KB, and the app waits for it before its
// first screen. Noto Sans Devanagari Bold (OFL) keeps the Devanagari blocks: the web build's face for
// Hindi texts, fetched only when one is drawn (Android has its own). Its rupee sign alone makes a face
// of its own, so an amount does not fetch the whole Devanagari face. Letters outside these are drawn
// by the system's fallback fonts. Writes src/assets/fonts/ARIALBD.ttf, NotoSansDevanagari-Bold.ttf
// and Rupee.ttf, committed and byte-identical from run to run:
//   node scripts/assets/make-text-font.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const sources = path.join(root, 'scripts/assets/sources');
const fonts = path.join(root, 'src/assets/fonts');

/** Inclusive code point ranges kept of the Latin text font. */
const LATIN = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x017f], // Latin-1 Supplement, Latin Extended-A
  [0x2010, 0x2027], // dashes, quotes, bullet, ellipsis
  [0x2030, 0x203a], // per mille, primes, angle quotes
  [0x20ac, 0x20ac], // euro sign
  [0x2122, 0x2122], // trade mark sign
  [0x2190, 0x2193], // arrows
  [0x2212, 0x2212], // minus sign
];

/** The same for the Devanagari face; src/ui/useAppFonts.web.ts gives it the same unicode-range. */
const DEVANAGARI = [
  [0x0900, 0x097f], // Devanagari
  [0x1cd0, 0x1cff], // Vedic Extensions
  [0x200c, 0x200d], // zero-width joiners, which steer conjuncts
  [0x25cc, 0x25cc], // dotted circle, drawn under a stray vowel sign
  [0xa830, 0xa839], // common Indic number forms
  [0xa8e0, 0xa8ff], // Devanagari Extended
];

/** The Indian rupee sign, drawn in every amount. */
const RUPEE = [[0x20b9, 0x20b9]];

const textOf = (ranges) =>
  ranges.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i))).join('');

for (const [source, out, ranges] of [
  ['LiberationSans-Bold.ttf', 'ARIALBD.ttf', LATIN],
  ['NotoSansDevanagari-Bold.ttf', 'NotoSansDevanagari-Bold.ttf', DEVANAGARI],
  ['NotoSansDevanagari-Bold.ttf', 'Rupee.ttf', RUPEE],
]) {
  // Layout tables stay: Devanagari needs its substitutions to form conjuncts.
  const font = await subsetFont(readFileSync(path.join(sources, source)), textOf(ranges), { targetFormat: 'sfnt', noHinting: true });
  writeFileSync(path.join(fonts, out), font);
  console.log(`src/assets/fonts/${out}: ${font.length} bytes`);
}
