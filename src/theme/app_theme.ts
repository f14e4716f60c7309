/*
 * Builds the Paper theme by laying the app's colours and Cairo fonts over MD3LightTheme. Colours
 * come from three sources: the app's palette, the stored tonal-spot scheme, and translucent or
 * blended values worked out from those two. Fonts start from a weight per text style, which
 * selects a Cairo family.
 */
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { colors, rgbOf, withOpacity } from './colors';
import { CairoFamily, type CairoWeight } from './fonts';
import { TONAL_SPOT_SCHEME as scheme } from './tonal_spot_scheme';

type TypescaleKey = Exclude<keyof MD3Theme['fonts'], 'default'>;

/** The Paper variants and the Cairo weight each is set in (Material's medium, 500, takes 600). */
const VARIANT_WEIGHTS: Record<TypescaleKey, CairoWeight> = {
  displayLarge: 400,
  displayMedium: 400,
  displaySmall: 400,
  headlineLarge: 400,
  headlineMedium: 400,
  headlineSmall: 400,
  titleLarge: 400,
  titleMedium: 600,
  titleSmall: 600,
  labelLarge: 600,
  labelMedium: 600,
  labelSmall: 600,
  bodyLarge: 400,
  bodyMedium: 400,
  bodySmall: 400,
};

/**
 * The Record type above makes a missing or extra variant a compile error, so these keys cover the
 * whole type scale and the cast holds.
 */
export const TYPESCALE_VARIANTS = Object.keys(VARIANT_WEIGHTS) as TypescaleKey[];

/** Opaque mix of `over` on top of `base` at the given opacity (both "#rrggbb"). */
function blend(base: string, over: string, opacity: number): string {
  // The order is swapped against the parameters: top is the tint, bottom the surface beneath it.
  const [top, bottom] = [rgbOf(over), rgbOf(base)];
  // Each channel is mixed and rounded by itself. For level 1, #074b6b at 0.05 on white gives red
  // 242.6 → 243, green 246 and blue 247.6 → 248, so #f3f6f8.
  const channels = bottom.map((value, i) => Math.round(value * (1 - opacity) + top[i] * opacity));
  return `#${channels.map((value) => value.toString(16).padStart(2, '0')).join('')}`;
}

function buildColors(): MD3Theme['colors'] {
  // Body and display text are ink; Paper draws text in onSurface / onBackground.
  const ink = colors.ink;
  // The disabled and backdrop colours stay translucent, and withOpacity rounds their alpha to 8
  // bits: ink at 0.12 becomes 31/255, written rgba(15, 42, 58, 0.122).
  return {
    primary: colors.primary,
    primaryContainer: scheme.primaryContainer,
    secondary: colors.secondary,
    secondaryContainer: scheme.secondaryContainer,
    tertiary: scheme.tertiary,
    tertiaryContainer: scheme.tertiaryContainer,
    surface: colors.surface,
    surfaceVariant: scheme.surfaceVariant,
    surfaceDisabled: withOpacity(ink, 0.12),
    background: colors.screenBackground,
    error: scheme.error,
    errorContainer: scheme.errorContainer,
    onPrimary: scheme.onPrimary,
    onPrimaryContainer: scheme.onPrimaryContainer,
    onSecondary: scheme.onSecondary,
    onSecondaryContainer: scheme.onSecondaryContainer,
    onTertiary: scheme.onTertiary,
    onTertiaryContainer: scheme.onTertiaryContainer,
    onSurface: ink,
    onSurfaceVariant: scheme.onSurfaceVariant,
    onSurfaceDisabled: withOpacity(ink, 0.38),
    onError: scheme.onError,
    onErrorContainer: scheme.onErrorContainer,
    onBackground: ink,
    outline: scheme.outline,
    outlineVariant: scheme.outlineVariant,
    inverseSurface: scheme.inverseSurface,
    inverseOnSurface: scheme.inverseOnSurface,
    inversePrimary: scheme.inversePrimary,
    shadow: scheme.shadow,
    scrim: scheme.scrim,
    backdrop: withOpacity(scheme.scrim, 0.4),
    // Material's tonal elevation: the surface tinted with primary, kept opaque for Android shadows.
    elevation: {
      level0: 'transparent',
      level1: blend(colors.surface, colors.primary, 0.05),
      level2: blend(colors.surface, colors.primary, 0.08),
      level3: blend(colors.surface, colors.primary, 0.11),
      level4: blend(colors.surface, colors.primary, 0.12),
      level5: blend(colors.surface, colors.primary, 0.14),
    },
  };
}

function buildFonts(): MD3Theme['fonts'] {
  // The weight picks the family while fontWeight stays normal, for the reason given at cairo() in
  // fonts.ts.
  const config = Object.fromEntries(
    TYPESCALE_VARIANTS.map((variant) => [
      variant,
      { fontFamily: CairoFamily[VARIANT_WEIGHTS[variant]], fontWeight: 'normal' as const },
    ]),
  );
  // Each entry is merged over Paper's own style for that variant, so sizes, line heights and
  // letter spacing are kept.
  const fonts = configureFonts({ config });
  // The config names only the type scale variants, so the default font has to be given Cairo
  // separately.
  return {
    ...fonts,
    default: { ...fonts.default, fontFamily: CairoFamily[400], fontWeight: 'normal' },
  };
}

/** The app's one theme: light Material 3, deep teal-blue, Cairo everywhere. */
export function buildAppTheme(): MD3Theme {
  // The spread comes first so that the two built parts replace Paper's; the other nested values
  // are still shared with MD3LightTheme and must not be changed in place.
  return {
    ...MD3LightTheme,
    colors: buildColors(),
    fonts: buildFonts(),
  };
}
