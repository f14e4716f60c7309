import { decodeJson, encodeJson } from '../models/json_fields';
import { sendForm } from '../platform/attachments/platform';
import type { FormFile, RawReply, UploadProgress } from '../platform/attachments/types';
import { seconds } from '../platform/attachments/upload_phases';
import { HttpFailure, type HttpReply } from './http_failure';

export { HttpFailure, type HttpFailureKind, type HttpReply } from './http_failure';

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

export interface HttpClientOptions {
  timeouts?: Partial<HttpTimeouts>;
}

/** application/json, text/json and every type whose subtype ends in +json. */
export function isJsonContentType(contentType: string): boolean {
  const semicolon = contentType.indexOf(';');
  const type = (semicolon < 0 ? contentType : contentType.slice(0, semicolon)).trim().toLowerCase();
  return type === 'application/json' || type === 'text/json' || type.endsWith('+json');
}

const jsonText = new TextDecoder('utf-8', { fatal: true });
const lenientText = new TextDecoder('utf-8');

/** Decodes a body by its content type; throws HttpFailure 'decode' for JSON that cannot be read. */
function decodeBody(bytes: Uint8Array, contentType: string): HttpReply['body'] {
  if (!isJsonContentType(contentType)) return lenientText.decode(bytes);
  if (bytes.length === 0) return null;
  try {
    return decodeJson(jsonText.decode(bytes));
  } catch (error) {
    throw new HttpFailure('decode', `undecodable JSON reply: ${describe(error)}`);
  }
}

function decoded({ status, contentType, bytes }: RawReply): HttpReply {
  return { status, contentType, body: decodeBody(bytes, contentType) };
}

interface ErrorLike {
  message: string;
  code?: unknown;
  cause?: unknown;
}

// Duck-typed: errors raised by fetch may come from another realm, where instanceof Error fails.
function isErrorLike(value: unknown): value is ErrorLike {
  return (
    typeof value === 'object' && value !== null && typeof (value as ErrorLike).message === 'string'
  );
}

/** A short text for a failure: its message, with the cause's code or message when it has one. */
function describe(error: unknown): string {
  if (!isErrorLike(error)) return String(error);
  const cause = error.cause;
  if (!isErrorLike(cause)) return error.message;
  return `${error.message} (${typeof cause.code === 'string' ? cause.code : cause.message})`;
}

function withQuery(url: string, query?: Record<string, string | number>): string {
  if (!query) return url;
  const pairs = Object.entries(query).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`,
  );
  if (pairs.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

/** The reply last read by `getAndRead`, with what its reader made of it. */
interface RememberedRead {
  url: string;
  read: (reply: HttpReply) => unknown;
  status: number;
  contentType: string;
  bytes: Uint8Array;
  value: unknown;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  // Eight bytes at a time where both views allow it. Two equal words that spell a NaN compare
  // unequal, which only costs a reading (and UTF-8 text, never holding a 0xFF byte, seldom does).
  const words = a.byteOffset % 8 === 0 && b.byteOffset % 8 === 0 ? a.length >>> 3 : 0;
  const wordsA = new Float64Array(a.buffer, a.byteOffset, words);
  const wordsB = new Float64Array(b.buffer, b.byteOffset, words);
  for (let i = 0; i < words; i++) if (wordsA[i] !== wordsB[i]) return false;
  for (let i = words * 8; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The status rule: a reply of 500 or above (or without a status) is raised, its body kept. */
function checked(raw: RawReply): RawReply {
  const { status, contentType, bytes } = raw;
  if (status < 500 && status >= 100) return raw;
  let body: HttpReply['body'];
  try {
    body = decodeBody(bytes, contentType);
  } catch {
    body = lenientText.decode(bytes);
  }
  throw new HttpFailure('server', `server error ${status}`, { status, contentType, body });
}

/**
 * One client per owner. A reply below 500 is handed over whatever its status; 500 and above,
 * time-outs, network errors and undecodable JSON are raised as HttpFailure.
 */
export class HttpClient {
  private readonly _timeouts: HttpTimeouts;
  private _lastRead: RememberedRead | null = null;

  constructor(options?: HttpClientOptions) {
    this._timeouts = { ...DEFAULT_TIMEOUTS, ...options?.timeouts };
  }

  get(url: string, query?: Record<string, string | number>): Promise<HttpReply> {
    return this._send(withQuery(url, query), { method: 'GET' });
  }

  /**
   * A GET whose reply `read` turns into a value. When the reply has the same status, content type
   * and bytes as the one `read` last made a value of for this URL, that value is returned again
   * without decoding anything: an unchanged list costs a comparison of bytes, not a reading.
   * What `read` throws is raised, and nothing is remembered then.
   */
  async getAndRead<T>(
    url: string,
    query: Record<string, string | number> | undefined,
    read: (reply: HttpReply) => T,
  ): Promise<T> {
    const full = withQuery(url, query);
    const raw = await this._receive(full, { method: 'GET' });
    const last = this._lastRead;
    if (
      last !== null &&
      last.url === full &&
      last.read === read &&
      last.status === raw.status &&
      last.contentType === raw.contentType &&
      sameBytes(last.bytes, raw.bytes)
    ) {
      return last.value as T;
    }
    const value = read(decoded(raw));
    this._lastRead = { url: full, read, ...raw, value };
    return value;
  }

  postJson(url: string, body: Record<string, unknown>): Promise<HttpReply> {
    return this._send(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: encodeJson(body),
    });
  }

  /**
   * Fields in the given order, then the file parts. A form without files goes by fetch, under
   * the time-outs of every other request; one with files is streamed by the platform, which
   * reports its progress and the end of the upload, and is timed phase by phase.
   */
  async postMultipart(
    url: string,
    fields: FormFields,
    files: readonly FormFile[],
    onProgress?: UploadProgress,
  ): Promise<HttpReply> {
    if (files.length === 0) {
      const form = new FormData();
      for (const [name, value] of fields) form.append(name, value);
      return this._send(url, { method: 'POST', body: form });
    }
    const raw = await sendForm({ url, fields, files, timeouts: this._timeouts, onProgress });
    return decoded(checked(raw));
  }

  /**
   * fetch does not expose the connect and send phases, so: the reply must start within the connect
   * time-out, and its body must then arrive within the receive time-out.
   */
  private async _receive(url: string, init: RequestInit): Promise<RawReply> {
    const { connectMs, receiveMs } = this._timeouts;
    const controller = new AbortController();
    let expired: string | null = null;
    const arm = (ms: number, what: string) =>
      setTimeout(() => {
        expired = `timed out: ${what} within ${seconds(ms)}`;
        controller.abort();
      }, ms);

    let timer = arm(connectMs, 'no reply');
    let response: Response;
    let bytes: Uint8Array;
    try {
      try {
        response = await fetch(url, { ...init, signal: controller.signal });
      } catch (error) {
        throw expired !== null
          ? new HttpFailure('timeout', expired)
          : new HttpFailure('network', `no connection: ${describe(error)}`);
      }
      clearTimeout(timer);
      timer = arm(receiveMs, 'reply body not received');
      try {
        bytes = new Uint8Array(await response.arrayBuffer());
      } catch (error) {
        throw expired !== null
          ? new HttpFailure('timeout', expired)
          : new HttpFailure('network', `reply cut off: ${describe(error)}`);
      }
    } finally {
      clearTimeout(timer);
    }

    return checked({
      status: response.status,
      contentType: response.headers.get('content-type') ?? '',
      bytes,
    });
  }

  private async _send(url: string, init: RequestInit): Promise<HttpReply> {
    return decoded(await this._receive(url, init));
  }
}
