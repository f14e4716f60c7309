import { transformFileSync } from '@babel/core';
import path from 'path';
import vm from 'vm';

// The day button as each build takes it: Metro for Android and the web reads src/, Jest and Node
// lib/commonjs, other bundlers lib/module.
const DAY_FILES = ['src/Date/Day.tsx', 'lib/module/Date/Day.js', 'lib/commonjs/Date/Day.js'];

const ROOT = path.join(__dirname, '../..');
const PACKAGE = path.join(ROOT, 'node_modules/react-native-paper-dates');

function built(file: string, platform: string): string {
  return transformFileSync(path.join(PACKAGE, file), {
    cwd: ROOT,
    root: ROOT,
    configFile: path.join(ROOT, 'babel.config.js'),
    babelrc: false,
    caller: { name: 'metro', platform, bundler: 'metro' } as never,
  })!.code!;
}

describe('the date picker’s days, named by their full date at build time', () => {
  it.each(DAY_FILES.flatMap((file) => ['android', 'web'].map((platform) => [file, platform])))(
    '%s for %s',
    (file, platform) => {
      const code = built(file, platform);
      const formatter =
        /(?:const|var) __dayNameFormat\s*=\s*new Intl\.DateTimeFormat\("ar-u-nu-latn",\s*\{[^}]*\}\);/.exec(
          code,
        );
      expect(formatter).not.toBeNull();
      expect(code).toMatch(
        /accessibilityLabel:\s*__dayNameFormat\.format\(new Date\(year,\s*month,\s*day\)\)/,
      );
      // The formatter as built names 7 March 2026 in Arabic with Latin digits.
      const name = vm.runInNewContext(
        `${formatter![0]} __dayNameFormat.format(new Date(2026, 2, 7))`,
        { Intl },
      ) as string;
      expect(name).toBe('السبت، 7 مارس 2026');
    },
  );
});
