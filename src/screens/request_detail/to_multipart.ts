import type { UploadFile } from '../../platform/upload_file';
import { contentTypeForFileName } from '../../services/http_client';

/**
 * Turns a picked file into the attachment part: from its content when the picker read it, else from
 * its path (read when the message is sent); null when neither is available. The media type follows
 * the file name's extension.
 */
export async function _toMultipart(picked: UploadFile): Promise<UploadFile | null> {
  const base = { name: picked.name, mimeType: contentTypeForFileName(picked.name) };
  if (picked.blob) return { ...base, blob: picked.blob, size: picked.blob.size };
  if (picked.bytes) return { ...base, bytes: picked.bytes, size: picked.bytes.length };
  if (picked.uri) return { ...base, uri: picked.uri, size: picked.size };
  return null;
}
