import * as Font from 'expo-font';

import { cairoFontAssets } from './fonts';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => undefined) }));

it('starts loading every Cairo weight as soon as it is imported', () => {
  expect(Font.loadAsync).not.toHaveBeenCalled();
  jest.requireActual('./font_preload');
  expect(Font.loadAsync).toHaveBeenCalledTimes(1);
  expect(Font.loadAsync).toHaveBeenCalledWith(cairoFontAssets);
});
