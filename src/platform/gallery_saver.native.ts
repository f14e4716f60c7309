import { File, Paths } from 'expo-file-system';
import { requestPermissionsAsync, saveToLibraryAsync } from 'expo-media-library/legacy';

import type * as GallerySaver from './gallery_saver';

const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'webp'];

// The gallery needs a file name with an image extension; take the address's when it has one.
function cacheFileName(imageUrl: string): string {
  const path = imageUrl.split(/[?#]/)[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  const extension = last.includes('.') ? last.slice(last.lastIndexOf('.') + 1).toLowerCase() : '';
  const chosen = IMAGE_EXTENSIONS.includes(extension) ? extension : 'jpg';
  return `license-${Date.now()}.${chosen}`;
}

function deleteQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // A cache file left behind is removed by the system later.
  }
}

export const saveImageToGallery: typeof GallerySaver.saveImageToGallery = async (imageUrl) => {
  const permission = await requestPermissionsAsync(true, ['photo']);
  if (!permission.granted) return false;
  const target = new File(Paths.cache, cacheFileName(imageUrl));
  try {
    const downloaded = await File.downloadFileAsync(imageUrl, target, { idempotent: true });
    await saveToLibraryAsync(downloaded.uri);
    return true;
  } finally {
    deleteQuietly(target);
  }
};
