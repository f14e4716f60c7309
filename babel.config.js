// Paper's own files and Paper's date picker, wherever Metro resolves them from (src or lib).
const PAPER_FILES = /[\\/]node_modules[\\/]react-native-paper(-dates)?[\\/](src|lib)[\\/]/;

module.exports = function (api) {
  const platform = api.caller((caller) => (caller && caller.platform) || null);
  return {
    presets: ['babel-preset-expo'],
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
