import type { TextStyle } from 'react-native';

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

/** The weights the sign-in page draws: the first page of every start. */
export const FIRST_PAGE_WEIGHTS: readonly CairoWeight[] = [400, 600, 700, 900];

/**
 * Text style for Cairo at a weight. The weight lives in the family; fontWeight stays normal: the web
 * pins each family's faces to its weight, and Android, asked for 700 or more, looks for a file
 * "<family>_bold.ttf", finds none and falls back to the system font.
 */
export function cairo(weight: CairoWeight, fontSize?: number): TextStyle {
  return fontSize === undefined
    ? { fontFamily: CairoFamily[weight], fontWeight: 'normal' }
    : { fontFamily: CairoFamily[weight], fontWeight: 'normal', fontSize };
}
