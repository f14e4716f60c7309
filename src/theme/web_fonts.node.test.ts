/*
 * Checks the web font files on disk from three sides: against a fresh build from the installed
 * font, against the code point ranges of their script, and against the text the app contains. Font
 * bytes are unpacked to sfnt before their tables, axes or character map are read. The app's
 * characters come from parsing the sources under src, and are then sorted by range and looked up
 * in the matching file. The last test compares the generated CSS with rules rebuilt from the same
 * family and range tables.
 */
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';
import ts from 'typescript';

import {
  makeWebFont,
  rangesText,
  ROOT,
  SCRIPTS,
  sourceFontFile,
  webFontFile,
} from '../../scripts/make_web_fonts';
import { cairoFaceRules } from '../startup/font_preload/cairo_faces';
import { hasTable, sfntOf, variationAxes } from '../testing/font_axes';
import { mappedCodePoints } from '../testing/font_cmap';
import { CAIRO_SCRIPTS, type CairoScript, unicodeRange } from './cairo_scripts';
import { CairoFamily } from './fonts';

const web = (script: CairoScript) => fs.readFileSync(webFontFile(script));

/** The characters of `text` a font maps, the font given in any format subset-font reads. */
async function covered(font: Buffer, text: string): Promise<string> {
  // Filtering `text` itself keeps its order and repeats, so the result equals `text` exactly when
  // no character is missing.
  const mapped = mappedCodePoints(await subsetFont(font, text, { targetFormat: 'sfnt' }));
  return [...text].filter((char) => mapped.has(char.codePointAt(0)!)).join('');
}

/**
 * Both ends of a range are inclusive.
 */
const inRanges = (code: number, script: CairoScript) =>
  CAIRO_SCRIPTS[script].some(([first, last]) => code >= first && code <= last);

/** Every character of the app's own texts: string literals, templates and JSX text in src/. */
function appTexts(): string {
  const texts: string[] = [];
  const srcDir = path.join(ROOT, 'src');
  for (const entry of fs.readdirSync(srcDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) {
      continue;
    }
    const file = path.join(entry.parentPath, entry.name);
    if (path.relative(srcDir, file).startsWith('testing')) continue;
    const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    const visit = (node: ts.Node) => {
      if (
        ts.isStringLiteral(node) ||
        ts.isNoSubstitutionTemplateLiteral(node) ||
        ts.isTemplateHead(node) ||
        ts.isTemplateMiddle(node) ||
        ts.isTemplateTail(node) ||
        ts.isJsxText(node)
      ) {
        texts.push(node.text);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  // Control characters and the directional isolates are laid out, never drawn from a font.
  return [...new Set(texts.join('').replace(/[\u0000-\u001f\u2066-\u2069]/g, ''))].sort().join('');
}

describe.each(SCRIPTS)('the web’s variable Cairo, %s', (script) => {
  it('is what scripts/make_web_fonts.ts makes from the installed variable font', async () => {
    // When this fails: run `npx tsx scripts/make_web_fonts.ts` and commit the fonts.
    expect((await makeWebFont(script)).equals(web(script))).toBe(true);
  });

  it('is WOFF2 with a weight axis from 400 to 900, the lightest and boldest weights used', async () => {
    expect(web(script).toString('latin1', 0, 4)).toBe('wOF2');
    const weights = Object.keys(CairoFamily).map(Number);
    const sfnt = await sfntOf(web(script));
    // The outlines' variations and the advance widths' stay with the axis.
    for (const table of ['gvar', 'HVAR']) expect(hasTable(sfnt, table)).toBe(true);
    // An empty `others` proves that weight is the sole axis left in the file.
    const [axis, ...others] = variationAxes(sfnt);
    expect(others).toEqual([]);
    // The bounds follow the keys of CairoFamily, so adding a weight beyond them fails here until
    // the fonts are cut wider.
    expect(axis).toMatchObject({
      tag: 'wght',
      min: Math.min(...weights),
      max: Math.max(...weights),
    });
    // The installed font reaches further; the cut keeps only what is used.
    const [source] = variationAxes(await sfntOf(fs.readFileSync(sourceFontFile(script))));
    expect(source.min).toBeLessThan(axis.min);
    expect(source.max).toBeGreaterThan(axis.max);
  });

  it('maps only characters of its own range, and is much smaller than the file it came from', async () => {
    const mapped = [...mappedCodePoints(await sfntOf(web(script)))];
    // An empty map would pass the range check below without proving anything.
    expect(mapped.length).toBeGreaterThan(50);
    expect(mapped.filter((code) => !inRanges(code, script))).toEqual([]);
    // A source of 100,000 bytes needs a web file under 90,000.
    expect(web(script).length).toBeLessThan(fs.statSync(sourceFontFile(script)).size * 0.9);
  });
});

describe('the Arabic and Latin faces', () => {
  it('have disjoint ranges', () => {
    const arabic = new Set([...rangesText(CAIRO_SCRIPTS.arabic)].map((c) => c.codePointAt(0)));
    const latin = [...rangesText(CAIRO_SCRIPTS.latin)].map((c) => c.codePointAt(0)!);
    expect(latin.filter((code) => arabic.has(code))).toEqual([]);
  });

  it('draw every character of the app’s texts, each from the file its range names', async () => {
    const text = appTexts();
    // The texts were found: Arabic, Latin and the guillemets among them.
    expect(text).toEqual(expect.stringContaining('د'));
    expect(text).toEqual(expect.stringContaining('F'));
    expect(text).toEqual(expect.stringContaining('«'));
    const byScript = Object.fromEntries(
      SCRIPTS.map((script) => [
        script,
        [...text].filter((char) => inRanges(char.codePointAt(0)!, script)).join(''),
      ]),
    ) as Record<CairoScript, string>;
    // A character outside all ranges would land in no script's string, and the loop below would
    // never look for it.
    expect([...text].filter((char) => !SCRIPTS.some((s) => byScript[s].includes(char)))).toEqual(
      [],
    );
    for (const script of SCRIPTS) {
      expect(await covered(web(script), byScript[script])).toBe(byScript[script]);
    }
  });

  it('are declared for every family, at its weight, with its script’s range and file', () => {
    const css = cairoFaceRules({ arabic: '/a.woff2', latin: '/l.woff2' });
    const rules = [...css.matchAll(/@font-face\{([^}]*)\}/g)].map((match) =>
      Object.fromEntries(
        match[1].split(/;(?![^(]*\))/).map((part) => {
          // Only the first colon separates name from value, so later ones stay in the value.
          const at = part.indexOf(':');
          return [part.slice(0, at), part.slice(at + 1)];
        }),
      ),
    );
    // Order matters in this comparison: weights ascend, as integer keys do, and within each weight
    // the scripts follow SCRIPTS. The file name uses the script's first letter, so arabic expects
    // /a.woff2, as passed in above.
    const expected = Object.entries(CairoFamily).flatMap(([weight, family]) =>
      SCRIPTS.map((script) => ({
        'font-family': JSON.stringify(family),
        src: `url("/${script[0]}.woff2") format("woff2")`,
        'font-weight': weight,
        'font-style': 'normal',
        'font-display': 'auto',
        'unicode-range': unicodeRange(CAIRO_SCRIPTS[script]),
      })),
    );
    expect(rules).toEqual(expected);
  });
});
