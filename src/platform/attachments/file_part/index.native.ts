import { File } from 'expo-file-system';

import { contentTypeForFileName } from '../content_type';
import { copyToCache } from '../local_copy';
import type { FilePart, PickedFile } from '../types';
import type { ToMultipart } from './types';

const CHUNK = 0x8000;

function dataUri(bytes: Uint8Array, contentType: string): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return `data:${contentType};base64,${btoa(binary)}`;
}

/** The size of the file at `uri`, or null when it is gone or cannot be opened. */
function readableSize(uri: string): number | null {
  try {
    const file = new File(uri);
    return file.exists ? file.size : null;
  } catch {
    return null;
  }
}

export async function _toMultipart(file: PickedFile): Promise<FilePart | null> {
  const contentType = contentTypeForFileName(file.name);
  const part = (size: number | null, uri: string): FilePart => ({
    name: file.name,
    contentType,
    size,
    content: { uri },
  });
  // Content in memory is sent from a data address; a file at a provider's address from a copy.
  if (file.bytes) return part(file.bytes.byteLength, dataUri(file.bytes, contentType));
  const local = await copyToCache(file);
  if (!local?.uri) return null;
  const size = readableSize(local.uri);
  return size === null ? null : part(size, local.uri);
}

_toMultipart satisfies ToMultipart;
