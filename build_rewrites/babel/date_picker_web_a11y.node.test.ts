import { transformFileSync } from '@babel/core';
import path from 'path';

const ROOT = path.join(__dirname, '../..');
const SOURCES = path.join(ROOT, 'node_modules/react-native-paper-dates/src/Date');

function built(file: string, platform: string): string {
  return transformFileSync(path.join(SOURCES, file), {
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
  ])('%s hides its untouchable parts', (file, conditions) => {
    const code = compact(built(file, 'web'));
    for (const condition of conditions) expect(code).toContain(condition);
    expect(compact(built(file, 'android'))).not.toContain(HIDDEN);
  });

  it('names the modal after the picker’s label', () => {
    expect(compact(built('DatePickerModal.tsx', 'web'))).toMatch(/'aria-label':props\.label/);
  });
});
