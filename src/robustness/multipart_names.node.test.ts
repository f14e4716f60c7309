// A file name from the picker cannot change the structure of a multipart form: quotes, line
// breaks, header and boundary look-alikes, path parts. Each form is parsed back with busboy, as
// the permit service does, and must hold the same parts in the same order.
import { convertFormDataAsync } from 'expo/src/winter/fetch/convertFormData';
import * as fc from 'fast-check';

import { toFormPart as nativeFormPart } from '../platform/form_file.native';
import { ApiService } from '../services/api_service';
import { contentTypeForFileName } from '../services/http_client';
import {
  jsonReply,
  parseMultipart,
  type RecordedPart,
  RecordingServer,
} from '../testing/recording_server';
import { SEED } from './json_arbitraries';

// Only files given as bytes are sent here; the native file system is never reached.
jest.mock('expo-file-system', () => ({ File: class {} }));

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

/** The parts a form must come back with: the fields in order, then one part per file. */
function expectSameParts(
  parts: RecordedPart[],
  fields: [string, string][],
  fileField: string,
  files: { name: string; bytes: Uint8Array }[],
  fileName: (sent: string) => string,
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
    expect(part.filename ?? '').toBe(fileName(files[i].name)); // busboy gives none for ""

    expect(part.contentType).toBe(contentTypeForFileName(files[i].name));
    expect(new Uint8Array(part.data ?? [])).toEqual(files[i].bytes);
  });
}

describe('sent by the HTTP client (web and Node form encoding)', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await RecordingServer.start();
    process.env.EXPO_PUBLIC_SERVER_ORIGIN = server.origin;
  });
  afterAll(() => server.close());

  /** The name busboy gives back: control characters, quotes and backslashes percent-encoded. */
  const received = (name: string) =>
    [...name].map((c) => (/[\u0000-\u001f\u007f"\\]/.test(c) ? `%${hex(c)}` : c)).join('');
  const hex = (c: string) => c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0');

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
        expect(await api.createRequest(7, files, FIELDS, 'RENEWAL')).toBeNull();
        const fields: [string, string][] = [
          ['client_id', '7'],
          ['request_type', 'RENEWAL'],
          ...FIELDS,
        ];
        expectSameParts(server.last.parts ?? [], fields, 'documents', files, received);
      }),
      { seed: SEED, numRuns: 1500 },
    );
  });
});

/** Parses a multipart body the way the permit service does. */
function parse(body: Uint8Array, boundary: string): Promise<RecordedPart[]> {
  return parseMultipart(
    { 'content-type': `multipart/form-data; boundary=${boundary}` },
    Buffer.from(body),
  );
}

const hasLoneSurrogate = (text: string) =>
  /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(text);

describe("encoded by expo/fetch's form writer (Android)", () => {
  it('keeps every part of 3000 messages with a file named anything, or refuses to write the form', async () => {
    let refused = 0;
    await fc.assert(
      fc.asyncProperty(fileNameArb, bytesArb, async (name, bytes) => {
        const part = await nativeFormPart({ name, bytes }, contentTypeForFileName(name));
        const fields: [string, string][] = [
          ['sender_id', '7'],
          ['message', ''],
        ];
        // The entries as the app's FormData holds them on Android: texts, then the file object.
        const form = { entries: () => [...fields, ['attachment', part]] } as unknown as FormData;
        let written: { body: Uint8Array; boundary: string };
        try {
          written = await convertFormDataAsync(form);
        } catch (error) {
          // A name that is not valid UTF-16 cannot be percent-encoded: the request is not sent,
          // and the operation reports the failure as its failure value.
          expect(error).toBeInstanceOf(URIError);
          expect(hasLoneSurrogate(name)).toBe(true);
          refused += 1;
          return;
        }
        expectSameParts(
          await parse(written.body, written.boundary),
          fields,
          'attachment',
          [{ name, bytes }],
          (sent) => encodeURIComponent(sent.replace(/\//g, '_')),
        );
      }),
      { seed: SEED, numRuns: 3000 },
    );
    expect(refused).toBeLessThan(3000 / 4);
  });
});
