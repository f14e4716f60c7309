import { getDocumentAsync } from 'expo-document-picker';

import { _toMultipart } from './file_part';
import type { FilePart, PickedFile } from './types';

export { _toMultipart } from './file_part';
export { copyToCache, discardCopy } from './local_copy';
export { HeldCopies } from './held_copies';
export { reopenKeptFile } from './kept_copy';
export { contentTypeForFileName } from './content_type';
export type { FilePart, PickedFile } from './types';

/**
 * Opens the system file picker for any type of file, the content left where it is: Android hands
 * over the provider's content: address (copyToCache makes the copy that is sent, off the interface
 * thread; the picker's own copy would run on it), the web a reference to the file on disk. The
 * picked files in the picker's order, or null when the user cancels or the picker fails.
 */
export async function pickFiles(options: { multiple: boolean }): Promise<PickedFile[] | null> {
  try {
    const result = await getDocumentAsync({
      type: '*/*',
      multiple: options.multiple,
      copyToCacheDirectory: false,
      // The web picker would otherwise read every file whole into a data address.
      base64: false,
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

export type BuiltDocs =
  | { ok: true; docs: FilePart[] }
  /** `name` is the attachment that can no longer be read. */
  | { ok: false; name: string };

/**
 * One part per attachment, in list order. An attachment with neither content nor path is left
 * out; one whose content can no longer be read stops the whole list.
 */
export async function _buildDocs(attachments: readonly PickedFile[]): Promise<BuiltDocs> {
  const docs: FilePart[] = [];
  for (const attachment of attachments) {
    if (!attachment.bytes && !attachment.blob && !attachment.uri) continue;
    const part = await _toMultipart(attachment);
    if (!part) return { ok: false, name: attachment.name };
    docs.push(part);
  }
  return { ok: true, docs };
}
