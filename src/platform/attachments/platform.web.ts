import { contentTypeForFileName } from './content_type';
import { partFileName } from './file_name';
import type { AttachmentsPlatform, FilePart, FormUpload } from './types';
import { postWithXhr } from './xhr_upload';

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

export const _toMultipart: AttachmentsPlatform['_toMultipart'] = async (file) => {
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
};

/** The browser's FormData: it streams each Blob from where it lies (a picked File: the disk). */
function formBody({ fields, files }: Pick<FormUpload, 'fields' | 'files'>): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  for (const { field, part } of files) {
    if (!(part.content instanceof Blob)) throw new TypeError('a part for the web must be a Blob');
    form.append(field, part.content, partFileName(part.name));
  }
  return form;
}

export const sendForm: AttachmentsPlatform['sendForm'] = (upload) =>
  postWithXhr({
    url: upload.url,
    body: formBody(upload),
    timeouts: upload.timeouts,
    onProgress: upload.onProgress,
  });
