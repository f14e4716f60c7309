/* eslint-disable @typescript-eslint/no-require-imports -- font files are assets Metro resolves */
import type { CairoScript } from '../../theme/cairo_scripts';

// The web has no per-weight Cairo files, so expo-font registers none of Cairo there (theme/fonts.ts):
// each weight's faces are declared by cairo_faces.ts over these two.

/** The web's Cairo: one variable WOFF2 per script, made by scripts/make_web_fonts.ts. */
export const CAIRO_SCRIPT_FILES: Record<CairoScript, number> = {
  arabic: require('../../../assets/fonts/cairo/cairo_arabic.woff2'),
  latin: require('../../../assets/fonts/cairo/cairo_latin.woff2'),
};
