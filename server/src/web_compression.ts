import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type ContentCoding = 'br' | 'gzip';

/** Codings we can send, best first: brotli is the smaller of the two. */
const CODINGS: readonly ContentCoding[] = ['br', 'gzip'];

/**
 * The coding to send for an Accept-Encoding header, or null for the plain body. The client's
 * preference (q values) decides; among equal preferences brotli wins. `q=0` refuses a coding, and
 * `*` stands for every coding not named.
 */
export function chooseCoding(acceptEncoding: string | undefined): ContentCoding | null {
  if (!acceptEncoding) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)).find(Boolean);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  let best: ContentCoding | null = null;
  let bestWeight = 0;
  for (const coding of CODINGS) {
    const weight = weights.get(coding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
}

/** Text-like types; images, WOFF2 and other formats compressed in themselves gain nothing. */
export function isCompressible(contentType: string): boolean {
  return (
    /^text\//.test(contentType) ||
    /^application\/(javascript|json|manifest\+json|xml|wasm)\b/.test(contentType) ||
    /\+(json|xml)\b/.test(contentType) ||
    /^font\/(ttf|otf)\b/.test(contentType)
  );
}

/** Bodies this small are sent as they are: the saving would not pay for the header. */
const MIN_BYTES = 512;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export interface Compressed {
  br: Buffer;
  gzip: Buffer;
}

interface Entry {
  mtimeMs: number;
  size: number;
  result: Promise<Compressed | null>;
}

async function compress(file: string): Promise<Compressed | null> {
  const body = await fs.promises.readFile(file);
  if (body.length < MIN_BYTES) return null;
  const [br, gz] = await Promise.all([
    brotli(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gzip(body, { level: zlib.constants.Z_BEST_COMPRESSION }),
  ]);
  return br.length < body.length ? { br, gzip: gz } : null;
}

// Shared by every service of the process: the files of a web export do not change under it, and
// a file that does (a rebuild) is recompressed because its time or size moved.
const cache = new Map<string, Entry>();

/** The compressed bodies of a file (null when compressing gains nothing), computed once. */
export function compressedFile(file: string, stat: fs.Stats): Promise<Compressed | null> {
  const entry = cache.get(file);
  if (entry && entry.mtimeMs === stat.mtimeMs && entry.size === stat.size) return entry.result;
  const result = compress(file).catch(() => null);
  cache.set(file, { mtimeMs: stat.mtimeMs, size: stat.size, result });
  return result;
}

/**
 * Starts compressing, in the background, every file under `root` whose type `typeOf` calls
 * compressible (source maps aside: they are compressed when first asked for), so that the first
 * page load does not wait for it.
 */
export function precompressFolder(root: string, typeOf: (file: string) => string): void {
  const entries = fs.readdirSync(root, { withFileTypes: true, recursive: true });
  for (const entry of entries) {
    if (!entry.isFile() || entry.name.endsWith('.map')) continue;
    const file = path.join(entry.parentPath, entry.name);
    if (!isCompressible(typeOf(file))) continue;
    const stat = fs.statSync(file, { throwIfNoEntry: false });
    if (stat) void compressedFile(file, stat);
  }
}
