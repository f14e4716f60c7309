import { transformFileSync } from '@babel/core';
import path from 'path';

const ROOT = path.join(__dirname, '../..');
const PACKAGE = path.join(ROOT, 'node_modules/react-native-paper-dates');
// Metro for the web reads lib/module (the "module" entry), for Android src/.
const FOLDERS = ['src/Date', 'lib/module/Date'];
const named = (file: string, folder: string) =>
  folder === 'src/Date' ? file : file.replace(/\.tsx$/, '.js');

function built(file: string, platform: string, folder = 'src/Date'): string {
  return transformFileSync(path.join(PACKAGE, folder, named(file, folder)), {
    cwd: ROOT,
    root: ROOT,
    configFile: path.join(ROOT, 'babel.config.js'),
    babelrc: false,
    caller: { name: 'metro', platform, bundler: 'metro' } as never,
  })!.code!;
}

const HIDDEN = `{display:'none'}`;
const compact = (code: string) => code.replace(/\s+/g, '').replace(/"/g, "'");

describe('the date picker on the web: what cannot be touched leaves the page, the dialog is named', () => {
  it.each([
    // The year list, shown over the month while a year is being chosen.
    ['YearPicker.tsx', [`selectingYear?null:${HIDDEN}`]],
    // The calendar and the typed date behind it, one shown at a time.
    ['AnimatedCrossView.tsx', [`collapsed?null:${HIDDEN}`, `collapsed?${HIDDEN}:null`]],
  ] as const)('%s hides its untouchable parts', (file, conditions) => {
    for (const folder of FOLDERS) {
      const code = compact(built(file, 'web', folder));
      for (const condition of conditions)
        expect({ folder, has: code.includes(condition) }).toEqual({ folder, has: true });
    }
    expect(compact(built(file, 'android'))).not.toContain(HIDDEN);
  });

  it.each(FOLDERS)(
    'names the modal after the picker’s label, its backdrop no tab stop (%s)',
    (folder) => {
      const code = compact(built('DatePickerModal.tsx', 'web', folder));
      expect(code).toMatch(/'aria-label':props\.label/);
      // The backdrop, the one touchable of the file.
      expect(
        code.match(/focusable:false,onFocus:\(?event\)?=>event\.currentTarget\.blur\(\)/g),
      ).toHaveLength(1);
      expect(compact(built('DatePickerModal.tsx', 'android', folder))).not.toContain(
        'focusable:false',
      );
    },
  );
});
