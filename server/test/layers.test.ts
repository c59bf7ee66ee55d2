// The backend's folders are its layers: the data layer knows nothing of the rules, and the rules
// (money, markets, accounts) know nothing of HTTP. Only the two leaf modules that import nothing
// (settings and start-up errors) are shared by every layer.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { ROOT } from './helpers.js';

const SRC = path.join(ROOT, 'server', 'src');
const LEAVES = new Set(['settings.ts', 'startup.ts']);
/** What each layer may import besides itself and the leaves. */
const MAY_IMPORT: Record<string, readonly string[]> = { data: [], domain: ['data'] };

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.ts'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** The files under src a source imports, relative to src. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(/(?:from|import)\s*\(?\s*'(\.{1,2}\/[^']+)'/g)].map((m) =>
    path.relative(SRC, path.resolve(path.dirname(file), m[1]!)).replace(/\.js$/, '.ts'),
  );
}

test('no layer imports a layer above it', () => {
  const crossings: string[] = [];
  for (const [layer, allowed] of Object.entries(MAY_IMPORT)) {
    for (const file of sources(path.join(SRC, layer))) {
      for (const target of importsOf(file)) {
        const top = target.split(path.sep)[0]!;
        if (top === layer || allowed.includes(top) || LEAVES.has(target)) continue;
        crossings.push(`${path.relative(SRC, file)} imports ${target}`);
      }
    }
  }
  assert.deepEqual(crossings, []);
  // The reader sees imports at all: the money rules read the data layer.
  assert.ok(importsOf(path.join(SRC, 'domain', 'money.ts')).includes(path.join('data', 'connect.ts')));
});

test('the leaves import nothing of the backend', () => {
  for (const leaf of LEAVES) assert.deepEqual(importsOf(path.join(SRC, leaf)), [], leaf);
});
