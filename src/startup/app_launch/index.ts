import { registerRootComponent } from 'expo';
import { Image } from 'react-native';

import { hasDrawnFirstPage, takeOverDrawnPage } from '../first_page_takeover';
import type { LaunchApp } from './types';

declare namespace globalThis {
  // Read by Expo's launch on the web: hydrate the page's content rather than render afresh.
  let __EXPO_ROUTER_HYDRATE__: unknown;
}

/**
 * A page drawn at build time stays on the screen, taking typing, while the startup steps run;
 * then Expo's launch hydrates it, with what was typed meanwhile. Without one (a page built
 * otherwise) the root renders into the empty page at once.
 */
export const launchApp: LaunchApp = (App, start) => {
  if (!hasDrawnFirstPage()) {
    registerRootComponent(App);
    void start({ firstPageDrawn: false });
    return;
  }
  void start({ firstPageDrawn: true }).then(async () => {
    // The page was drawn with its images loaded; the app's images draw so once the browser has
    // them (a failed one leaves the page to be drawn afresh).
    const images = [...document.querySelectorAll('#root img')].map((img) =>
      img.getAttribute('src'),
    );
    await Promise.all(images.map((src) => (src ? Image.prefetch(src).catch(() => false) : null)));
    takeOverDrawnPage();
    globalThis.__EXPO_ROUTER_HYDRATE__ = true;
    registerRootComponent(App);
  });
};
