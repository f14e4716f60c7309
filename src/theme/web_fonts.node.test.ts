import fs from 'node:fs';

import subsetFont from 'subset-font';

import {
  CAIRO_WEIGHT_NAMES,
  makeWebFont,
  sourceFontFile,
  webFontFile,
} from '../../scripts/make_web_fonts';
import { mappedCodePoints } from '../testing/font_cmap';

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
