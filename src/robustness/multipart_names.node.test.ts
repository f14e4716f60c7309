// A file name from the picker cannot change the structure of a multipart form: quotes, line
// breaks, header and boundary look-alikes, path parts. Each form is parsed back with busboy, as
// the permit service does, and must hold the same parts in the same order, each file under its
// name as written (UTF-8, with only what a quoted header value cannot carry percent-encoded).
import * as fc from 'fast-check';

import { contentTypeForFileName } from '../platform/attachments/content_type';
import { partFileName } from '../services/http/part_header';
import { type NativeFormPart, nativeFormParts } from '../services/http/native_form';
import { ApiService } from '../services/api_service';
import { memoryPart } from '../testing/file_parts';
import { SEED } from '../testing/json_arbitraries';
import {
  jsonReply,
  parseMultipart,
  type RecordedPart,
  RecordingServer,
} from '../testing/recording_server';

const piece = fc.oneof(
  fc.string({ maxLength: 6 }),
  fc.string({ unit: 'binary', maxLength: 4 }),
  fc.constantFrom(
    '"',
    '\\"',
    '\r\n',
    '\n',
    '\r',
    '\r\n\r\n',
    '; name="client_id"',
    '"; filename="x.exe',
    'Content-Disposition: form-data; name="request_type"',
    'Content-Type: text/html',
    '--',
    '------formdata-undici-0123456789',
    '----ExpoFetchFormBoundaryAAAAAAAAAAAAAAAA--',
    '../../',
    '..\\',
    '/',
    '%22%0D%0A',
    '\u0000',
    'كشف الحساب',
    '.pdf',
    '.png',
  ),
);
const fileNameArb = fc.array(piece, { minLength: 1, maxLength: 5 }).map((parts) => parts.join(''));

const bytesArb = fc.uint8Array({ minLength: 0, maxLength: 64 });

const FIELDS: [string, string][] = [
  ['owner_name', 'حسن "الصياد"'],
  ['boat_type', 'WITH_ENGINE'],
];

/** Text as UTF-8 can carry it: a lone surrogate becomes U+FFFD. */
const wellFormed = (text: string) =>
  text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');

/** The name busboy reads back from the header written for `name`. */
const received = (name: string) => partFileName(wellFormed(name));

/** The parts a form must come back with: the fields in order, then one part per file. */
function expectSameParts(
  parts: RecordedPart[],
  fields: [string, string][],
  fileField: string,
  files: { name: string; bytes: Uint8Array }[],
): void {
  expect(parts.map((p) => p.name)).toEqual([
    ...fields.map(([name]) => name),
    ...files.map(() => fileField),
  ]);
  parts.slice(0, fields.length).forEach((part, i) => {
    expect(part.filename).toBeUndefined();
    expect(part.value).toBe(fields[i][1]);
  });
  parts.slice(fields.length).forEach((part, i) => {
    expect(part.value).toBeUndefined(); // still a file part, even for an empty name
    expect(part.filename ?? '').toBe(received(files[i].name)); // busboy gives none for ""
    expect(part.contentType).toBe(contentTypeForFileName(files[i].name));
    expect(new Uint8Array(part.data ?? [])).toEqual(files[i].bytes);
  });
}

describe('sent by the web build (XMLHttpRequest with a FormData)', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await RecordingServer.start();
    process.env.EXPO_PUBLIC_SERVER_ORIGIN = server.origin;
  });
  afterAll(() => server.close());

  it('keeps every part of 1500 new requests with two files named anything', async () => {
    const api = new ApiService();
    await fc.assert(
      fc.asyncProperty(fileNameArb, fileNameArb, bytesArb, bytesArb, async (n1, n2, b1, b2) => {
        server.reset();
        server.respond(jsonReply({ id: 1 }, 201));
        const files = [
          { name: n1, bytes: b1 },
          { name: n2, bytes: b2 },
        ];
        const parts = files.map((file) => memoryPart(file.name, file.bytes));
        expect(await api.createRequest(7, parts, FIELDS, 'RENEWAL')).toBeNull();
        const fields: [string, string][] = [
          ['client_id', '7'],
          ['request_type', 'RENEWAL'],
          ...FIELDS,
        ];
        expectSameParts(server.last.parts ?? [], fields, 'documents', files);
      }),
      { seed: SEED, numRuns: 1500 },
    );
  });
});

/**
 * The body OkHttp's MultipartBody writes for the parts React Native's networking module hands it
 * (NetworkingModule.constructMultipartBody): each part's headers as given, UTF-8 as they stand,
 * the content type taken out of them and written by OkHttp, then the content.
 */
function writtenLikeOkHttp(parts: NativeFormPart[], contents: Map<string, Uint8Array>) {
  const boundary = 'f3b1c0de-0000-4000-8000-okhttp';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const headers = Object.entries(part.headers).filter(([name]) => name !== 'content-type');
    const lines = headers.map(([name, value]) => `${name}: ${value}\r\n`);
    const body = 'string' in part ? Buffer.from(part.string) : Buffer.from(contents.get(part.uri)!);
    if ('uri' in part) lines.push(`Content-Type: ${part.type}\r\n`);
    lines.push(`Content-Length: ${body.length}\r\n`);
    chunks.push(Buffer.from(`--${boundary}\r\n${lines.join('')}\r\n`), body, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), boundary };
}

describe('handed to React Native on Android (the parts as OkHttp writes them)', () => {
  it('keeps every part of 3000 messages with a file named anything', async () => {
    await fc.assert(
      fc.asyncProperty(fileNameArb, bytesArb, async (name, bytes) => {
        const fields: [string, string][] = [
          ['sender_id', '7'],
          ['message', ''],
        ];
        const uri = 'file:///data/user/0/app/cache/DocumentPicker/picked.bin';
        const parts = nativeFormParts({
          fields,
          files: [
            {
              field: 'attachment',
              part: {
                name,
                contentType: contentTypeForFileName(name),
                size: bytes.length,
                content: { uri },
              },
            },
          ],
        });
        const written = writtenLikeOkHttp(parts, new Map([[uri, bytes]]));
        const back = await parseMultipart(
          { 'content-type': `multipart/form-data; boundary=${written.boundary}` },
          written.body,
        );
        expectSameParts(back, fields, 'attachment', [{ name, bytes }]);
      }),
      { seed: SEED, numRuns: 3000 },
    );
  });
});
