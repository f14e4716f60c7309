import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import mime from 'mime';

import { ApiError } from './api_error';
import { Texts } from './texts';
import { chooseCoding, compressedFile, isCompressible, precompressFolder } from './web_compression';
import { HEADERS_FILE, headersFor, type HeaderRule, readHeaderRules } from './web_headers';

const RESERVED_PREFIXES = ['/api/', '/files/', '/staff/'];

/**
 * The bare names are compared apart because the prefixes end in a slash; without that slash
 * '/apiary' would be reserved as well.
 */
export function isReservedPath(url: string): boolean {
  return url === '/api' || url === '/staff' || RESERVED_PREFIXES.some((p) => url.startsWith(p));
}

/**
 * '/requests/12' has no dot in its last segment and counts as a page; '/app.js' does not, unless
 * Accept names text/html, so a missing script gets a 404 instead of HTML.
 */
function isPageRequest(url: string, accept: string | undefined): boolean {
  const last = url.split('/').pop() ?? '';
  return !last.includes('.') || (accept ?? '').includes('text/html');
}

/** The file under `root` that a URL path names, or null when it would leave `root`. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  // Normalizing from a leading slash drops climbing segments: '/../x' becomes '/x'. The dot in
  // front keeps it relative, as path.resolve would discard `root` for an absolute path.
  const target = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  // With the separator, '/srv/web2' does not pass as lying inside '/srv/web'.
  return target === root || target.startsWith(root + path.sep) ? target : null;
}

const typeOf = (file: string) => mime.getType(file) ?? 'application/octet-stream';

/**
 * The headers of a reply: those the export's `_headers` gives its URL path, with `no-cache` where
 * they name no Cache-Control. An export without the file (a plain Expo export) gets one hour's
 * caching for its files and `no-cache` for pages.
 */
function exportHeaders(
  rules: readonly HeaderRule[] | null,
  urlPath: string,
  file: string,
): [string, string][] {
  if (!rules) {
    return [
      ['X-Content-Type-Options', 'nosniff'],
      ['Cache-Control', file.endsWith('.html') ? 'no-cache' : 'public, max-age=3600'],
    ];
  }
  const headers = headersFor(rules, urlPath);
  const named = (name: string) => headers.some(([key]) => key.toLowerCase() === name);
  return named('cache-control') ? headers : [...headers, ['Cache-Control', 'no-cache']];
}

/** Sends a file, compressed when its type gains from it and the client accepts a coding. */
async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  stat: fs.Stats,
  headers: readonly [string, string][],
): Promise<FastifyReply> {
  const type = typeOf(file);
  reply.header('Content-Type', type);
  for (const [name, value] of headers) reply.header(name, value);
  if (isCompressible(type)) {
    reply.header('Vary', 'Accept-Encoding');
    const coding = chooseCoding(request.headers['accept-encoding']);
    const compressed = coding ? await compressedFile(file, stat) : null;
    if (coding && compressed) {
      const body = compressed[coding];
      return reply
        .header('Content-Encoding', coding)
        .header('Content-Length', String(body.length))
        .send(body);
    }
  }
  return reply.header('Content-Length', String(stat.size)).send(fs.createReadStream(file));
}

/**
 * Serves a static web export from `root`, answering with index.html for paths that look like
 * pages of the app (the app routes in the browser).
 */
export function registerWebRoute(app: FastifyInstance, root: string): void {
  const index = path.join(root, 'index.html');
  const rules = readHeaderRules(root);
  const headersFile = path.join(root, HEADERS_FILE);
  precompressFolder(root, typeOf);
  app.get('/*', async (request: FastifyRequest, reply: FastifyReply) => {
    const url = request.url.split('?')[0];
    if (isReservedPath(url)) throw new ApiError(404, Texts.routeNotFound);
    const send = (file: string, stat: fs.Stats) =>
      sendFile(request, reply, file, stat, exportHeaders(rules, url, file));
    const target = resolveInside(root, url);
    if (target && target !== headersFile) {
      const stat = fs.statSync(target, { throwIfNoEntry: false });
      if (stat?.isFile()) return send(target, stat);
      const dirIndex = path.join(target, 'index.html');
      const dirIndexStat = stat?.isDirectory() && fs.statSync(dirIndex, { throwIfNoEntry: false });
      if (dirIndexStat && dirIndexStat.isFile()) return send(dirIndex, dirIndexStat);
    }
    if (isPageRequest(url, request.headers.accept)) return send(index, fs.statSync(index));
    throw new ApiError(404, Texts.fileNotFound);
  });
}
