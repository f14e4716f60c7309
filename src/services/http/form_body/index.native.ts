import { bytesSentFromCount } from '../android_sent_count';
import { type NativeFormPart, nativeFormParts } from '../native_form';
import type { FormUpload } from '../types';
import type { FormBody, FormBodyOf } from './types';

/**
 * React Native's XMLHttpRequest hands a FormData's parts to the networking module, which builds
 * the multipart body with OkHttp and streams each file from its address while sending.
 */
export function formBody(upload: Pick<FormUpload, 'fields' | 'files'>): FormBody {
  const parts: NativeFormPart[] = nativeFormParts(upload);
  class WrittenParts extends FormData {
    getParts(): NativeFormPart[] {
      return parts;
    }
  }
  return { body: new WrittenParts(), sentFromLoaded: bytesSentFromCount };
}

formBody satisfies FormBodyOf;
