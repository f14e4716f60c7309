/*
 * Checks the finished Paper theme in three ways: its colours against fixed values and against
 * tones derived here from the seed, its text styles against Paper's own, and the theme object as a
 * whole. The stored tonal-spot table is also compared, role by role, with what the colour library
 * derives.
 */
import { Hct, SchemeTonalSpot, TonalPalette } from '@material/material-color-utilities';
import { MD3LightTheme } from 'react-native-paper';

import { buildAppTheme } from './app_theme';
import { CairoFamily } from './fonts';
import { TONAL_SPOT_SCHEME, type TonalSpotRole } from './tonal_spot_scheme';

/**
 * The leading ff is an opaque alpha; the rest repeats the seed in colors.ts by hand, so the two
 * have to change together.
 */
const SEED = 0xff0a6b8f;
const seedHue = Hct.fromInt(SEED).hue;
/** An opaque ARGB number of the colour library as "#rrggbb". */
const css = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
/**
 * The last argument is a tone from 0 (black) to 100 (white): containers use 90, tertiary itself
 * 40.
 */
const tone = (hue: number, chroma: number, t: number) =>
  css(TonalPalette.fromHueAndChroma(hue, chroma).tone(t));

describe('buildAppTheme colours', () => {
  const { colors } = buildAppTheme();

  it.each([
    ['primary', '#074b6b'],
    ['secondary', '#c4a35a'],
    ['surface', '#ffffff'],
    ['background', '#f3fafc'],
    ['onSurface', '#0f2a3a'],
    ['onBackground', '#0f2a3a'],
  ] as const)('fixes %s at %s', (role, expected) => {
    expect(colors[role].toLowerCase()).toBe(expected);
  });

  // Tonal spot (2021): primary chroma 36, secondary 16, tertiary hue + 60 at chroma 24,
  // neutral variant 8, and Material's fixed error palette.
  it.each([
    ['primaryContainer', tone(seedHue, 36, 90)],
    ['secondaryContainer', tone(seedHue, 16, 90)],
    ['tertiary', tone((seedHue + 60) % 360, 24, 40)],
    ['tertiaryContainer', tone((seedHue + 60) % 360, 24, 90)],
    ['outline', tone(seedHue, 8, 50)],
    ['surfaceVariant', tone(seedHue, 8, 90)],
    ['error', '#ba1a1a'],
    ['errorContainer', '#ffdad6'],
    ['onError', '#ffffff'],
  ] as const)('derives %s from the seed', (role, expected) => {
    expect(colors[role].toLowerCase()).toBe(expected);
  });

  it('replaces every colour Paper would have used by default', () => {
    // Guards against a role left over from the MD3LightTheme spread in buildAppTheme.
    for (const role of ['primaryContainer', 'secondaryContainer', 'tertiary', 'outline'] as const) {
      expect(colors[role]).not.toBe(MD3LightTheme.colors[role]);
    }
  });

  it('tints raised surfaces with the primary colour, more at each level, kept opaque', () => {
    const levels = [1, 2, 3, 4, 5].map((n) => colors.elevation[`level${n}` as 'level1'] as string);
    for (const level of levels) expect(level).toMatch(/^#[0-9a-f]{6}$/i);
    // Red is enough to measure the tint: primary's red is 07 and the surface's ff, so more primary
    // means less red, from f3 at level 1 down to dc at level 5.
    const red = levels.map((c) => parseInt(c.slice(1, 3), 16));
    expect(red).toEqual([...red].sort((a, b) => b - a));
    // The descending check accepts equal neighbours; five distinct values rule them out.
    expect(new Set(levels).size).toBe(5);
  });
});

describe('the tonal-spot scheme worked out ahead', () => {
  // The arguments after the seed mean a light scheme at standard contrast, the same settings the
  // stored table was made with.
  const derived = new SchemeTonalSpot(Hct.fromInt(SEED), false, 0);

  it.each(Object.keys(TONAL_SPOT_SCHEME) as TonalSpotRole[])(
    'holds the %s that the seed derives',
    (role) => {
      expect(TONAL_SPOT_SCHEME[role]).toBe(css(derived[role]));
    },
  );
});

describe('buildAppTheme text', () => {
  const { fonts } = buildAppTheme();
  // Paper's font map also has a default entry, which is not a text style and has its own test
  // below.
  const variants = Object.keys(MD3LightTheme.fonts).filter((k) => k !== 'default');
  // Built into the Android app (android_fonts.node.test.ts checks app.json), loaded on the web.
  const loadedFamilies = Object.values(CairoFamily);

  it('covers all fifteen of the toolkit text styles', () => {
    expect(variants).toHaveLength(15);
    expect(Object.keys(fonts).sort()).toEqual(Object.keys(MD3LightTheme.fonts).sort());
  });

  it.each(variants)('sets %s in a loaded Cairo family, keeping its size', (variant) => {
    const font = fonts[variant as keyof typeof fonts] as { fontFamily: string; fontSize: number };
    const paper = MD3LightTheme.fonts[variant as keyof typeof fonts] as { fontSize: number };
    expect(loadedFamilies).toContain(font.fontFamily);
    expect(font).toMatchObject({ fontWeight: 'normal', fontSize: paper.fontSize });
  });

  it('uses Cairo for the default font as well', () => {
    expect(loadedFamilies).toContain(fonts.default.fontFamily);
  });

  it('loads exactly the weights the screens ask for', () => {
    // The sort reorders only the array Object.values made, not CairoFamily.
    expect(loadedFamilies.sort()).toEqual([
      'Cairo_400Regular',
      'Cairo_600SemiBold',
      'Cairo_700Bold',
      'Cairo_800ExtraBold',
      'Cairo_900Black',
    ]);
  });
});

describe('buildAppTheme as a value', () => {
  it('yields an equal, separate theme on every call', () => {
    const first = buildAppTheme();
    const second = buildAppTheme();
    expect(second).toEqual(first);
    // Only the outer object is compared by identity here.
    expect(second).not.toBe(first);
    expect(first).toMatchObject({ dark: false, isV3: true, version: 3 });
  });
});
