import type { FontsDownloadAtStartup } from './types';

// The page downloads Cairo and the icon font; the first screen is shown once they are in.
export const fontsDownloadAtStartup: FontsDownloadAtStartup = true;
