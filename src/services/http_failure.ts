import type { JsonValue } from '../models/json_fields';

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
    this.name = 'HttpFailure';
  }
}
