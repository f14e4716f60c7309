import type { CairoWeight } from './fonts';

/**
 * Android has the Cairo files built into the app: the expo-font plugin (app.json) copies them to
 * the package's assets/fonts, each under its family name, where React Native looks a family up.
 * Nothing is loaded at run time (the web has its files in cairo_files.web.ts).
 */
export const CAIRO_FILES: Partial<Record<CairoWeight, number>> = {};
