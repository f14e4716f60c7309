/*
 * Checks that importing the preload module is enough to start both font loads, with loadAsync
 * mocked so nothing is fetched.
 */
import * as Font from 'expo-font';
import { Platform } from 'react-native';

import { AppIcon } from './app_icons';
import { CairoFamily, FIRST_PAGE_WEIGHTS, startupFontAssets } from './fonts';

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(async () => undefined),
}));

it('starts loading the first page weights and the icon font as soon as it is imported', () => {
  expect(Platform.OS).toBe('web');
  expect(Font.loadAsync).not.toHaveBeenCalled();
  // Required here, not imported above, so the check before it can show that no load had started
  // yet.
  jest.requireActual('./font_preload');
  expect(jest.mocked(Font.loadAsync).mock.calls).toEqual([[startupFontAssets], [AppIcon.font]]);
  expect(Object.keys(startupFontAssets).sort()).toEqual(
    FIRST_PAGE_WEIGHTS.map((weight) => CairoFamily[weight]).sort(),
  );
});
