// The lint rule that keeps platform splits imported by their folder: Metro picks a folder's
// index.native file for Android only when the import names the folder.
import fs from 'node:fs';
import path from 'node:path';

import { ESLint } from 'eslint';

/* eslint-disable @typescript-eslint/no-require-imports -- the config is CommonJS */
const projectConfig = require('../../eslint.config.js') as ESLint.Options['overrideConfig'];
/* eslint-enable @typescript-eslint/no-require-imports */

const ROOT = path.resolve(__dirname, '..', '..');
/**
 * With overrideConfigFile set to true ESLint looks up no config file, so the project config passed
 * here is the one that applies.
 */
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: projectConfig });

/**
 * Counts the reports of one rule, so other lint findings in the snippets do not matter. The path
 * decides which config entries apply to the text.
 */
async function restricted(source: string, file: string): Promise<number> {
  const [result] = await eslint.lintText(source, { filePath: path.join(ROOT, file) });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').length;
}

describe('importing a platform split', () => {
  // The rows with 0 mark the rule's limits: a folder name and '.' are allowed, and './index_cards'
  // merely begins with the word index.
  it.each([
    ["import { f } from '../local_copy/index.native';", 1],
    ["import { f } from './x/index';", 1],
    ["import { f } from './x/index.ts';", 1],
    ["import { f } from '../x/index.native.tsx';", 1],
    ["export { f } from './x/index';", 1],
    ["import { f } from './gallery_saver.native';", 1],
    ["import { f } from './gallery_saver.web';", 1],
    ["import { f } from '../local_copy';", 0],
    ["import { f } from '.';", 0],
    ["import { f } from './index_cards';", 0],
    ["import { Platform } from 'react-native';", 0],
  ])('%s in app code: %i report(s)', async (source, count) => {
    expect(await restricted(source, 'src/platform/attachments/file_part/index.native.ts')).toBe(
      count,
    );
  });

  // The import text is the same in each row, so a different count can only come from the path: the
  // test file is exempt, the others are not.
  it.each([
    ['src/screens/some_screen.tsx', 1],
    ['src/testing/some_kit.ts', 1],
    ['index.ts', 1],
    ['src/services/http/some.test.ts', 0],
  ])('by its web file in %s: %i report(s)', async (file, count) => {
    expect(await restricted("import { f } from './http/form_body/index.ts';", file)).toBe(count);
  });
});

describe('the app', () => {
  // Walks the folder recursively and gives paths relative to the project root, as restricted
  // expects.
  function appFiles(dir: string): string[] {
    return fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true }).flatMap((entry) => {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) return appFiles(file);
      return /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) ? [file] : [];
    });
  }

  it('imports every platform split by its folder', async () => {
    const files = [...appFiles('src'), 'index.ts'];
    // Guards against an empty or partial walk, which would let the check below pass without having
    // looked at the splits.
    expect(files).toContain(path.join('src', 'platform', 'attachments', 'file_part', 'index.ts'));
    const found: string[] = [];
    for (const file of files) {
      const source = fs.readFileSync(path.join(ROOT, file), 'utf8');
      // Only a file naming an index, native or web file can break the rule.
      if (!/['"]\.{1,2}\/[^'"]*(index|\.native|\.web)/.test(source)) continue;
      if ((await restricted(source, file)) > 0) found.push(file);
    }
    // Comparing with an empty list makes a failure name the offending files.
    expect(found).toEqual([]);
  });
});
