/*
 * Checks the cut-down icon map against the full one and against the font file it is drawn from.
 * The last test checks the name search itself, because a search that found nothing would let the
 * first test pass.
 */
import fs from 'node:fs';
import path from 'node:path';

import { iconNamesUsed, readFullGlyphMap } from '../../scripts/icon_names';
import { mappedCodePoints } from '../testing/font_cmap';
import glyphMap from './app_icon_glyphs.json';

const FONT_FILE = path.join(__dirname, '..', '..', 'assets', 'fonts', 'app_icons.ttf');

describe('the cut-down icon set', () => {
  const full = readFullGlyphMap();
  const subset: Record<string, number> = glyphMap;

  it('holds every icon name the app, Paper and the date picker use, at its original code point', () => {
    // A name the subset lacks reads as undefined, so this one comparison catches both a missing
    // icon and a changed code point.
    const missing = iconNamesUsed(full).filter((name) => subset[name] !== full[name]);
    // When this fails: run `npx tsx scripts/make_icon_font.ts` and commit its two files.
    expect(missing).toEqual([]);
  });

  it('has a glyph in the font for every name of its map', () => {
    const mapped = mappedCodePoints(fs.readFileSync(FONT_FILE));
    const unmapped = Object.keys(subset).filter((name) => !mapped.has(subset[name]));
    // Without this, an empty map would pass the next check.
    expect(Object.keys(subset).length).toBeGreaterThan(0);
    expect(unmapped).toEqual([]);
  });

  it('finds the icons named in the app, in Paper and in the date picker', () => {
    expect(iconNamesUsed(full)).toEqual(
      expect.arrayContaining(['account-outline', 'plus-circle-outline', 'chevron-left', 'eye']),
    );
  });
});
