import type { FontsDownloadAtStartup } from './types';

// Cairo and the icons are built into the app, found by family name as text is laid out.
export const fontsDownloadAtStartup: FontsDownloadAtStartup = false;
