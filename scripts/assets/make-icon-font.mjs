// Cuts the Ionicons font (MIT) down to the glyphs named in src/ui/iconNames.ts: the whole set is
// about 390 KB, which every cold start of the web build would download for a few dozen icons.
// Writes src/assets/fonts/ZentavoIcons.ttf and src/ui/iconGlyphs.json (name -> code point); both are
// committed and byte-identical from run to run. Run after changing the list:
//   node scripts/assets/make-icon-font.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const vendor = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const sourceFont = path.join(vendor, 'Fonts/Ionicons.ttf');
const sourceGlyphs = path.join(vendor, 'glyphmaps/Ionicons.json');
const namesFile = path.join(root, 'src/ui/iconNames.ts');
const outFont = path.join(root, 'src/assets/fonts/ZentavoIcons.ttf');
const outGlyphs = path.join(root, 'src/ui/iconGlyphs.json');

/** The quoted entries of `ICON_NAMES = [...] as const`; the list holds string literals only. */
function iconNames(source) {
  const list = /ICON_NAMES\s*=\s*\[([^\]]*)\]\s*as const/.exec(source);
  if (!list) throw new Error(`${namesFile}: no "ICON_NAMES = [...] as const" list`);
  const body = list[1].replace(/\/\/.*$/gm, '');
  const names = [...body.matchAll(/'([^']+)'|"([^"]+)"/g)].map((m) => m[1] ?? m[2]);
  const leftover = body.replace(/'[^']+'|"[^"]+"/g, '').replace(/[\s,]/g, '');
  if (leftover !== '') throw new Error(`${namesFile}: ICON_NAMES holds more than string literals: ${leftover}`);
  if (new Set(names).size !== names.length) throw new Error(`${namesFile}: ICON_NAMES repeats a name`);
  return names;
}

const names = iconNames(readFileSync(namesFile, 'utf8')).sort();
const ionicons = JSON.parse(readFileSync(sourceGlyphs, 'utf8'));
const unknown = names.filter((name) => typeof ionicons[name] !== 'number');
if (unknown.length > 0) throw new Error(`not in Ionicons: ${unknown.join(', ')}`);

const glyphs = Object.fromEntries(names.map((name) => [name, ionicons[name]]));
const text = names.map((name) => String.fromCodePoint(ionicons[name])).join('');
const font = await subsetFont(readFileSync(sourceFont), text, { targetFormat: 'sfnt', noHinting: true });

writeFileSync(outFont, font);
writeFileSync(outGlyphs, `${JSON.stringify(glyphs, null, 2)}\n`);
console.log(`${path.relative(root, outFont)}: ${names.length} glyphs, ${font.length} bytes`);
