/*
 * Builds the Blob appended to a browser form from the first source the file has: its blob, its
 * bytes, then its address. A file without content, or with an address that cannot be fetched,
 * raises an HttpFailure of kind 'file'.
 */
import { HttpFailure } from '../services/http_failure';
import type { ToFormPart } from './form_file.types';

function retyped(blob: Blob, contentType: string): Blob {
  return blob.type === contentType ? blob : blob.slice(0, blob.size, contentType);
}

export const toFormPart: ToFormPart = async (file, contentType) => {
  if (file.blob) return retyped(file.blob, contentType);
  if (file.bytes) return new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: contentType });
  if (file.uri) {
    let response: Response;
    try {
      response = await fetch(file.uri);
    } catch (error) {
      throw new HttpFailure('file', `cannot read ${file.name}: ${String(error)}`);
    }
    // fetch resolves even for an error status such as 404, so this case needs its own check beside
    // the catch.
    if (!response.ok) throw new HttpFailure('file', `cannot read ${file.name}: ${response.status}`);
    return retyped(await response.blob(), contentType);
  }
  throw new HttpFailure('file', `no content for ${file.name}`);
};
