// Android reads the font files from the app's own package, quickly: startup loads them in its turn.

/** Nothing is preloaded here (the web's preload is in font_preload.web.ts). */
export const preloadedFonts: Promise<unknown> | null = null;
