/**
 * Every colour the app draws with: the palette as "#rrggbb", and the names by meaning that screens
 * and components use (ESLint allows a colour literal nowhere else in src).
 */
const palette = {
  teal900: '#074b6b',
  teal800: '#0a6b8f',
  teal700: '#0e7a9c',
  teal500: '#1a8dad',
  teal50: '#e8f5f8',
  teal25: '#f3fafc',
  gold: '#c4a35a',
  white: '#ffffff',
  ink: '#0f2a3a',
  slate: '#5b7380',
  red: '#c0392b',
  amber: '#e6a100',
  green: '#1e8f5a',
} as const;

export const colors = {
  palette,
  primary: palette.teal900,
  /** The colour the rest of the Material scheme is derived from; focused field borders. */
  seed: palette.teal800,
  secondary: palette.gold,
  surface: palette.white,
  accent: palette.teal500,
  ink: palette.ink,
  muted: palette.slate,
  pale: palette.teal50,
  screenBackground: palette.teal25,
  danger: palette.red,
  /** Middle stop of the sign-in header gradient, between primary and the screen background. */
  gradientMiddle: palette.teal700,
  statusNeedsAction: palette.red,
  statusInProgress: palette.amber,
  statusCompleted: palette.green,
  statusUnlisted: palette.slate,
  /** Text and icons on primary, a status colour, the header gradient or the message bar. */
  onPrimary: '#FFFFFF',
  /** The authority's English line on the header gradient. */
  onPrimarySoft: 'rgba(255, 255, 255, 0.85)',
  /** The rule between the header's authority and its counts. */
  onPrimaryDivider: 'rgba(255, 255, 255, 0.25)',
  /** White fills of cards, fields, chips, dialogs and bars on the screen background. */
  cardSurface: '#FFFFFF',
  /** The message bar's background when a message gives none. */
  snackbar: '#323232',
  /** Shadow of the sign-in page's logo disc. */
  shadow: '#000000',
  /** Shadow of the bar the conversation's messages are written in. */
  inputBarShadow: 'rgba(0, 0, 0, 0.08)',
  /** An icon's colour when Paper gives it none. */
  iconFallback: '#000000',
  transparent: 'transparent',
} as const;

/** The red, green and blue of a "#rrggbb" colour. */
export function rgbOf(color: string): [number, number, number] {
  const value = parseInt(color.slice(1, 7), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** A "#rrggbb" colour at an opacity (0..1): "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function withOpacity(color: string, opacity: number): string {
  const clamped = Math.min(1, Math.max(0, opacity));
  const alpha = Math.round(clamped * 255); // an 8-bit alpha; .5 rounds up, away from zero here
  if (alpha === 0xff) return color.slice(0, 7).toLowerCase();
  const [r, g, b] = rgbOf(color);
  return `rgba(${r}, ${g}, ${b}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}
