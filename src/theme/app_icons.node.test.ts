import fs from 'node:fs';
import path from 'node:path';

import { iconNamesUsed, readFullGlyphMap } from '../../scripts/icon_names';
import glyphMap from './app_icon_glyphs.json';

const FONT_FILE = path.join(__dirname, '..', '..', 'assets', 'fonts', 'app_icons.ttf');

/** Code points a TrueType font maps to a glyph, from its format 12 cmap subtable. */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const mapped = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const subtable = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    if (font.readUInt16BE(subtable) !== 12) continue;
    const groups = font.readUInt32BE(subtable + 12);
    for (let g = 0; g < groups; g++) {
      const group = subtable + 16 + 12 * g;
      const first = font.readUInt32BE(group);
      const last = font.readUInt32BE(group + 4);
      if (font.readUInt32BE(group + 8) === 0) continue; // mapped to the missing-glyph box
      for (let code = first; code <= last; code++) mapped.add(code);
    }
  }
  return mapped;
}

describe('the cut-down icon set', () => {
  const full = readFullGlyphMap();
  const subset: Record<string, number> = glyphMap;

  it('holds every icon name the app, Paper and the date picker use, at its original code point', () => {
    const missing = iconNamesUsed(full).filter((name) => subset[name] !== full[name]);
    // When this fails: run `npx tsx scripts/make_icon_font.ts` and commit its two files.
    expect(missing).toEqual([]);
  });

  it('has a glyph in the font for every name of its map', () => {
    const mapped = mappedCodePoints(fs.readFileSync(FONT_FILE));
    const unmapped = Object.keys(subset).filter((name) => !mapped.has(subset[name]));
    expect(Object.keys(subset).length).toBeGreaterThan(0);
    expect(unmapped).toEqual([]);
  });

  it('finds the icons named in the app, in Paper and in the date picker', () => {
    expect(iconNamesUsed(full)).toEqual(
      expect.arrayContaining(['account-outline', 'plus-circle-outline', 'chevron-left', 'eye']),
    );
  });
});
