import * as Font from 'expo-font';

import { AppIcon } from './app_icons';
import { cairoFontAssets } from './fonts';

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(async () => undefined),
}));

it('starts loading every Cairo weight and the icon font as soon as it is imported', () => {
  expect(Font.loadAsync).not.toHaveBeenCalled();
  jest.requireActual('./font_preload');
  expect(jest.mocked(Font.loadAsync).mock.calls).toEqual([[cairoFontAssets], [AppIcon.font]]);
});
