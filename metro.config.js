// What Metro resolves, transforms and caches differently from Expo's defaults: build_rewrites/.
const { getDefaultConfig } = require('expo/metro-config');

const { withMetroRewrites } = require('./build_rewrites');

module.exports = withMetroRewrites(getDefaultConfig(__dirname));
