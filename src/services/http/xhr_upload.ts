import { type HttpResult, problem, type RawReply } from './result';
import type { UploadProgress, UploadTimeouts } from './types';
import { backstopMs } from './upload_pace';
import { seconds, systemClock, type TimerClock, UploadPhases } from './upload_phases';

interface ProgressEventLike {
  lengthComputable: boolean;
  loaded: number;
  total: number;
}

/** The part of XMLHttpRequest used here; the browser's and React Native's both have it. */
export interface XhrLike {
  open(method: string, url: string): void;
  send(body: unknown): void;
  abort(): void;
  responseType: string;
  /** The platform's limit for the whole request, in ms. */
  timeout: number;
  readonly readyState: number;
  readonly status: number;
  readonly response: unknown;
  getResponseHeader(name: string): string | null;
  upload: {
    onprogress: ((event: ProgressEventLike) => void) | null;
    onload: ((event?: ProgressEventLike) => void) | null;
  };
  onreadystatechange: (() => void) | null;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  onabort: (() => void) | null;
  ontimeout: (() => void) | null;
}

const HEADERS_RECEIVED = 2;

/** The app's own time-outs of a request sent by XMLHttpRequest, told what the request does. */
export interface XhrTimers {
  start(): void;
  /** Bytes of the body handed to the network so far; `total` is 0 when not known. */
  progressed(sent: number, total: number): void;
  uploadEnded(total?: number): void;
  replyStarted(): void;
  finish(): void;
}

export interface XhrRequest {
  method: 'GET' | 'POST';
  url: string;
  body: unknown;
  /** The platform's own limit for the whole request, in ms (the request's `timeout`). */
  backstopMs: number;
  /** The app's time-outs; each calls `expired` once, with the text of the one that ran out. */
  timers: (expired: (message: string) => void) => XhrTimers;
  onProgress?: UploadProgress;
  createXhr?: () => XhrLike;
  clock?: TimerClock;
  /** The bytes actually sent when the platform's progress reads `loaded` of `total`. */
  sentFromLoaded?: (loaded: number, total: number) => number;
}

export interface XhrPost {
  url: string;
  body: unknown;
  /** About the body's length, for the platform's own limit. */
  bodyBytes: number;
  timeouts: UploadTimeouts;
  onProgress?: UploadProgress;
  createXhr?: () => XhrLike;
  clock?: TimerClock;
  /** The bytes actually sent when the platform's progress reads `loaded` of `total`. */
  sentFromLoaded?: (loaded: number, total: number) => number;
}

function bytesOf(response: unknown): Uint8Array {
  return response instanceof ArrayBuffer ? new Uint8Array(response) : new Uint8Array();
}

/**
 * Sends a request with XMLHttpRequest under the app's time-outs and, for when the app's timers
 * are paused (Android pauses them in the background), the request's own `timeout` as a backstop:
 * browsers end the request with a timeout event; React Native hands it to OkHttp as the call's
 * time-out, whose end arrives as an error (OkHttp raises no SocketTimeoutException for it), so an
 * error at or past the backstop is that time-out. Every reply that arrives is handed back as it
 * came; a network error or a time-out resolves to its problem. Never rejects.
 */
export function sendWithXhr({
  method,
  url,
  body,
  backstopMs: backstop,
  timers,
  onProgress,
  createXhr = () => new XMLHttpRequest() as unknown as XhrLike,
  clock = systemClock,
  sentFromLoaded = (loaded) => loaded,
}: XhrRequest): Promise<HttpResult<RawReply>> {
  return new Promise((resolve) => {
    const xhr = createXhr();
    const backstopText = `timed out by the platform after ${seconds(backstop)}`;
    let startedAt = clock.now();
    let settled = false;
    let total = 0;
    let reported = -1;

    const settle = (result: HttpResult<RawReply>) => {
      if (settled) return;
      settled = true;
      phases.finish();
      xhr.upload.onprogress = null;
      xhr.upload.onload = null;
      xhr.onreadystatechange = null;
      resolve(result);
    };
    const fail = (kind: 'network' | 'timeout', text: string) => settle(problem(kind, text));
    const report = (sent: number) => {
      if (sent === reported) return;
      reported = sent;
      onProgress?.(sent, total);
    };

    const phases = timers((expired) => {
      fail('timeout', expired);
      xhr.abort();
    });

    xhr.upload.onprogress = (event) => {
      const known = event.lengthComputable ? event.total : 0;
      const sent = sentFromLoaded(event.loaded, known);
      if (known > 0) {
        total = known;
        report(Math.min(sent, total));
      }
      phases.progressed(sent, known);
    };
    // Browsers end the upload with this event (carrying the length, even when no progress came
    // before it); React Native has none, its progress reaching the total stands for it. On Android
    // that last progress is often dropped by the networking module's 100 ms spacing of events, and
    // the send time-out then runs until the reply starts.
    xhr.upload.onload = (event) => {
      if (event?.lengthComputable && event.total > 0) total = event.total;
      if (total > 0) report(total);
      phases.uploadEnded(total);
    };
    xhr.onreadystatechange = () => {
      if (xhr.readyState >= HEADERS_RECEIVED) phases.replyStarted();
    };
    xhr.onload = () =>
      settle({
        ok: true,
        reply: {
          status: xhr.status,
          contentType: xhr.getResponseHeader('content-type') ?? '',
          bytes: bytesOf(xhr.response),
        },
      });
    xhr.onerror = () =>
      clock.now() - startedAt >= backstop
        ? fail('timeout', backstopText)
        : fail('network', 'no connection, or the connection was cut');
    xhr.ontimeout = () => fail('timeout', backstopText);
    xhr.onabort = () => fail('network', 'the request was aborted');

    try {
      xhr.open(method, url);
      xhr.responseType = 'arraybuffer';
      xhr.timeout = backstop;
      phases.start();
      startedAt = clock.now();
      xhr.send(body);
    } catch (error) {
      fail('network', `could not send: ${String(error)}`);
    }
  });
}

/**
 * POSTs a body with XMLHttpRequest, which reports the upload's progress and its end, under the
 * time-outs of UploadPhases and the backstop of upload_pace.ts.
 */
export function postWithXhr({
  url,
  body,
  bodyBytes,
  timeouts,
  onProgress,
  createXhr,
  clock = systemClock,
  sentFromLoaded,
}: XhrPost): Promise<HttpResult<RawReply>> {
  return sendWithXhr({
    method: 'POST',
    url,
    body,
    backstopMs: backstopMs(timeouts, bodyBytes),
    timers: (expired) => new UploadPhases(timeouts, expired, clock),
    onProgress,
    createXhr,
    clock,
    sentFromLoaded,
  });
}
