/**
 * A file chosen by the user (file picker) or made in memory, ready to become a multipart part.
 * On web `blob` holds the picked File; on Android `uri` is the picker's cached copy.
 */
export interface UploadFile {
  name: string;
  uri?: string;
  blob?: Blob;
  bytes?: Uint8Array;
  size?: number;
  mimeType?: string;
}
