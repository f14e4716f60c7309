// Android has its fonts built into the app (app.json's expo-font plugin): nothing is preloaded.

/** Nothing is preloaded here (the web's preload is in font_preload.web.ts). */
export const preloadedFonts: Promise<unknown> | null = null;
