/**
 * The derived colours of the light tonal-spot scheme of the seed #0a6b8f (Material's
 * SchemeTonalSpot from @material/material-color-utilities, contrast 0), worked out once rather
 * than at every start, where the derivation took a noticeable part of the startup.
 * app_theme.test.ts derives them again from the seed and checks every one.
 */
export const TONAL_SPOT_SCHEME = {
  primaryContainer: '#c3e8ff',
  secondaryContainer: '#d1e5f3',
  tertiary: '#605a7d',
  tertiaryContainer: '#e6deff',
  surfaceVariant: '#dce3e9',
  error: '#ba1a1a',
  errorContainer: '#ffdad6',
  onPrimary: '#ffffff',
  onPrimaryContainer: '#004c68',
  onSecondary: '#ffffff',
  onSecondaryContainer: '#364955',
  onTertiary: '#ffffff',
  onTertiaryContainer: '#484264',
  onSurfaceVariant: '#41484d',
  onError: '#ffffff',
  onErrorContainer: '#93000a',
  outline: '#71787d',
  outlineVariant: '#c0c7cd',
  inverseSurface: '#2c3134',
  inverseOnSurface: '#edf1f5',
  inversePrimary: '#8fcff3',
  shadow: '#000000',
  scrim: '#000000',
} as const;

export type TonalSpotRole = keyof typeof TONAL_SPOT_SCHEME;
