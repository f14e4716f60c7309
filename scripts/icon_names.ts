// Which MaterialCommunityIcons glyphs the app can show: every quoted name of the glyph map found in
// the app's code and in the sources of the two libraries that draw icons of their own (Paper and
// its date picker). A wide net on purpose: a stray word that happens to be an icon name costs a
// glyph, a missed icon would show as an empty box.
import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
export const ICON_SOURCE_DIRS = [
  'src',
  'node_modules/react-native-paper/src',
  'node_modules/react-native-paper-dates/src',
];
export const VECTOR_ICONS_DIR = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
export const FULL_GLYPH_MAP = path.join(VECTOR_ICONS_DIR, 'glyphmaps/MaterialCommunityIcons.json');
export const FULL_FONT = path.join(VECTOR_ICONS_DIR, 'Fonts/MaterialCommunityIcons.ttf');

const SOURCE_FILE = /\.(tsx?|jsx?)$/;
const TEST_FILE = /\.test\.tsx?$|__tests__|__fixtures__|\.d\.ts$/;
const QUOTED = /["'`]([a-z0-9]+(?:-[a-z0-9]+)*)["'`]/g;

function sourceFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && SOURCE_FILE.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter((file) => !TEST_FILE.test(path.relative(dir, file)));
}

/** The names of `glyphMap` quoted in the sources, sorted. */
export function iconNamesUsed(glyphMap: Readonly<Record<string, number>>): string[] {
  const names = new Set<string>();
  for (const dir of ICON_SOURCE_DIRS) {
    for (const file of sourceFiles(path.join(ROOT, dir))) {
      for (const match of fs.readFileSync(file, 'utf8').matchAll(QUOTED)) {
        if (Object.hasOwn(glyphMap, match[1])) names.add(match[1]);
      }
    }
  }
  return [...names].sort();
}

export function readFullGlyphMap(): Record<string, number> {
  return JSON.parse(fs.readFileSync(FULL_GLYPH_MAP, 'utf8')) as Record<string, number>;
}
