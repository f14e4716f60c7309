import type { JsonValue } from '../../models/json_fields';

/** A reply as it arrived, before the status rule and decoding. */
export interface RawReply {
  status: number;
  contentType: string;
  bytes: Uint8Array;
}

export interface HttpReply {
  status: number;
  contentType: string;
  /** Decoded JSON (lossless numbers), null for an empty JSON body, or text for other content types. */
  body: JsonValue;
}

/**
 * What went wrong with a call: no connection or a cut one, a time-out, a reply of 500 or above,
 * a reply that could not be read, or a file part the platform could not send.
 */
export type HttpFailureKind = 'timeout' | 'network' | 'server' | 'decode' | 'file';

export interface HttpProblem {
  ok: false;
  kind: HttpFailureKind;
  message: string;
  /** Set for a status of 500 or above. */
  reply?: HttpReply;
}

/** Every call of the client resolves to one of these; none rejects. */
export type HttpResult<R = HttpReply> = { ok: true; reply: R } | HttpProblem;

/** What a reader made of a reply, or why there was nothing to read. */
export type ReadResult<T> = { ok: true; value: T } | HttpProblem;

export function problem(kind: HttpFailureKind, message: string, reply?: HttpReply): HttpProblem {
  return reply ? { ok: false, kind, message, reply } : { ok: false, kind, message };
}
