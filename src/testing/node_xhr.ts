// Test helper: the part of the browser's XMLHttpRequest that the app's uploads use, over
// node:http, so Node tests can send forms with files to a real local server. The form is encoded
// by Node's own FormData (the same rules as browsers), then written in chunks; upload progress
// counts the bytes the socket has taken, so it stalls when the server stops reading. `timeout`
// limits the whole request from send(), as in browsers, on the real clock even under a test's fake
// timers (it is the platform's limit, not one of the app's timers). A request without a body (a GET)
// sends no content headers.
import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';

const platformSetTimeout = globalThis.setTimeout;
const platformClearTimeout = globalThis.clearTimeout;

type Handler = ((event: ProgressEventInit) => void) | null;

const CHUNK = 64 * 1024;
// Statuses whose body browsers drop, as fetch does.
const NULL_BODY = new Set([101, 103, 204, 205, 304]);

export class NodeXhr {
  readyState = 0;
  status = 0;
  response: ArrayBuffer | null = null;
  responseType = '';
  timeout = 0;
  upload: { onprogress: Handler; onload: (() => void) | null } = { onprogress: null, onload: null };
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;

  private _method = 'GET';
  private _url = '';
  private _request: ClientRequest | null = null;
  private _reply: IncomingMessage | null = null;
  private _done = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  open(method: string, url: string): void {
    this._method = method;
    this._url = url;
    this._setState(1);
  }

  getResponseHeader(name: string): string | null {
    const value = this._reply?.headers[name.toLowerCase()];
    return value === undefined ? null : String(value);
  }

  send(body: FormData | null): void {
    if (this.timeout > 0) this._timer = platformSetTimeout(() => this._timedOut(), this.timeout);
    void this._send(body);
  }

  abort(): void {
    if (this._done) return;
    this._end();
    this._request?.destroy();
    setImmediate(() => this.onabort?.());
  }

  private _end(): void {
    this._done = true;
    if (this._timer !== null) platformClearTimeout(this._timer);
    this._timer = null;
  }

  private _timedOut(): void {
    if (this._done) return;
    this._end();
    this._request?.destroy();
    this.readyState = 4;
    this._timeoutEvent();
  }

  /** Browsers end a request at its `timeout` with this event. */
  protected _timeoutEvent(): void {
    this.ontimeout?.();
  }

  private _setState(state: number): void {
    this.readyState = state;
    this.onreadystatechange?.();
  }

  private _fail(): void {
    if (this._done) return;
    this._end();
    this.readyState = 4;
    this.onerror?.();
  }

  private async _send(form: FormData | null): Promise<void> {
    if (form === null) {
      const request = httpRequest(this._url, { method: this._method });
      this._request = request;
      request.on('error', () => this._fail());
      request.on('response', (reply) => this._receive(reply));
      request.end();
      return;
    }
    const encoded = new Response(form);
    const bytes = Buffer.from(await encoded.arrayBuffer());
    const request = httpRequest(this._url, {
      method: this._method,
      headers: {
        'content-type': encoded.headers.get('content-type') ?? '',
        'content-length': bytes.length,
      },
    });
    this._request = request;
    request.on('error', () => this._fail());
    request.on('response', (reply) => this._receive(reply));
    for (let sent = 0; sent < bytes.length && !this._done;) {
      const chunk = bytes.subarray(sent, sent + CHUNK);
      await new Promise<void>((resolve) => request.write(chunk, () => resolve()));
      sent += chunk.length;
      if (this._done) return;
      this.upload.onprogress?.({ lengthComputable: true, loaded: sent, total: bytes.length });
    }
    if (this._done) return;
    request.end();
    this.upload.onload?.();
  }

  private _receive(reply: IncomingMessage): void {
    if (this._done) return;
    this._reply = reply;
    this.status = reply.statusCode ?? 0;
    this._setState(2);
    const chunks: Buffer[] = [];
    reply.on('data', (chunk: Buffer) => chunks.push(chunk));
    reply.on('error', () => this._fail());
    reply.on('aborted', () => this._fail());
    reply.on('end', () => {
      if (this._done) return;
      this._end();
      const whole = NULL_BODY.has(this.status) ? Buffer.alloc(0) : Buffer.concat(chunks);
      this.response = whole.buffer.slice(whole.byteOffset, whole.byteOffset + whole.length);
      this._setState(4);
      this.onload?.();
    });
  }
}

/**
 * React Native's on Android: the request's `timeout` becomes OkHttp's call time-out, whose end
 * reaches JS as an error event, not a timeout event.
 */
export class AndroidLikeXhr extends NodeXhr {
  protected override _timeoutEvent(): void {
    this.onerror?.();
  }
}
