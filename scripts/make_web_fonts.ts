// Makes the web's Cairo: the variable font (weight axis) of @fontsource-variable/cairo, one file
// per script, each cut to its characters (src/theme/cairo_scripts.ts) and to the weights the code
// asks for, written as WOFF2 to assets/fonts/cairo/. Android keeps the static TrueType weights.
// Characters outside both cuts fall back to the browser's fonts.
// Run after updating @fontsource-variable/cairo: npx tsx scripts/make_web_fonts.ts
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import {
  CAIRO_SCRIPTS,
  CAIRO_WEIGHT_RANGE,
  type CairoScript,
  type CodeRanges,
} from '../src/theme/cairo_scripts';

export const ROOT = path.resolve(__dirname, '..');
export const WEB_FONT_DIR = path.join(ROOT, 'assets', 'fonts', 'cairo');

export const SCRIPTS = Object.keys(CAIRO_SCRIPTS) as CairoScript[];

export function rangesText(ranges: CodeRanges): string {
  const codes: number[] = [];
  for (const [first, last] of ranges) for (let code = first; code <= last; code++) codes.push(code);
  return String.fromCodePoint(...codes);
}

/** The variable font the web's cut of `script` is made from. */
export function sourceFontFile(script: CairoScript): string {
  return path.join(
    ROOT,
    'node_modules',
    '@fontsource-variable',
    'cairo',
    'files',
    `cairo-${script}-wght-normal.woff2`,
  );
}

export function webFontFile(script: CairoScript): string {
  return path.join(WEB_FONT_DIR, `cairo_${script}.woff2`);
}

/**
 * The web cut of one script: its characters, the weight axis narrowed to the weights used (the
 * outlines in between are kept as they are); Arabic shaping and the other layout features stay.
 */
export function makeWebFont(script: CairoScript): Promise<Buffer> {
  const [min, max] = CAIRO_WEIGHT_RANGE;
  return subsetFont(fs.readFileSync(sourceFontFile(script)), rangesText(CAIRO_SCRIPTS[script]), {
    targetFormat: 'woff2',
    variationAxes: { wght: { min, max } },
  });
}

async function main(): Promise<void> {
  fs.mkdirSync(WEB_FONT_DIR, { recursive: true });
  for (const script of SCRIPTS) {
    const font = await makeWebFont(script);
    fs.writeFileSync(webFontFile(script), font);
    const from = fs.statSync(sourceFontFile(script)).size;
    process.stdout.write(`cairo_${script}.woff2: ${font.length} bytes (from ${from})\n`);
  }
}

if (require.main === module) void main();
