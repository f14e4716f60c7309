// Cuts MaterialCommunityIcons down to the glyphs the app can show (see icon_names.ts) and writes
// the font to assets/fonts/app_icons.ttf and its glyph map to src/theme/app_icon_glyphs.json.
// Run after using a new icon: npx tsx scripts/make_icon_font.ts
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { FULL_FONT, iconNamesUsed, readFullGlyphMap, ROOT } from './icon_names';

export const ICON_FONT_FILE = path.join(ROOT, 'assets/fonts/app_icons.ttf');
export const ICON_GLYPHS_FILE = path.join(ROOT, 'src/theme/app_icon_glyphs.json');

async function main(): Promise<void> {
  const full = readFullGlyphMap();
  const names = iconNamesUsed(full);
  const glyphs = Object.fromEntries(names.map((name) => [name, full[name]]));
  const text = String.fromCodePoint(...Object.values(glyphs));
  const font = await subsetFont(fs.readFileSync(FULL_FONT), text, { targetFormat: 'sfnt' });
  fs.mkdirSync(path.dirname(ICON_FONT_FILE), { recursive: true });
  fs.writeFileSync(ICON_FONT_FILE, font);
  fs.writeFileSync(ICON_GLYPHS_FILE, `${JSON.stringify(glyphs, null, 2)}\n`);
  process.stdout.write(
    `${names.length} icons, ${font.length} bytes (from ${fs.statSync(FULL_FONT).size})\n`,
  );
}

void main();
