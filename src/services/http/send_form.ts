import { formBody } from './form_body';
import type { HttpResult, RawReply } from './result';
import type { FormUpload } from './types';
import { formBytes } from './upload_pace';
import { postWithXhr } from './xhr_upload';

/**
 * Sends the form, streaming each file from where it lies: the reply as it came, or the network
 * failure or time-out. Throws only for a part that is not made for this platform.
 */
export function sendForm(upload: FormUpload): Promise<HttpResult<RawReply>> {
  const { body, sentFromLoaded } = formBody(upload);
  return postWithXhr({
    url: upload.url,
    body,
    bodyBytes: formBytes(upload),
    timeouts: upload.timeouts,
    onProgress: upload.onProgress,
    sentFromLoaded,
  });
}
