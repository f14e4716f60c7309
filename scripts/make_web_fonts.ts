// Cuts the Cairo weights down to the Arabic and Latin characters (the scripts the app and its
// users write in) and writes them as WOFF2 to assets/fonts/cairo/ for the web build; Android keeps
// the whole TrueType files. Characters outside the cut fall back to the browser's fonts.
// Run after updating @expo-google-fonts/cairo: npx tsx scripts/make_web_fonts.ts
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

export const ROOT = path.resolve(__dirname, '..');
export const WEB_FONT_DIR = path.join(ROOT, 'assets', 'fonts', 'cairo');

export const CAIRO_WEIGHT_NAMES = [
  '400Regular',
  '600SemiBold',
  '700Bold',
  '800ExtraBold',
  '900Black',
] as const;

/**
 * The characters kept, as inclusive code point ranges: Basic Latin, Latin-1 and the punctuation,
 * currency and arrows Latin text uses; the Arabic blocks (letters, Arabic-Indic digits, marks,
 * presentation forms) with the joiners and direction marks.
 */
export const KEPT_RANGES: readonly (readonly [number, number])[] = [
  [0x0020, 0x007e],
  [0x00a0, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x0600, 0x06ff],
  [0x0750, 0x077f],
  [0x0870, 0x08ff],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0x2e41, 0x2e41],
  [0xfb50, 0xfdff],
  [0xfe70, 0xfeff],
  [0xfffd, 0xfffd],
];

export function keptText(): string {
  const codes: number[] = [];
  for (const [first, last] of KEPT_RANGES)
    for (let code = first; code <= last; code++) codes.push(code);
  return String.fromCodePoint(...codes);
}

export function sourceFontFile(weight: (typeof CAIRO_WEIGHT_NAMES)[number]): string {
  return path.join(
    ROOT,
    'node_modules',
    '@expo-google-fonts',
    'cairo',
    weight,
    `Cairo_${weight}.ttf`,
  );
}

export function webFontFile(weight: (typeof CAIRO_WEIGHT_NAMES)[number]): string {
  return path.join(WEB_FONT_DIR, `Cairo_${weight}.woff2`);
}

/** The web cut of one weight (Arabic shaping and the other layout features are kept). */
export function makeWebFont(weight: (typeof CAIRO_WEIGHT_NAMES)[number]): Promise<Buffer> {
  return subsetFont(fs.readFileSync(sourceFontFile(weight)), keptText(), { targetFormat: 'woff2' });
}

async function main(): Promise<void> {
  fs.mkdirSync(WEB_FONT_DIR, { recursive: true });
  for (const weight of CAIRO_WEIGHT_NAMES) {
    const font = await makeWebFont(weight);
    fs.writeFileSync(webFontFile(weight), font);
    const from = fs.statSync(sourceFontFile(weight)).size;
    process.stdout.write(`Cairo_${weight}.woff2: ${font.length} bytes (from ${from})\n`);
  }
}

if (require.main === module) void main();
