import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_600SemiBold } from '@expo-google-fonts/cairo/600SemiBold';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { Cairo_800ExtraBold } from '@expo-google-fonts/cairo/800ExtraBold';
import { Cairo_900Black } from '@expo-google-fonts/cairo/900Black';
import type { TextStyle } from 'react-native';

export type CairoWeight = 400 | 600 | 700 | 800 | 900;

/** One loaded font family per weight: on Android fontWeight does not choose the file. */
export const CairoFamily: Record<CairoWeight, string> = {
  400: 'Cairo_400Regular',
  600: 'Cairo_600SemiBold',
  700: 'Cairo_700Bold',
  800: 'Cairo_800ExtraBold',
  900: 'Cairo_900Black',
};

/** The font files to load at startup, keyed by family name. */
export const cairoFontAssets = {
  [CairoFamily[400]]: Cairo_400Regular,
  [CairoFamily[600]]: Cairo_600SemiBold,
  [CairoFamily[700]]: Cairo_700Bold,
  [CairoFamily[800]]: Cairo_800ExtraBold,
  [CairoFamily[900]]: Cairo_900Black,
};

/**
 * Text style for Cairo at a weight. The weight lives in the family; fontWeight stays normal because
 * each file is registered as a normal face and a bolder fontWeight would make the browser (and
 * Android) embolden an already bold file.
 */
export function cairo(weight: CairoWeight, fontSize?: number): TextStyle {
  return fontSize === undefined
    ? { fontFamily: CairoFamily[weight], fontWeight: 'normal' }
    : { fontFamily: CairoFamily[weight], fontWeight: 'normal', fontSize };
}
