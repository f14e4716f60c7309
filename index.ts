// Web only: right-to-left page direction, set before any component module is evaluated.
import './src/platform/rtl';
// Web only: the font files start downloading while the rest of the bundle is evaluated.
import './src/startup/font_preload';
// Defines the background task at module top level, so a headless background start finds it.
import './src/services/status_alerts/schedule';

// Expo's runtime set-up, the web's loader of the split bundles among it, runs before startup asks
// for them (imports used only later are evaluated when first used: the build inlines requires).
import 'expo';

import { main, MyApp } from './src/main';
import { launchApp } from './src/startup/app_launch';

launchApp(MyApp, main);
