/**
 * A 32-bit string hash over UTF-16 code units (h = 31 * h + c), the same number for the same text on
 * every run and platform.
 */
export function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  }
  return hash;
}

/**
 * The absolute address of a server file: relative paths are joined to the origin, and a "v=" cache
 * key derived from the request's creation time is added unless the address already has one.
 */
export function _fixUrl(path: string, serverOrigin: string, createdAt: string): string {
  const address = path.startsWith('http') ? path : serverOrigin + path;
  if (address.includes('v=')) return address;
  const separator = address.includes('?') ? '&' : '?';
  return `${address}${separator}v=${Math.abs(stringHash(createdAt))}`;
}
