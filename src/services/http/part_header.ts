const hex = (c: string) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`;

/**
 * A file name as written into a part's Content-Disposition: UTF-8 as it stands, with `"`, CR and
 * LF written %22, %0D, %0A, as browsers and OkHttp write them. Two more cases that a quoted
 * header value cannot carry as written are encoded the same way: other control characters, and
 * a backslash that ends the name or precedes another one (multipart readers take those as an
 * escape, merging the pair or swallowing the closing quote and with it the whole part).
 */
export function partFileName(name: string): string {
  return name.replace(/[\u0000-\u001f\u007f"]|\\(?=\\|$)/g, hex);
}

/** The Content-Disposition of one part. */
export function partDisposition(field: string, fileName?: string): string {
  const named = `form-data; name="${partFileName(field)}"`;
  return fileName === undefined ? named : `${named}; filename="${partFileName(fileName)}"`;
}
