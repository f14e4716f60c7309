// CONTRACT STUB — the foundation work replaces every body; keep the exported names and types.
import type { JsonValue } from '../models/json_fields';
import type { UploadFile } from '../platform/upload_file';

export interface HttpReply {
  status: number;
  contentType: string;
  /** Decoded JSON (lossless numbers), null for an empty JSON body, or text for other content types. */
  body: JsonValue;
}

export type HttpFailureKind = 'timeout' | 'network' | 'server' | 'decode' | 'file';

/** Every failure of a call; `reply` is set for a status of 500 or above. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly reply?: HttpReply,
  ) {
    super(message);
  }
}

export interface HttpTimeouts {
  connectMs: number;
  receiveMs: number;
  sendMs: number;
}

export const DEFAULT_TIMEOUTS: HttpTimeouts = {
  connectMs: 60_000,
  receiveMs: 60_000,
  sendMs: 300_000,
};

export type FormFields = readonly (readonly [string, string])[];
export interface FilePart {
  field: string;
  file: UploadFile;
}

export interface HttpClientOptions {
  timeouts?: Partial<HttpTimeouts>;
}

export class HttpClient {
  constructor(options?: HttpClientOptions) {}

  get(url: string, query?: Record<string, string | number>): Promise<HttpReply> {
    throw new Error('not built yet');
  }

  postJson(url: string, body: Record<string, unknown>): Promise<HttpReply> {
    throw new Error('not built yet');
  }

  postMultipart(url: string, fields: FormFields, files: readonly FilePart[]): Promise<HttpReply> {
    throw new Error('not built yet');
  }
}
