/*
 * Writes and reads the metadata rows of uploaded files, looked up by stored name; the insert opens
 * no transaction of its own, so callers group it with the row that names the file.
 */
import type Database from 'better-sqlite3';

import type { StoredUpload } from '../file_store';
import { nowIso } from './now';
import type { FileRow } from './tables';

export function recordFile(db: Database.Database, upload: StoredUpload): void {
  db.prepare(
    'INSERT INTO files (name, original_name, content_type, size, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(upload.name, upload.originalName, upload.contentType, upload.size, nowIso());
}

export function getFile(db: Database.Database, name: string): FileRow | undefined {
  return db.prepare('SELECT * FROM files WHERE name = ?').get(name) as FileRow | undefined;
}
