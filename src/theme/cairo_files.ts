import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_600SemiBold } from '@expo-google-fonts/cairo/600SemiBold';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { Cairo_800ExtraBold } from '@expo-google-fonts/cairo/800ExtraBold';
import { Cairo_900Black } from '@expo-google-fonts/cairo/900Black';

import type { CairoWeight } from './fonts';

/** The Cairo font files by weight: Android ships them whole (the web has its own, cairo_files.web.ts). */
export const CAIRO_FILES: Record<CairoWeight, number> = {
  400: Cairo_400Regular,
  600: Cairo_600SemiBold,
  700: Cairo_700Bold,
  800: Cairo_800ExtraBold,
  900: Cairo_900Black,
};
