// Web only: right-to-left page direction, set before any component module is evaluated.
import './src/platform/rtl';
// Web only: the font files start downloading while the rest of the bundle is evaluated.
import './src/startup/font_preload';
// Defines the background task at module top level, so a headless background start finds it.
import './src/services/status_alerts/schedule';

import { registerRootComponent } from 'expo';

import { main, MyApp } from './src/main';

registerRootComponent(MyApp);
void main();
