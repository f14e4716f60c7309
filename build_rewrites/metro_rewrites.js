const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const { isOn, rewritesMode } = require('./rewrites');

// Paper imports the whole MaterialCommunityIcons set (a 1.3 MB font and a 7,000-name glyph map)
// for its own icons, under any of these names (Expo maps the last one to the first); the app's
// cut-down set of the same glyphs stands in for it.
const APP_ICON_SET = path.join(__dirname, '..', 'src', 'theme', 'app_icons.ts');
const FULL_ICON_SET = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// react-native-web's Animated builds its FlatList and SectionList as it loads; on the web these
// stand-ins build them at their first render instead (see animated_lists/).
const ANIMATED_INDEX =
  /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const ANIMATED_LIST_STAND_INS = {
  './components/AnimatedFlatList': 'animated_flat_list.ts',
  './components/AnimatedSectionList': 'animated_section_list.ts',
};

/**
 * The files of this folder that Babel and Metro load as code (the plugins and this wiring). Expo's
 * transform cache key covers babel.config.js alone, not the files it requires.
 */
function rewriteFilesHash() {
  const hash = crypto.createHash('sha256');
  fs.readdirSync(__dirname, { recursive: true })
    .filter((file) => file.endsWith('.js'))
    .sort()
    .forEach((file) => hash.update(file).update(fs.readFileSync(path.join(__dirname, file))));
  return hash.digest('hex').slice(0, 16);
}

/** The app's Metro config: Expo's default one with the build's rewrites. */
function withMetroRewrites(config) {
  const mode = rewritesMode();
  const on = (name) => isOn(name, mode);

  if (on('cache_version')) {
    // EXPO_PUBLIC_SERVER_ORIGIN is inlined when a file is transformed, and Metro's cache does not
    // see environment values: without this a build could keep the origin of an earlier build, or
    // the rewrites of a build made with the other BUILD_REWRITES.
    config.cacheVersion = [
      `server-origin:${process.env.EXPO_PUBLIC_SERVER_ORIGIN ?? ''}`,
      `rewrites:${mode}`,
      `rewrite-files:${rewriteFilesHash()}`,
    ].join(' ');
  }

  // The web build's Cairo files are WOFF2 (src/startup/font_preload/cairo_files.ts).
  if (on('woff2_assets')) {
    config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
  }

  const swapIcons = on('app_icon_set');
  const swapLists = on('animated_list_stand_ins');
  if (swapIcons || swapLists) {
    const resolveRequest = config.resolver.resolveRequest;
    config.resolver.resolveRequest = (context, moduleName, platform) => {
      if (swapIcons && FULL_ICON_SET.has(moduleName)) {
        return { type: 'sourceFile', filePath: APP_ICON_SET };
      }
      const standIn = swapLists && ANIMATED_LIST_STAND_INS[moduleName];
      if (standIn && ANIMATED_INDEX.test(context.originModulePath)) {
        return {
          type: 'sourceFile',
          filePath: path.join(__dirname, 'animated_lists', standIn),
        };
      }
      return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
    };
  }

  // A module runs when it is first used rather than when the bundle loads: the sign-in screen does
  // not wait for every Paper component, the form's date picker and the other screens to run.
  if (on('inline_requires')) {
    const getTransformOptions = config.transformer.getTransformOptions;
    config.transformer.getTransformOptions = async (...args) => {
      const options = await getTransformOptions(...args);
      return { ...options, transform: { ...options.transform, inlineRequires: true } };
    };
  }

  return config;
}

module.exports = { withMetroRewrites, APP_ICON_SET, FULL_ICON_SET, ANIMATED_LIST_STAND_INS };
