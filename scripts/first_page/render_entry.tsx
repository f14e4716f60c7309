// Run in Node once bundled (bundle.ts): the app's first page, drawn as the browser's takeover will
// draw it, to HTML and the style sheets it needs.
import { getServerResources } from 'expo-font/build/server';
// Expo's own registry, which the web launch hydrates through (no wrapper of react-native-web's).
import AppRegistry from 'expo/src/launch/AppRegistry.web';
import type { ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

import '../../src/platform/rtl';
import { main, MyApp } from '../../src/main';
import {
  CAIRO_FACES_STYLE_ID,
  cairoFaceRules,
  cairoFileUrls,
} from '../../src/startup/font_preload/cairo_faces';
import { AppIcon } from '../../src/theme/app_icons';

export interface DrawnFirstPage {
  /** What goes inside `#root`. */
  html: string;
  /** The head's style elements: react-native-web's sheet, the Cairo faces, the icon font's face. */
  styles: string[];
}

export async function renderFirstPage(): Promise<DrawnFirstPage> {
  // In Node expo-font only records the icon font's face, for the page to declare in its head;
  // the icons then draw as they do once the font has loaded.
  await AppIcon.loadFont();
  // Images are drawn as once loaded: the page preloads them, and the app takes the page over
  // only once its images have loaded (src/startup/app_launch).
  ImageUriCache.has = () => true;
  await main({ firstPageDrawn: true });
  AppRegistry.registerComponent('main', () => MyApp);
  const { element } = AppRegistry.getApplication('main');
  const html = renderToString(element as ReactElement);
  const sheet = (
    StyleSheet as unknown as { getSheet(): { id: string; textContent: string } }
  ).getSheet();
  const fontFaces = getServerResources().filter((tag) => tag.startsWith('<style'));
  return {
    html,
    styles: [
      // What react-native-web's getStyleElement would hold: the rules of every style drawn.
      `<style id="${sheet.id}">${sheet.textContent}</style>`,
      `<style id="${CAIRO_FACES_STYLE_ID}">${cairoFaceRules(cairoFileUrls())}</style>`,
      ...fontFaces,
    ],
  };
}
