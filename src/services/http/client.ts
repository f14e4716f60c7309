import { decodeJson, encodeJson } from '../../models/json_fields';
import { declaredLength } from '../../platform/declared_length';
import { fetchEndsCutBodiesQuietly } from './fetch_body';
import {
  type HttpProblem,
  type HttpReply,
  type HttpResult,
  problem,
  type RawReply,
  type ReadResult,
} from './result';
import { sendForm } from './send_form';
import type { FormFile, UploadProgress, UploadTimeouts } from './types';
import { seconds } from './upload_phases';

// The same three limits time uploads with files, phase by phase.
export type HttpTimeouts = UploadTimeouts;

export const DEFAULT_TIMEOUTS: HttpTimeouts = {
  connectMs: 60_000,
  receiveMs: 60_000,
  sendMs: 300_000,
};

export type FormFields = readonly (readonly [string, string])[];

/** Sends a GET by other means than fetch, under the client's time-outs. Never rejects. */
export type RawGet = (url: string, timeouts: HttpTimeouts) => Promise<HttpResult<RawReply>>;

export interface HttpClientOptions {
  timeouts?: Partial<HttpTimeouts>;
  /** Where GETs go instead of fetch; the status rule and decoding stay the client's. */
  rawGet?: RawGet;
}

/** application/json, text/json and every type whose subtype ends in +json. */
export function isJsonContentType(contentType: string): boolean {
  const semicolon = contentType.indexOf(';');
  const type = (semicolon < 0 ? contentType : contentType.slice(0, semicolon)).trim().toLowerCase();
  return type === 'application/json' || type === 'text/json' || type.endsWith('+json');
}

const jsonText = new TextDecoder('utf-8', { fatal: true });
const lenientText = new TextDecoder('utf-8');

/** Decodes a body by its content type; throws for JSON that cannot be read. */
function decodeBody(bytes: Uint8Array, contentType: string): HttpReply['body'] {
  if (!isJsonContentType(contentType)) return lenientText.decode(bytes);
  if (bytes.length === 0) return null;
  return decodeJson(jsonText.decode(bytes));
}

function decoded({ status, contentType, bytes }: RawReply): HttpResult {
  try {
    return { ok: true, reply: { status, contentType, body: decodeBody(bytes, contentType) } };
  } catch (error) {
    return problem('decode', `undecodable JSON reply: ${describe(error)}`);
  }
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

/** The status rule: a reply of 500 or above, or without a status, is a failure (its body kept). */
function isServerError({ status }: RawReply): boolean {
  return !(status < 500 && status >= 100);
}

function serverError({ status, contentType, bytes }: RawReply): HttpProblem {
  let body: HttpReply['body'];
  try {
    body = decodeBody(bytes, contentType);
  } catch {
    body = lenientText.decode(bytes);
  }
  return problem('server', `server error ${status}`, { status, contentType, body });
}

/** The status rule, then decoding. */
function settled(received: HttpResult<RawReply>): HttpResult {
  if (!received.ok) return received;
  return isServerError(received.reply) ? serverError(received.reply) : decoded(received.reply);
}

/**
 * One client per owner. Every call resolves to a result and none rejects: a reply below 500
 * whatever its status, or the problem (a time-out, a network error, a reply of 500 or above,
 * undecodable JSON, a file part that could not be sent).
 */
export class HttpClient {
  private readonly _timeouts: HttpTimeouts;
  private readonly _rawGet: RawGet | undefined;
  private _lastRead: RememberedRead | null = null;

  constructor(options?: HttpClientOptions) {
    this._timeouts = { ...DEFAULT_TIMEOUTS, ...options?.timeouts };
    this._rawGet = options?.rawGet;
  }

  get(url: string, query?: Record<string, string | number>): Promise<HttpResult> {
    return this._send(withQuery(url, query), { method: 'GET' });
  }

  /**
   * A GET whose reply `read` turns into a value. When the reply has the same status, content type
   * and bytes as the one `read` last made a value of for this URL, that value is returned again
   * without decoding anything: an unchanged list costs a comparison of bytes, not a reading.
   * What `read` throws makes a 'decode' problem, and nothing is remembered then.
   */
  async getAndRead<T>(
    url: string,
    query: Record<string, string | number> | undefined,
    read: (reply: HttpReply) => T,
  ): Promise<ReadResult<T>> {
    const full = withQuery(url, query);
    const received = await this._receive(full, { method: 'GET' });
    if (!received.ok) return received;
    const raw = received.reply;
    if (isServerError(raw)) return serverError(raw);
    const last = this._lastRead;
    if (
      last !== null &&
      last.url === full &&
      last.read === read &&
      last.status === raw.status &&
      last.contentType === raw.contentType &&
      sameBytes(last.bytes, raw.bytes)
    ) {
      return { ok: true, value: last.value as T };
    }
    const reply = decoded(raw);
    if (!reply.ok) return reply;
    let value: T;
    try {
      value = read(reply.reply);
    } catch (error) {
      return problem('decode', `unreadable reply: ${describe(error)}`);
    }
    this._lastRead = { url: full, read, ...raw, value };
    return { ok: true, value };
  }

  postJson(url: string, body: Record<string, unknown>): Promise<HttpResult> {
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
  ): Promise<HttpResult> {
    if (files.length === 0) {
      const form = new FormData();
      for (const [name, value] of fields) form.append(name, value);
      return this._send(url, { method: 'POST', body: form });
    }
    let received: HttpResult<RawReply>;
    try {
      received = await sendForm({ url, fields, files, timeouts: this._timeouts, onProgress });
    } catch (error) {
      return problem('file', `file part not sent: ${describe(error)}`);
    }
    return settled(received);
  }

  /**
   * fetch does not expose the connect and send phases, so: the reply must start within the connect
   * time-out, and its body must then arrive within the receive time-out.
   */
  private async _receive(url: string, init: RequestInit): Promise<HttpResult<RawReply>> {
    if (init.method === 'GET' && this._rawGet) return this._rawGet(url, this._timeouts);
    const { connectMs, receiveMs } = this._timeouts;
    const controller = new AbortController();
    let expired: string | null = null;
    const arm = (ms: number, what: string) =>
      setTimeout(() => {
        expired = `timed out: ${what} within ${seconds(ms)}`;
        controller.abort();
      }, ms);

    const failed = (what: string, error: unknown) =>
      expired !== null
        ? problem('timeout', expired)
        : problem('network', `${what}: ${describe(error)}`);

    let timer = arm(connectMs, 'no reply');
    let response: Response;
    try {
      response = await fetch(url, { ...init, signal: controller.signal });
    } catch (error) {
      clearTimeout(timer);
      return failed('no connection', error);
    }
    clearTimeout(timer);
    timer = arm(receiveMs, 'reply body not received');
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      return failed('reply cut off', error);
    } finally {
      clearTimeout(timer);
    }
    // Where fetch ends a cut or cancelled body quietly, the bytes alone do not tell.
    if (expired !== null) return problem('timeout', expired);
    const length = fetchEndsCutBodiesQuietly ? declaredLength(response.headers) : null;
    if (length !== null && length !== bytes.length) {
      return problem('network', `reply cut off: ${bytes.length} of ${length} bytes`);
    }
    const contentType = response.headers.get('content-type') ?? '';
    return { ok: true, reply: { status: response.status, contentType, bytes } };
  }

  private async _send(url: string, init: RequestInit): Promise<HttpResult> {
    return settled(await this._receive(url, init));
  }
}
