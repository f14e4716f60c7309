/**
 * The derived colours of the light tonal-spot scheme of the seed 0xFF0A6B8F (Material's
 * SchemeTonalSpot from @material/material-color-utilities, contrast 0), worked out once rather
 * than at every start, where the derivation took a noticeable part of the startup.
 * app_theme.test.ts derives them again from the seed and checks every one.
 */
export const TONAL_SPOT_SCHEME = {
  primaryContainer: 0xffc3e8ff,
  secondaryContainer: 0xffd1e5f3,
  tertiary: 0xff605a7d,
  tertiaryContainer: 0xffe6deff,
  surfaceVariant: 0xffdce3e9,
  error: 0xffba1a1a,
  errorContainer: 0xffffdad6,
  onPrimary: 0xffffffff,
  onPrimaryContainer: 0xff004c68,
  onSecondary: 0xffffffff,
  onSecondaryContainer: 0xff364955,
  onTertiary: 0xffffffff,
  onTertiaryContainer: 0xff484264,
  onSurfaceVariant: 0xff41484d,
  onError: 0xffffffff,
  onErrorContainer: 0xff93000a,
  outline: 0xff71787d,
  outlineVariant: 0xffc0c7cd,
  inverseSurface: 0xff2c3134,
  inverseOnSurface: 0xffedf1f5,
  inversePrimary: 0xff8fcff3,
  shadow: 0xff000000,
  scrim: 0xff000000,
} as const;

export type TonalSpotRole = keyof typeof TONAL_SPOT_SCHEME;
