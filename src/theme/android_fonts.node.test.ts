// The fonts app.json builds into the Android app (expo-font's config plugin copies each file to
// the app's assets/fonts under its own name) against the families the styles ask for. React
// Native finds a family there by file name, and expo-font counts such a file as loaded.
import fs from 'node:fs';
import path from 'node:path';

import { APP_ICON_FAMILY } from './app_icon_family';
import { CairoFamily } from './fonts';

const ROOT = path.join(__dirname, '..', '..');
// The plugin's own resolution of the paths it is given (not among the package's exports).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { resolveFontPaths } = require(
  path.join(ROOT, 'node_modules', 'expo-font', 'plugin', 'build', 'utils.js'),
) as { resolveFontPaths: (fonts: string[], projectRoot: string) => Promise<string[]> };
// expo-font's reading of a built-in file's name into a family (FontLoaderModule.kt).
const BUILT_IN_FONT_FILE = /^(.+?)(_bold|_italic|_bold_italic)?\.(ttf|otf)$/;

type PluginEntry = string | [string, { android?: { fonts?: unknown[] }; fonts?: unknown[] }];

function builtInFontFiles(): Promise<string[]> {
  const { plugins } = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8')).expo as {
    plugins: PluginEntry[];
  };
  const entry = plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-font');
  const options = Array.isArray(entry) ? entry[1] : {};
  const fonts = [...(options.fonts ?? []), ...(options.android?.fonts ?? [])];
  // Object entries would become resource fonts under another name: only plain paths are used.
  expect(fonts.every((font) => typeof font === 'string')).toBe(true);
  return resolveFontPaths(fonts as string[], ROOT);
}

const families = [...Object.values(CairoFamily), APP_ICON_FAMILY];

describe('fonts built into the Android app', () => {
  it('has, for every family the styles ask for, a file of that name, read back as that family', async () => {
    const names = (await builtInFontFiles()).map((file) => path.basename(file));
    for (const family of families) {
      // A normal-weight text asks for fonts/<family>.ttf, then .otf.
      const file = names.find((name) => name === `${family}.ttf` || name === `${family}.otf`);
      expect({ family, file }).toEqual({ family, file: expect.any(String) });
      expect(BUILT_IN_FONT_FILE.exec(file!)?.[1]).toBe(family);
    }
  });

  it('builds in nothing else, and every file it names is a font file that exists', async () => {
    const files = await builtInFontFiles();
    expect(files.map((file) => path.basename(file).replace(/\.(ttf|otf)$/, '')).sort()).toEqual(
      [...families].sort(),
    );
    for (const file of files) {
      const signature = fs.readFileSync(file).subarray(0, 4).toString('hex');
      expect(['00010000', '4f54544f', '74727565']).toContain(signature);
    }
  });
});
