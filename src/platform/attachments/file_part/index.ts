import { contentTypeForFileName } from '../content_type';
import type { FilePart, PickedFile } from '../types';
import type { ToMultipart } from './types';

/**
 * Whether a picked File can still be read: the browser finds out that the file on disk was
 * moved or deleted only when it reads it, so read its first byte.
 */
async function canRead(blob: Blob): Promise<boolean> {
  try {
    await blob.slice(0, 1).arrayBuffer();
    return true;
  } catch {
    return false;
  }
}

/** The content behind a blob: or data: address, or null when it cannot be read. */
async function fetched(uri: string): Promise<Blob | null> {
  try {
    const response = await fetch(uri);
    return response.ok ? await response.blob() : null;
  } catch {
    return null;
  }
}

export async function _toMultipart(file: PickedFile): Promise<FilePart | null> {
  const contentType = contentTypeForFileName(file.name);
  // A re-typed view of the same content: nothing is read or copied.
  const part = (blob: Blob): FilePart => ({
    name: file.name,
    contentType,
    size: blob.size,
    content: blob.slice(0, blob.size, contentType),
  });
  if (file.blob) return (await canRead(file.blob)) ? part(file.blob) : null;
  if (file.bytes) return part(new Blob([file.bytes as Uint8Array<ArrayBuffer>]));
  if (!file.uri) return null;
  const blob = await fetched(file.uri);
  return blob ? part(blob) : null;
}

_toMultipart satisfies ToMultipart;
