const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_SERVER_ORIGIN is inlined when a file is transformed, and Metro's cache does not see
// environment values: without this a build could keep the origin of an earlier build.
config.cacheVersion = `server-origin:${process.env.EXPO_PUBLIC_SERVER_ORIGIN ?? ''}`;

// Paper imports the whole MaterialCommunityIcons set (a 1.3 MB font and a 7,000-name glyph map)
// for its own icons, under any of these names (Expo maps the last one to the first); the app's
// cut-down set of the same glyphs stands in for it.
const APP_ICON_SET = path.join(__dirname, 'src', 'theme', 'app_icons.ts');
const FULL_ICON_SET = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// react-native-web's Animated builds its FlatList and SectionList as it loads; on the web these
// stand-ins build them at their first render instead (see src/platform/animated_lists).
const ANIMATED_INDEX =
  /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const ANIMATED_LIST_STAND_INS = {
  './components/AnimatedFlatList': 'animated_flat_list.ts',
  './components/AnimatedSectionList': 'animated_section_list.ts',
};

// The web build's Cairo files are WOFF2 (src/startup/font_preload/cairo_files.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICON_SET.has(moduleName)) {
    return { type: 'sourceFile', filePath: APP_ICON_SET };
  }
  const standIn = ANIMATED_LIST_STAND_INS[moduleName];
  if (standIn && ANIMATED_INDEX.test(context.originModulePath)) {
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'src', 'platform', 'animated_lists', standIn),
    };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// A module runs when it is first used rather than when the bundle loads: the sign-in screen does
// not wait for every Paper component, the form's date picker and the other screens to run.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
