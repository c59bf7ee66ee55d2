// Tells the page of a web build, before any script has run, which files its first screen needs: the
// app's two fonts (the page otherwise asks for them only once the whole first script has run) and
// the login screen's logo and Login button picture (otherwise asked for only after the first
// render). Both a stored-login start and a first start draw with the fonts; the pictures are small.
// Usage: node scripts/webPreload.mjs <build folder>   (the web build runs it on dist/)
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The files to preload, by their source names under src/assets: the build adds a hash to each. */
export const FIRST_SCREEN_FILES = [
  { source: 'fonts/ARIALBD.ttf', as: 'font' },
  { source: 'fonts/ZentavoIcons.ttf', as: 'font' },
  { source: 'pelmoralogo.png', as: 'image' },
  { source: 'login.png', as: 'image' },
];

const MARK = '<!-- first-screen preloads -->';

/** The build's file for a source name ("fonts/ARIALBD.ttf" is assets/src/assets/fonts/ARIALBD.<hash>.ttf). */
function builtFile(outDir, source) {
  const folder = path.join('assets', 'src', 'assets', path.dirname(source));
  const ext = path.extname(source);
  const stem = path.basename(source, ext);
  let names = [];
  try {
    names = readdirSync(path.join(outDir, folder));
  } catch {
    // Reported below with the name that was looked for.
  }
  const found = names.filter((name) => name.startsWith(`${stem}.`) && name.endsWith(ext) && /^[0-9a-f]{32}$/.test(name.slice(stem.length + 1, -ext.length)));
  if (found.length !== 1) throw new Error(`the web build in ${outDir} has ${found.length} files for ${source} under ${folder}`);
  return `/${path.posix.join(...folder.split(path.sep), found[0])}`;
}

/** The link elements for the build, in the order of FIRST_SCREEN_FILES. */
export function preloadLinks(outDir) {
  return FIRST_SCREEN_FILES.map(({ source, as }) => {
    const href = builtFile(outDir, source);
    // A font is fetched in CORS mode by the FontFace API, so its preload must be too, or it is fetched twice.
    return as === 'font'
      ? `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`
      : `<link rel="preload" href="${href}" as="image">`;
  });
}

/** Writes the links into the build's index.html, before its first script; running it again changes nothing. */
export function addPreloads(outDir) {
  const page = path.join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const block = `${MARK}\n    ${preloadLinks(outDir).join('\n    ')}\n    ${MARK}`;
  const marked = new RegExp(`${MARK}[\\s\\S]*?${MARK}`);
  let next;
  if (marked.test(html)) next = html.replace(marked, block);
  else if (html.includes('</title>')) next = html.replace('</title>', `</title>\n    ${block}`);
  else throw new Error(`${page} has no title to place the preloads after`);
  writeFileSync(page, next);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: node scripts/webPreload.mjs <build folder>');
    process.exit(2);
  }
  try {
    addPreloads(path.resolve(outDir));
  } catch (error) {
    console.error(`webPreload: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
}
