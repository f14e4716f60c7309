import { downloadImage, safeFileBaseName } from '../gallery_image';
import type { SaveImageToGallery } from './types';

/** The browser has no gallery: the image is offered as a downloaded file instead. */
export const saveImageToGallery: SaveImageToGallery = async (imageUrl, baseName) => {
  const image = await downloadImage(imageUrl);
  if (!image || typeof document === 'undefined') return false;
  const objectUrl = URL.createObjectURL(new Blob([image.bytes], { type: image.mediaType }));
  const link = document.createElement('a');
  link.href = objectUrl;
  link.download = `${safeFileBaseName(baseName)}.${image.extension}`;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  document.body.removeChild(link);
  // The download starts from the click; the object URL is released once it has been handed over.
  setTimeout(() => URL.revokeObjectURL(objectUrl), 1000);
  return true;
};
