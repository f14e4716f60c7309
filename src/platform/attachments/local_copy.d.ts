// Implemented by local_copy.native.ts and local_copy.web.ts; the bundler picks one per platform.
import type { FilePart, PickedFile } from './types';

/**
 * A picked file that can be sent as a plain file: on Android, the file the picker left at its
 * provider's address, copied into the app's cache off the interface thread; everywhere else, and
 * for a file already on the device, the file as it is. Null when its content cannot be read.
 */
export declare function copyToCache(file: PickedFile): Promise<PickedFile | null>;

/** Deletes the cached copy behind a picked file or a part; anything else is left alone. */
export declare function discardCopy(copy: PickedFile | FilePart | null | undefined): void;
