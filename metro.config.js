const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_SERVER_ORIGIN is inlined when a file is transformed, and Metro's cache does not see
// environment values: without this a build could keep the origin of an earlier build.
config.cacheVersion = `server-origin:${process.env.EXPO_PUBLIC_SERVER_ORIGIN ?? ''}`;

module.exports = config;
