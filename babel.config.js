// Paper's own files and Paper's date picker, wherever Metro resolves them from (src or lib).
const PAPER_FILES = /[\\/]node_modules[\\/]react-native-paper(-dates)?[\\/](src|lib)[\\/]/;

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
    overrides:
      platform === 'web'
        ? [
            {
              test: PAPER_FILES,
              plugins: ['./babel/paper_logical_sides.js'],
            },
          ]
        : [],
  };
};
