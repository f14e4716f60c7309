// react-native-paper's own files, wherever Metro resolves them from (src on native, lib on web).
const PAPER_FILES = /[\\/]node_modules[\\/]react-native-paper[\\/](src|lib)[\\/]/;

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
