// Imported by the entry file ahead of the rest of the app, so that the font files download while
// the bundle is still being evaluated. Startup then waits for this same loading (expo-font shares
// a load in progress) and, should it fail, tries again.
import * as Font from 'expo-font';

import { AppIcon } from './app_icons';
import { cairoFontAssets } from './fonts';

Font.loadAsync(cairoFontAssets).catch(() => undefined);
AppIcon.loadFont().catch(() => undefined);
