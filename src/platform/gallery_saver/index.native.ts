import { File, Paths } from 'expo-file-system';
import { requestPermissionsAsync, saveToLibraryAsync } from 'expo-media-library/legacy';

import { downloadImage, safeFileBaseName } from '../gallery_image';
import type { SaveImageToGallery } from './types';

function deleteQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // A cache file left behind is removed by the system later.
  }
}

// The gallery takes the file's type from its extension, so the file is named after the format
// received, and only an image reaches it.
export const saveImageToGallery: SaveImageToGallery = async (imageUrl, baseName) => {
  const permission = await requestPermissionsAsync(true, ['photo']);
  if (!permission.granted) return false;
  const image = await downloadImage(imageUrl, { checkDeclaredLength: true });
  if (!image) return false;
  const target = new File(Paths.cache, `${safeFileBaseName(baseName)}.${image.extension}`);
  try {
    target.write(image.bytes);
    await saveToLibraryAsync(target.uri);
    return true;
  } finally {
    deleteQuietly(target);
  }
};
