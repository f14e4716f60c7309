import { partFileName } from '../part_header';
import type { FormUpload } from '../types';
import type { FormBody, FormBodyOf } from './types';

/** The browser's FormData: it streams each Blob from where it lies (a picked File: the disk). */
export function formBody({ fields, files }: Pick<FormUpload, 'fields' | 'files'>): FormBody {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  for (const { field, part } of files) {
    if (!(part.content instanceof Blob)) throw new TypeError('a part for the web must be a Blob');
    form.append(field, part.content, partFileName(part.name));
  }
  return { body: form };
}

formBody satisfies FormBodyOf;
