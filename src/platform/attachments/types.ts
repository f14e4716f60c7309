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
