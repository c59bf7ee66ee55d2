/*
 * Parses the bundled icon font byte by byte to prove that the name list, the glyph map and the
 * font agree with Ionicons, then renders icons to check their text and style. The table directory
 * leads to the cmap, which turns a code point into a glyph id, and that id leads to its outline
 * size.
 */
import { act, render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Icon } from '../Icon';
import iconGlyphs from '../iconGlyphs.json';
import { ICON_NAMES, isIconName } from '../iconNames';

const ionicons: Record<string, number> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');
const fontFile = path.join(__dirname, '../../assets/fonts/ZentavoIcons.ttf');
const glyphs: Record<string, number> = iconGlyphs;

/** The table directory of a TrueType file: tag -> [offset, length]. */
function tables(font: Buffer): Map<string, [number, number]> {
  const found = new Map<string, [number, number]>();
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    // The 16-byte records follow a 12-byte header, so the third starts at 44; the offset and
    // length sit 8 and 12 bytes in.
    const record = 12 + 16 * i;
    found.set(font.toString('latin1', record, record + 4), [font.readUInt32BE(record + 8), font.readUInt32BE(record + 12)]);
  }
  return found;
}

/** The glyph id the font's Windows Unicode BMP (format 4) cmap gives a code point; 0 when none. */
function glyphIdOf(font: Buffer, codePoint: number): number {
  const [cmap] = tables(font).get('cmap')!;
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const record = cmap + 4 + 8 * i;
    const sub = cmap + font.readUInt32BE(record + 4);
    if (font.readUInt16BE(record) !== 3 || font.readUInt16BE(record + 2) !== 1 || font.readUInt16BE(sub) !== 4) continue;
    // The field stores twice the segment count, as each array entry takes two bytes.
    const segments = font.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    // The extra 2 skips a padding word between the end codes and the start codes.
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const rangeOffsets = deltas + 2 * segments;
    for (let s = 0; s < segments; s++) {
      const start = font.readUInt16BE(starts + 2 * s);
      if (codePoint < start || codePoint > font.readUInt16BE(ends + 2 * s)) continue;
      const delta = font.readInt16BE(deltas + 2 * s);
      const rangeOffset = font.readUInt16BE(rangeOffsets + 2 * s);
      // Glyph ids wrap at 65536, so the mask turns a negative sum back into a valid id.
      if (rangeOffset === 0) return (codePoint + delta) & 0xffff;
      // The range offset counts from its own position in the array, not from the start of the
      // subtable.
      const id = font.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (codePoint - start));
      return id === 0 ? 0 : (id + delta) & 0xffff;
    }
  }
  return 0;
}

/** Bytes of outline data the font holds for a glyph id (0 for an empty glyph). */
function outlineBytes(font: Buffer, glyphId: number): number {
  const all = tables(font);
  const [head] = all.get('head')!;
  const [loca] = all.get('loca')!;
  const long = font.readInt16BE(head + 50) === 1;
  // The short loca format stores offsets halved, so an entry of 50 means byte 100.
  const at = (id: number) => (long ? font.readUInt32BE(loca + 4 * id) : 2 * font.readUInt16BE(loca + 2 * id));
  // A glyph ends where the next begins; loca has one entry more than there are glyphs, so the last
  // id works too.
  return at(glyphId + 1) - at(glyphId);
}

describe('the icon font', () => {
  const font = readFileSync(fontFile);

  it('is a small TrueType file', () => {
    expect(font.readUInt32BE(0)).toBe(0x00010000);
    expect(font.length).toBeLessThan(20 * 1024);
  });

  it('lists exactly the names the app draws', () => {
    expect(Object.keys(glyphs).sort()).toEqual([...ICON_NAMES].sort());
  });

  it.each(ICON_NAMES)('draws %s at its Ionicons code point, with an outline', (name) => {
    expect(glyphs[name]).toBe(ionicons[name]);
    const glyphId = glyphIdOf(font, ionicons[name]!);
    // Id 0 is the font's missing-glyph shape.
    expect(glyphId).toBeGreaterThan(0);
    expect(outlineBytes(font, glyphId)).toBeGreaterThan(0);
  });
});

describe('isIconName', () => {
  // The last two names exist on every plain object, so a lookup with `in` would wrongly accept
  // them.
  it.each([
    ['alert-circle', true],
    ['warning', true],
    ['home', true],
    ['apps', false],
    ['Home', false],
    ['', false],
    ['constructor', false],
    ['toString', false],
  ])('%j -> %s', (name, known) => {
    expect(isIconName(name)).toBe(known);
  });
});

describe('Icon', () => {
  it.each(['home', 'lock-closed', 'warning'] as const)('draws %s as its code point in the ZentavoIcons family', async (name) => {
    render(<Icon name={name} size={22} color="#123456" />);
    // The font loads asynchronously before the glyph shows.
    await act(async () => {});
    const glyph = screen.getByText(String.fromCodePoint(ionicons[name]!));
    // Flattening lets later styles win, so the icon family must replace the bold family that Text
    // puts first.
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({ fontFamily: 'ZentavoIcons', fontSize: 22, color: '#123456' });
  });
});
