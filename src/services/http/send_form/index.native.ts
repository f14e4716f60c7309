import { bytesSentFromCount } from '../android_sent_count';
import { type NativeFormPart, nativeFormParts } from '../native_form';
import { formBytes } from '../upload_pace';
import type { FormUpload } from '../types';
import { postWithXhr } from '../xhr_upload';
import type { HttpResult, RawReply } from '../result';
import type { SendForm } from './types';

/**
 * React Native's XMLHttpRequest hands a FormData's parts to the networking module, which builds
 * the multipart body with OkHttp and streams each file from its address while sending.
 */
function formBody(parts: NativeFormPart[]): FormData {
  class WrittenParts extends FormData {
    getParts(): NativeFormPart[] {
      return parts;
    }
  }
  return new WrittenParts();
}

export function sendForm(upload: FormUpload): Promise<HttpResult<RawReply>> {
  const body = formBody(nativeFormParts(upload));
  const bodyBytes = formBytes(upload);
  return postWithXhr({
    url: upload.url,
    body,
    bodyBytes,
    timeouts: upload.timeouts,
    onProgress: upload.onProgress,
    sentFromLoaded: bytesSentFromCount,
  });
}

sendForm satisfies SendForm;
