// Android has its fonts built into the app (app.json's expo-font plugin): nothing is preloaded.
import type { PreloadedFonts } from './types';

/** Nothing is preloaded here (the web's preload is in index.ts). */
export const preloadedFonts: PreloadedFonts = null;
