// The web (and Node) background run fetches like the app; background_get.native.ts serves Android.
import type { RawGet } from './http_client';

export const backgroundGet: RawGet | undefined = undefined;
