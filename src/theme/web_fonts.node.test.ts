import fs from 'node:fs';

import subsetFont from 'subset-font';

import {
  CAIRO_WEIGHT_NAMES,
  makeWebFont,
  sourceFontFile,
  webFontFile,
} from '../../scripts/make_web_fonts';

/** Code points a TrueType font's cmap (formats 4 and 12) maps, read from its sfnt bytes. */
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
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const table = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(table);
    if (format === 4) {
      const segments = font.readUInt16BE(table + 6) / 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(table + 14 + 2 * s);
        const start = font.readUInt16BE(table + 16 + 2 * segments + 2 * s);
        for (let code = start; code <= end && code !== 0xffff; code++) mapped.add(code);
      }
    } else if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(table + 12); g++) {
        const group = table + 16 + 12 * g;
        for (let code = font.readUInt32BE(group); code <= font.readUInt32BE(group + 4); code++)
          mapped.add(code);
      }
    }
  }
  return mapped;
}

/** The characters of `text` a font maps, the font given in any format subset-font reads. */
async function covered(font: Buffer, text: string): Promise<string> {
  const mapped = mappedCodePoints(await subsetFont(font, text, { targetFormat: 'sfnt' }));
  return [...text].filter((char) => mapped.has(char.codePointAt(0)!)).join('');
}

const ARABIC = 'دوروفين تسجيل الدخول ﻻ ٠١٢٣ ؟،';
const LATIN = 'Dorofin 0123 é ß — “…”';
// In the full Cairo files, outside the cut (Latin Extended Additional, Cyrillic or the like).
const LEFT_OUT = 'ệŐ';

describe.each(CAIRO_WEIGHT_NAMES)('the web cut of Cairo %s', (weight) => {
  const web = () => fs.readFileSync(webFontFile(weight));

  it('is what scripts/make_web_fonts.ts makes from the installed font', async () => {
    // When this fails: run `npx tsx scripts/make_web_fonts.ts` and commit the fonts.
    expect((await makeWebFont(weight)).equals(web())).toBe(true);
  });

  it('is WOFF2 and keeps Arabic and Latin, and only those', async () => {
    expect(web().toString('latin1', 0, 4)).toBe('wOF2');
    expect(await covered(web(), ARABIC)).toBe(ARABIC);
    expect(await covered(web(), LATIN)).toBe(LATIN);
    const original = fs.readFileSync(sourceFontFile(weight));
    const leftOut = await covered(original, LEFT_OUT);
    expect(leftOut.length).toBeGreaterThan(0);
    expect(await covered(web(), leftOut)).toBe('');
    expect(web().length).toBeLessThan(original.length / 3);
  });
});
