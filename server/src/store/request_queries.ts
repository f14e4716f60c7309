/*
 * Reads and updates requests. The reads that return whole requests share REQUEST_SELECT and then
 * withDocuments, which fetches the attached documents in bulk and turns rows into JSON objects.
 * The smaller lookups, for existence, owner or an open request, run their own short queries.
 * updateRequest writes in one transaction and then rereads the request through getRequest, so its
 * result has the same shape as the other reads.
 */
import type Database from 'better-sqlite3';

import type { StoredUpload } from '../file_store';
import { columnNames, type SqlValue } from './columns';
import { recordFile } from './file_queries';
import { nowIso } from './now';
import { type FileRow, REQUEST_COLUMNS, type RequestColumn, type RequestRecord } from './tables';
import { CLOSED_STATUSES, type StatusCode } from './vocabulary';
import {
  documentJson,
  type DocumentJson,
  requestJson,
  type RequestJson,
  type RequestRow,
} from './wire';

type Db = Database.Database;

/**
 * Columns are taken by name from REQUEST_COLUMNS, each prefixed with r. to keep them apart from
 * those of users; a column added to that list is read without a change here.
 */
const REQUEST_SELECT = `
  SELECT ${columnNames(REQUEST_COLUMNS)
    .map((name) => `r.${name}`)
    .join(', ')}, u.full_name AS client_name
  FROM requests r JOIN users u ON u.id = r.client_id`;

/** The columns a patch may set, each to the value it gives. */
const PATCHED_COLUMNS = [
  'status',
  'invoice_number',
  'payment_amount',
  'rejection_reason',
  'license_number',
  'auto_advance_at',
] as const satisfies readonly RequestColumn[];
type PatchedColumn = (typeof PATCHED_COLUMNS)[number];

export interface RequestPatch extends Partial<
  Pick<RequestRecord, Exclude<PatchedColumn, 'status'>>
> {
  status?: StatusCode;
  /** Only null is applied here: it removes the certificate (a new one comes as a file). */
  final_license_file?: string | null;
}

/**
 * Open means any status outside CLOSED_STATUSES, so a status newly added to the vocabulary counts
 * as open until it is listed there.
 */
export function hasOpenRequest(db: Db, clientId: number): boolean {
  const placeholders = CLOSED_STATUSES.map(() => '?').join(', ');
  const row = db
    .prepare(
      `SELECT 1 FROM requests WHERE client_id = ? AND status NOT IN (${placeholders}) LIMIT 1`,
    )
    .get(clientId, ...CLOSED_STATUSES);
  return row !== undefined;
}

export function getRequest(db: Db, id: number): RequestJson | undefined {
  const row = db.prepare(`${REQUEST_SELECT} WHERE r.id = ?`).get(id) as RequestRow | undefined;
  if (!row) return undefined;
  return withDocuments(db, [row])[0];
}

export function requestExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM requests WHERE id = ?').get(id) !== undefined;
}

export function requestOwner(db: Db, id: number): number | undefined {
  const row = db.prepare('SELECT client_id FROM requests WHERE id = ?').get(id) as
    { client_id: number } | undefined;
  return row?.client_id;
}

/** Newest first. */
export function listRequests(
  db: Db,
  filter: { clientId?: number; status?: string } = {},
): RequestJson[] {
  // Each condition is pushed together with its value, so placeholders and parameters stay in the
  // same order. With both filters the clause is WHERE r.client_id = ? AND r.status = ?.
  const where: string[] = [];
  const params: (string | number)[] = [];
  if (filter.clientId !== undefined) {
    where.push('r.client_id = ?');
    params.push(filter.clientId);
  }
  if (filter.status !== undefined) {
    where.push('r.status = ?');
    params.push(filter.status);
  }
  const clause = where.length ? `WHERE ${where.join(' AND ')}` : '';
  // Time stamps compare as text, which works because ISO 8601 strings in UTC sort by time; the id
  // settles ties.
  const rows = db
    .prepare(`${REQUEST_SELECT} ${clause} ORDER BY r.created_at DESC, r.id DESC`)
    .all(...params) as RequestRow[];
  return withDocuments(db, rows);
}

/** Requests whose automatic step is due, oldest step first. */
export function dueForAutoAdvance(db: Db, nowMs: number): RequestJson[] {
  const rows = db
    .prepare(
      `${REQUEST_SELECT} WHERE r.auto_advance_at IS NOT NULL AND r.auto_advance_at <= ? ORDER BY r.auto_advance_at, r.id`,
    )
    .all(nowMs) as RequestRow[];
  return withDocuments(db, rows);
}

/**
 * Keeps the order of `rows` and gives a request without documents an empty list. Documents are
 * fetched per chunk, not per request: 1200 rows take three queries, of 500, 500 and 200 ids.
 */
function withDocuments(db: Db, rows: readonly RequestRow[]): RequestJson[] {
  const documents = new Map<number, DocumentJson[]>();
  const ids = rows.map((row) => row.id);
  // Chunked to stay under SQLite's bound-parameter limit.
  for (let start = 0; start < ids.length; start += 500) {
    const chunk = ids.slice(start, start + 500);
    const found = db
      .prepare(
        `SELECT d.request_id, f.name, f.original_name, f.content_type, f.size
         FROM documents d JOIN files f ON f.name = d.file_name
         WHERE d.request_id IN (${chunk.map(() => '?').join(', ')}) ORDER BY d.id`,
      )
      .all(...chunk) as (FileRow & { request_id: number })[];
    for (const doc of found) {
      const list = documents.get(doc.request_id) ?? [];
      list.push(documentJson(doc));
      documents.set(doc.request_id, list);
    }
  }
  return rows.map((row) => requestJson(row, documents.get(row.id) ?? []));
}

/** Applies the given members only; returns the updated request, or undefined when it does not exist. */
export function updateRequest(
  db: Db,
  id: number,
  patch: RequestPatch,
  certificate?: StoredUpload,
): RequestJson | undefined {
  const run = db.transaction((): boolean => {
    // Checked first, so that an unknown id records no certificate file.
    if (!requestExists(db, id)) return false;
    const sets: string[] = [];
    const params: SqlValue[] = [];
    const add = (name: RequestColumn, value: SqlValue) => {
      sets.push(`${name} = ?`);
      params.push(value);
    };
    for (const name of PATCHED_COLUMNS) {
      const value = patch[name];
      // Undefined leaves the column alone, while null is written as NULL.
      if (value !== undefined) add(name, value);
    }
    // An uploaded certificate wins over a null final_license_file. Its files row is written in the
    // same transaction, so both changes apply or neither does.
    if (certificate) {
      recordFile(db, certificate);
      add('certificate_file', certificate.name);
    } else if (patch.final_license_file === null) {
      add('certificate_file', null);
    }
    // Added on every update, so the SET list is never empty, even for an empty patch.
    add('updated_at', nowIso());
    db.prepare(`UPDATE requests SET ${sets.join(', ')} WHERE id = ?`).run(...params, id);
    return true;
  });
  return run.immediate() ? getRequest(db, id) : undefined;
}
