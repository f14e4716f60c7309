// The server client over a fetch that ends cut or cancelled bodies quietly, as expo/fetch does on
// Android, against a real local server: a body that breaks off is still a failure of the call.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

import { fetchAsOnAndroid } from '../../testing/android_fetch';
import { HttpClient } from './client';
import type { HttpResult } from './result';

// Makes `fetchEndsCutBodiesQuietly` true, so the client compares a declared length with the bytes
// that came. Jest lifts this call above the imports, so the client loads with the native value.
jest.mock('./fetch_body', () => jest.requireActual('./fetch_body/index.native'));

/**
 * 19 bytes. The 8 that the broken replies send, `[{"id":1`, are not valid JSON, so a cut body
 * taken for a whole one would end as 'decode', not as 'network' or 'timeout'.
 */
const LIST = Buffer.from('[{"id":1},{"id":2}]');

let server: Server;
let origin: string;
const realFetch = globalThis.fetch;

beforeAll(async () => {
  server = createServer((req, res) => {
    const json = { 'Content-Type': 'application/json' };
    if (req.url === '/whole') {
      res.writeHead(200, { ...json, 'Content-Length': String(LIST.length) });
      res.end(LIST);
    } else if (req.url === '/cut-off') {
      // Half the body, then the connection closes.
      res.writeHead(200, { ...json, 'Content-Length': String(LIST.length) });
      // Destroyed from the write's callback, once the 8 bytes are handed on; any earlier and they
      // might be lost, leaving the client without a reply to measure.
      res.write(LIST.subarray(0, 8), () => res.socket?.destroy());
    } else if (req.url === '/stalls') {
      // Half the body, then nothing more.
      res.writeHead(200, { ...json, 'Content-Length': String(LIST.length) });
      res.write(LIST.subarray(0, 8));
    } else if (req.url === '/stalls-chunked') {
      // No length is declared here, so only the client's own expired time-out can tell this body
      // from a whole one.
      res.writeHead(200, json);
      res.write(LIST.subarray(0, 8));
    } else if (req.url === '/compressed') {
      const body = gzipSync(LIST);
      res.writeHead(200, {
        ...json,
        'Content-Encoding': 'gzip',
        'Content-Length': String(body.length),
      });
      res.end(body);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // `realFetch` was taken before the spy, so the wrapper calls the platform's fetch and not
  // itself.
  jest.spyOn(globalThis, 'fetch').mockImplementation(fetchAsOnAndroid(realFetch));
});
afterAll(async () => {
  jest.restoreAllMocks();
  // The stalled replies are never ended, and `close` waits for connections that are still busy.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * 300 ms keeps the stalled cases short; the send time-out stays at its default.
 */
const client = new HttpClient({ timeouts: { connectMs: 2000, receiveMs: 300 } });
const kindOf = (result: HttpResult) => (result.ok ? `ok ${result.reply.status}` : result.kind);

it.each([
  ['a whole body', '/whole', 'ok 200'],
  ['a compressed body (its declared length is of the compressed bytes)', '/compressed', 'ok 200'],
  ['a body cut off by the connection closing', '/cut-off', 'network'],
  ['a body that stops arriving, with a declared length', '/stalls', 'timeout'],
  ['a body that stops arriving, without a declared length', '/stalls-chunked', 'timeout'],
])('%s', async (_case, path, expected) => {
  expect(kindOf(await client.get(`${origin}${path}`))).toBe(expected);
});

it('says how much of a cut-off body arrived', async () => {
  const result = await client.get(`${origin}/cut-off`);
  expect(result).toMatchObject({
    ok: false,
    kind: 'network',
    message: `reply cut off: 8 of ${LIST.length} bytes`,
  });
});

it('reads the whole body as before', async () => {
  const result = await client.get(`${origin}/whole`);
  const body = result.ok ? result.reply.body : null;
  expect(Array.isArray(body) && body.length).toBe(2);
});
