import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { argbToCss, withOpacity } from '../models/data_models';
import { Palette } from './colors';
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

export const TYPESCALE_VARIANTS = Object.keys(VARIANT_WEIGHTS) as TypescaleKey[];

/** Opaque mix of `over` on top of `base` at the given opacity (both ARGB). */
function blend(base: number, over: number, opacity: number): string {
  const channel = (shift: number) =>
    Math.round(((base >> shift) & 0xff) * (1 - opacity) + ((over >> shift) & 0xff) * opacity);
  return argbToCss(((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0);
}

function buildColors(): MD3Theme['colors'] {
  const css = argbToCss;
  // Body and display text are ink; Paper draws text in onSurface / onBackground.
  const ink = Palette.ink;
  return {
    primary: css(Palette.primary),
    primaryContainer: css(scheme.primaryContainer),
    secondary: css(Palette.secondary),
    secondaryContainer: css(scheme.secondaryContainer),
    tertiary: css(scheme.tertiary),
    tertiaryContainer: css(scheme.tertiaryContainer),
    surface: css(Palette.surface),
    surfaceVariant: css(scheme.surfaceVariant),
    surfaceDisabled: withOpacity(ink, 0.12),
    background: css(Palette.screenBackground),
    error: css(scheme.error),
    errorContainer: css(scheme.errorContainer),
    onPrimary: css(scheme.onPrimary),
    onPrimaryContainer: css(scheme.onPrimaryContainer),
    onSecondary: css(scheme.onSecondary),
    onSecondaryContainer: css(scheme.onSecondaryContainer),
    onTertiary: css(scheme.onTertiary),
    onTertiaryContainer: css(scheme.onTertiaryContainer),
    onSurface: css(ink),
    onSurfaceVariant: css(scheme.onSurfaceVariant),
    onSurfaceDisabled: withOpacity(ink, 0.38),
    onError: css(scheme.onError),
    onErrorContainer: css(scheme.onErrorContainer),
    onBackground: css(ink),
    outline: css(scheme.outline),
    outlineVariant: css(scheme.outlineVariant),
    inverseSurface: css(scheme.inverseSurface),
    inverseOnSurface: css(scheme.inverseOnSurface),
    inversePrimary: css(scheme.inversePrimary),
    shadow: css(scheme.shadow),
    scrim: css(scheme.scrim),
    backdrop: withOpacity(scheme.scrim, 0.4),
    // Material's tonal elevation: the surface tinted with primary, kept opaque for Android shadows.
    elevation: {
      level0: 'transparent',
      level1: blend(Palette.surface, Palette.primary, 0.05),
      level2: blend(Palette.surface, Palette.primary, 0.08),
      level3: blend(Palette.surface, Palette.primary, 0.11),
      level4: blend(Palette.surface, Palette.primary, 0.12),
      level5: blend(Palette.surface, Palette.primary, 0.14),
    },
  };
}

function buildFonts(): MD3Theme['fonts'] {
  const config = Object.fromEntries(
    TYPESCALE_VARIANTS.map((variant) => [
      variant,
      { fontFamily: CairoFamily[VARIANT_WEIGHTS[variant]], fontWeight: 'normal' as const },
    ]),
  );
  const fonts = configureFonts({ config });
  return {
    ...fonts,
    default: { ...fonts.default, fontFamily: CairoFamily[400], fontWeight: 'normal' },
  };
}

/** The app's one theme: light Material 3, deep teal-blue, Cairo everywhere. */
export function buildAppTheme(): MD3Theme {
  return {
    ...MD3LightTheme,
    colors: buildColors(),
    fonts: buildFonts(),
  };
}
