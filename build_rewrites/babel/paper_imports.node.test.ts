/*
 * Checks the import map against the real files on disk. It scans the sources that import Paper for
 * the value names they use and requires an entry for each one, then requires every entry to point
 * to a file in the installed package.
 */
import fs from 'fs';
import path from 'path';

import paperImports from './paper_imports';

const MAPPINGS: Record<string, { path: string; name: string }> = paperImports.mappings;

const ROOT = path.join(__dirname, '../..');
const PAPER = path.join(ROOT, 'node_modules/react-native-paper');
// The code that imports Paper by name: the app's, and the date picker's (Metro reads its src/).
const IMPORTING_CODE = ['src', 'node_modules/react-native-paper-dates/src'];
/**
 * Group 1 is set for `import type { … }` and group 2 holds the names, over several lines if need
 * be. `matchAll` throws without the `g` flag.
 */
const PAPER_IMPORT = /import\s*(type\s*)?\{([^}]*)\}\s*from\s*'react-native-paper'/g;

function codeFiles(dir: string): string[] {
  return fs
    .readdirSync(path.join(ROOT, dir), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .filter((entry) => !/\.(test\.tsx?|d\.ts)$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** The names imported from 'react-native-paper' as values (type-only imports are erased). */
function importedValues(file: string): string[] {
  // `{ Button, type Props, Text as Label }` gives `Button` and `Text`: the map is keyed by the
  // exported name, not the local alias.
  return [...fs.readFileSync(file, 'utf8').matchAll(PAPER_IMPORT)]
    .filter(([, typeOnly]) => !typeOnly)
    .flatMap(([, , names]) => names.split(','))
    .map((name) => name.trim())
    .filter((name) => name && !name.startsWith('type '))
    .map((name) => name.split(/\s+as\s+/)[0]);
}

describe('Paper’s import map', () => {
  it('takes every Paper name the app and the date picker import from its own file', () => {
    const imported = new Set(IMPORTING_CODE.flatMap(codeFiles).flatMap(importedValues));
    // Guards the next check, which an empty set would pass.
    expect(imported).toContain('MD3LightTheme');
    expect([...imported].filter((name) => !MAPPINGS[name])).toEqual([]);
  });

  it('names files the installed Paper has', () => {
    // The mapped paths may lack an extension, so each is tried with several endings.
    const missing = Object.entries(MAPPINGS)
      .map(([name, mapping]) => [name, mapping.path] as const)
      .filter(
        ([, file]) =>
          !['.js', '.tsx', '.ts', '/index.js'].some((ext) =>
            fs.existsSync(path.join(PAPER, file + ext)),
          ),
      );
    expect(missing).toEqual([]);
  });
});
