import type { FilePart } from '../../platform/attachments/types';

/** One file of a multipart form, under its field's name. */
export interface FormFile {
  field: string;
  part: FilePart;
}

/** Bytes of the whole body handed to the network so far, and the body's length. */
export type UploadProgress = (sent: number, total: number) => void;

export interface UploadTimeouts {
  /** Until the first bytes of the body have gone out. */
  connectMs: number;
  /** While the body is being sent: the longest time without progress. */
  sendMs: number;
  /** For the reply to start once the body is sent, and again for its body to arrive. */
  receiveMs: number;
}

/** A multipart POST: the fields in order, then the files. */
export interface FormUpload {
  url: string;
  fields: readonly (readonly [string, string])[];
  files: readonly FormFile[];
  timeouts: UploadTimeouts;
  onProgress?: UploadProgress;
}
