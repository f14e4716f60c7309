// The web export served compressed: the coding follows Accept-Encoding, Vary says so, and the body
// decodes to the file. Read over plain node:http, which (unlike fetch) decodes nothing itself.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chooseCoding } from '../src/web_compression';
import { startTestService } from './helpers';

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Resolves only on 'end', with the body bytes exactly as they came over the wire, so callers can
 * compare them with Content-Length or decode them. Without a headers argument no Accept-Encoding
 * is sent at all, which is the case the undefined rows need.
 */
function get(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
      response.on('error', reject);
    });
    // A failed connection is reported on the request and a broken reply on the response; both
    // reject, so a test fails at once instead of waiting for its timeout.
    request.on('error', reject);
    request.end();
  });
}

/**
 * Picks the decoder from the reply's own Content-Encoding, not from what the test asked for. A
 * body without the header is returned as it is, and a coding other than br or gzip throws.
 */
function decode(reply: RawReply): Buffer {
  switch (reply.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(reply.body);
    case 'gzip':
      return zlib.gunzipSync(reply.body);
    case undefined:
      return reply.body;
    default:
      throw new Error(`unexpected coding ${reply.headers['content-encoding']}`);
  }
}

describe('choosing a content coding', () => {
  // br wins when both codings weigh the same, but a higher q outranks that preference. A q of 0
  // rules a coding out even beside a wildcard: in 'br;q=0, *' the star still admits gzip. Null
  // means the body goes out uncoded.
  it.each([
    [undefined, null],
    ['', null],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br', 'br'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['GZIP, BR', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['*', 'br'],
    ['*;q=0', null],
    ['identity', null],
    ['deflate, zstd', null],
    ['gzip;q=0, br;q=0', null],
  ])('Accept-Encoding %j gives %j', (header, coding) => {
    expect(chooseCoding(header)).toBe(coding);
  });
});

describe('the web export, compressed', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'permit-web-'));
  const web = path.join(root, 'dist');
  // 400 lines of 54 bytes plus the 8 of the closing call make 21608 bytes, all ASCII, so string
  // length and byte length agree. The repetition makes it shrink well under either coding.
  const script = `${'function show(text) { return document.title = text; }\n'.repeat(400)}show(1);`;
  const html = `<!DOCTYPE html><html lang="ar"><title>app</title>${'<div></div>'.repeat(100)}</html>`;
  // Equal bytes would compress very well, so when this file arrives uncoded, a lack of gain cannot
  // be the reason.
  const png = Buffer.alloc(4096, 7);
  let service: Awaited<ReturnType<typeof startTestService>>;

  beforeAll(async () => {
    fs.mkdirSync(path.join(web, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), html);
    fs.writeFileSync(path.join(web, 'app.js'), script);
    fs.writeFileSync(path.join(web, 'small.js'), 'show(2);');
    fs.writeFileSync(path.join(web, 'assets', 'logo.png'), png);
    service = await startTestService({ webDir: web });
  });

  // The service stops first, so it is no longer serving from the directory when that is removed.
  afterAll(async () => {
    await service.stop();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip, br;q=0.2', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('sends the script for Accept-Encoding %j as %s', async (accept, coding) => {
    const reply = await get(
      `${service.origin}/app.js`,
      accept === undefined ? {} : { 'Accept-Encoding': accept },
    );
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/javascript/);
    expect(reply.headers['content-encoding']).toBe(coding);
    // Expected on the uncoded rows too: a shared cache needs it to keep the plain and the coded
    // replies apart.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    // Counts the bytes sent, not the size of the file, since nothing was decoded on the way.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    // With 21608 characters the coded body has to stay under 5402 bytes.
    if (coding) expect(reply.body.length).toBeLessThan(script.length / 4);
    expect(decode(reply).toString('utf8')).toBe(script);
  });

  it.each([
    ['the start page', '/'],
    ['a page of the app', '/requests/42'],
  ])('compresses %s, index.html', async (_name, url) => {
    // No file is written for /requests/42, so that row shows a page address being answered with
    // index.html.
    const reply = await get(`${service.origin}${url}`, {
      'Accept-Encoding': 'gzip',
      Accept: 'text/html',
    });
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(decode(reply).toString('utf8')).toBe(html);
  });

  it('sends images and files too small to gain as they are', async () => {
    const image = await get(`${service.origin}/assets/logo.png`, { 'Accept-Encoding': 'br' });
    expect(image.headers['content-encoding']).toBeUndefined();
    // The image goes out the same whatever the client accepts, so there is nothing for a cache to
    // vary on.
    expect(image.headers.vary).toBeUndefined();
    expect(image.body.equals(png)).toBe(true);
    // This script is 8 bytes long.
    const small = await get(`${service.origin}/small.js`, { 'Accept-Encoding': 'br' });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.body.toString('utf8')).toBe('show(2);');
  });

  it('answers HEAD with the length of the coded body and no body', async () => {
    const full = await get(`${service.origin}/app.js`, { 'Accept-Encoding': 'br' });
    const head = await get(`${service.origin}/app.js`, { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.headers['content-encoding']).toBe('br');
    // A HEAD reply has no body to measure, so the GET before it supplies the expected length.
    expect(head.headers['content-length']).toBe(String(full.body.length));
    expect(head.body.length).toBe(0);
  });

  it('sends the new content of a file rewritten while the service runs', async () => {
    const file = path.join(web, 'later.js');
    fs.writeFileSync(file, script);
    // Asks for the coded script once before the rewrite, so a coded copy kept from this request
    // would show up as stale content in the second reply.
    const first = await get(`${service.origin}/later.js`, { 'Accept-Encoding': 'br' });
    expect(decode(first).toString('utf8')).toBe(script);
    // Nine bytes longer, 21617 against 21608, so the two versions differ in size even if both are
    // written within the same clock tick.
    const changed = `${script}\nshow(3);`;
    fs.writeFileSync(file, changed);
    const second = await get(`${service.origin}/later.js`, { 'Accept-Encoding': 'br' });
    expect(second.headers['content-encoding']).toBe('br');
    expect(decode(second).toString('utf8')).toBe(changed);
  });
});
