import { registerRootComponent } from 'expo';

import type { LaunchApp } from './types';

export const launchApp: LaunchApp = (App, start) => {
  registerRootComponent(App);
  void start({ firstPageDrawn: false });
};
