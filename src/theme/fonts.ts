import type { TextStyle } from 'react-native';

import { CAIRO_FILES } from './cairo_files';

export type CairoWeight = 400 | 600 | 700 | 800 | 900;

/**
 * One font family per weight, named after its file: on Android fontWeight does not choose the
 * file, and the family name is the file's name in the app's assets/fonts.
 */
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
  const entries = weights.flatMap((weight) => {
    const file = CAIRO_FILES[weight];
    return file === undefined ? [] : [[CairoFamily[weight], file] as const];
  });
  return Object.fromEntries(entries);
}

/** The Cairo font files loaded at run time, keyed by family name: the web's; none on Android. */
export const cairoFontAssets = fontAssets(ALL_WEIGHTS);

/**
 * The files the web's startup waits for: the first page's weights (the others load just after).
 * Android waits for none: its files are part of the app.
 */
export const startupFontAssets = fontAssets(FIRST_PAGE_WEIGHTS);

/**
 * Text style for Cairo at a weight. The weight lives in the family; fontWeight stays normal: the
 * browser would embolden an already bold file, and Android, asked for 700 or more, looks for a file
 * "<family>_bold.ttf", finds none and falls back to the system font.
 */
export function cairo(weight: CairoWeight, fontSize?: number): TextStyle {
  return fontSize === undefined
    ? { fontFamily: CairoFamily[weight], fontWeight: 'normal' }
    : { fontFamily: CairoFamily[weight], fontWeight: 'normal', fontSize };
}
