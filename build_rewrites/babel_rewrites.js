const path = require('path');

const { isOn, rewritesMode } = require('./rewrites');

// Paper's own files and Paper's date picker, wherever Metro resolves them from (src or lib).
const PAPER_FILES = /[\\/]node_modules[\\/]react-native-paper(-dates)?[\\/](src|lib)[\\/]/;

// The date picker's header, whose controls get their touch areas at build time.
const DATE_PICKER_HEADER =
  /[\\/]node_modules[\\/]react-native-paper-dates[\\/](src|lib[\\/]\w+)[\\/]Date[\\/]DatePickerModalHeader\./;

// «حفظ» is drawn 38 high, the close icon 40 × 40 (see iconButtonTouch in src/components/touch_targets.ts).
const DATE_PICKER_TOUCH = {
  'react-native-paper-dates-save': {
    hitSlop: { top: 5, bottom: 5, left: 0, right: 0 },
  },
  'react-native-paper-dates-close': {
    hitSlop: { top: 4, bottom: 4, left: 4, right: 4 },
    style: { overflow: 'visible' },
    contentStyle: { borderRadius: 20 },
  },
};

// The date picker's day button, which gets its full date as its name at build time.
const DATE_PICKER_DAY =
  /[\\/]node_modules[\\/]react-native-paper-dates[\\/](src|lib[\\/]\w+)[\\/]Date[\\/]Day\./;

// The date picker's modal and the parts it hides by transparency, for the web.
const DATE_PICKER_HIDDEN_PARTS =
  /[\\/]node_modules[\\/]react-native-paper-dates[\\/](src|lib[\\/]\w+)[\\/]Date[\\/](DatePickerModal|AnimatedCrossView|YearPicker)\.(tsx|js)$/;

// The locale the form hands the picker (PICKER_LOCALE in src/screens/create_request/date_picker.tsx):
// Arabic with Latin digits.
const DATE_PICKER_LOCALE = 'ar-u-nu-latn';

const plugin = (name) => path.join(__dirname, 'babel', `${name}.js`);

/** The plugins and overrides the app's Babel config adds to babel-preset-expo. */
function babelRewrites(api) {
  // Babel keeps a config it has made until one of the values it was made from changes.
  const mode = api.cache.using(() => rewritesMode());
  const on = (name) => isOn(name, mode);
  const platform = api.caller((caller) => (caller && caller.platform) || null);
  // Metro builds, and Jest: jest-expo names itself metro as well.
  const bundling = api.caller((caller) => Boolean(caller && caller.name === 'metro'));
  // Jest (which also calls itself metro here) runs the app as CommonJS.
  const testing = api.env('test');
  return {
    plugins: [
      ...(bundling && on('paper_imports')
        ? [['react-native-paper/babel', { mappings: plugin('paper_imports') }]]
        : []),
      ...(testing && on('dynamic_import_require') ? [plugin('dynamic_import_require')] : []),
    ],
    overrides: [
      // Babel refuses a file pattern when it is given no file, as for Metro's cache key.
      ...((platform || testing) && on('date_picker_touch')
        ? [
            {
              test: DATE_PICKER_HEADER,
              plugins: [[plugin('date_picker_touch'), DATE_PICKER_TOUCH]],
            },
          ]
        : []),
      ...((platform || testing) && on('date_picker_day_names')
        ? [
            {
              test: DATE_PICKER_DAY,
              plugins: [[plugin('date_picker_day_names'), { locale: DATE_PICKER_LOCALE }]],
            },
          ]
        : []),
      ...(platform === 'web' && on('date_picker_web_a11y')
        ? [{ test: DATE_PICKER_HIDDEN_PARTS, plugins: [plugin('date_picker_web_a11y')] }]
        : []),
      ...(platform === 'web' && on('paper_logical_sides')
        ? [
            {
              test: PAPER_FILES,
              plugins: [plugin('paper_logical_sides')],
            },
          ]
        : []),
    ],
  };
}

module.exports = { babelRewrites };
