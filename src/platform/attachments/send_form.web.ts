/*
 * Turns an upload's fields and file parts into a browser FormData and passes it to postWithXhr
 * along with the body's size, time-outs and progress callback.
 */
import { partFileName } from './file_name';
import type { AttachmentsPlatform, FormUpload } from './types';
import { formBytes } from './upload_pace';
import { postWithXhr } from './xhr_upload';

/** The browser's FormData: it streams each Blob from where it lies (a picked File: the disk). */
function formBody({ fields, files }: Pick<FormUpload, 'fields' | 'files'>): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  for (const { field, part } of files) {
    // A part's content may also be an address object, which a browser form cannot send; the check
    // narrows the type to Blob as well.
    if (!(part.content instanceof Blob)) throw new TypeError('a part for the web must be a Blob');
    form.append(field, part.content, partFileName(part.name));
  }
  return form;
}

export const sendForm: AttachmentsPlatform['sendForm'] = (upload) =>
  postWithXhr({
    url: upload.url,
    body: formBody(upload),
    bodyBytes: formBytes(upload),
    timeouts: upload.timeouts,
    onProgress: upload.onProgress,
  });
