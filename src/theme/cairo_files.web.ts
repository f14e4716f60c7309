/* eslint-disable @typescript-eslint/no-require-imports -- font files are assets Metro resolves */
import type { CairoWeight } from './fonts';

/** The web's Cairo files: WOFF2 cut to Arabic and Latin (made by scripts/make_web_fonts.ts). */
export const CAIRO_FILES: Record<CairoWeight, number> = {
  400: require('../../assets/fonts/cairo/Cairo_400Regular.woff2'),
  600: require('../../assets/fonts/cairo/Cairo_600SemiBold.woff2'),
  700: require('../../assets/fonts/cairo/Cairo_700Bold.woff2'),
  800: require('../../assets/fonts/cairo/Cairo_800ExtraBold.woff2'),
  900: require('../../assets/fonts/cairo/Cairo_900Black.woff2'),
};
