// Cuts Liberation Sans Bold (OFL) down to the Latin scripts, punctuation and the symbols texts of the
// app use: the whole font is about 414 KB, and the app waits for it before its first screen. Letters
// outside the cut (Devanagari, the rupee sign, others) are drawn by the system's fallback fonts, as
// they were before, since the whole font has none of them either. Writes
// src/assets/fonts/ARIALBD.ttf, committed and byte-identical from run to run:
//   node scripts/assets/make-text-font.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const sourceFont = path.join(root, 'scripts/assets/sources/LiberationSans-Bold.ttf');
const outFont = path.join(root, 'src/assets/fonts/ARIALBD.ttf');

/** Inclusive code point ranges kept. */
const RANGES = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x017f], // Latin-1 Supplement, Latin Extended-A
  [0x2010, 0x2027], // dashes, quotes, bullet, ellipsis
  [0x2030, 0x203a], // per mille, primes, angle quotes
  [0x20ac, 0x20ac], // euro sign
  [0x2122, 0x2122], // trade mark sign
  [0x2190, 0x2193], // arrows
  [0x2212, 0x2212], // minus sign
];

const text = RANGES.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i))).join('');
const font = await subsetFont(readFileSync(sourceFont), text, { targetFormat: 'sfnt', noHinting: true });
writeFileSync(outFont, font);
console.log(`${path.relative(root, outFont)}: ${font.length} bytes`);
