// The first-screen preloads written into a web build's page.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { FIRST_SCREEN_FILES, addPreloads } from '../webPreload.mjs';

/**
 * Has the shape builtFile accepts between stem and extension, exactly 32 lowercase hex digits; a
 * shorter value would make every lookup find 0 files.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const PAGE = '<!DOCTYPE html><html><head><title>Zentavo</title><style></style></head><body><script src="/_expo/static/js/web/index-x.js" defer></script></body></html>';

/**
 * Creates the files empty because addPreloads reads only their names. The caller owns the returned
 * folder and must remove it.
 */
function build(files) {
  const dir = mkdtempSync(path.join(tmpdir(), 'zentavo-preload-'));
  writeFileSync(path.join(dir, 'index.html'), PAGE);
  for (const file of files) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), '');
  }
  return dir;
}

/**
 * For example, fonts/ARIALBD.ttf becomes assets/src/assets/fonts/ARIALBD.<HASH>.ttf.
 */
const hashed = (source) => {
  const ext = path.extname(source);
  return path.join('assets/src/assets', `${source.slice(0, -ext.length)}.${HASH}${ext}`);
};

test('links every first-screen file by its hashed name, fonts in CORS mode, before the first script, once however often it runs', () => {
  // The extra font is in the build but not in FIRST_SCREEN_FILES, so a link to it would break the
  // exact comparison below.
  const dir = build([...FIRST_SCREEN_FILES.map((f) => hashed(f.source)), `assets/src/assets/fonts/Other.${HASH}.ttf`]);
  try {
    addPreloads(dir);
    // The second run finds the marked block and replaces it; if it inserted another, there would
    // be eight links instead of four.
    addPreloads(dir);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const links = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="(\w+)"([^>]*)>/g)];
    assert.deepEqual(
      links.map((m) => [m[1], m[2], m[3].includes('crossorigin')]),
      FIRST_SCREEN_FILES.map((f) => [`/${hashed(f.source)}`, f.as, f.as === 'font']),
    );
    assert.ok(html.indexOf('rel="preload"') < html.indexOf('<script'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('stops the build when a first-screen file is missing or found twice, naming it', () => {
  // Dropping the first entry leaves no ARIALBD file. In the second case login.png matches twice,
  // since 32 f's also pass as a hash.
  const cases = [
    [FIRST_SCREEN_FILES.slice(1).map((f) => hashed(f.source)), /0 files for fonts\/ARIALBD\.ttf/],
    [[...FIRST_SCREEN_FILES.map((f) => hashed(f.source)), `assets/src/assets/login.${'f'.repeat(32)}.png`], /2 files for login\.png/],
  ];
  for (const [files, message] of cases) {
    const dir = build(files);
    try {
      assert.throws(() => addPreloads(dir), message);
      // The links are worked out before anything is written, so a throw leaves the page as it was.
      assert.equal(readFileSync(path.join(dir, 'index.html'), 'utf8'), PAGE);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
});
