// Test helper: an XMLHttpRequest that records what the app does with it, for tests that play the
// platform's events themselves (React Native's networking on Android, on a fake clock).

type ProgressListener =
  ((event?: { lengthComputable: boolean; loaded: number; total: number }) => void) | null;

export class RecordingXhr {
  /** Every request made since the last `reset()`, the newest last. */
  static all: RecordingXhr[] = [];
  static get last(): RecordingXhr {
    const newest = RecordingXhr.all.at(-1);
    if (!newest) throw new Error('no XMLHttpRequest was made');
    return newest;
  }
  static reset(): void {
    RecordingXhr.all = [];
  }

  calls: string[] = [];
  body: unknown = 'not sent';
  readyState = 1;
  status = 0;
  response: unknown = null;
  responseType = '';
  timeout = 0;
  headers: Record<string, string> = {};
  upload: { onprogress: ProgressListener; onload: ProgressListener } = {
    onprogress: null,
    onload: null,
  };
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;

  constructor() {
    RecordingXhr.all.push(this);
  }
  open(method: string, url: string) {
    this.calls.push(`open ${method} ${url}`);
  }
  setRequestHeader(name: string, value: string) {
    this.calls.push(`header ${name}: ${value}`);
  }
  send(body: unknown) {
    this.calls.push(`send responseType=${this.responseType} timeout=${this.timeout}`);
    this.body = body;
  }
  abort() {
    this.calls.push('abort');
  }
  getResponseHeader(name: string) {
    return this.headers[name.toLowerCase()] ?? null;
  }

  /** An upload progress event as the platform sends it. */
  count(loaded: number, total: number) {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total });
  }
  replyHeaders(status: number, contentType: string) {
    this.status = status;
    this.headers['content-type'] = contentType;
    this.readyState = 2;
    this.onreadystatechange?.();
  }
  replyLoading() {
    this.readyState = 3;
    this.onreadystatechange?.();
  }
  replyDone(text: string) {
    this.response = new TextEncoder().encode(text).buffer;
    this.readyState = 4;
    this.onreadystatechange?.();
    this.onload?.();
  }
  failed() {
    this.readyState = 4;
    this.onerror?.();
  }
}
