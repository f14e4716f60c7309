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

module.exports = function (api) {
  const platform = api.caller((caller) => (caller && caller.platform) || null);
  // Metro builds, and Jest: jest-expo names itself metro as well.
  const bundling = api.caller((caller) => Boolean(caller && caller.name === 'metro'));
  // Jest (which also calls itself metro here) runs the app as CommonJS.
  const testing = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ...(bundling
        ? [['react-native-paper/babel', { mappings: require.resolve('./babel/paper_imports.js') }]]
        : []),
      ...(testing ? ['./babel/dynamic_import_require.js'] : []),
    ],
    overrides: [
      // Babel refuses a file pattern when it is given no file, as for Metro's cache key.
      ...(platform || testing
        ? [
            {
              test: DATE_PICKER_HEADER,
              plugins: [['./babel/date_picker_touch.js', DATE_PICKER_TOUCH]],
            },
          ]
        : []),
      ...(platform === 'web'
        ? [
            {
              test: PAPER_FILES,
              plugins: ['./babel/paper_logical_sides.js'],
            },
          ]
        : []),
    ],
  };
};
