import { File } from 'expo-file-system';

import { HttpFailure } from '../services/http_failure';
import type { ToFormPart } from './form_file.types';

/**
 * expo/fetch's FormData takes any object with `bytes()` as a file part and writes its `name` and
 * `type` into the part's headers; a plain Blob or an expo-file-system File would carry the cached
 * copy's own name instead of the one the user picked.
 */
function part(name: string, type: string, bytes: () => Promise<Uint8Array>): Blob {
  return { name, type, bytes } as unknown as Blob;
}

export const toFormPart: ToFormPart = async (file, contentType) => {
  const { bytes, blob, uri } = file;
  if (bytes) return part(file.name, contentType, async () => bytes);
  if (blob) {
    return part(file.name, contentType, async () => new Uint8Array(await blob.arrayBuffer()));
  }
  if (!uri) throw new HttpFailure('file', `no content for ${file.name}`);
  let source: File;
  try {
    source = new File(uri);
  } catch (error) {
    throw new HttpFailure('file', `cannot open ${file.name}: ${String(error)}`);
  }
  if (!source.exists) throw new HttpFailure('file', `file not found: ${file.name}`);
  return part(file.name, contentType, () => source.bytes());
};
