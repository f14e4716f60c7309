import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import mime from 'mime';

/** A file written to disk under a name of the service's choosing, not yet recorded in the database. */
export interface StoredUpload {
  name: string;
  originalName: string;
  contentType: string;
  size: number;
}

export const FILES_URL_PREFIX = '/files/';
export const STORED_NAME_PATTERN = /^[0-9a-f]{32}\.[a-z0-9]{1,10}$/;

const CONTENT_TYPE_PATTERN = /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+$/i;
// Shown in place; everything else is offered as a download so it cannot run on this origin.
const INLINE_TYPES = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'application/pdf',
  'text/plain',
]);

/**
 * Keeps a client's file name only as data, as the client wrote it (UTF-8; a percent sign is a
 * percent sign): printable, at most 200 characters.
 */
export function cleanOriginalName(name: string | undefined): string {
  const cleaned = (name ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return cleaned.slice(0, 200) || 'file';
}

/** The media type from the name's extension, else the declared one, else octet-stream. */
export function contentTypeFor(originalName: string, declared?: string): string {
  const fromName = mime.getType(originalName);
  if (fromName) return fromName;
  const base = (declared ?? '').split(';')[0].trim().toLowerCase();
  if (CONTENT_TYPE_PATTERN.test(base)) return base;
  return 'application/octet-stream';
}

export function isInlineType(contentType: string): boolean {
  return INLINE_TYPES.has(contentType);
}

export function urlPathOf(name: string): string {
  return FILES_URL_PREFIX + name;
}

export class FileStore {
  constructor(readonly dir: string) {
    fs.mkdirSync(dir, { recursive: true });
  }

  private _newName(contentType: string): string {
    const extension = mime.getExtension(contentType) ?? 'bin';
    const safe = /^[a-z0-9]{1,10}$/.test(extension) ? extension : 'bin';
    return `${randomBytes(16).toString('hex')}.${safe}`;
  }

  pathOf(name: string): string {
    if (!STORED_NAME_PATTERN.test(name)) throw new Error(`not a stored file name: ${name}`);
    return path.join(this.dir, name);
  }

  async saveStream(
    source: Readable,
    originalName: string,
    declared?: string,
  ): Promise<StoredUpload> {
    const cleanName = cleanOriginalName(originalName);
    const contentType = contentTypeFor(cleanName, declared);
    const name = this._newName(contentType);
    const target = this.pathOf(name);
    try {
      await pipeline(source, fs.createWriteStream(target, { flags: 'wx' }));
    } catch (error) {
      fs.rmSync(target, { force: true });
      throw error;
    }
    return { name, originalName: cleanName, contentType, size: fs.statSync(target).size };
  }

  saveBuffer(data: Buffer, originalName: string, declared?: string): StoredUpload {
    const cleanName = cleanOriginalName(originalName);
    const contentType = contentTypeFor(cleanName, declared);
    const name = this._newName(contentType);
    fs.writeFileSync(this.pathOf(name), data, { flag: 'wx' });
    return { name, originalName: cleanName, contentType, size: data.length };
  }

  discard(uploads: readonly StoredUpload[]): void {
    for (const upload of uploads) fs.rmSync(this.pathOf(upload.name), { force: true });
  }
}
