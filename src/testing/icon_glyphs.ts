// Test helpers for the icon font's glyphs as they are drawn.
import { screen } from '@testing-library/react-native';
import { I18nManager, StyleSheet } from 'react-native';

import glyphMap from '../theme/app_icon_glyphs.json';

type IconName = keyof typeof glyphMap;

/** For each drawn glyph of the icon `name`: whether it is mirrored. */
export function mirroredGlyphs(name: IconName): boolean[] {
  const glyph = String.fromCodePoint(glyphMap[name]);
  return screen.getAllByText(glyph, { includeHiddenElements: true }).map((node) => {
    const transform = StyleSheet.flatten(node.props.style)?.transform as
      Record<string, number>[] | undefined;
    return (transform ?? []).some((step) => step.scaleX === -1);
  });
}

/** Makes React Native report a right-to-left layout, as the app's Android build forces it. */
export function reportRightToLeft(): void {
  const constants = I18nManager.getConstants();
  jest.spyOn(I18nManager, 'getConstants').mockReturnValue({ ...constants, isRTL: true });
}
