/**
 * Stores the image at an absolute address in the device's gallery (on the web: downloads it as a
 * file) under `baseName` with the extension of the format received. Resolves true when saved and
 * false when not (permission refused, or the reply is not an image); rejects when the download or
 * the save fails.
 */
export type SaveImageToGallery = (imageUrl: string, baseName: string) => Promise<boolean>;
