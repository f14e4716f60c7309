import type { PartContent } from '../../platform/attachments/types';
import { partDisposition } from './part_header';
import type { FormUpload } from './types';

/**
 * One part as React Native's networking module on Android takes it: a text, or the address of
 * a file that OkHttp streams from disk, with the part's headers written as given.
 */
export type NativeFormPart =
  | { string: string; headers: Record<string, string>; fieldName: string }
  | {
      uri: string;
      name: string;
      type: string;
      headers: Record<string, string>;
      fieldName: string;
    };

function uriOf(content: PartContent): string {
  if ('uri' in content && typeof content.uri === 'string') return content.uri;
  throw new TypeError('a part for Android must name a file');
}

/**
 * The parts of the form in order: the fields, then the files. The headers are written here,
 * because React Native's FormData would percent-encode the whole file name.
 */
export function nativeFormParts({ fields, files }: Pick<FormUpload, 'fields' | 'files'>) {
  const parts: NativeFormPart[] = fields.map(([name, value]) => ({
    string: value,
    headers: { 'content-disposition': partDisposition(name) },
    fieldName: name,
  }));
  for (const { field, part } of files) {
    parts.push({
      uri: uriOf(part.content),
      name: part.name,
      type: part.contentType,
      headers: {
        'content-disposition': partDisposition(field, part.name),
        'content-type': part.contentType,
      },
      fieldName: field,
    });
  }
  return parts;
}
