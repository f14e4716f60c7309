/* eslint-disable @typescript-eslint/no-require-imports -- metro.config.js read after the switch is cleared */
import fs from 'fs';
import path from 'path';

import { ANIMATED_LIST_STAND_INS, APP_ICON_SET, FULL_ICON_SET } from './metro_rewrites';

const ROOT = path.join(__dirname, '..');
/**
 * Both the sources and the built modules of each package are searched, since a bundler may resolve
 * either, and an icon set name used in one tree alone still has to be known.
 */
const PAPER_SOURCES = [
  'node_modules/react-native-paper/src',
  'node_modules/react-native-paper/lib/module',
  'node_modules/react-native-paper-dates/src',
  'node_modules/react-native-paper-dates/lib/module',
];
/**
 * Matches the quoted name after from, require( or import(, so `export { a } from './b'` yields
 * './b'. The g flag is required: matchAll throws a TypeError without it.
 */
const SPECIFIER = /(?:from\s*|require\(\s*|import\(\s*)['"]([^'"]+)['"]/g;

/**
 * Returns absolute paths, because the folder read is itself absolute. The extension pattern also
 * lets `x.d.ts` through, hence the second filter. A folder that does not exist makes readdirSync
 * throw, so a moved package fails the test.
 */
function codeFiles(dir: string): string[] {
  return fs
    .readdirSync(path.join(ROOT, dir), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(js|tsx?)$/.test(entry.name))
    .filter((entry) => !entry.name.endsWith('.d.ts'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

function specifiersIn(file: string): string[] {
  return [...fs.readFileSync(file, 'utf8').matchAll(SPECIFIER)].map((match) => match[1]);
}

interface MetroConfig {
  resolver: { resolveRequest: (context: object, name: string, platform: string) => unknown };
}

describe('Metro’s swaps still catch what the libraries import', () => {
  // The default build, whatever this run's BUILD_REWRITES.
  delete process.env.BUILD_REWRITES;
  // Required here rather than imported at the top: imports run before the delete above, and the
  // config reads the switch while it loads.
  const metro: MetroConfig = require('../metro.config.js');
  // The context's own resolver returns a marker string, so getting that string back shows that the
  // request passed through the swaps untouched.
  const resolve = (name: string, origin: string) =>
    metro.resolver.resolveRequest(
      { originModulePath: origin, resolveRequest: () => 'Metro’s own resolution' },
      name,
      'web',
    );

  it('knows every name under which Paper and its date picker import the full icon set', () => {
    const iconSetImports = new Set(
      PAPER_SOURCES.flatMap(codeFiles)
        .flatMap(specifiersIn)
        .filter((name) => /MaterialCommunityIcons|material-design-icons/.test(name)),
    );
    // Without this, a search that found nothing would satisfy the next check with an empty list.
    expect(iconSetImports.size).toBeGreaterThan(0);
    // Comparing the leftover names with an empty list makes a failure print the names that are
    // missing from FULL_ICON_SET.
    expect([...iconSetImports].filter((name) => !FULL_ICON_SET.has(name))).toEqual([]);
    expect(fs.existsSync(APP_ICON_SET)).toBe(true);
  });

  it('swaps the lists react-native-web’s Animated imports, and only from there', () => {
    const animated =
      require.resolve('react-native-web/dist/vendor/react-native/Animated/Animated.js');
    expect(
      specifiersIn(animated).filter((name) => /^\.\/components\/Animated\w*List$/.test(name)),
    ).toEqual(Object.keys(ANIMATED_LIST_STAND_INS));

    for (const [name, standIn] of Object.entries(ANIMATED_LIST_STAND_INS)) {
      const filePath = path.join(__dirname, 'animated_lists', standIn);
      expect(resolve(name, animated)).toEqual({ type: 'sourceFile', filePath });
      // What the stand-in loads at its first render is there.
      const [real] = specifiersIn(filePath).filter((specifier) =>
        specifier.startsWith('react-native-web/'),
      );
      expect(fs.existsSync(require.resolve(real))).toBe(true);
      // React Native's own Animated (Android) keeps its lists.
      const nativeAnimated = path.join(
        ROOT,
        'node_modules/react-native/Libraries/Animated/Animated.js',
      );
      expect(resolve(name, nativeAnimated)).toBe('Metro’s own resolution');
    }
  });
});
