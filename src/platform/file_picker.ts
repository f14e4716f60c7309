import { getDocumentAsync } from 'expo-document-picker';

import type { UploadFile } from './upload_file';

/**
 * Opens the system file picker for any type of file. Resolves with the picked files in the
 * picker's order, or null when the user cancels or the picker fails.
 */
export async function pickFiles(options: { multiple: boolean }): Promise<UploadFile[] | null> {
  try {
    const result = await getDocumentAsync({
      type: '*/*',
      multiple: options.multiple,
      copyToCacheDirectory: true,
    });
    if (result.canceled || !result.assets?.length) return null;
    return result.assets.map((asset) => ({
      name: asset.name,
      uri: asset.uri,
      size: asset.size,
      mimeType: asset.mimeType,
      blob: asset.file,
    }));
  } catch {
    return null;
  }
}
