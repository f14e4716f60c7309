/*
 * Drives HttpClient over real connections: a local server is scripted with its replies, a call is
 * made, and the test checks either what the call resolved to or the request as the server recorded
 * it. A call resolves to a result marked ok or not, so failureOf and replyOf unwrap the side a
 * test expects and throw on the other. The shared server is reset before each test. Tests that
 * need short time-outs, or that look at what a client remembers between calls, make a client of
 * their own, and those that cut the connection start a separate server.
 */
import { JsonNumber, type JsonObject } from '../../models/json_fields';
import {
  jsonReply,
  rawReply,
  RecordingServer,
  type ScriptedReply,
} from '../../testing/recording_server';
import { _toMultipart } from '../../platform/attachments';
import type { FilePart } from '../../platform/attachments/types';
import { memoryPart } from '../../testing/file_parts';
import { DEFAULT_TIMEOUTS, HttpClient, isJsonContentType } from './client';
import type { HttpProblem, HttpReply, HttpResult } from './result';

let server: RecordingServer;
const client = new HttpClient();

beforeAll(async () => {
  server = await RecordingServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/** The problem a call resolved to; fails the test when it got a reply. */
async function failureOf(call: Promise<HttpResult>): Promise<HttpProblem> {
  const result = await call;
  // Without this throw an unexpected reply would go on as if it were a problem, and the assertions
  // would fail further from the cause.
  if (result.ok) throw new Error(`the call did not fail: status ${result.reply.status}`);
  return result;
}

/** The reply a call resolved to; fails the test when it failed. */
async function replyOf(call: Promise<HttpResult>): Promise<HttpReply> {
  const result = await call;
  if (!result.ok) throw new Error(`the call failed: ${result.kind}: ${result.message}`);
  return result.reply;
}

describe('status rule', () => {
  // The upper edge of what counts as an answer: 499 is still handed over for the caller to judge,
  // while 500, in the next test, is a failure.
  it.each([200, 201, 204, 400, 401, 403, 404, 418, 499])(
    'hands over a %d reply',
    async (status) => {
      // A 204 carries no body, so it is scripted without one; having no content type either, it
      // reads as empty text and not as null.
      server.respond(status === 204 ? { status } : jsonReply({ s: status }, status));
      const reply = await replyOf(client.get(`${server.origin}/x`));
      expect(reply.status).toBe(status);
      // Numbers in a decoded body are JsonNumber objects holding the digits as sent, so a 404
      // reply gives JsonNumber('404') and not 404.
      expect(reply.body).toEqual(status === 204 ? '' : { s: new JsonNumber(String(status)) });
    },
  );

  it.each([500, 502, 503, 599])(
    'raises a %d reply as a failure that keeps status and body',
    async (status) => {
      server.respond(jsonReply({ error: 'down' }, status));
      const failure = await failureOf(client.get(`${server.origin}/x`));
      expect(failure.kind).toBe('server');
      expect(failure.message).toContain(String(status));
      expect(failure.reply?.status).toBe(status);
      expect(failure.reply?.body).toEqual({ error: 'down' });
    },
  );

  it('keeps a 500 reply whose JSON cannot be decoded as text', async () => {
    // The status outranks the decoding: the same text under status 200 would be a decode failure
    // without a reply, but here the failure stays a server one and the body falls back to its
    // text.
    server.respond(rawReply('{oops', 'application/json', 500));
    const failure = await failureOf(client.get(`${server.origin}/x`));
    expect(failure.kind).toBe('server');
    expect(failure.reply?.body).toBe('{oops');
  });

  it('raises a network failure when nothing listens', async () => {
    // Starting a server and closing it gives an origin whose port was free a moment ago, so that
    // the connection is refused.
    const closed = await RecordingServer.start();
    const origin = closed.origin;
    await closed.close();
    const failure = await failureOf(client.get(`${origin}/x`));
    expect(failure.kind).toBe('network');
    expect(failure.message).toMatch(/ECONNREFUSED/);
  });

  it('raises a network failure when the connection is cut mid-body', async () => {
    const cutting = await RecordingServer.start();
    // The long delay keeps the body unfinished until the server is closed. A server of its own is
    // used, since closing the shared one would break the tests that follow.
    cutting.respond({ ...rawReply('[1,2', 'application/json'), bodyDelayMs: 10_000 });
    const call = failureOf(new HttpClient().get(`${cutting.origin}/x`));
    // The request must have arrived before the server closes; otherwise the connection would be
    // refused, which is the case tested above. The loop has no limit of its own, so Jest's test
    // time-out ends it if no request comes.
    while (cutting.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 10));
    await cutting.close();
    const failure = await call;
    expect(failure.kind).toBe('network');
  });
});

describe('decoding by content type', () => {
  // Letter case and parameters such as the charset do not matter, and a +json ending counts as
  // JSON too.
  it.each([
    'application/json',
    'application/json; charset=utf-8',
    'APPLICATION/JSON',
    'text/json',
    'application/problem+json',
    'application/vnd.api+json; charset=utf-8',
  ])('decodes %s as JSON keeping numbers as written', async (contentType) => {
    // JSON.parse would turn 7.0 into 7 and round the 20-digit number, which is past what a double
    // holds exactly; the expected values keep the digits.
    server.respond(rawReply('{"id": 7, "amount": 7.0, "big": 12345678901234567890}', contentType));
    const reply = await replyOf(client.get(`${server.origin}/x`));
    const body = reply.body as JsonObject;
    // The content type is handed over as it was sent, not lower-cased for the comparison.
    expect(reply.contentType).toBe(contentType);
    expect(body.id).toEqual(new JsonNumber('7'));
    expect(body.amount).toEqual(new JsonNumber('7.0'));
    expect(body.big).toEqual(new JsonNumber('12345678901234567890'));
  });

  it('decodes UTF-8 JSON text', async () => {
    server.respond(jsonReply({ error: 'بيانات الدخول غير صحيحة' }, 401));
    expect((await replyOf(client.get(`${server.origin}/x`))).body).toEqual({
      error: 'بيانات الدخول غير صحيحة',
    });
  });

  it('gives nothing for an empty JSON body', async () => {
    // An empty body is not valid JSON, yet it is no decode failure: it gives null, where an empty
    // text body gives ''.
    server.respond(rawReply('', 'application/json', 200));
    expect((await replyOf(client.get(`${server.origin}/x`))).body).toBeNull();
  });

  // The last body is a quoted string with two bytes inside that are not UTF-8. Lenient decoding
  // would replace them and the JSON would then parse, so JSON has to be decoded strictly.
  it.each([
    ['broken JSON', Buffer.from('{"a": ')],
    ['an HTML page', Buffer.from('<html>oops</html>')],
    ['malformed UTF-8', Buffer.from([0x22, 0xff, 0xfe, 0x22])],
  ])('raises a decode failure for %s sent as JSON', async (_, body) => {
    server.respond(rawReply(body, 'application/json', 200));
    const failure = await failureOf(client.get(`${server.origin}/x`));
    expect(failure.kind).toBe('decode');
    // Unlike a server failure, a decode failure keeps no reply.
    expect(failure.reply).toBeUndefined();
  });

  // The content type alone decides: text that looks like JSON stays text under text/plain, and
  // application/jsonx does not pass for its first letters.
  it.each([
    ['text/html', '<html>مرحبا</html>'],
    ['text/plain; charset=utf-8', '{"looks": "like json"}'],
    ['application/jsonx', '{"a": 1}'],
    ['application/octet-stream', 'bytes'],
  ])('hands over %s as text', async (contentType, text) => {
    server.respond(rawReply(text, contentType, 200));
    expect((await replyOf(client.get(`${server.origin}/x`))).body).toBe(text);
  });

  it('hands over a body without a content type as text', async () => {
    server.respond({ status: 200, body: '[1]' });
    const reply = await replyOf(client.get(`${server.origin}/x`));
    expect(reply.body).toBe('[1]');
  });

  it('tolerates malformed UTF-8 in text', async () => {
    // The bytes are a, 0xff, b and 0xc3. The second cannot occur in UTF-8 and the last opens a
    // two-byte character that does not follow, so each becomes one replacement character. Text is
    // lenient where JSON is strict.
    server.respond(rawReply(Buffer.from([0x61, 0xff, 0x62, 0xc3]), 'text/plain', 200));
    expect((await replyOf(client.get(`${server.origin}/x`))).body).toBe('a\ufffdb\ufffd');
  });

  it('hands over an empty text body as empty text', async () => {
    server.respond(rawReply('', 'text/html', 200));
    expect((await replyOf(client.get(`${server.origin}/x`))).body).toBe('');
  });

  // Spaces round the type are ignored, and an empty type is not JSON, which is why a reply without
  // one is read as text.
  it.each<[string, boolean]>([
    ['application/json', true],
    [' application/json ; charset=utf-8', true],
    ['text/json', true],
    ['application/ld+json', true],
    ['application/json-seq', false],
    ['text/html', false],
    ['', false],
  ])('isJsonContentType(%j) is %p', (contentType, expected) => {
    expect(isJsonContentType(contentType)).toBe(expected);
  });
});

describe('requests', () => {
  it('sends a GET with the query in URL encoding and no headers of its own', async () => {
    server.respond(jsonReply([]));
    await replyOf(client.get(`${server.origin}/api/requests/mine/`, { user_id: 42, q: 'a b&c=د' }));
    const sent = server.last;
    expect(sent.method).toBe('GET');
    expect(sent.path).toBe('/api/requests/mine/');
    // A space goes as %20 and not as a plus sign, and the & and = inside the value are escaped, or
    // the server would see further parameters. The Arabic letter is two bytes in UTF-8, hence two
    // escapes.
    expect(sent.rawQuery).toBe('user_id=42&q=a%20b%26c%3D%D8%AF');
    expect(sent.query).toEqual({ user_id: '42', q: 'a b&c=د' });
    expect(sent.headers.authorization).toBeUndefined();
    expect(sent.headers.cookie).toBeUndefined();
  });

  it('posts a JSON body', async () => {
    server.respond(jsonReply({}));
    // 2n ** 64n is a bigint, which JSON.stringify refuses and a plain number could not carry
    // safely; it has to go out as bare digits, without quotes.
    await client.postJson(`${server.origin}/p`, { user_id: 7, name: 'ali', big: 2n ** 64n });
    expect(server.last.method).toBe('POST');
    expect(server.last.headers['content-type']).toBe('application/json');
    expect(server.last.rawBody.toString()).toBe(
      '{"user_id":7,"name":"ali","big":18446744073709551616}',
    );
  });

  it('sends multipart fields in order, then file parts with names and content types', async () => {
    server.respond(jsonReply({}, 201));
    // Builds the parts with the app's own _toMultipart, so the content types checked below are the
    // ones it gives. A file that yields no part throws here instead of going missing from the
    // form.
    const part = async (file: Parameters<typeof _toMultipart>[0]): Promise<FilePart> => {
      const made = await _toMultipart(file);
      if (!made) throw new Error(`no part for ${file.name}`);
      return made;
    };
    await client.postMultipart(
      `${server.origin}/m`,
      [
        ['client_id', '7'],
        ['request_type', 'RENEWAL'],
        ['owner_name', 'سالم'],
        ['empty', ''],
      ],
      [
        {
          field: 'documents',
          part: await part({ name: 'صورة.PNG', bytes: new Uint8Array([1, 2, 3]) }),
        },
        { field: 'documents', part: await part({ name: 'report.pdf', blob: new Blob(['%PDF']) }) },
        { field: 'documents', part: await part({ name: 'notes', bytes: new Uint8Array([9]) }) },
        {
          field: 'documents',
          part: await part({ name: 'data.zzqx', uri: 'data:text/plain,hello' }),
        },
      ],
    );
    const sent = server.last;
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Shows the text of a field or the file name of a file; ?? keeps the empty field as ''. The
    // type follows the file name, whatever its case: .PNG is image/png, and data.zzqx is
    // application/octet-stream although its data URI says text/plain.
    expect(sent.parts?.map((p) => [p.name, p.value ?? p.filename, p.contentType])).toEqual([
      ['client_id', '7', undefined],
      ['request_type', 'RENEWAL', undefined],
      ['owner_name', 'سالم', undefined],
      ['empty', '', undefined],
      ['documents', 'صورة.PNG', 'image/png'],
      ['documents', 'report.pdf', 'application/pdf'],
      ['documents', 'notes', 'application/octet-stream'],
      ['documents', 'data.zzqx', 'application/octet-stream'],
    ]);
    // latin1 makes one character of each byte, so the comparison is exact for binary content. The
    // four plain fields carry no file data.
    expect(sent.parts?.map((p) => p.data?.toString('latin1'))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      '\x01\x02\x03',
      '%PDF',
      '\x09',
      'hello',
    ]);
  });

  it('keeps a file name with quotes and line breaks inside its part', async () => {
    server.respond(jsonReply({}, 201));
    // Written out as it is, this name would close its quotes and go on with header lines of its
    // own. The form must still hold two parts, client_id must still be 7, and the line break must
    // not appear raw in the body.
    const name = 'a"; name="client_id"\r\nX-Evil: 1\r\n\r\nb.txt';
    await client.postMultipart(
      `${server.origin}/m`,
      [['client_id', '7']],
      [{ field: 'documents', part: memoryPart(name, 'A') }],
    );
    const parts = server.last.parts ?? [];
    expect(parts.map((p) => p.name)).toEqual(['client_id', 'documents']);
    expect(parts[0].value).toBe('7');
    expect(parts[1].data?.toString()).toBe('A');
    expect(server.last.rawBody.toString()).not.toContain('\r\nX-Evil: 1');
  });
});

describe('getAndRead', () => {
  // A function, because the server has no origin yet when the describe block is set up.
  const url = () => `${server.origin}/list`;

  it('reads a reply once while its bytes stay the same, and again when they change', async () => {
    const reading = new HttpClient();
    // Builds a new object at each call, so finding the same object again proves that the reader
    // was not run a second time.
    const read = jest.fn((reply: HttpReply) => ({ body: reply.body }));
    server.enqueue(jsonReply([1]), jsonReply([1]), jsonReply([2]));
    const first = await reading.getAndRead(url(), { user_id: 1 }, read);
    const again = await reading.getAndRead(url(), { user_id: 1 }, read);
    const changed = await reading.getAndRead(url(), { user_id: 1 }, read);
    // Every call still goes to the server; what is saved for [1] after [1] is the reading, and [2]
    // is read anew.
    expect(server.requests).toHaveLength(3);
    expect(read).toHaveBeenCalledTimes(2);
    if (!first.ok || !again.ok || !changed.ok) throw new Error('a read failed');
    expect(again.value).toBe(first.value);
    expect(changed.value).toEqual({ body: [new JsonNumber('2')] });
  });

  it.each<[string, ScriptedReply, (reply: HttpReply) => unknown, string]>([
    [
      'a reader that throws',
      jsonReply([1]),
      () => {
        throw new TypeError('no id');
      },
      'decode',
    ],
    ['undecodable JSON', rawReply('[1', 'application/json'), (reply) => reply.body, 'decode'],
    ['a 503 reply', jsonReply({ error: 'down' }, 503), (reply) => reply.body, 'server'],
  ])(
    'after %s, gives its problem and remembers nothing of that reply',
    async (_, failing, read, kind) => {
      const reading = new HttpClient();
      const keep = (reply: HttpReply) => reply.body;
      // The first [1] is remembered, the failing reply must not displace it, and the last [1] must
      // give back the very same value. In the first case the failing reply has the remembered
      // bytes as well, yet its reader runs and throws: a value is not reused for another reader.
      server.enqueue(jsonReply([1]), failing, jsonReply([1]));
      const first = await reading.getAndRead(url(), undefined, keep);
      expect(await reading.getAndRead(url(), undefined, read)).toMatchObject({ ok: false, kind });
      const last = await reading.getAndRead(url(), undefined, keep);
      if (!first.ok || !last.ok) throw new Error('a read failed');
      expect(last.value).toBe(first.value);
    },
  );
});

describe('time-outs', () => {
  it('has the documented defaults', () => {
    // The first two make up the 120 s that the background run gives the platform, so changing one
    // moves that limit too.
    expect(DEFAULT_TIMEOUTS).toEqual({ connectMs: 60_000, receiveMs: 60_000, sendMs: 300_000 });
  });

  it('fails when no reply starts within the connect time-out', async () => {
    server.respond({ ...jsonReply({}), delayMs: 2000 });
    // Only the connect limit is given. The reply would come after 2000 ms, so the 100 ms limit is
    // what ends the call.
    const quick = new HttpClient({ timeouts: { connectMs: 100 } });
    const failure = await failureOf(quick.get(`${server.origin}/slow`));
    expect(failure.kind).toBe('timeout');
    expect(failure.message).toBe('timed out: no reply within 100 ms');
  });

  it('fails when the body does not arrive within the receive time-out', async () => {
    server.respond({ ...jsonReply({ a: 1 }), bodyDelayMs: 2000 });
    // The connect limit is ten times the receive limit, so that a slow first byte is not mistaken
    // for the slow body; the message tells the two apart.
    const quick = new HttpClient({ timeouts: { connectMs: 1000, receiveMs: 100 } });
    const failure = await failureOf(quick.get(`${server.origin}/slow-body`));
    expect(failure.kind).toBe('timeout');
    expect(failure.message).toBe('timed out: reply body not received within 100 ms');
  });

  it('keeps the connect time-out for a form without files', async () => {
    server.respond({ ...jsonReply({}, 201), delayMs: 2000 });
    // Under the 5000 ms send limit the reply at 2000 ms would still be in time and the call would
    // succeed. That it fails at 100 ms shows that the send limit does not apply when the list of
    // files is empty.
    const quick = new HttpClient({ timeouts: { connectMs: 100, sendMs: 5000 } });
    const failure = await failureOf(quick.postMultipart(`${server.origin}/m`, [['a', 'b']], []));
    expect(failure.message).toBe('timed out: no reply within 100 ms');
  });
});
