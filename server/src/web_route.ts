import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import mime from 'mime';

import { ApiError } from './api_error';
import { Texts } from './texts';

const RESERVED_PREFIXES = ['/api/', '/files/', '/staff/'];

export function isReservedPath(url: string): boolean {
  return url === '/api' || url === '/staff' || RESERVED_PREFIXES.some((p) => url.startsWith(p));
}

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
  const target = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  return target === root || target.startsWith(root + path.sep) ? target : null;
}

function sendFile(reply: FastifyReply, file: string): FastifyReply {
  const isHtml = file.endsWith('.html');
  return reply
    .header('Content-Type', mime.getType(file) ?? 'application/octet-stream')
    .header('Content-Length', String(fs.statSync(file).size))
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', isHtml ? 'no-cache' : 'public, max-age=3600')
    .send(fs.createReadStream(file));
}

/**
 * Serves a static web export from `root`, answering with index.html for paths that look like
 * pages of the app (the app routes in the browser).
 */
export function registerWebRoute(app: FastifyInstance, root: string): void {
  const index = path.join(root, 'index.html');
  app.get('/*', async (request: FastifyRequest, reply: FastifyReply) => {
    const url = request.url.split('?')[0];
    if (isReservedPath(url)) throw new ApiError(404, Texts.routeNotFound);
    const target = resolveInside(root, url);
    if (target) {
      const stat = fs.statSync(target, { throwIfNoEntry: false });
      if (stat?.isFile()) return sendFile(reply, target);
      const dirIndex = path.join(target, 'index.html');
      if (stat?.isDirectory() && fs.existsSync(dirIndex)) return sendFile(reply, dirIndex);
    }
    if (isPageRequest(url, request.headers.accept)) return sendFile(reply, index);
    throw new ApiError(404, Texts.fileNotFound);
  });
}
