import { declaredLength } from './declared_length';

/** An image as received from the server, in a format the gallery shows. */
export interface ReceivedImage {
  bytes: Uint8Array<ArrayBuffer>;
  /** The format the bytes are in, whatever the reply declared. */
  mediaType: string;
  extension: string;
}

/** The longest a certificate download may take, reply and body together. */
export const IMAGE_DOWNLOAD_TIMEOUT_MS = 60_000;

interface ImageFormat {
  mediaType: string;
  extension: string;
  matches(bytes: Uint8Array): boolean;
}

const startsWith = (bytes: Uint8Array, signature: readonly number[], at = 0): boolean =>
  bytes.length >= at + signature.length && signature.every((byte, i) => bytes[at + i] === byte);
const ascii = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));

const IMAGE_FORMATS: readonly ImageFormat[] = [
  { mediaType: 'image/jpeg', extension: 'jpg', matches: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  {
    mediaType: 'image/png',
    extension: 'png',
    matches: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  {
    mediaType: 'image/gif',
    extension: 'gif',
    matches: (b) => startsWith(b, ascii('GIF87a')) || startsWith(b, ascii('GIF89a')),
  },
  {
    mediaType: 'image/webp',
    extension: 'webp',
    matches: (b) => startsWith(b, ascii('RIFF')) && startsWith(b, ascii('WEBP'), 8),
  },
];

/**
 * The image a reply holds: it must be declared an image and its bytes must be one of the formats
 * the gallery shows. A PDF, an HTML page or a mislabelled file gives null.
 */
export function receivedImage(
  contentType: string | null,
  bytes: Uint8Array<ArrayBuffer>,
): ReceivedImage | null {
  const declared = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (!declared.startsWith('image/')) return null;
  const format = IMAGE_FORMATS.find((f) => f.matches(bytes));
  return format ? { bytes, mediaType: format.mediaType, extension: format.extension } : null;
}

export interface DownloadOptions {
  /** The longest the download may take, reply and body together. */
  timeoutMs?: number;
  /**
   * Refuse a body shorter or longer than the reply declared. For Android, whose fetch ends a body
   * that breaks off without an error, with the bytes that had arrived, and drops the declared
   * length of a body it decompresses. Not for browsers: they fail a cut-off body themselves, and
   * hide the encoding of a compressed reply from another origin while showing its length.
   */
  checkDeclaredLength?: boolean;
}

/**
 * Downloads an image. Resolves with it, or with null when the reply is not an image; rejects when
 * the download is refused (status other than 2xx), fails, arrives cut short or takes too long.
 */
export async function downloadImage(
  url: string,
  { timeoutMs = IMAGE_DOWNLOAD_TIMEOUT_MS, checkDeclaredLength = false }: DownloadOptions = {},
): Promise<ReceivedImage | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const reply = await fetch(url, { signal: controller.signal });
    if (!reply.ok) throw new Error(`download failed with status ${reply.status}`);
    const bytes = new Uint8Array(await reply.arrayBuffer());
    // Android's fetch also ends the body it cancels on the time-out without an error.
    if (controller.signal.aborted) throw new Error('aborted');
    const length = checkDeclaredLength ? declaredLength(reply.headers) : null;
    if (length !== null && length !== bytes.length) {
      throw new Error(`download cut short: ${bytes.length} of ${length} bytes`);
    }
    return receivedImage(reply.headers.get('content-type'), bytes);
  } catch (error) {
    if (controller.signal.aborted) throw new Error(`download took longer than ${timeoutMs} ms`);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

const MAX_BASE_NAME = 80;

/**
 * A file name without extension that every file system and the Android gallery take as it is:
 * letters, digits and `_ . ( ) -` of ASCII only (Android's media type lookup refuses any other
 * character in a file's name); runs of anything else become one "-". Never empty, never hidden.
 */
export function safeFileBaseName(name: string): string {
  const cleaned = name
    .replace(/[^A-Za-z0-9_.()-]+/g, '-')
    .replace(/-{2,}/g, '-')
    .slice(0, MAX_BASE_NAME)
    .replace(/^[-.]+|[-.]+$/g, '');
  return cleaned.length > 0 ? cleaned : 'certificate';
}
