// Imported first by the entry file, before any component module reads I18nManager.
// react-native-web always reports left to right, which makes Paper (and React Navigation) lay out
// LTR; the page is Arabic and right to left, as on Android.
import { I18nManager } from 'react-native';

import { AUTHORITY_TITLE } from '../../config/authority';
import type { RootDirectionProps } from './types';

if (typeof document !== 'undefined') {
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = 'ar';
  // The navigator keeps this title on the signed-in pages; the sign-in screen comes before it.
  document.title = AUTHORITY_TITLE;
}

const webConstants = I18nManager.getConstants();
Object.assign(I18nManager, {
  isRTL: true,
  doLeftAndRightSwapInRTL: true,
  getConstants: () => ({ ...webConstants, isRTL: true, doLeftAndRightSwapInRTL: true }),
});

/** react-native-web resolves start/end styles by the nearest `dir`, so the root view carries one. */
export const rootDirectionProps = { dir: 'rtl' } as RootDirectionProps;
