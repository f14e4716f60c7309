import type { FilePart, PickedFile } from '../types';

/**
 * A picked file that can be sent as a plain file: on Android, the file the picker left at its
 * provider's address, copied into the app's cache off the interface thread; everywhere else, and
 * for a file already on the device, the file as it is. Null when its content cannot be read.
 */
export type CopyToCache = (file: PickedFile) => Promise<PickedFile | null>;

/** Deletes the cached copy behind a picked file or a part; anything else is left alone. */
export type DiscardCopy = (copy: PickedFile | FilePart | null | undefined) => void;
