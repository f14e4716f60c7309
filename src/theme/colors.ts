/** The palette as ARGB numbers; turn them into colour strings with argbToCss / withOpacity. */
export const Palette = {
  primary: 0xff074b6b,
  seed: 0xff0a6b8f,
  secondary: 0xffc4a35a,
  surface: 0xffffffff,
  accent: 0xff1a8dad,
  ink: 0xff0f2a3a,
  muted: 0xff5b7380,
  pale: 0xffe8f5f8,
  screenBackground: 0xfff3fafc,
  danger: 0xffc0392b,
} as const;
