// What the Android build hands to React Native's networking: the part objects, the form body
// and the XMLHttpRequest calls, with the phase time-outs on a fake clock.
import { ApiService, CREATE_REQUEST_FAILED } from '../api_service';
import type { HttpResult, RawReply } from './result';
import { _buildDocs } from '../../platform/attachments';
import type { NativeFormPart } from './native_form';
import { _toMultipart } from '../../platform/attachments/file_part/index.native';
import { sendForm } from './send_form';
import type { FilePart } from '../../platform/attachments/types';
import { sentPercent } from '../../components/upload_progress_bar';
import { androidCount, androidUploadEvents } from '../../testing/android_upload_count';
import { diskFiles } from '../../testing/disk_files';
import { RecordingXhr } from '../../testing/recording_xhr';

// The entries of `diskFiles` decide which files exist and how large they are. The factory requires
// the module itself because Jest lifts the mock above the imports, where `diskFiles` is not bound
// yet.
jest.mock(
  'expo-file-system',
  () => jest.requireActual('../../testing/disk_files').fileSystemStandIn,
);

/** Plays React Native's Android upload progress, which counts each byte written twice. */
class FakeXhr extends RecordingXhr {
  /**
   * Narrows the type and nothing else. The cast holds because `beforeEach` installs FakeXhr as the
   * global class, so the request that `sendForm` creates is one.
   */
  static override get last(): FakeXhr {
    return RecordingXhr.last as FakeXhr;
  }
  /** The upload progress React Native's Android networking reports once `written` bytes went out. */
  sent(written: number, total: number) {
    // The tests speak in bytes written, the platform in its own count. Expecting progress in bytes
    // written therefore also checks that the native form body's `sentFromLoaded` turns the count
    // back.
    this.count(androidCount(written, total), total);
  }
}

/** The same send with the web build's form body. */
function webSendForm(): typeof sendForm {
  // Assigned inside the callback, which Jest runs before `isolateModules` returns; hence the `!`.
  // The separate module registry makes `send_form` load again with the web form body, while the
  // `sendForm` imported above keeps the Android one.
  let send!: typeof sendForm;
  jest.isolateModules(() => {
    // `doMock` is not lifted to the top as `mock` is, so it takes effect here, before the require
    // that follows. The path names index.ts in full so that platform resolution cannot pick
    // index.native.ts.
    jest.doMock('./form_body', () => jest.requireActual('./form_body/index.ts'));
    send = jest.requireActual<typeof import('./send_form')>('./send_form').sendForm;
  });
  jest.dontMock('./form_body');
  return send;
}

const realXhr = globalThis.XMLHttpRequest;
beforeEach(() => {
  diskFiles.clear();
  RecordingXhr.reset();
  (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = FakeXhr;
});
// Tests switch the fake clock on one by one, so it is switched off after each; a later test
// waiting on a real timer would otherwise hang.
afterEach(() => {
  (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = realXhr;
  jest.useRealTimers();
});

/** The failure an upload ends with exactly `ms` after now on the fake clock, and not before. */
async function failsAfter(reply: Promise<HttpResult<RawReply>>, ms: number): Promise<string> {
  // Filled by a callback, so the test can look at an upload that is still pending without awaiting
  // it, which would block before the clock could be moved.
  let result: HttpResult<RawReply> | null = null;
  void reply.then((r) => (result = r));
  jest.advanceTimersByTime(ms - 1);
  // Advancing the fake clock runs timers but does not wait for promise callbacks. These turns let
  // a failure that came too early pass through the promise chain and reach `result` before the
  // check.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  expect(result).toBeNull();
  jest.advanceTimersByTime(1);
  const ended = await reply;
  if (ended.ok) throw new Error('the upload did not fail');
  return ended.message;
}

describe('_toMultipart and _buildDocs on Android', () => {
  it('keeps list order, takes bytes first, then the file at the path, and leaves out empty ones', async () => {
    diskFiles.set('file:///cache/scan.pdf', 2048);
    // The name decides the type: .pdf beats the stated text/plain, .PNG counts whatever its case,
    // and a name without an extension gives application/octet-stream. The third file's path is not
    // on the disk, yet the build succeeds because its bytes are used, as a data address: 1, 2, 3
    // is AQID in base64. The same path may be attached twice.
    const built = await _buildDocs([
      { name: 'رخصة.pdf', uri: 'file:///cache/scan.pdf', mimeType: 'text/plain' },
      { name: 'nothing.txt' },
      { name: 'memo.bin.PNG', bytes: new Uint8Array([1, 2, 3]), uri: 'file:///cache/missing.png' },
      { name: 'LICENCE', uri: 'file:///cache/scan.pdf' },
    ]);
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

  // `_toMultipart` gives the same null for a vanished file and for one that never had content.
  // `_buildDocs` tells them apart: it leaves out the empty one, as above, but fails for the
  // vanished one, as below.
  it.each([
    ['a file that is gone', { name: 'gone.pdf', uri: 'file:///cache/gone.pdf' }],
    ['a path the file system refuses', { name: 'x.pdf', uri: 'content:weird' }],
    ['no content at all', { name: 'empty.pdf' }],
  ])('gives nothing for %s', async (_, file) => {
    expect(await _toMultipart(file)).toBeNull();
  });

  // One missing file fails the whole build, and the documents already found are not returned. Of
  // two missing files, the earlier in the list is named.
  it('names the first attachment whose file is gone', async () => {
    diskFiles.set('file:///cache/a.jpg', 10);
    const built = await _buildDocs([
      { name: 'a.jpg', uri: 'file:///cache/a.jpg' },
      { name: 'gone.docx', uri: 'file:///cache/gone.docx' },
      { name: 'also-gone.txt', uri: 'file:///cache/also-gone.txt' },
    ]);
    expect(built).toEqual({ ok: false, name: 'gone.docx' });
  });
});

const TIMEOUTS = { connectMs: 60_000, sendMs: 300_000, receiveMs: 60_000 };
/**
 * The size is stated, not measured: these addresses are not registered in `diskFiles`, and sending
 * does not need them to be.
 */
const part = (name: string, uri: string): FilePart => ({
  name,
  contentType: 'application/pdf',
  size: 10,
  content: { uri },
});

/**
 * The request is picked up without awaiting, so `sendForm` must create and send it before its
 * first pause. The names carry quotes, a line break and a backslash, which would break a quoted
 * header value if written as they are.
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
      // 60 + 300 s, 1 s for the few bytes at 2 kB/s, 300 s of drain, 60 + 60 s.
      'send responseType=arraybuffer timeout=781000',
    ]);
    expect(xhr.body).toBeInstanceOf(FormData);
    // `name` keeps the file name as picked, while the header carries it escaped: a quote as %22,
    // CR as %0D, LF as %0A, a backslash as %5C. Arabic letters stay. A field's value is body text,
    // not a header, so its quotes stay too.
    const parts = (xhr.body as { getParts(): NativeFormPart[] }).getParts();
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
    // Headers and body arrive in two steps because different time-outs cover them. The reply holds
    // undecoded bytes; reading them as JSON is left to the client.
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
    // The same 1000 is reported twice and passed on once: three events make two calls.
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
    // Raised at once, long before the 781 s set on the request. The same event after that moment
    // counts as a time-out, as the backstop tests show.
    xhr.onerror?.();
    await expect(reply).resolves.toMatchObject({ ok: false, kind: 'network' });
  });
});

describe('time-outs of an upload, phase by phase (fake clock)', () => {
  const states = new WeakMap<Promise<HttpResult<RawReply>>, string>();
  /** How the upload has ended so far: 'pending', 'replied' or the failure's text. */
  async function outcome(reply: Promise<HttpResult<RawReply>>): Promise<string> {
    // One callback per upload, registered at the first question about it; later questions read
    // what that callback stored.
    if (!states.has(reply)) {
      states.set(reply, 'pending');
      void reply.then((result) => states.set(reply, result.ok ? 'replied' : result.message));
    }
    for (let i = 0; i < 5; i++) await Promise.resolve();
    return states.get(reply)!;
  }

  it('gives the connection 60 s to take the first bytes', async () => {
    jest.useFakeTimers();
    const { reply, xhr } = send();
    // One millisecond before the limit, then exactly at it: the pair pins the moment. The request
    // must be aborted as well, or the platform could go on sending after the caller was told of
    // the failure.
    jest.advanceTimersByTime(59_999);
    expect(await outcome(reply)).toBe('pending');
    jest.advanceTimersByTime(1);
    expect(await outcome(reply)).toBe('timed out: upload did not start within 60 s');
    expect(xhr.calls.at(-1)).toBe('abort');
  });

  it('restarts the 300 s send time-out on every progress, and fails 300 s after the last', async () => {
    jest.useFakeTimers();
    const { reply, xhr } = send();
    // The first bytes end the connect phase; from here the 300 s between reports count.
    xhr.sent(500, 10_000);
    // Five gaps of 250 s, each under the limit, make 1,250 s in all. A 300 s limit on the upload
    // as a whole would have expired in the second gap.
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

  it('after the last byte and its drain allowance, wants the reply within 60 s, then its body within 60 s', async () => {
    jest.useFakeTimers();
    const first = send();
    // The 200 s between the two reports fall under the send time-out. After the last byte the
    // limit is 60 + 5 = 65 s, so the upload is pending at 64,999 ms and fails at 65,000.
    first.xhr.sent(2000, 10_000);
    jest.advanceTimersByTime(200_000);
    first.xhr.sent(10_000, 10_000);
    // 10 kB at the slowest uplink (2 kB/s): 5 s for the body to reach the server.
    jest.advanceTimersByTime(64_999);
    expect(await outcome(first.reply)).toBe('pending');
    jest.advanceTimersByTime(1);
    expect(await outcome(first.reply)).toBe(
      "timed out: no reply within 60 s of the upload's end and 5 s more for the body to reach the server",
    );

    const second = send();
    second.xhr.sent(10_000, 10_000);
    jest.advanceTimersByTime(64_000);
    // The headers come at 64 s, one second before the reply limit, and start a fresh 60 s for the
    // body. If the old timer kept running, the upload would fail at 65 s.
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
    // 9,000 bytes are still unsent, yet the headers move the upload on to its last phase. A 413
    // resolves as ok, since the rule that turns 500 and above into a failure belongs to the
    // client.
    xhr.replyHeaders(413, 'application/json');
    jest.advanceTimersByTime(30_000);
    xhr.replyDone('{"error": "كبير"}');
    await expect(reply).resolves.toMatchObject({ ok: true, reply: { status: 413 } });
  });
});

describe('the reply time-out starts once the body can have reached the server (fake clock)', () => {
  const MiB = 1024 * 1024;

  /** Plays React Native's progress: [seconds after the first report, bytes handed over]. */
  function upload(total: number, script: readonly (readonly [number, number])[]) {
    jest.useFakeTimers();
    const { reply, xhr } = send();
    let now = 0;
    // The script's moments count from the first report, so the clock moves by the difference from
    // the previous one. It stops at the last report, the point from which the tests measure the
    // reply time-out.
    for (const [at, sent] of script) {
      jest.advanceTimersByTime(at * 1000 - now);
      now = at * 1000;
      xhr.sent(sent, total);
    }
    return { reply, xhr };
  }

  // The last number of a row is the drain allowance in seconds. First row: 20,000 bytes at 2
  // bytes/ms are 10 s. Last row: 20,000,000 bytes follow the first report within 20 s, of which 8
  // MiB (8,388,608) may still be held, so 11,611,392 / 20,000 ms = 580.57 bytes/ms are proven. The
  // 8 MiB held then need about 14,449 ms, rounded up to 15 s.
  it.each<[string, number, (readonly [number, number])[], number]>([
    // Nothing shows the network's rate: what is held, at 2 kB/s.
    ['a small body that went out at once', 20_000, [[0, 20_000]], 10],
    // 1 MB at 2 kB/s would take 500 s: capped at the send time-out.
    [
      'a body that fitted into the buffers',
      1_000_000,
      [
        [0, 8192],
        [0.2, 1_000_000],
      ],
      300,
    ],
    // 5 MB over 500 s on a weak uplink: no more than 8 MiB held proves no rate; capped.
    [
      'a slow upload smaller than the buffers',
      5_000_000,
      Array.from({ length: 11 }, (_, k) => [k * 50, Math.max(1, k * 500_000)] as const),
      300,
    ],
    // 8 MiB at once, then 1 MB a second: at least 580.57 bytes/ms proven, 8 MiB of it held.
    [
      'a large upload whose rate shows',
      20_000_000 + 8 * MiB,
      Array.from({ length: 21 }, (_, k) => [k, 8 * MiB + k * 1_000_000] as const),
      15,
    ],
  ])('allows for %s (%d bytes) its drain time', async (_, total, script, drainSeconds) => {
    const { reply } = upload(total, script);
    const message = await failsAfter(reply, (60 + drainSeconds) * 1000);
    expect(message).toBe(
      `timed out: no reply within 60 s of the upload's end and ${drainSeconds} s more for the body to reach the server`,
    );
  });

  it('hands over the reply of a server still receiving the body 100 s after the upload ended', async () => {
    // 2 MB at 2 kB/s would need 1,000 s, so the allowance is capped at 300 s and the reply may
    // take 360 s. It comes after 100 s, which a bare 60 s limit would have refused.
    const { reply, xhr } = upload(2_000_000, [
      [0, 65_536],
      [0.3, 2_000_000],
    ]);
    jest.advanceTimersByTime(100_000);
    xhr.replyHeaders(201, 'application/json');
    xhr.replyDone('{"id": 9}');
    await expect(reply).resolves.toMatchObject({ ok: true, reply: { status: 201 } });
  });
});

describe("React Native's Android count, each byte of a bulk write counted twice (fake clock)", () => {
  const TOTAL = 2_000_000;

  /** Plays the progress events as they reach JavaScript, recording the bar's share and its moment. */
  function play(events: ReturnType<typeof androidUploadEvents>, total: number) {
    jest.useFakeTimers();
    // Read once the fake clock is on, so each `at` in `shown` is a difference on that clock.
    const start = Date.now();
    const shown: { at: number; percent: number; sent: number }[] = [];
    const { reply, xhr } = send((sent, all) =>
      shown.push({ at: Date.now() - start, percent: sentPercent(sent / all), sent }),
    );
    for (const { at, count } of events) {
      // Event moments may be fractions of a millisecond. Each is rounded up and set against the
      // time already passed, so the rounding does not add up over many events.
      jest.advanceTimersByTime(Math.ceil(at) - (Date.now() - start));
      // `count`, not `sent`: the events already carry the platform's own numbers, and converting
      // them again would distort them.
      xhr.count(count, total);
    }
    return { reply, xhr, shown, start };
  }

  it('shows on the bar the bytes written, not the count that reaches the total half-way', () => {
    // 2 MB at 20 kB/s: 100 s; the count passes the body's length after about 50 s.
    const events = androidUploadEvents(TOTAL, 20);
    // The first event whose raw count looks like a finished upload. About half the body is written
    // by then; one decimal in `toBeCloseTo` allows a difference of less than 0.05.
    const atTotal = events.find(({ count }) => count >= TOTAL)!;
    expect(atTotal.written / TOTAL).toBeCloseTo(0.5, 1);
    const { shown } = play(events, TOTAL);
    expect(shown.map(({ sent }) => sent)).toEqual(events.map(({ written }) => written));
    const halfWay = shown.find(({ at }) => at >= Math.ceil(atTotal.at))!;
    expect(halfWay.percent).toBe(50);
    // No report of the last byte is passed on in this run, so the bar stops at 99 and does not
    // claim an end it has not seen.
    expect(Math.max(...shown.map(({ percent }) => percent))).toBe(99);
  });

  // The numbers are total bytes, bytes per millisecond, the wait of the last byte, and the moment
  // of the end. First row: 5,000 ms of sending, then 5,000 / 2 = 2,500 ms of drain, rounded up to
  // 3 s. Second row: 100,000 ms of sending plus 2,000 of waiting gives 102,000, and the 1,000 s of
  // drain are capped at 300.
  it.each<[string, number, number, number, number, string]>([
    // One write: the count equals the length at the last byte, which is passed on.
    ['a body of one write', 5000, 1, 0, 5000, '3 s'],
    // The last byte waits 2 s for the socket, so its count, which maps to the whole body, is passed on.
    ['a larger body whose last byte waited', TOTAL, 20, 2000, 102_000, '300 s'],
  ])(
    'starts the reply time-out at the end of %s, not half-way',
    async (_, total, bytesPerMs, lastByteWaitMs, endAt, drain) => {
      const { reply, shown } = play(androidUploadEvents(total, bytesPerMs, lastByteWaitMs), total);
      expect(shown.at(-1)).toEqual({ at: endAt, percent: 100, sent: total });
      expect(shown.filter(({ percent }) => percent === 100)).toHaveLength(1);
      const drainMs = Number(drain.replace(' s', '')) * 1000;
      // The clock stands at the last event, so the limits counted from there are 63 s and 360 s. A
      // reply time-out started half-way would fire too early and fail the check inside
      // `failsAfter`.
      expect(await failsAfter(reply, 60_000 + drainMs)).toBe(
        `timed out: no reply within 60 s of the upload's end and ${drain} more for the body to reach the server`,
      );
    },
  );

  it('keeps the send time-out from the last progress when the end is not passed on', async () => {
    // The last bytes follow the last event within 100 ms, and their counts are dropped.
    const events = androidUploadEvents(TOTAL, 20);
    expect(events.at(-1)!.written).toBeLessThan(TOTAL);
    const { reply, xhr } = play(events, TOTAL);
    // The upload is still in its send phase because its end was not reported. A reply after 200 s
    // is therefore accepted, although that is longer than the 60 s allowed for a reply.
    jest.advanceTimersByTime(200_000);
    xhr.replyHeaders(201, 'application/json');
    xhr.replyDone('{"id": 9}');
    await expect(reply).resolves.toMatchObject({ ok: true, reply: { status: 201 } });

    // A second upload, this time without a reply: the failure speaks of missing progress and comes
    // 300 s after the last event.
    const second = play(events, TOTAL);
    expect(await failsAfter(second.reply, 300_000)).toBe(
      'timed out: upload made no progress for 300 s',
    );
  });

  it("passes the browser's counts on as they come on the web", async () => {
    const seen: [number, number][] = [];
    const reply = webSendForm()({
      url: 'https://permits.example/api/requests/create/',
      fields: [['client_id', '7']],
      files: [
        {
          field: 'documents',
          part: {
            name: 'a.pdf',
            contentType: 'application/pdf',
            size: 3,
            content: new Blob([new Uint8Array(3)]),
          },
        },
      ],
      timeouts: TIMEOUTS,
      onProgress: (sent, total) => seen.push([sent, total]),
    });
    const xhr = FakeXhr.last;
    // Raw counts again, without the Android doubling. The web form body gives no `sentFromLoaded`,
    // so 12,000 must come out as 12,000. The part above holds a Blob because that form body throws
    // for anything else.
    xhr.count(12_000, 20_000);
    xhr.count(20_000, 20_000);
    xhr.replyHeaders(201, 'application/json');
    xhr.replyDone('{}');
    await reply;
    expect(seen).toEqual([
      [12_000, 20_000],
      [20_000, 20_000],
    ]);
  });
});

describe('the platform backstop', () => {
  function sendBig(size: number) {
    return sendForm({
      url: 'https://permits.example/api/requests/create/',
      fields: [['client_id', '7']],
      files: [{ field: 'documents', part: { ...part('big.pdf', 'file:///cache/big.pdf'), size } }],
      timeouts: TIMEOUTS,
    });
  }

  // The limit follows from the stated sizes. The fixed phases add up to 780 s; 10 file bytes add 1
  // s. 10,000,000 file bytes at 2 bytes/ms are 5,000 s, and the expected allowance for the whole
  // form is 5,001 s.
  it.each([
    // 60 + 300 s, the body at 2 kB/s, 300 s of drain, 60 + 60 s.
    [10, 781_000],
    [10_000_000, 780_000 + 5_001_000],
  ])('limits a form of %d file bytes to %d ms on the request itself', (size, timeout) => {
    jest.useFakeTimers();
    void sendBig(size);
    expect(FakeXhr.last.timeout).toBe(timeout);
    expect(FakeXhr.last.calls.at(-1)).toBe(`send responseType=arraybuffer timeout=${timeout}`);
  });

  it.each([
    ['a browser’s timeout event', (xhr: FakeXhr) => xhr.ontimeout?.()],
    [
      'React Native’s error at the call time-out, the app’s timers paused meanwhile',
      (xhr: FakeXhr) => {
        // Moves the date without running any timer, as when the app's timers are paused. Advancing
        // the timers instead would fire the 60 s connect time-out first and give a different
        // message.
        jest.setSystemTime(Date.now() + 781_000);
        xhr.onerror?.();
      },
    ],
  ])('takes %s for a time-out, as the app’s own time-outs are', async (_, end) => {
    jest.useFakeTimers();
    const { reply, xhr } = send();
    end(xhr);
    await expect(reply).resolves.toEqual({
      ok: false,
      kind: 'timeout',
      message: 'timed out by the platform after 781 s',
    });
  });

  it('takes an error before the backstop for a network failure', async () => {
    jest.useFakeTimers();
    const { reply, xhr } = send();
    // One millisecond short of the 781,000 ms set on the request, so the same `onerror` is read as
    // a network failure.
    jest.setSystemTime(Date.now() + 780_999);
    xhr.onerror?.();
    await expect(reply).resolves.toMatchObject({ ok: false, kind: 'network' });
  });
});

describe('failure values of the time-outs', () => {
  const doc = part('رخصة.pdf', 'file:///cache/a.pdf');
  // Each ending is a function because it runs twice and must look up `FakeXhr.last` at that
  // moment: first for the created request, then for the message.
  it.each<[string, () => void]>([
    ['the app’s own connect time-out', () => jest.advanceTimersByTime(60_000)],
    ['a browser’s timeout event', () => FakeXhr.last.ontimeout?.()],
    [
      'React Native’s error past the backstop',
      () => {
        jest.setSystemTime(Date.now() + 781_000);
        FakeXhr.last.onerror?.();
      },
    ],
  ])('are the same for %s', async (_, end) => {
    jest.useFakeTimers();
    const api = new ApiService();
    const created = api.createRequest(7, [doc], [['owner_name', 'حسن']], 'RENEWAL');
    // Called without awaiting, so both service methods must have sent their request by the time
    // they return. Callers see no kind of failure, only CREATE_REQUEST_FAILED or false, whichever
    // way the time-out came.
    end();
    const sent = api.sendMessage(42, 7, '', doc);
    end();
    expect(await created).toBe(CREATE_REQUEST_FAILED);
    expect(await sent).toBe(false);
  });
});
