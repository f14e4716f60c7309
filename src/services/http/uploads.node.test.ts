// Forms with files as the web build sends them (send_form.ts with the web form body, over
// XMLHttpRequest; in Node the stand-in of src/testing/node_xhr.ts), against a real local server.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ApiService } from '../api_service';
import { HttpClient } from './client';
import type { HttpProblem, HttpResult } from './result';
import { memoryPart } from '../../testing/file_parts';
import { jsonReply, RecordingServer } from '../../testing/recording_server';
import { _buildDocs, _toMultipart, contentTypeForFileName } from '../../platform/attachments';
import { postWithXhr } from './xhr_upload';

/**
 * Sends files through ApiService, HttpClient and postWithXhr to a real local server, then checks
 * both the result handed back and what arrived. One server and one temporary directory serve the
 * whole run. The server is reset before each test, so a test scripts its reply first, sends, and
 * then reads the record of its own requests. ApiService is given no origin here; it depends on the
 * environment variable set before the tests.
 */
let server: RecordingServer;
const savedOrigin = process.env.EXPO_PUBLIC_SERVER_ORIGIN;
let dir: string;

beforeAll(async () => {
  server = await RecordingServer.start();
  process.env.EXPO_PUBLIC_SERVER_ORIGIN = server.origin;
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'uploads-'));
});
afterAll(async () => {
  // Assigning undefined to an entry of process.env would store the text "undefined", so a variable
  // that was not set before is deleted instead.
  if (savedOrigin === undefined) delete process.env.EXPO_PUBLIC_SERVER_ORIGIN;
  else process.env.EXPO_PUBLIC_SERVER_ORIGIN = savedOrigin;
  fs.rmSync(dir, { recursive: true, force: true });
  await server.close();
});
beforeEach(() => server.reset());

async function failureOf(call: Promise<HttpResult>): Promise<HttpProblem> {
  const result = await call;
  if (result.ok) throw new Error(`the call did not fail: status ${result.reply.status}`);
  return result;
}

/** A file on disk, picked as the browser hands it over: a File that reads from the disk. */
async function diskFile(name: string, bytes: Uint8Array): Promise<{ blob: Blob; file: string }> {
  const file = path.join(dir, `${Math.random().toString(36).slice(2)}.bin`);
  fs.writeFileSync(file, bytes);
  // The Blob reads the file only when its content is asked for; the path comes back too, so that a
  // test can delete the file under a Blob already made.
  return { blob: await fs.openAsBlob(file), file };
}

describe('file names in the part headers', () => {
  // The second column is the name as it stands between the quotes of the header. Quotes, line
  // breaks and tabs are percent-encoded, a percent sign is not. A backslash is encoded before
  // another backslash or at the end of the name: of the two before "in a row", the first becomes
  // %5C and the second stays.
  it.each<[string, string]>([
    ['رخصة القارب.pdf', 'رخصة القارب.pdf'],
    ['كشف "الحساب" 2025.xlsx', 'كشف %22الحساب%22 2025.xlsx'],
    ['سطر\r\nثان.txt', 'سطر%0D%0Aثان.txt'],
    ['C:\\scans\\صورة.jpg', 'C:\\scans\\صورة.jpg'],
    ['ينتهي بشرطة\\', 'ينتهي بشرطة%5C'],
    ['two\\\\in a row.txt', 'two%5C\\in a row.txt'],
    ['tab\there.txt', 'tab%09here.txt'],
    ['100% done.txt', '100% done.txt'],
  ])('sends %j as UTF-8, written %j', async (name, written) => {
    server.respond(jsonReply({ id: 1 }, 201));
    const failure = await new ApiService().createRequest(
      7,
      [memoryPart(name, 'x')],
      [['owner_name', 'سالم']],
      'RENEWAL',
    );
    expect(failure).toBeNull();
    const { parts, rawBody } = server.last;
    // A field shows its value and a file part its filename. The order counts: client and type,
    // then the caller's fields, then the documents.
    expect(parts?.map((p) => [p.name, p.value ?? p.filename])).toEqual([
      ['client_id', '7'],
      ['request_type', 'RENEWAL'],
      ['owner_name', 'سالم'],
      ['documents', written],
    ]);
    // Looks at the bytes themselves, apart from the server's parsing: the name must be UTF-8 and
    // its closing quote must end the header line.
    expect(rawBody.includes(Buffer.from(`; filename="${written}"\r\n`, 'utf8'))).toBe(true);
  });
});

describe('the readable check before sending', () => {
  it('makes a part that streams a picked file from the disk', async () => {
    server.respond(jsonReply({}, 201));
    // 251 shares no factor with a power of two, so swapping chunks of such a size would break the
    // pattern and fail the comparison below.
    const bytes = new Uint8Array(300_000).map((_, i) => i % 251);
    const { blob } = await diskFile('scan.pdf', bytes);
    // An entry with a name but no content is left out without failing the set, so one part remains
    // of two.
    const built = await _buildDocs([{ name: 'مسح.pdf', blob }, { name: 'nothing.txt' }]);
    if (!built.ok) throw new Error('unreadable');
    expect(built.docs.map((d) => [d.name, d.contentType, d.size])).toEqual([
      ['مسح.pdf', 'application/pdf', 300_000],
    ]);
    expect(await new ApiService().sendMessage(3, 7, '', built.docs[0])).toBe(true);
    const part = server.last.parts?.[2];
    expect([part?.name, part?.filename, part?.contentType]).toEqual([
      'attachment',
      'مسح.pdf',
      'application/pdf',
    ]);
    expect(new Uint8Array(part?.data ?? [])).toEqual(bytes);
  });

  it('gives nothing for a picked file whose content is gone, and nothing is sent', async () => {
    const { blob, file } = await diskFile('gone.pdf', new Uint8Array([1, 2, 3]));
    fs.rmSync(file);
    expect(await _toMultipart({ name: 'gone.pdf', blob })).toBeNull();
    // One unreadable file fails the whole set: the result names it and carries no docs, not even
    // the readable ok.txt before it.
    expect(
      await _buildDocs([
        { name: 'ok.txt', bytes: new Uint8Array([1]) },
        { name: 'gone.pdf', blob },
      ]),
    ).toEqual({
      ok: false,
      name: 'gone.pdf',
    });
    expect(
      await _toMultipart({ name: 'revoked.png', uri: `${server.origin}/blob/revoked` }),
    ).toBeNull();
    // The single request recorded is the attempt to read the uri; nothing was uploaded.
    expect(server.requests.map((r) => r.path)).toEqual(['/blob/revoked']);
  });

  // The text after the last dot decides, in either case: archive.tar.gz is typed by gz. A bare pdf
  // has no dot, so it falls back to octet-stream like an unknown extension.
  it.each<[string, string]>([
    ['photo.jpg', 'image/jpeg'],
    ['PHOTO.JPEG', 'image/jpeg'],
    ['scan.pdf', 'application/pdf'],
    ['letter.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['archive.tar.gz', 'application/gzip'],
    ['pdf', 'application/octet-stream'],
    ['noextension', 'application/octet-stream'],
    ['trailing.', 'application/octet-stream'],
    ['file.unknownext', 'application/octet-stream'],
  ])('types %s as %s', async (name, type) => {
    expect(contentTypeForFileName(name)).toBe(type);
    expect((await _toMultipart({ name, bytes: new Uint8Array([1]) }))?.contentType).toBe(type);
  });
});

describe('progress and time-outs of an upload', () => {
  const big = (size: number) => memoryPart('كبير.bin', new Uint8Array(size));

  it('reports progress up to the whole body, then hands over the reply', async () => {
    server.respond(jsonReply({ id: 5 }, 201));
    const seen: [number, number][] = [];
    const result = await new HttpClient().postMultipart(
      `${server.origin}/m`,
      [['sender_id', '7']],
      [{ field: 'attachment', part: big(1_000_000) }],
      (sent, total) => seen.push([sent, total]),
    );
    expect(result).toMatchObject({ ok: true, reply: { status: 201 } });
    // The total covers the whole form, with the sender_id field and the part headers, so it is
    // more than the file's 1,000,000 bytes.
    const length = Number(server.last.headers['content-length']);
    expect(seen.length).toBeGreaterThan(2);
    expect(seen.every(([, total]) => total === length)).toBe(true);
    expect(seen.map(([sent]) => sent)).toEqual(
      [...seen.map(([sent]) => sent)].sort((a, b) => a - b),
    );
    expect(seen.at(-1)).toEqual([length, length]);
  });

  it('fails the receive time-out after the end of an upload and its drain allowance, the server sitting on it', async () => {
    server.respond({ ...jsonReply({}, 201), delayMs: 10_000 });
    // 2 MB that went out at once is allowed the whole send time-out (1 s here) to drain.
    const timeouts = { connectMs: 5000, sendMs: 1000, receiveMs: 400 };
    let uploadEnded = 0;
    const started = Date.now();
    const failure = await failureOf(
      new HttpClient({ timeouts }).postMultipart(
        `${server.origin}/m`,
        [],
        [{ field: 'attachment', part: big(2_000_000) }],
        (sent, total) => {
          // sendWithXhr does not report the same count twice in a row, so the upload's end event
          // does not move this time once progress has reached the total.
          if (sent === total) uploadEnded = Date.now();
        },
      ),
    );
    const failedAt = Date.now();
    expect(failure.kind).toBe('timeout');
    expect(failure.message).toBe(
      "timed out: no reply within 400 ms of the upload's end and 1 s more for the body to reach the server",
    );
    expect(uploadEnded).toBeGreaterThan(started);
    // The wait is 1000 ms of drain and 400 ms for the reply, 1400 ms in all; 20 ms are let off for
    // timer rounding.
    expect(failedAt - uploadEnded).toBeGreaterThanOrEqual(1380);
    expect(failedAt - uploadEnded).toBeLessThan(timeouts.connectMs);
    // The body did arrive in full, so what ran out was the wait for the reply.
    expect(server.last.parts?.[0].data?.length).toBe(2_000_000);
  });

  it('ends a request the server sits on by the platform’s own limit when the app’s timers do not run', async () => {
    server.respond({ ...jsonReply({}, 201), delayMs: 10_000 });
    // This clock accepts timers and never runs them, while now() stays real because sendWithXhr
    // measures elapsed time with it when an error event comes.
    const paused = { setTimeout: () => null, clearTimeout: () => undefined, now: () => Date.now() };
    const timeouts = { connectMs: 100, sendMs: 100, receiveMs: 100 };
    const started = Date.now();
    const result = await postWithXhr({
      url: `${server.origin}/m`,
      body: (() => {
        const form = new FormData();
        form.append('sender_id', '7');
        return form;
      })(),
      bodyBytes: 10,
      timeouts,
      clock: paused,
    });
    // 100 + 100 ms, 1 s for 10 bytes at 2 kB/s, 100 ms of drain, 100 + 100 ms.
    expect(result).toEqual({
      ok: false,
      kind: 'timeout',
      message: 'timed out by the platform after 1500 ms',
    });
    expect(Date.now() - started).toBeGreaterThanOrEqual(1490);
  });

  it('fails the send time-out when the server stops reading the upload', async () => {
    server.stopReadingAfter(64 * 1024);
    const timeouts = { connectMs: 5000, sendMs: 500, receiveMs: 5000 };
    let last: [number, number] = [0, 0];
    // 48 MB is far more than the 64 KiB limit set above plus what socket buffers usually hold, so
    // the upload stalls instead of finishing into them.
    const failure = await failureOf(
      new HttpClient({ timeouts }).postMultipart(
        `${server.origin}/m`,
        [],
        [{ field: 'attachment', part: big(48_000_000) }],
        (sent, total) => (last = [sent, total]),
      ),
    );
    expect(failure.kind).toBe('timeout');
    expect(failure.message).toBe('timed out: upload made no progress for 500 ms');
    // Fails also when no progress came, since 0 is not less than 0: some bytes must have been
    // reported before the stall.
    expect(last[0]).toBeLessThan(last[1]);
  });

  it('fails as a network failure when nothing listens', async () => {
    const closed = await RecordingServer.start();
    await closed.close();
    const failure = await failureOf(
      new HttpClient().postMultipart(`${closed.origin}/m`, [], [{ field: 'f', part: big(10) }]),
    );
    expect(failure.kind).toBe('network');
  });

  it('fails as a file failure, sending nothing, for a part the browser cannot send', async () => {
    const onDisk = {
      name: 'a.pdf',
      contentType: 'application/pdf',
      size: 1,
      content: { uri: 'file:///a.pdf' },
    };
    const failure = await failureOf(
      new HttpClient().postMultipart(`${server.origin}/m`, [], [{ field: 'f', part: onDisk }]),
    );
    expect(failure.kind).toBe('file');
    expect(failure.message).toContain('a part for the web must be a Blob');
    expect(server.requests).toHaveLength(0);
  });
});
