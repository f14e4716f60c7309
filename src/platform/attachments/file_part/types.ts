import type { FilePart, PickedFile } from '../types';

/**
 * The part for a picked file: from the content the picker handed over, else from its path.
 * Null when it has neither, or when its content can no longer be read.
 */
export type ToMultipart = (file: PickedFile) => Promise<FilePart | null>;
