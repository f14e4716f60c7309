/**
 * Stores the image at an absolute address in the device's gallery (on the web: downloads it as a
 * file). Resolves true when saved and false when not; rejects when the download or the save fails.
 */
export declare function saveImageToGallery(imageUrl: string): Promise<boolean>;
