import type { RawGet } from '../client';

/** How the background run sends its GET: by other means than fetch, or undefined for fetch. */
export type BackgroundGet = RawGet | undefined;
