// What the Android build hands to React Native's networking: the part objects, the form body
// and the XMLHttpRequest calls, with the phase time-outs on a fake clock.
import type { HttpResult, RawReply } from '../../services/http_result';
import { _buildDocs } from '.';
import type { NativeFormPart } from './native_form';
import { _toMultipart } from './file_part.native';
import { sendForm } from './send_form.native';
import type { FilePart } from './types';
import { diskFiles } from '../../testing/disk_files';

jest.mock(
  'expo-file-system',
  () => jest.requireActual('../../testing/disk_files').fileSystemStandIn,
);

type Listener =
  ((event?: { lengthComputable: boolean; loaded: number; total: number }) => void) | null;

/** Records what the app does with XMLHttpRequest; the test plays the platform's events. */
class FakeXhr {
  /**
   * The request made last. sendForm returns only a promise, so this is the one way for a test to
   * reach the request behind it.
   */
  static last: FakeXhr;
  calls: string[] = [];
  body: unknown;
  readyState = 1;
  status = 0;
  response: unknown = null;
  responseType = '';
  headers: Record<string, string> = {};
  upload: { onprogress: Listener; onload: Listener } = { onprogress: null, onload: null };
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.calls.push(`open ${method} ${url}`);
  }
  send(body: unknown) {
    // Logs the responseType as it stands at this moment, so the expected call list also proves
    // that it was set before sending.
    this.calls.push(`send responseType=${this.responseType}`);
    this.body = body;
  }
  /**
   * Only records the call and fires no onabort, so the failure text a time-out test sees comes
   * from the expired timer, not from an abort event.
   */
  abort() {
    this.calls.push('abort');
  }
  getResponseHeader(name: string) {
    // Header names are matched without regard to case, so the keys of headers have to be
    // lower-case, as replyHeaders writes them. An absent header gives null, like the real method.
    return this.headers[name.toLowerCase()] ?? null;
  }
  /** React Native's upload progress: bytes written to OkHttp's sink, of the body's length. */
  sent(loaded: number, total: number) {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total });
  }
  /**
   * Status and headers are filled in before the handler runs, because a handler may read them at
   * once. readyState 2 means that the headers have arrived but the body has not.
   */
  replyHeaders(status: number, contentType: string) {
    this.status = status;
    this.headers['content-type'] = contentType;
    this.readyState = 2;
    this.onreadystatechange?.();
  }
  /**
   * Ends the reply in the platform's order: the body is in place, then readyState 4 is announced,
   * then onload fires. The body is an ArrayBuffer because the request asks for responseType
   * arraybuffer.
   */
  replyDone(text: string) {
    this.response = new TextEncoder().encode(text).buffer;
    this.readyState = 4;
    this.onreadystatechange?.();
    this.onload?.();
  }
}

const realXhr = globalThis.XMLHttpRequest;
beforeEach(() => {
  diskFiles.clear();
  (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = FakeXhr;
});
// Puts back the real class and the real clock even after a failed test, so that fake timers from
// one test cannot stall the promises or timers of the next.
afterEach(() => {
  (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = realXhr;
  jest.useRealTimers();
});

describe('_toMultipart and _buildDocs on Android', () => {
  it('keeps list order, takes bytes first, then the file at the path, and leaves out empty ones', async () => {
    diskFiles.set('file:///cache/scan.pdf', 2048);
    // Of the four files, the one with neither bytes nor a uri is dropped without failing the
    // build. The memo's uri names a file that is not on the disk, so its success shows that bytes
    // win over the uri.
    const built = await _buildDocs([
      { name: 'رخصة.pdf', uri: 'file:///cache/scan.pdf', mimeType: 'text/plain' },
      { name: 'nothing.txt' },
      { name: 'memo.bin.PNG', bytes: new Uint8Array([1, 2, 3]), uri: 'file:///cache/missing.png' },
      { name: 'LICENCE', uri: 'file:///cache/scan.pdf' },
    ]);
    // Types come from the last extension in any case: .PNG gives image/png, and the picker's
    // text/plain for the PDF is ignored. A name without an extension falls back to
    // application/octet-stream. The bytes 1, 2, 3 become the base64 text AQID inside a data:
    // address.
    expect(built).toEqual({
      ok: true,
      docs: [
        {
          name: 'رخصة.pdf',
          contentType: 'application/pdf',
          size: 2048,
          content: { uri: 'file:///cache/scan.pdf' },
        },
        {
          name: 'memo.bin.PNG',
          contentType: 'image/png',
          size: 3,
          content: { uri: 'data:image/png;base64,AQID' },
        },
        {
          name: 'LICENCE',
          contentType: 'application/octet-stream',
          size: 2048,
          content: { uri: 'file:///cache/scan.pdf' },
        },
      ],
    });
  });

  it.each([
    ['a file that is gone', { name: 'gone.pdf', uri: 'file:///cache/gone.pdf' }],
    ['a path the file system refuses', { name: 'x.pdf', uri: 'content:weird' }],
    ['no content at all', { name: 'empty.pdf' }],
  ])('gives nothing for %s', async (_, file) => {
    expect(await _toMultipart(file)).toBeNull();
  });

  it('names the first attachment whose file is gone', async () => {
    diskFiles.set('file:///cache/a.jpg', 10);
    // Two files are missing, but only the first in list order is named, and the readable a.jpg
    // does not turn the result into a partial success.
    const built = await _buildDocs([
      { name: 'a.jpg', uri: 'file:///cache/a.jpg' },
      { name: 'gone.docx', uri: 'file:///cache/gone.docx' },
      { name: 'also-gone.txt', uri: 'file:///cache/also-gone.txt' },
    ]);
    expect(built).toEqual({ ok: false, name: 'gone.docx' });
  });
});

/**
 * receiveMs is used twice: once for the wait from the end of the upload to the reply's start, and
 * again for the reply's body.
 */
const TIMEOUTS = { connectMs: 60_000, sendMs: 300_000, receiveMs: 60_000 };
const part = (name: string, uri: string): FilePart => ({
  name,
  contentType: 'application/pdf',
  size: 10,
  content: { uri },
});

/**
 * Starts an upload and returns it with its fake request. FakeXhr.last can be read straight away
 * because sendForm creates the request before it returns; if it first awaited something, this
 * would pick up an earlier test's request.
 */
function send(onProgress?: (sent: number, total: number) => void) {
  const reply = sendForm({
    url: 'https://permits.example/api/requests/create/',
    fields: [
      ['client_id', '7'],
      ['owner_name', 'حسن "الصياد"'],
    ],
    files: [
      { field: 'documents', part: part('رخصة "القارب".pdf', 'file:///cache/a.pdf') },
      { field: 'documents', part: part('سطر\r\nثان\\', 'file:///cache/b.pdf') },
    ],
    timeouts: TIMEOUTS,
    onProgress,
  });
  return { reply, xhr: FakeXhr.last };
}

describe('sendForm on Android', () => {
  it("hands React Native's FormData the parts as written: fields, then files streamed by address", async () => {
    const { reply, xhr } = send();
    expect(xhr.calls).toEqual([
      'open POST https://permits.example/api/requests/create/',
      'send responseType=arraybuffer',
    ]);
    expect(xhr.body).toBeInstanceOf(FormData);
    // getParts belongs to React Native's FormData and not to the DOM type, hence the cast.
    const parts = (xhr.body as { getParts(): NativeFormPart[] }).getParts();
    // Only the file name inside the content-disposition header is escaped: a quote becomes %22, a
    // line break %0D%0A and a backslash %5C, so a name cannot end the quoted value or the header
    // line early. Arabic letters stay as they are, and so do the quotes in a field's value and in
    // the part's own name property.
    expect(parts).toEqual([
      {
        string: '7',
        headers: { 'content-disposition': 'form-data; name="client_id"' },
        fieldName: 'client_id',
      },
      {
        string: 'حسن "الصياد"',
        headers: { 'content-disposition': 'form-data; name="owner_name"' },
        fieldName: 'owner_name',
      },
      {
        uri: 'file:///cache/a.pdf',
        name: 'رخصة "القارب".pdf',
        type: 'application/pdf',
        headers: {
          'content-disposition': 'form-data; name="documents"; filename="رخصة %22القارب%22.pdf"',
          'content-type': 'application/pdf',
        },
        fieldName: 'documents',
      },
      {
        uri: 'file:///cache/b.pdf',
        name: 'سطر\r\nثان\\',
        type: 'application/pdf',
        headers: {
          'content-disposition': 'form-data; name="documents"; filename="سطر%0D%0Aثان%5C"',
          'content-type': 'application/pdf',
        },
        fieldName: 'documents',
      },
    ]);
    xhr.replyHeaders(201, 'application/json');
    xhr.replyDone('{"id": 4}');
    await expect(reply).resolves.toEqual({
      ok: true,
      reply: {
        status: 201,
        contentType: 'application/json',
        bytes: new TextEncoder().encode('{"id": 4}'),
      },
    });
  });

  it('reports progress to the end of the upload', async () => {
    const seen: [number, number][] = [];
    const { reply, xhr } = send((sent, total) => seen.push([sent, total]));
    // The repeated count of 1000 is reported once, so three events give two calls. The last call
    // has sent equal to total, which lets a progress bar reach its end.
    xhr.sent(1000, 5000);
    xhr.sent(1000, 5000);
    xhr.sent(5000, 5000);
    xhr.replyHeaders(201, 'application/json');
    xhr.replyDone('{}');
    await reply;
    expect(seen).toEqual([
      [1000, 5000],
      [5000, 5000],
    ]);
  });

  it('resolves to a network failure when the platform reports an error', async () => {
    const { reply, xhr } = send();
    xhr.onerror?.();
    await expect(reply).resolves.toMatchObject({ ok: false, kind: 'network' });
  });
});

describe('time-outs of an upload, phase by phase (fake clock)', () => {
  // Remembers the outcome per promise, so asking about the same upload again reads the stored
  // state and does not attach another handler.
  const states = new WeakMap<Promise<HttpResult<RawReply>>, string>();
  /** How the upload has ended so far: 'pending', 'replied' or the failure's text. */
  async function outcome(reply: Promise<HttpResult<RawReply>>): Promise<string> {
    if (!states.has(reply)) {
      states.set(reply, 'pending');
      void reply.then((result) => states.set(reply, result.ok ? 'replied' : result.message));
    }
    // Awaiting the reply itself would hang while it is pending. A few microtask turns let an
    // already settled promise run its handlers without needing the clock, which is fake here and
    // moves only when the test advances it.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    return states.get(reply)!;
  }

  it('gives the connection 60 s to take the first bytes', async () => {
    jest.useFakeTimers();
    const { reply, xhr } = send();
    // The limit is checked on both sides: still pending at 59,999 ms, failed at exactly 60,000 ms.
    jest.advanceTimersByTime(59_999);
    expect(await outcome(reply)).toBe('pending');
    jest.advanceTimersByTime(1);
    expect(await outcome(reply)).toBe('timed out: upload did not start within 60 s');
    // A time-out must also stop the request, otherwise the upload would go on in the background
    // after its failure was reported.
    expect(xhr.calls.at(-1)).toBe('abort');
  });

  it('restarts the 300 s send time-out on every progress, and fails 300 s after the last', async () => {
    jest.useFakeTimers();
    const { reply, xhr } = send();
    // The first bytes end the connect phase, so from here the 300 s limit applies instead of the
    // 60 s one.
    xhr.sent(500, 10_000);
    // Five steps of 250 s make 1,250 s in all, far over the 300 s limit, yet no single gap reaches
    // it. The count has to grow at each step, since UploadPhases restarts the timer only when more
    // bytes were sent than before.
    for (let i = 1; i <= 5; i++) {
      jest.advanceTimersByTime(250_000);
      xhr.sent(i * 1000, 10_000);
    }
    expect(await outcome(reply)).toBe('pending');
    jest.advanceTimersByTime(299_999);
    expect(await outcome(reply)).toBe('pending');
    jest.advanceTimersByTime(1);
    expect(await outcome(reply)).toBe('timed out: upload made no progress for 300 s');
  });

  it('after the last byte, wants the reply within 60 s, then its body within 60 s', async () => {
    jest.useFakeTimers();
    const first = send();
    first.xhr.sent(2000, 10_000);
    jest.advanceTimersByTime(200_000);
    // The last byte arrives 200 s into the send phase, with 100 s left on that timer. Failing 60 s
    // later, with the reply text, shows that the old timer was replaced.
    first.xhr.sent(10_000, 10_000);
    jest.advanceTimersByTime(59_999);
    expect(await outcome(first.reply)).toBe('pending');
    jest.advanceTimersByTime(1);
    expect(await outcome(first.reply)).toBe("timed out: no reply within 60 s of the upload's end");

    // Here the first progress already covers the whole body, so the phase goes from connect
    // straight to reply. The headers come at 59 s and start a fresh 60 s for the body, so the
    // failure falls 119 s after the upload's end.
    const second = send();
    second.xhr.sent(10_000, 10_000);
    jest.advanceTimersByTime(59_000);
    second.xhr.replyHeaders(201, 'application/json');
    jest.advanceTimersByTime(59_999);
    expect(await outcome(second.reply)).toBe('pending');
    jest.advanceTimersByTime(1);
    expect(await outcome(second.reply)).toBe('timed out: reply body not received within 60 s');
  });

  it('times the body from an early reply, even before the upload ended', async () => {
    jest.useFakeTimers();
    const { reply, xhr } = send();
    xhr.sent(1000, 10_000);
    // The server refuses after 1,000 of 10,000 bytes. The reply moves the upload to the body phase
    // without waiting for the rest to go out, and the body arrives after 30 s of the 60 allowed.
    // The result is ok because a reply came, whatever its status.
    xhr.replyHeaders(413, 'application/json');
    jest.advanceTimersByTime(30_000);
    xhr.replyDone('{"error": "كبير"}');
    await expect(reply).resolves.toMatchObject({ ok: true, reply: { status: 413 } });
  });
});
