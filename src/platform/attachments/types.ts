import type { HttpResult, RawReply } from '../../services/http_result';

/** A file the user picked (or one made in memory), before it becomes a part of a form. */
export interface PickedFile {
  name: string;
  /** On Android the picker's cached copy; on the web a blob: or data: address. */
  uri?: string;
  /** The picked File, on the web. */
  blob?: Blob;
  bytes?: Uint8Array;
  size?: number;
  mimeType?: string;
}

/** Where the platform reads a part's content while sending: a file address on Android, a Blob on the web. */
export type PartContent = { uri: string } | Blob;

/** A file checked to be readable, ready to be sent as one part of a multipart form. */
export interface FilePart {
  /** The name as picked; escaped only when the part's header is written. */
  name: string;
  /** Decided once, from the name's extension. */
  contentType: string;
  /** In bytes, when known before sending. */
  size: number | null;
  content: PartContent;
}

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

/** What each platform provides (file_part.*.ts, send_form.*.ts). */
export interface AttachmentsPlatform {
  /**
   * The part for a picked file: from the content the picker handed over, else from its path.
   * Null when it has neither, or when its content can no longer be read.
   */
  _toMultipart(file: PickedFile): Promise<FilePart | null>;
  /**
   * Sends the form, streaming each file from where it lies: the reply as it came, or the network
   * failure or time-out. Throws only for a part that is not made for this platform.
   */
  sendForm(upload: FormUpload): Promise<HttpResult<RawReply>>;
}
