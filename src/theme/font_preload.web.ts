// Imported by the entry file ahead of the rest of the app, so that the font files download while
// the bundle is still being evaluated. Only what the first page draws is fetched here; the other
// weights follow once it is shown (see main.tsx).
import * as Font from 'expo-font';

import { AppIcon } from './app_icons';
import { startupFontAssets } from './fonts';

/**
 * The preload, for startup to wait on. expo-font counts a web font as loaded as soon as its rule
 * is in the page, so loading the same fonts again while they download would not wait for them.
 */
export const preloadedFonts: Promise<unknown> | null = Promise.all([
  Font.loadAsync(startupFontAssets),
  AppIcon.loadFont(),
]);
preloadedFonts.catch(() => undefined);
