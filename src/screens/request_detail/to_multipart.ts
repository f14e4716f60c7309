import mime from 'mime/lite';

import type { UploadFile } from '../../platform/upload_file';

const FALLBACK_MEDIA_TYPE = 'application/octet-stream';

/** The media type for a file name's extension; a name without an extension has none. */
export function mediaTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0 || dot === fileName.length - 1) return FALLBACK_MEDIA_TYPE;
  return mime.getType(fileName.slice(dot + 1)) ?? FALLBACK_MEDIA_TYPE;
}

/**
 * Turns a picked file into the attachment part: from its content when the picker read it, else from
 * its path (read when the message is sent); null when neither is available.
 */
export async function _toMultipart(picked: UploadFile): Promise<UploadFile | null> {
  const base = { name: picked.name, mimeType: mediaTypeOf(picked.name) };
  if (picked.blob) return { ...base, blob: picked.blob, size: picked.blob.size };
  if (picked.bytes) return { ...base, bytes: picked.bytes, size: picked.bytes.length };
  if (picked.uri) return { ...base, uri: picked.uri, size: picked.size };
  return null;
}
