/** The fonts startup waits on before the first page is drawn, or null when none are loaded. */
export type PreloadedFonts = Promise<unknown> | null;
