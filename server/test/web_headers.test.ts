// The headers the local service sends with a web export, checked over real HTTP against what
// docs/web.md says and what the build writes into the export's _headers.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import {
  contentSecurityPolicy,
  exportHeaderRules,
  hashSource,
  headersFile,
} from '../../scripts/web_headers';
import { headersFor, parseHeaderRules } from '../src/web_headers';
import { startTestService } from './helpers';
import { docCacheRules, pathInExport } from './web_doc';

/**
 * Thirty-two lower-case hex digits, the form `pathInExport` looks for where the doc has `<hash>`;
 * a shorter value or capitals would match no file and make it throw.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const ORIGIN = 'https://permits.example.gov';
const INLINE = 'window.__typed = [];';
/**
 * One script without src and one with, so the policy meets both cases. The repeated divs add 1,100
 * characters, giving the compression test a page of some size at `/`.
 */
const PAGE = `<!DOCTYPE html><html lang="ar"><head><script>${INLINE}</script></head><body><div id="root">${'<div></div>'.repeat(100)}</div><script src="/_expo/static/js/web/index-${HASH}.js" defer></script></body></html>`;

/** A small export laid out as the build lays it out, its _headers written by the build's code. */
const FILES: Record<string, string> = {
  'index.html': PAGE,
  [`_expo/static/js/web/index-${HASH}.js`]: 'document.title = 1;\n'.repeat(200),
  [`assets/assets/fonts/app_icons.${HASH}.ttf`]: 'font',
  [`assets/icons/icon_192.${HASH}.png`]: 'png',
  'sw.js': 'self.addEventListener("fetch", () => undefined);\n'.repeat(20),
  'manifest.webmanifest': '{"name":"دوروفين"}',
  'metadata.json': '{}',
};

/**
 * Resolves whatever the status, so a test can assert a 404, and rejects on a connection error.
 * Node's `http.get` neither decompresses nor follows redirects, so the headers are seen as sent.
 */
function get(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>(
    (resolve, reject) => {
      http
        .get(url, { headers }, (response) => {
          let body = '';
          // Latin-1 maps one byte to one character, so a chunk boundary cannot split a character.
          // Text beyond ASCII would come back changed; PAGE is plain ASCII, which lets its body be
          // compared as is.
          response.on('data', (chunk: Buffer) => (body += chunk.toString('latin1')));
          response.on('end', () =>
            resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
          );
        })
        .on('error', reject);
    },
  );
}

describe('the web export’s headers, served by the local service', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'permit-web-headers-'));
  const web = path.join(root, 'web');
  let service: Awaited<ReturnType<typeof startTestService>>;
  // Built from the same page and origin as the `_headers` file below, so comparing a reply with it
  // checks delivery; the policy's content has a test of its own.
  const policy = contentSecurityPolicy(PAGE, ORIGIN);

  beforeAll(async () => {
    for (const [file, body] of Object.entries(FILES)) {
      fs.mkdirSync(path.dirname(path.join(web, file)), { recursive: true });
      fs.writeFileSync(path.join(web, file), body);
    }
    // Written before the service starts, so the rules are in place whenever it reads them.
    fs.writeFileSync(path.join(web, '_headers'), headersFile(exportHeaderRules(PAGE, ORIGIN)));
    service = await startTestService({ webDir: web });
  });

  afterAll(async () => {
    await service.stop();
    fs.rmSync(root, { recursive: true, force: true });
  });

  // Runs while tests are being collected, because `it.each` needs its rows then; a malformed doc
  // table throws here, before any test runs. A rule with two paths gives two rows with the same
  // Cache-Control.
  const rows = docCacheRules().flatMap((rule) =>
    rule.paths.map((docPath) => [rule.files, docPath, rule.cacheControl] as const),
  );
  it.each(rows)('%s: %s is sent with Cache-Control %j', async (_files, docPath, cacheControl) => {
    // Resolved inside the test because `pathInExport` lists the export's folders, which
    // `beforeAll` fills after collection.
    const reply = await get(service.origin + pathInExport(web, docPath), { Accept: 'text/html' });
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
    expect(reply.headers['content-security-policy']).toBe(policy);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  it('the policy allows the page’s inline script by its hash, the server origin for calls', () => {
    const directives = new Map(
      policy.split('; ').map((directive) => {
        const [name, ...sources] = directive.split(' ');
        return [name, sources];
      }),
    );
    expect(directives.get('script-src')).toEqual(["'self'", hashSource(INLINE)]);
    // The source expression of an empty script, as browsers compute it.
    expect(hashSource('')).toBe("'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='");
    expect(directives.get('connect-src')).toEqual(["'self'", ORIGIN]);
    expect(directives.get('img-src')).toContain(ORIGIN);
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    // A script without src is inline; one with src is the export's own, not hashed.
    expect(contentSecurityPolicy('<script src="/a.js"></script>', ORIGIN)).toContain(
      "script-src 'self';",
    );
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
  ])('sends the scripts and the worker compressed for %j: %s', async (accept, coding) => {
    // The first row accepts both codings and expects br, which pins the server's preference; the
    // second leaves it gzip.
    for (const file of [`/_expo/static/js/web/index-${HASH}.js`, '/sw.js', '/']) {
      const reply = await get(service.origin + file, { 'Accept-Encoding': accept });
      // The path sits on both sides so that a failure in the loop names the file.
      expect([file, reply.headers['content-encoding']]).toEqual([file, coding]);
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
    }
  });

  it('keeps _headers itself to the server, and the service’s own paths out of the page', async () => {
    const headers = await get(`${service.origin}/_headers`, { Accept: 'text/html' });
    expect(headers.body).toBe(PAGE);
    // The same Accept header that gets the page for `/_headers` must get a 404 here.
    for (const reserved of ['/api/nothing/', '/files/none.png']) {
      const reply = await get(service.origin + reserved, { Accept: 'text/html' });
      expect([reserved, reply.status]).toEqual([reserved, 404]);
    }
  });
});

describe('reading _headers', () => {
  const rules = parseHeaderRules(
    [
      '# a comment',
      '/*',
      '  X-One: 1',
      '/assets/*',
      '  Cache-Control: immutable',
      '',
      '/index.html',
      '  Cache-Control: no-cache',
      '  X-Two:  two words ',
    ].join('\n'),
  );

  it.each([
    [
      '/index.html',
      [
        ['X-One', '1'],
        ['Cache-Control', 'no-cache'],
        ['X-Two', 'two words'],
      ],
    ],
    [
      '/assets/x.png',
      [
        ['X-One', '1'],
        ['Cache-Control', 'immutable'],
      ],
    ],
    ['/assets', [['X-One', '1']]],
    ['/index.html/x', [['X-One', '1']]],
  ])('%s gets %j', (urlPath, expected) => {
    expect(headersFor(rules, urlPath)).toEqual(expected);
  });

  it.each([
    ['a header before any path', '  X-One: 1'],
    ['a path without its slash', 'assets/*\n  X-One: 1'],
    ['a header line without a colon', '/*\n  X-One 1'],
  ])('refuses %s', (_case, text) => {
    // The pattern wants a number after `_headers:`, so an unrelated error would not pass.
    expect(() => parseHeaderRules(text)).toThrow(/_headers:\d+/);
  });
});
