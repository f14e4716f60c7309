import createIconSet from '@expo/vector-icons/createIconSet';

import { APP_ICON_FAMILY } from './app_icon_family';
import glyphMap from './app_icon_glyphs.json';

/**
 * MaterialCommunityIcons cut down to the icons the app and Paper can show (the whole font is
 * 1.3 MB); made by scripts/make_icon_font.ts. Metro resolves Paper's own import of the full set
 * to this one too (build_rewrites/).
 */
export const AppIcon = createIconSet(
  glyphMap,
  APP_ICON_FAMILY,
  require('../../assets/fonts/app_icons.ttf'),
);

export { APP_ICON_FAMILY };

export type AppIconName = keyof typeof glyphMap;

export default AppIcon;
