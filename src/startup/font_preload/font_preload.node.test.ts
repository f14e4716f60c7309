/**
 * @jest-environment jsdom
 */
import * as Font from 'expo-font';
import { Platform } from 'react-native';

import { AppIcon } from '../../theme/app_icons';
import { CairoFamily, FIRST_PAGE_WEIGHTS } from '../../theme/fonts';
import { cairoFaceRules, cairoFileUrls, declareCairoFaces } from './cairo_faces';

// What Metro makes of the font files on the web: their exported, hashed addresses.
const mockArabic = '/assets/assets/fonts/cairo/cairo_arabic.0f1e2d3c4b5a69788796a5b4c3d2e1f0.woff2';
const mockLatin = '/assets/assets/fonts/cairo/cairo_latin.00112233445566778899aabbccddeeff.woff2';
jest.mock('./cairo_files', () => ({
  get CAIRO_SCRIPT_FILES() {
    return { arabic: mockArabic, latin: mockLatin };
  },
}));
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(async () => undefined),
}));

// jsdom has no font loading: a stand-in that records what is asked for.
const fontLoads: [string, string][] = [];
let releaseFirst!: () => void;
const firstLoads = new Promise<void>((resolve) => {
  releaseFirst = resolve;
});
Object.defineProperty(document, 'fonts', {
  value: {
    load: jest.fn(async (font: string, text: string) => {
      fontLoads.push([font, text]);
      await firstLoads;
      return [];
    }),
  },
});

const familiesLoaded = () => fontLoads.map(([font]) => /"([^"]+)"/.exec(font)![1]);

it('declares the Cairo faces and loads the first page’s, then the other weights', async () => {
  expect(Platform.OS).toBe('web');
  jest.requireActual('.');
  declareCairoFaces(); // asked again: still one set of faces

  const styles = document.head.querySelectorAll('style#cairo-faces');
  expect(styles).toHaveLength(1);
  expect(cairoFileUrls()).toEqual({ arabic: mockArabic, latin: mockLatin });
  expect(styles[0].textContent).toBe(cairoFaceRules({ arabic: mockArabic, latin: mockLatin }));

  // The first page's weights, with a character of each script so that both files are read.
  expect(familiesLoaded().sort()).toEqual(FIRST_PAGE_WEIGHTS.map((w) => CairoFamily[w]).sort());
  for (const [, text] of fontLoads) expect(text).toMatch(/^(?=.*[\u0600-\u06ff])(?=.*[a-z])/);
  // expo-font registers the icon font only; Cairo's faces are the page's own.
  expect(jest.mocked(Font.loadAsync).mock.calls).toEqual([[AppIcon.font]]);

  releaseFirst();
  const { preloadedFonts } = jest.requireActual('.') as typeof import('.');
  await preloadedFonts;
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(familiesLoaded().sort()).toEqual(Object.values(CairoFamily).sort());
});
