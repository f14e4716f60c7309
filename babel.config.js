// The plugins beyond Expo's preset, and when each applies: build_rewrites/.
const { babelRewrites } = require('./build_rewrites');

module.exports = function (api) {
  return { presets: ['babel-preset-expo'], ...babelRewrites(api) };
};
