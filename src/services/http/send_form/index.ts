/*
 * Turns an upload into a browser FormData and passes it to postWithXhr with the byte count from
 * formBytes. The form is built before any promise exists, so a part that is not a Blob throws
 * synchronously instead of rejecting.
 */
import { partFileName } from '../part_header';
import type { FormUpload } from '../types';
import { formBytes } from '../upload_pace';
import { postWithXhr } from '../xhr_upload';
import type { HttpResult, RawReply } from '../result';
import type { SendForm } from './types';

/** The browser's FormData: it streams each Blob from where it lies (a picked File: the disk). */
function formBody({ fields, files }: Pick<FormUpload, 'fields' | 'files'>): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  for (const { field, part } of files) {
    if (!(part.content instanceof Blob)) throw new TypeError('a part for the web must be a Blob');
    // Escaped beforehand because browsers themselves encode only quotes, CR and LF in file names.
    form.append(field, part.content, partFileName(part.name));
  }
  return form;
}

export function sendForm(upload: FormUpload): Promise<HttpResult<RawReply>> {
  const body = formBody(upload);
  const bodyBytes = formBytes(upload);
  return postWithXhr({
    url: upload.url,
    body,
    bodyBytes,
    timeouts: upload.timeouts,
    onProgress: upload.onProgress,
  });
}

sendForm satisfies SendForm;
