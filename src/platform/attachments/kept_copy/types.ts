import type { PickedFile } from '../types';

/**
 * A file named by a draft kept from an earlier run, as it can be sent now: on Android the copy in
 * the app's cache while it is still there and not emptied; on the web nothing, since a picked File
 * cannot be read again once the page has been reloaded. Null when it cannot be sent.
 */
export type ReopenKeptFile = (file: PickedFile) => PickedFile | null;
