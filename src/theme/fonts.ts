import { Platform, type TextStyle } from 'react-native';

import { CAIRO_FILES } from './cairo_files';

export type CairoWeight = 400 | 600 | 700 | 800 | 900;

/** One loaded font family per weight: on Android fontWeight does not choose the file. */
export const CairoFamily: Record<CairoWeight, string> = {
  400: 'Cairo_400Regular',
  600: 'Cairo_600SemiBold',
  700: 'Cairo_700Bold',
  800: 'Cairo_800ExtraBold',
  900: 'Cairo_900Black',
};

const ALL_WEIGHTS = Object.keys(CairoFamily).map(Number) as CairoWeight[];

/** The weights the sign-in page draws: the first page of every start. */
export const FIRST_PAGE_WEIGHTS: readonly CairoWeight[] = [400, 600, 700, 900];

function fontAssets(weights: readonly CairoWeight[]): Record<string, number> {
  return Object.fromEntries(weights.map((weight) => [CairoFamily[weight], CAIRO_FILES[weight]]));
}

/**
 * Every Cairo font file expo-font registers, keyed by family name. None on the web: its Cairo is
 * one variable file per script, whose faces the web declares itself (cairo_faces.web.ts).
 */
export const cairoFontAssets: Record<string, number> =
  Platform.OS === 'web' ? {} : fontAssets(ALL_WEIGHTS);

/**
 * The files startup waits for: all of them, read from the app's package. The web waits instead
 * for its own preload of the first page's weights (font_preload.web.ts).
 */
export const startupFontAssets = cairoFontAssets;

/**
 * Text style for Cairo at a weight. The weight lives in the family; fontWeight stays normal because
 * Android registers each file as a normal face (a bolder fontWeight would embolden an already
 * bold file), and the web pins each family's faces to its weight.
 */
export function cairo(weight: CairoWeight, fontSize?: number): TextStyle {
  return fontSize === undefined
    ? { fontFamily: CairoFamily[weight], fontWeight: 'normal' }
    : { fontFamily: CairoFamily[weight], fontWeight: 'normal', fontSize };
}
