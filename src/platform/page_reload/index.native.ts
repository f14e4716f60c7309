import type { ReloadPage } from './types';

// The app's code is in the app: there is no page to load again.
export const reloadPage: ReloadPage = () => false;
