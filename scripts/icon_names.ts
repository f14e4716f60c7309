// Which MaterialCommunityIcons glyphs the app can show. In Paper and its date picker, whose sources
// change only with their versions: every quoted name of the glyph map (a wide net on purpose: a
// stray word that happens to be an icon name costs a glyph, a missed icon would show as an empty
// box). In the app's own code: the names given to an icon (`icon`, `name` and `source` props and
// members) and the icon argument of the new-request form's `field(key, label, icon)`.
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
const QUOTED_NAME = /["'`]([a-z0-9]+(?:-[a-z0-9]+)*)["'`]/g;
const APP_ICON_PLACES = [
  // icon="x", name={a ? 'x' : 'y'}, icon: 'x'
  /\b(?:icon|name|source)\s*(?:=\s*\{([^}]*)\}|[=:]\s*("[^"]*"|'[^']*'))/g,
  // field('key', 'label', 'x')
  /\bfield\(\s*'[^']*'\s*,\s*'[^']*'\s*,\s*('[^']*')/g,
];
const COMMENTS = /\/\*[\s\S]*?\*\/|(^|[^:])\/\/.*$/gm;

function sourceFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && SOURCE_FILE.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter((file) => !TEST_FILE.test(path.relative(dir, file)));
}

function quotedNames(text: string): string[] {
  return [...text.matchAll(QUOTED_NAME)].map((match) => match[1]);
}

function appIconNames(text: string): string[] {
  const code = text.replace(COMMENTS, '$1');
  return APP_ICON_PLACES.flatMap((place) =>
    [...code.matchAll(place)].flatMap((match) => quotedNames(match[1] ?? match[2] ?? '')),
  );
}

/** The names of `glyphMap` the sources use, sorted. */
export function iconNamesUsed(glyphMap: Readonly<Record<string, number>>): string[] {
  const names = new Set<string>();
  for (const dir of ICON_SOURCE_DIRS) {
    const namesIn = dir === 'src' ? appIconNames : quotedNames;
    for (const file of sourceFiles(path.join(ROOT, dir))) {
      for (const name of namesIn(fs.readFileSync(file, 'utf8'))) {
        if (Object.hasOwn(glyphMap, name)) names.add(name);
      }
    }
  }
  return [...names].sort();
}

export function readFullGlyphMap(): Record<string, number> {
  return JSON.parse(fs.readFileSync(FULL_GLYPH_MAP, 'utf8')) as Record<string, number>;
}
