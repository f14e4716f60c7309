// Checks the fonts of the Android app that `expo prebuild` generated and of its JavaScript export:
// every Cairo weight the code asks for, and the icon font, is a file in the app's assets/fonts
// named after its family (where React Native looks a family up), nothing else is there, and the
// export carries no second copy of a Cairo file.
// Usage: npx tsx scripts/check_android_fonts.ts <generated project dir> <android export dir>
// Prints one "ok"/"FAILED" line per check and exits non-zero when any check fails.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { androidBuiltInFonts, androidSizes, cairoWeightsUsed } from '../bench/lib/sizes';
import { APP_ICON_FAMILY } from '../src/theme/app_icon_family';
import { CairoFamily, type CairoWeight } from '../src/theme/fonts';

import { check, checksExitCode } from './check_lines';

const [projectDir, exportDir] = process.argv.slice(2);
if (!projectDir || !exportDir) {
  console.error('usage: check_android_fonts.ts <generated project dir> <android export dir>');
  process.exit(2);
}

// expo-font's list of the fonts an app has built in (FontLoaderModule.queryCustomNativeFonts):
// the family is the file name less a _bold/_italic suffix and the extension.
const BUILT_IN_FONT_FILE = /^(.+?)(_bold|_italic|_bold_italic)?\.(ttf|otf)$/;
// A TrueType or OpenType file's first four bytes.
const FONT_SIGNATURES = ['00010000', '4f54544f', '74727565'];

const assetsFonts = join(projectDir, 'android', 'app', 'src', 'main', 'assets', 'fonts');
const builtIn = androidBuiltInFonts(projectDir);
const builtInNames = new Set(builtIn.map((font) => font.name));

const weights = [
  ...new Set([...cairoWeightsUsed(), ...Object.keys(CairoFamily).map(Number)]),
].sort() as CairoWeight[];
const families = weights.map((weight) => CairoFamily[weight] ?? `(no family for ${weight})`);
families.push(APP_ICON_FAMILY);

for (const family of families) {
  // Text drawn at a normal weight asks for fonts/<family>.ttf, then .otf.
  const file = [`${family}.ttf`, `${family}.otf`].find((name) => builtInNames.has(name));
  if (!file) {
    check(`font ${family} built into the app (assets/fonts/${family}.ttf)`, false, 'missing');
    continue;
  }
  const signature = readFileSync(join(assetsFonts, file)).subarray(0, 4).toString('hex');
  check(
    `font ${family} built into the app (assets/fonts/${file})`,
    FONT_SIGNATURES.includes(signature) && BUILT_IN_FONT_FILE.exec(file)?.[1] === family,
    `signature ${signature}`,
  );
}
check(
  'icon font built in as it is in the repository',
  builtInNames.has(`${APP_ICON_FAMILY}.ttf`) &&
    readFileSync(join(assetsFonts, `${APP_ICON_FAMILY}.ttf`)).equals(
      readFileSync(join(__dirname, '..', 'assets', 'fonts', `${APP_ICON_FAMILY}.ttf`)),
    ),
);
const unused = builtIn.filter(
  (font) => !families.includes(BUILT_IN_FONT_FILE.exec(font.name)?.[1] ?? font.name),
);
check(
  'no font built in that the code does not ask for',
  unused.length === 0,
  unused.map((font) => font.name).join(', '),
);

const bundled = androidSizes(exportDir).fonts.filter((font) => /^Cairo_/.test(font.name));
check(
  'no Cairo file in the JavaScript bundle’s assets as well',
  bundled.length === 0,
  bundled.map((font) => font.name).join(', '),
);

process.exit(checksExitCode());
