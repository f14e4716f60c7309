// Paper's own files and Paper's date picker, wherever Metro resolves them from (src or lib).
const PAPER_FILES = /[\\/]node_modules[\\/]react-native-paper(-dates)?[\\/](src|lib)[\\/]/;

module.exports = function (api) {
  const platform = api.caller((caller) => (caller && caller.platform) || null);
  // Bundles only; the tests import Paper as it is.
  const bundling = api.caller((caller) => Boolean(caller && caller.name === 'metro'));
  return {
    presets: ['babel-preset-expo'],
    plugins: bundling
      ? [['react-native-paper/babel', { mappings: require.resolve('./babel/paper_imports.js') }]]
      : [],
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
