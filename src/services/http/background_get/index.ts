// The web (and Node) background run fetches like the app; index.native.ts serves Android.
import type { BackgroundGet } from './types';

export const backgroundGet: BackgroundGet = undefined;
