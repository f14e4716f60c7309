/*
 * Pins the exact value of the named colours and the results of the two string helpers that take
 * colours apart and make them translucent.
 */
import { colors, rgbOf, withOpacity } from './colors';

describe('the colours by meaning', () => {
  it.each<[keyof typeof colors, string]>([
    ['primary', '#074b6b'],
    ['seed', '#0a6b8f'],
    ['secondary', '#c4a35a'],
    ['surface', '#ffffff'],
    ['accent', '#1a8dad'],
    ['ink', '#0f2a3a'],
    ['muted', '#5b7380'],
    ['pale', '#e8f5f8'],
    ['screenBackground', '#f3fafc'],
    ['statusNeedsAction', '#c0392b'],
    ['statusInProgress', '#e6a100'],
    ['statusCompleted', '#1e8f5a'],
    ['statusUnlisted', '#5b7380'],
    ['onPrimary', '#FFFFFF'],
    ['onPrimarySoft', 'rgba(255, 255, 255, 0.85)'],
    ['onPrimaryDivider', 'rgba(255, 255, 255, 0.25)'],
    ['cardSurface', '#FFFFFF'],
    ['snackbar', '#323232'],
    ['shadow', '#000000'],
    ['inputBarShadow', 'rgba(0, 0, 0, 0.08)'],
    ['iconFallback', '#000000'],
    ['transparent', 'transparent'],
  ])('%s is %s', (name, css) => {
    // The comparison is exact, letter case included: surface is #ffffff while cardSurface is
    // #FFFFFF.
    expect(colors[name]).toBe(css);
  });

  it('spells every palette colour as #rrggbb', () => {
    // rgbOf reads six hex digits after the first character without checking them, so a short or
    // named colour in the palette would give wrong channels.
    for (const css of Object.values(colors.palette)) expect(css).toMatch(/^#[0-9a-f]{6}$/);
  });
});

describe('colour strings', () => {
  it.each<[string, [number, number, number]]>([
    ['#074b6b', [7, 75, 107]],
    ['#ffffff', [255, 255, 255]],
    ['#000000', [0, 0, 0]],
  ])('rgbOf(%j) → %j', (css, rgb) => {
    expect(rgbOf(css)).toEqual(rgb);
  });

  it.each<[string, number, string]>([
    ['#1e8f5a', 0.1, 'rgba(30, 143, 90, 0.102)'],
    ['#1e8f5a', 1, '#1e8f5a'],
    ['#1E8F5A', 1, '#1e8f5a'],
    ['#1e8f5a', 0, 'rgba(30, 143, 90, 0)'],
    ['#1e8f5a', 2, '#1e8f5a'],
    ['#1e8f5a', -1, 'rgba(30, 143, 90, 0)'],
    ['#ff0000', 0.5, 'rgba(255, 0, 0, 0.502)'],
  ])('withOpacity(%j, %s) → %j', (css, opacity, expected) => {
    // Alpha is rounded to 8 bits before it is printed: 0.5 becomes 128/255, hence 0.502. Opacities
    // outside 0..1 are clamped, so 2 gives the opaque form and -1 gives alpha 0.
    expect(withOpacity(css, opacity)).toBe(expected);
  });
});
