// Builds the service worker into a finished web export: worker.ts bundled by esbuild, then the list
// of files to precache injected by Workbox (injectManifest).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';
import { injectManifest } from 'workbox-build';

import { HASHED_NAME } from '../web_headers';

export const SERVICE_WORKER_FILE = 'sw.js';

export interface ServiceWorkerBuild {
  /** How many files are precached, and their bytes. */
  files: number;
  bytes: number;
}

export async function writeServiceWorker(dir: string): Promise<ServiceWorkerBuild> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'dorofin-sw-'));
  try {
    const bundled = path.join(work, SERVICE_WORKER_FILE);
    await build({
      entryPoints: [path.join(__dirname, 'worker.ts')],
      outfile: bundled,
      bundle: true,
      format: 'iife',
      target: 'es2020',
      minify: true,
      legalComments: 'none',
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'silent',
    });
    const swDest = path.join(dir, SERVICE_WORKER_FILE);
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest,
      globDirectory: dir,
      globPatterns: ['**/*.{html,js,css,woff2,woff,ttf,png,jpg,svg,webmanifest}'],
      globIgnores: [SERVICE_WORKER_FILE, '**/*.map', '_headers'],
      // Hashed names change with their content: no revision needed.
      dontCacheBustURLsMatching: HASHED_NAME,
      maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    });
    if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
    if (!fs.readFileSync(swDest, 'utf8').includes('"index.html"')) {
      throw new Error('the service worker does not precache index.html');
    }
    return { files: count, bytes: size };
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}
