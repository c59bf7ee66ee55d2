/*
 * Checks that the English and Hindi catalogues stay in step: the same areas, the same text keys
 * and the same placeholders. The English sets are loaded while this module loads, because the
 * `it.each` tables need them before a test runs. Both trees are flattened to maps from dotted key
 * to text, so they compare key by key at whatever depth.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { hindi } from '../hi';
import type { TextSet, TextTree } from '../texts';

/** Every area's English texts, read from the English folder so that a new area is checked too. */
function englishSets(): TextSet<TextTree>[] {
  const folder = path.join(__dirname, '..', 'en');
  // The file names are known only at run time, hence `require`. Each export of these files is
  // taken as a text set, so a helper exported from there would be checked as one too.
  return readdirSync(folder)
    .filter((file) => file.endsWith('.ts'))
    .flatMap((file) => Object.values(require(path.join(folder, file)) as Record<string, TextSet<TextTree>>));
}

/**
 * `{ a: { b: 'x' } }` gives `a.b` → `'x'`. An undefined tree gives an empty map, so an area Hindi
 * lacks shows up as all its keys missing.
 */
function leaves(tree: unknown, prefix = ''): Map<string, unknown> {
  const out = new Map<string, unknown>();
  if (typeof tree !== 'object' || tree === null) return out;
  for (const [key, value] of Object.entries(tree)) {
    const name = prefix === '' ? key : `${prefix}.${key}`;
    if (typeof value === 'object' && value !== null) for (const [k, v] of leaves(value, name)) out.set(k, v);
    else out.set(name, value);
  }
  return out;
}

/**
 * Sorted because a translation may order its words differently; repeats are kept, so a placeholder
 * used twice must appear twice in both languages.
 */
const placeholders = (text: unknown) => (typeof text === 'string' ? (text.match(/\{\w+\}/g) ?? []).sort() : []);

const sets = englishSets();

describe('text catalogues', () => {
  it('names every area once, and Hindi has exactly those areas', () => {
    const names = sets.map((set) => set.name);
    expect(new Set(names).size).toBe(names.length);
    expect(Object.keys(hindi).sort()).toEqual([...names].sort());
  });

  it.each(sets.map((set) => [set.name, set] as const))('%s: every English text is a non-blank text', (_name, set) => {
    const blank = [...leaves(set.en)].filter(([, text]) => typeof text !== 'string' || text.trim() === '');
    expect(blank).toEqual([]);
  });

  it.each(sets.map((set) => [set.name, set] as const))('%s: Hindi misses no text and has none extra', (name, set) => {
    const english = leaves(set.en);
    const translated = leaves(hindi[name]);
    const missing = [...english.keys()].filter((key) => {
      const text = translated.get(key);
      return typeof text !== 'string' || text.trim() === '';
    });
    const extra = [...translated.keys()].filter((key) => !english.has(key));
    expect({ missing, extra }).toEqual({ missing: [], extra: [] });
  });

  it.each(sets.map((set) => [set.name, set] as const))('%s: placeholders are the same in both languages', (name, set) => {
    const translated = leaves(hindi[name]);
    // A key without a translation is skipped here, as the test before this one reports it.
    const differing = [...leaves(set.en)]
      .filter(([key, text]) => translated.has(key) && placeholders(text).join() !== placeholders(translated.get(key)).join())
      .map(([key]) => key);
    expect(differing).toEqual([]);
  });
});
