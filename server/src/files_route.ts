/*
 * Answers GET /files/:name by looking up the name's database row and streaming the file from disk
 * under headers built from that row. A malformed name, a missing row and a file gone from disk all
 * end in the same 404.
 */
import fs from 'node:fs';

import type { FastifyInstance } from 'fastify';

import { ApiError } from './api_error';
import { isInlineType, STORED_NAME_PATTERN } from './file_store';
import type { Store } from './store';
import { Texts } from './texts';

/** Serves stored files by their server-chosen names only. */
export function registerFilesRoute(app: FastifyInstance, store: Store): void {
  app.get('/files/:name', async (request, reply) => {
    const name = (request.params as { name: string }).name;
    // Testing the shape first keeps malformed names out of the database lookup.
    const row = STORED_NAME_PATTERN.test(name) ? store.getFile(name) : undefined;
    const filePath = row ? store.files.pathOf(row.name) : null;
    if (!row || !filePath || !fs.existsSync(filePath)) throw new ApiError(404, Texts.fileNotFound);
    // An exact match on the stored type: image/png is shown in the browser, text/html is
    // downloaded.
    const disposition = isInlineType(row.content_type) ? 'inline' : 'attachment';
    return reply
      .header('Content-Type', row.content_type)
      .header('Content-Length', String(fs.statSync(filePath).size))
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; img-src 'self'; sandbox")
      .header(
        'Content-Disposition',
        `${disposition}; filename*=UTF-8''${encodeURIComponent(row.original_name)}`,
      )
      .header('Cache-Control', 'private, max-age=3600')
      .send(fs.createReadStream(filePath));
  });
}
