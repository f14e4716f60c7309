import { Platform } from 'react-native';

import { bytesSentFromCount } from './android_sent_count';
import { type NativeFormPart, nativeFormParts } from './native_form';
import type { AttachmentsPlatform } from './types';
import { formBytes } from './upload_pace';
import { postWithXhr } from './xhr_upload';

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

export const sendForm: AttachmentsPlatform['sendForm'] = (upload) =>
  postWithXhr({
    url: upload.url,
    body: formBody(nativeFormParts(upload)),
    bodyBytes: formBytes(upload),
    timeouts: upload.timeouts,
    onProgress: upload.onProgress,
    sentFromLoaded: Platform.OS === 'android' ? bytesSentFromCount : undefined,
  });
