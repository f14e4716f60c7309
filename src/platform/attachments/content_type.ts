import mime from 'mime';

const OCTET_STREAM = 'application/octet-stream';

/** The media type for a file name's extension, application/octet-stream when none is known. */
export function contentTypeForFileName(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return OCTET_STREAM;
  return mime.getType(name.slice(dot)) ?? OCTET_STREAM;
}
