/*
 * Exercises image downloads over real local HTTP servers, along with the recognition of image
 * bytes and the cleaning of file names. One server supplies complete certificate replies; a second
 * one stalls, cuts off or compresses its replies. The broken downloads run under both Node's fetch
 * and an imitation of Android's, because the two report a cut-off body differently.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

import { fetchAsOnAndroid } from '../testing/android_fetch';

import {
  type CertificateReplies,
  JPEG_BYTES,
  PDF_BYTES,
  PNG_BYTES,
  startCertificateReplies,
} from '../testing/certificate_replies';
import { downloadImage, receivedImage, safeFileBaseName } from './gallery_image';

/**
 * Builds a byte array from numbers and ASCII text; bytes('GIF89a', 1, 0, 1, 0) gives 6 + 4 = 10
 * bytes.
 */
const bytes = (...values: (number | string)[]) =>
  new Uint8Array(
    values.flatMap((v) => (typeof v === 'string' ? Array.from(v, (c) => c.charCodeAt(0)) : [v])),
  );
const PNG = new Uint8Array(PNG_BYTES);
const JPEG = new Uint8Array(JPEG_BYTES);
const PDF = new Uint8Array(PDF_BYTES);
const GIF = bytes('GIF89a', 1, 0, 1, 0);
/**
 * A RIFF file has its size in bytes 4 to 7 and its format name from byte 8, so RIFF alone does not
 * make it a WebP.
 */
const WEBP = bytes('RIFF', 0x24, 0, 0, 0, 'WEBPVP8 ');

let replies: CertificateReplies;
beforeAll(async () => {
  replies = await startCertificateReplies();
});
afterAll(() => replies.stop());

describe('receivedImage', () => {
  // An image is accepted only when the declared type and the leading bytes both say so. The type
  // is read without regard to case or parameters, and PNG bytes sent as a download still give
  // null.
  it.each<[string, string | null, Uint8Array<ArrayBuffer>, string | null]>([
    ['a PNG', 'image/png', PNG, 'png'],
    ['a JPEG with parameters in its type', 'Image/JPEG; charset=binary', JPEG, 'jpg'],
    ['a GIF', 'image/gif', GIF, 'gif'],
    ['a WebP', 'image/webp', WEBP, 'webp'],
    // The extension follows the bytes, not the declared subtype.
    ['a PNG declared as JPEG', 'image/jpeg', PNG, 'png'],
    ['a PDF', 'application/pdf', PDF, null],
    ['a PDF declared as an image', 'image/png', PDF, null],
    ['an HTML page', 'text/html; charset=utf-8', bytes('<!doctype html>'), null],
    ['PNG bytes sent as a download', 'application/octet-stream', PNG, null],
    ['PNG bytes without a type', null, PNG, null],
    ['an SVG image', 'image/svg+xml', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ['a RIFF file that is not WebP', 'image/webp', bytes('RIFF', 0, 0, 0, 0, 'WAVEfmt '), null],
    ['a cut-off PNG signature', 'image/png', PNG.slice(0, 5), null],
    ['an empty body', 'image/png', new Uint8Array(0), null],
  ])('%s', (_case, type, body, extension) => {
    const image = receivedImage(type, body);
    expect(image?.extension ?? null).toBe(extension);
    if (image) {
      expect(image.mediaType).toBe(`image/${extension === 'jpg' ? 'jpeg' : extension}`);
      // toBe compares identity: the image carries the very array that was passed in, not a copy.
      expect(image.bytes).toBe(body);
    }
  });
});

describe('downloadImage from the permit service', () => {
  it.each([
    ['the generated PNG certificate', 'png', 'png'],
    ['an uploaded JPEG certificate', 'jpeg', 'jpg'],
  ] as const)('gives %s with its bytes', async (_case, key, extension) => {
    const image = await downloadImage(replies[key]);
    expect(image?.extension).toBe(extension);
    expect(Buffer.from(image!.bytes)).toEqual(await replies.bytesOf(replies[key]));
  });

  it.each([
    ['a PDF', 'pdf'],
    ['a PDF stored under an image name', 'pdfNamedPng'],
    ['the HTML page of an unknown address', 'htmlPage'],
  ] as const)('gives null for %s', async (_case, key) => {
    // Fetches the address directly first to show that the reply is a 200, so the null below comes
    // from the content and not from a failed request.
    const reply = await fetch(replies[key]);
    expect(reply.status).toBe(200);
    await expect(downloadImage(replies[key])).resolves.toBeNull();
  });

  it('fails on a refused download', async () => {
    await expect(downloadImage(replies.missing)).rejects.toThrow('404');
  });

  it('fails when the server cannot be reached', async () => {
    await expect(downloadImage('http://127.0.0.1:1/files/a.png')).rejects.toThrow();
  });
});

describe('downloadImage of a download that stalls or breaks off', () => {
  let stalling: Server;
  let origin: string;
  // Node's own fetch fails such a body; Android's resolves it with the bytes that had arrived.
  const realFetch = globalThis.fetch;
  // Each with the options its platform's saver gives.
  const fetches = [
    ['fetch', realFetch, {}],
    ['fetch as on Android', fetchAsOnAndroid(realFetch), { checkDeclaredLength: true }],
  ] as const;
  // Replaces the global fetch while run is working. The await inside the try matters: without it
  // the real fetch would be back before the download had finished.
  const withFetch = async <T>(use: typeof fetch, run: () => Promise<T>): Promise<T> => {
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(use);
    try {
      return await run();
    } finally {
      spy.mockRestore();
    }
  };
  // The 2,000 equal bytes compress well, so the gzip length clearly differs from the length of the
  // decoded image.
  const WHOLE_PNG = Buffer.concat([PNG_BYTES, Buffer.alloc(2000, 7)]);

  beforeAll(async () => {
    // An address that matches no branch, such as /never, gets no reply at all, while the
    // connection stays open.
    stalling = createServer((req, res) => {
      if (req.url === '/head-only') {
        // The head of an image reply, then nothing more.
        res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': '1000' });
        // Written without an end, so the client goes on waiting for the remaining bytes.
        res.write(PNG_BYTES);
      } else if (req.url === '/chunked-head-only') {
        // The same without a declared length.
        res.writeHead(200, { 'Content-Type': 'image/png' });
        res.write(PNG_BYTES);
      } else if (req.url === '/cut-off') {
        // The head of an image reply, then the connection closes.
        res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': '1000' });
        // The socket is destroyed only in the write's callback, so that the first bytes are handed
        // over before the connection breaks.
        res.write(PNG_BYTES, () => res.socket?.destroy());
      } else if (req.url === '/compressed') {
        const body = gzipSync(WHOLE_PNG);
        res.writeHead(200, {
          'Content-Type': 'image/png',
          'Content-Encoding': 'gzip',
          'Content-Length': String(body.length),
        });
        res.end(body);
      }
    });
    // Port 0 lets the system choose a free port, which is then read back to build the origin.
    await new Promise<void>((resolve) => stalling.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(stalling.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // The stalled replies never end, and close waits for open connections, so these have to be
    // dropped first.
    stalling.closeAllConnections();
    await new Promise((resolve) => stalling.close(resolve));
  });

  describe.each(fetches)('with %s', (_fetch, use, options) => {
    it.each([
      ['no reply at all', '/never'],
      ['a body that stops coming', '/head-only'],
      ['a body of no declared length that stops coming', '/chunked-head-only'],
    ])('fails after the limit for %s', async (_case, urlPath) => {
      await withFetch(use, () =>
        expect(downloadImage(origin + urlPath, { ...options, timeoutMs: 300 })).rejects.toThrow(
          'longer than 300 ms',
        ),
      );
    });

    it('fails on a body cut off before its declared length', async () => {
      // Node's fetch rejects by itself here. The Android imitation resolves with the partial
      // bytes, so only the declared length of 1000 shows that some are missing.
      await withFetch(use, () =>
        expect(downloadImage(`${origin}/cut-off`, options)).rejects.toThrow(),
      );
    });

    it('gives the whole image of the service', async () => {
      const image = await withFetch(use, () => downloadImage(replies.png, options));
      expect(Buffer.from(image!.bytes)).toEqual(await replies.bytesOf(replies.png));
    });
  });

  it('tells how much of a cut-off body arrived', async () => {
    await withFetch(fetchAsOnAndroid(realFetch), () =>
      expect(downloadImage(`${origin}/cut-off`, { checkDeclaredLength: true })).rejects.toThrow(
        `${PNG_BYTES.length} of 1000 bytes`,
      ),
    );
  });

  it('takes a compressed image, whose declared length is that of the compressed body', async () => {
    // Decoding makes the body longer than its declared length, so comparing the two would reject a
    // complete image.
    const image = await downloadImage(`${origin}/compressed`, { checkDeclaredLength: true });
    expect(Buffer.from(image!.bytes)).toEqual(WHOLE_PNG);
  });
});

describe('safeFileBaseName', () => {
  // A run of unsuitable characters becomes one hyphen, with none left at the start:
  // '../../etc/passwd' gives 'etc-passwd'. Arabic letters are dropped too, leaving '42'. A name
  // with nothing left becomes 'certificate', and 200 characters are cut to 80.
  it.each([
    ['license-renewal-42-2026-03-14', 'license-renewal-42-2026-03-14'],
    ['../../etc/passwd', 'etc-passwd'],
    ['a/b\\c:d*e?f"g<h>i|j', 'a-b-c-d-e-f-g-h-i-j'],
    ['ترخيص 42', '42'],
    ['line\nbreak\ttab\u0000nul', 'line-break-tab-nul'],
    ['.hidden', 'hidden'],
    ['   ', 'certificate'],
    ['///', 'certificate'],
    ['x'.repeat(200), 'x'.repeat(80)],
  ])('%j becomes %j', (name, expected) => {
    expect(safeFileBaseName(name)).toBe(expected);
  });
});
