/*
 * Keeps accounts, requests, messages, cards and file records in one SQLite database and maps rows
 * to the JSON shapes the API returns. Opening it creates the data directory, brings the schema up
 * to date and then finds or creates the staff account. Callers save uploaded bytes through the
 * FileStore first; the write methods then record the file in the same transaction as the row that
 * refers to it. Requests and messages are each read through one shared mapper, so they look the
 * same whichever method returns them. Most input rules are left to the caller.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { hashAccessCode } from './access_codes';
import { FileStore, type StoredUpload, urlPathOf } from './file_store';

/**
 * Feeds both the StatusCode type and the run-time check in isStatusCode. The status column has no
 * CHECK constraint, so the database itself does not hold callers to this list.
 */
export const STATUS_CODES = [
  'ADMIN_REVIEW',
  'PENDING',
  'SUPERVISOR_WORK',
  'NEED_INFO',
  'ACCOUNTING',
  'PAYMENT_PENDING',
  'PAYMENT_REVIEW',
  'CERTIFICATE_EXPORT',
  'IN_PROGRESS',
  'MANAGER_REVIEW',
  'COMPLETED',
  'REJECTED',
] as const;
export type StatusCode = (typeof STATUS_CODES)[number];
/**
 * Any status not listed here counts as open in hasOpenRequest. A new final status must be added
 * here as well, or it would block the client's next filing when refuseIfOpen is set.
 */
export const CLOSED_STATUSES: readonly StatusCode[] = ['COMPLETED', 'REJECTED'];

export const REQUEST_TYPES = ['SHIPPING', 'RENEWAL'] as const;
export type RequestType = (typeof REQUEST_TYPES)[number];

/**
 * These names, like those in RENEWAL_FIELDS, match members of NewRequestFields and columns of the
 * requests table, so a rename has to reach all of them.
 */
export const SHIPPING_FIELDS = [
  'shipper_name',
  'fish_type',
  'destination',
  'transport_method',
  'transport_method_number',
  'shipping_location',
  'shipping_date',
] as const;
export const RENEWAL_FIELDS = [
  'owner_name',
  'boat_type',
  'boats_count',
  'boat_work_location',
] as const;

export type Role = 'CLIENT' | 'STAFF';

/**
 * The whole users row, including code_hash, which is null for the staff account. Replies should
 * use ClientJson instead, whose queries leave the hash unselected.
 */
export interface UserRecord {
  id: number;
  username: string;
  phone: string | null;
  full_name: string;
  role: Role;
  code_hash: string | null;
  created_at: string;
}

/** What staff and tests see of an account; never the code or its hash. */
export interface ClientJson {
  id: number;
  username: string;
  phone: string | null;
  full_name: string;
  role: Role;
  created_at: string;
}

/**
 * file is the URL path that urlPathOf builds from the stored name, while name is the original file
 * name kept for display.
 */
export interface DocumentJson {
  file: string;
  name: string;
  content_type: string;
  size: number;
}

/**
 * Built from payment_amount in _toJson and not stored. An amount of 201 gives one item of 201, a
 * subtotal and total of 201, and a tax of 0.
 */
export interface QuotationJson {
  items: { description: string; amount: number }[];
  doc_type: string;
  total: number;
  subtotal: number;
  tax_percent: number;
  notes: string | null;
}

/** A request as the app reads it; extra members (client, documents, updated_at) are ignored there. */
export interface RequestJson {
  id: number;
  status: string;
  request_type: string;
  request_details: string;
  shipper_name: string;
  fish_type: string;
  destination: string;
  transport_method: string;
  transport_method_number: string;
  shipping_location: string;
  shipping_date: string | null;
  license_number: string;
  owner_name: string;
  boat_type: string;
  boats_count: number | null;
  boat_work_location: string;
  payment_amount: number | null;
  invoice_number: string;
  rejection_reason: string | null;
  final_license_file: string | null;
  created_at: string;
  updated_at: string;
  client_id: number;
  client_name: string;
  quotation: QuotationJson | null;
  documents: DocumentJson[];
}

export interface MessageJson {
  id: number;
  request_id: number;
  sender: number;
  sender_role: Role;
  message: string;
  attachment: string | null;
  attachment_name: string | null;
  created_at: string;
}

export interface CardJson {
  id: number;
  title: string;
  body: string;
  created_at: string;
}

/**
 * When a request is inserted, omitted text becomes an empty string, as those columns are NOT NULL;
 * an omitted shipping_date or boats_count becomes NULL.
 */
export interface NewRequestFields {
  request_details?: string;
  shipper_name?: string;
  fish_type?: string;
  destination?: string;
  transport_method?: string;
  transport_method_number?: string;
  shipping_location?: string;
  shipping_date?: string | null;
  license_number?: string;
  owner_name?: string;
  boat_type?: string;
  boats_count?: number | null;
  boat_work_location?: string;
}

/**
 * Undefined means leave the column alone, and null means clear it. final_license_file has an
 * effect just when it is null; a new certificate is passed to updateRequest as an upload.
 */
export interface RequestPatch {
  status?: StatusCode;
  invoice_number?: string;
  payment_amount?: number | null;
  rejection_reason?: string | null;
  license_number?: string;
  final_license_file?: string | null;
  /** Epoch milliseconds of the next automatic step, or null to stop moving the request. */
  auto_advance_at?: number | null;
}

/**
 * One row of REQUEST_SELECT: columns of requests plus client_name and final_license_file, which
 * the select adds. auto_advance_at stays internal and is not copied into RequestJson.
 */
interface RequestRow {
  id: number;
  client_id: number;
  client_name: string;
  request_type: string;
  status: string;
  request_details: string;
  shipper_name: string;
  fish_type: string;
  destination: string;
  transport_method: string;
  transport_method_number: string;
  shipping_location: string;
  shipping_date: string | null;
  license_number: string;
  owner_name: string;
  boat_type: string;
  boats_count: number | null;
  boat_work_location: string;
  payment_amount: number | null;
  invoice_number: string;
  rejection_reason: string | null;
  final_license_file: string | null;
  auto_advance_at: number | null;
  created_at: string;
  updated_at: string;
}

interface FileRow {
  name: string;
  original_name: string;
  content_type: string;
  size: number;
  created_at: string;
}

/**
 * The entry at index n takes the schema from version n to n + 1. Append new entries and leave
 * applied ones unchanged, because a database past an entry does not run it again. NOCASE makes
 * usernames unique regardless of ASCII letter case. requests_by_client follows the sort order of
 * listRequests for one client, and the partial index holds just the rows dueForAutoAdvance looks
 * for. The primary key of card_acks limits a user to one acknowledgement per card.
 */
const MIGRATIONS: readonly string[] = [
  `CREATE TABLE users (
     id INTEGER PRIMARY KEY,
     username TEXT NOT NULL UNIQUE COLLATE NOCASE,
     phone TEXT UNIQUE,
     full_name TEXT NOT NULL DEFAULT '',
     role TEXT NOT NULL CHECK (role IN ('CLIENT', 'STAFF')),
     code_hash TEXT,
     created_at TEXT NOT NULL
   );
   CREATE TABLE files (
     name TEXT PRIMARY KEY,
     original_name TEXT NOT NULL,
     content_type TEXT NOT NULL,
     size INTEGER NOT NULL,
     created_at TEXT NOT NULL
   );
   CREATE TABLE requests (
     id INTEGER PRIMARY KEY,
     client_id INTEGER NOT NULL REFERENCES users (id),
     request_type TEXT NOT NULL,
     status TEXT NOT NULL,
     request_details TEXT NOT NULL DEFAULT '',
     shipper_name TEXT NOT NULL DEFAULT '',
     fish_type TEXT NOT NULL DEFAULT '',
     destination TEXT NOT NULL DEFAULT '',
     transport_method TEXT NOT NULL DEFAULT '',
     transport_method_number TEXT NOT NULL DEFAULT '',
     shipping_location TEXT NOT NULL DEFAULT '',
     shipping_date TEXT,
     license_number TEXT NOT NULL DEFAULT '',
     owner_name TEXT NOT NULL DEFAULT '',
     boat_type TEXT NOT NULL DEFAULT '',
     boats_count INTEGER,
     boat_work_location TEXT NOT NULL DEFAULT '',
     payment_amount REAL,
     invoice_number TEXT NOT NULL DEFAULT '',
     rejection_reason TEXT,
     certificate_file TEXT REFERENCES files (name),
     auto_advance_at INTEGER,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   );
   CREATE INDEX requests_by_client ON requests (client_id, created_at DESC, id DESC);
   CREATE INDEX requests_auto_advance ON requests (auto_advance_at) WHERE auto_advance_at IS NOT NULL;
   CREATE TABLE documents (
     id INTEGER PRIMARY KEY,
     request_id INTEGER NOT NULL REFERENCES requests (id),
     file_name TEXT NOT NULL REFERENCES files (name)
   );
   CREATE INDEX documents_by_request ON documents (request_id, id);
   CREATE TABLE messages (
     id INTEGER PRIMARY KEY,
     request_id INTEGER NOT NULL REFERENCES requests (id),
     sender_id INTEGER NOT NULL REFERENCES users (id),
     message TEXT NOT NULL,
     attachment_file TEXT REFERENCES files (name),
     created_at TEXT NOT NULL
   );
   CREATE INDEX messages_by_request ON messages (request_id, id);
   CREATE TABLE awareness_cards (
     id INTEGER PRIMARY KEY,
     title TEXT NOT NULL,
     body TEXT NOT NULL,
     target_user_id INTEGER REFERENCES users (id),
     created_at TEXT NOT NULL
   );
   CREATE TABLE card_acks (
     card_id INTEGER NOT NULL REFERENCES awareness_cards (id),
     user_id INTEGER NOT NULL REFERENCES users (id),
     acked_at TEXT NOT NULL,
     PRIMARY KEY (card_id, user_id)
   );`,
];

/**
 * _ensureStaffUser finds the account by this name, so changing it would create a second staff
 * account at the next start.
 */
export const STAFF_USERNAME = 'staff';
export const DB_FILE_NAME = 'permit.sqlite3';

/**
 * The inner join loses no requests, because client_id is NOT NULL and refers to users. Later
 * clauses are appended to this text, so they must use the aliases r and u.
 */
const REQUEST_SELECT = `
  SELECT r.*, r.certificate_file AS final_license_file, u.full_name AS client_name
  FROM requests r JOIN users u ON u.id = r.client_id`;

/**
 * UTC text of fixed width, so sorting these strings also sorts them by time; listRequests relies
 * on that for created_at.
 */
function nowIso(): string {
  return new Date().toISOString();
}

/**
 * Holds one connection from construction until close(). better-sqlite3 runs synchronously, so two
 * transactions on the same Store cannot interleave; the locking below matters for other
 * connections to the same file.
 */
export class Store {
  readonly db: Database.Database;
  readonly files: FileStore;
  readonly dataDir: string;
  readonly staffUserId: number;

  constructor(dataDir: string) {
    this.dataDir = path.resolve(dataDir);
    // Must come before the database is opened, since better-sqlite3 does not create missing
    // directories. With recursive set, an existing directory is no error.
    fs.mkdirSync(this.dataDir, { recursive: true });
    this.files = new FileStore(path.join(this.dataDir, 'files'));
    this.db = new Database(path.join(this.dataDir, DB_FILE_NAME));
    // Write-ahead logging lets other connections keep reading while one writes.
    this.db.pragma('journal_mode = WAL');
    // This setting belongs to the connection and is not saved in the file, so the REFERENCES
    // clauses depend on it being set at each opening.
    this.db.pragma('foreign_keys = ON');
    // Waits up to five seconds for another connection's lock before failing with SQLITE_BUSY.
    this.db.pragma('busy_timeout = 5000');
    // The staff lookup needs the users table, so migrations have to finish first.
    this._migrate();
    this.staffUserId = this._ensureStaffUser();
  }

  close(): void {
    this.db.close();
  }

  private _migrate(): void {
    // SQLite keeps this integer in the database file and starts it at 0, so a new database runs
    // the migrations from the first entry.
    const version = this.db.pragma('user_version', { simple: true }) as number;
    // Stops before touching a schema made by later code, whose tables these statements may not
    // fit.
    if (version > MIGRATIONS.length) {
      throw new Error(
        `database schema ${version} is newer than this service (${MIGRATIONS.length})`,
      );
    }
    for (let next = version; next < MIGRATIONS.length; next += 1) {
      // The schema change and the new version number commit together. A failure part-way undoes
      // both, and the next start repeats the same step.
      this.db.transaction(() => {
        this.db.exec(MIGRATIONS[next]);
        this.db.pragma(`user_version = ${next + 1}`);
      })();
    }
  }

  private _ensureStaffUser(): number {
    const row = this.db
      .prepare('SELECT id FROM users WHERE username = ? AND role = ?')
      .get(STAFF_USERNAME, 'STAFF') as { id: number } | undefined;
    if (row) return row.id;
    // The staff account has no access code, so nobody can sign in with it; it signs staff messages.
    const result = this.db
      .prepare(
        'INSERT INTO users (username, phone, full_name, role, code_hash, created_at) VALUES (?, NULL, ?, ?, NULL, ?)',
      )
      .run(STAFF_USERNAME, 'الإدارة', 'STAFF', nowIso());
    return Number(result.lastInsertRowid);
  }

  // --- users ---

  /** The caller has validated the values; a taken name or phone throws a UNIQUE constraint error. */
  createClient(input: {
    username: string;
    phone: string | null;
    code: string;
    fullName: string;
  }): ClientJson {
    const result = this.db
      .prepare(
        'INSERT INTO users (username, phone, full_name, role, code_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        input.username,
        input.phone,
        input.fullName,
        'CLIENT',
        hashAccessCode(input.code),
        nowIso(),
      );
    // Read back so that the result carries the stored values without the hash; the row was just
    // inserted, so it is found.
    return this.getClient(Number(result.lastInsertRowid))!;
  }

  /**
   * The NOCASE collation applies to the comparison, so "Ali" clashes with "ali". A null phone is
   * skipped and clashes with nobody. The role is not considered, which means the staff account's
   * name counts as taken too.
   */
  isNameTaken(username: string, phone: string | null): boolean {
    const row = this.db
      .prepare('SELECT 1 FROM users WHERE username = ? OR (? IS NOT NULL AND phone = ?)')
      .get(username, phone, phone);
    return row !== undefined;
  }

  getUser(id: number): UserRecord | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRecord | undefined;
  }

  getClient(id: number): ClientJson | undefined {
    return this.db
      .prepare('SELECT id, username, phone, full_name, role, created_at FROM users WHERE id = ?')
      .get(id) as ClientJson | undefined;
  }

  /**
   * One identifier may be the username of one user and the phone of another. The comparison in
   * ORDER BY yields 1 for a username match and 0 otherwise, so DESC with LIMIT 1 prefers the
   * username.
   */
  findUserByUsernameOrPhone(identifier: string): UserRecord | undefined {
    return this.db
      .prepare(
        'SELECT * FROM users WHERE username = ? OR phone = ? ORDER BY (username = ?) DESC LIMIT 1',
      )
      .get(identifier, identifier, identifier) as UserRecord | undefined;
  }

  listClients(): ClientJson[] {
    return this.db
      .prepare(
        "SELECT id, username, phone, full_name, role, created_at FROM users WHERE role = 'CLIENT' ORDER BY id",
      )
      .all() as ClientJson[];
  }

  // --- files ---

  private _recordFile(upload: StoredUpload): void {
    // Call this inside the caller's transaction and before inserting the row that names the file,
    // because the foreign keys to files are checked at once. A repeated name breaks the primary
    // key and throws, which rolls back the caller's work.
    this.db
      .prepare(
        'INSERT INTO files (name, original_name, content_type, size, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(upload.name, upload.originalName, upload.contentType, upload.size, nowIso());
  }

  getFile(name: string): FileRow | undefined {
    return this.db.prepare('SELECT * FROM files WHERE name = ?').get(name) as FileRow | undefined;
  }

  // --- requests ---

  hasOpenRequest(clientId: number): boolean {
    // Makes one placeholder for each closed status, so the current two give NOT IN (?, ?).
    const placeholders = CLOSED_STATUSES.map(() => '?').join(', ');
    const row = this.db
      .prepare(
        `SELECT 1 FROM requests WHERE client_id = ? AND status NOT IN (${placeholders}) LIMIT 1`,
      )
      .get(clientId, ...CLOSED_STATUSES);
    return row !== undefined;
  }

  /**
   * Files a request with its documents in one transaction. Returns null, and records nothing,
   * when `refuseIfOpen` is set and the client already has an open request.
   */
  fileRequest(input: {
    clientId: number;
    requestType: RequestType;
    fields: NewRequestFields;
    documents?: readonly StoredUpload[];
    status?: StatusCode;
    refuseIfOpen?: boolean;
    autoAdvanceAt?: number | null;
    createdAt?: string;
  }): RequestJson | null {
    const run = this.db.transaction((): number | null => {
      // Check and insert share one transaction, so no other filing can slip in between them.
      if (input.refuseIfOpen && this.hasOpenRequest(input.clientId)) return null;
      // The request goes in first because the document rows need its id; each file is then
      // recorded before the document row that points to it.
      const id = this._insertRequest(input);
      for (const upload of input.documents ?? []) {
        this._recordFile(upload);
        this.db
          .prepare('INSERT INTO documents (request_id, file_name) VALUES (?, ?)')
          .run(id, upload.name);
      }
      return id;
    });
    // immediate() takes the write lock at the start. A deferred transaction would begin with the
    // read and could then fail with SQLITE_BUSY on its first write if another connection had
    // written meanwhile.
    const id = run.immediate();
    return id === null ? null : this.getRequest(id)!;
  }

  private _insertRequest(input: {
    clientId: number;
    requestType: RequestType;
    fields: NewRequestFields;
    status?: StatusCode;
    autoAdvanceAt?: number | null;
    createdAt?: string;
  }): number {
    const f = input.fields;
    // A caller may supply an earlier time; it should have the same ISO form as nowIso(), since the
    // column is sorted as text. The value is bound twice, so updated_at starts equal to
    // created_at.
    const createdAt = input.createdAt ?? nowIso();
    const result = this._insertStatement().run(
      input.clientId,
      input.requestType,
      input.status ?? 'PENDING',
      f.request_details ?? '',
      f.shipper_name ?? '',
      f.fish_type ?? '',
      f.destination ?? '',
      f.transport_method ?? '',
      f.transport_method_number ?? '',
      f.shipping_location ?? '',
      f.shipping_date ?? null,
      f.license_number ?? '',
      f.owner_name ?? '',
      f.boat_type ?? '',
      f.boats_count ?? null,
      f.boat_work_location ?? '',
      input.autoAdvanceAt ?? null,
      createdAt,
      createdAt,
    );
    return Number(result.lastInsertRowid);
  }

  /**
   * Used by _insertRequest and seedRequests, which both bind 19 values by position, so adding or
   * moving a column means changing both calls. The invoice, payment, rejection and certificate
   * columns are left out and start with their defaults.
   */
  private _insertStatement() {
    return this.db.prepare(
      `INSERT INTO requests (client_id, request_type, status, request_details, shipper_name, fish_type,
         destination, transport_method, transport_method_number, shipping_location, shipping_date,
         license_number, owner_name, boat_type, boats_count, boat_work_location, auto_advance_at,
         created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
  }

  getRequest(id: number): RequestJson | undefined {
    const row = this.db.prepare(`${REQUEST_SELECT} WHERE r.id = ?`).get(id) as
      RequestRow | undefined;
    if (!row) return undefined;
    return this._toJson([row])[0];
  }

  requestExists(id: number): boolean {
    return this.db.prepare('SELECT 1 FROM requests WHERE id = ?').get(id) !== undefined;
  }

  /**
   * Undefined means that the request does not exist, since client_id itself cannot be null.
   */
  requestOwner(id: number): number | undefined {
    const row = this.db.prepare('SELECT client_id FROM requests WHERE id = ?').get(id) as
      { client_id: number } | undefined;
    return row?.client_id;
  }

  /** Newest first. */
  listRequests(filter: { clientId?: number; status?: string } = {}): RequestJson[] {
    // Conditions and parameters are pushed in pairs so that placeholders and values stay in the
    // same order. The SQL gets fixed text, and the filter values are bound. With both filters set,
    // the clause is "WHERE r.client_id = ? AND r.status = ?".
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
    // The id settles the order of requests created in the same millisecond, which keeps the list
    // stable between calls.
    const rows = this.db
      .prepare(`${REQUEST_SELECT} ${clause} ORDER BY r.created_at DESC, r.id DESC`)
      .all(...params) as RequestRow[];
    return this._toJson(rows);
  }

  /**
   * Fetches the documents for a whole batch of rows and groups them by request, instead of running
   * one query per request. For 1200 rows that is three queries, for 500, 500 and 200 ids. The
   * result keeps the order of the rows given.
   */
  private _toJson(rows: readonly RequestRow[]): RequestJson[] {
    const documents = new Map<number, DocumentJson[]>();
    if (rows.length > 0) {
      const ids = rows.map((row) => row.id);
      // Chunked to stay under SQLite's bound-parameter limit.
      for (let start = 0; start < ids.length; start += 500) {
        const chunk = ids.slice(start, start + 500);
        const found = this.db
          .prepare(
            `SELECT d.request_id, f.name, f.original_name, f.content_type, f.size
             FROM documents d JOIN files f ON f.name = d.file_name
             WHERE d.request_id IN (${chunk.map(() => '?').join(', ')}) ORDER BY d.id`,
          )
          .all(...chunk) as (FileRow & { request_id: number })[];
        // Rows come sorted by document id, so each request's list ends up in the order its
        // documents were filed.
        for (const doc of found) {
          const list = documents.get(doc.request_id) ?? [];
          list.push({
            file: urlPathOf(doc.name),
            name: doc.original_name,
            content_type: doc.content_type,
            size: doc.size,
          });
          documents.set(doc.request_id, list);
        }
      }
    }
    // Members are copied one by one so that columns fetched by r.*, such as certificate_file and
    // auto_advance_at, stay out of the reply. The quotation depends on a null test, so an amount
    // of 0 still produces one, and a request without documents gets an empty array.
    return rows.map((row) => ({
      id: row.id,
      status: row.status,
      request_type: row.request_type,
      request_details: row.request_details,
      shipper_name: row.shipper_name,
      fish_type: row.fish_type,
      destination: row.destination,
      transport_method: row.transport_method,
      transport_method_number: row.transport_method_number,
      shipping_location: row.shipping_location,
      shipping_date: row.shipping_date,
      license_number: row.license_number,
      owner_name: row.owner_name,
      boat_type: row.boat_type,
      boats_count: row.boats_count,
      boat_work_location: row.boat_work_location,
      payment_amount: row.payment_amount,
      invoice_number: row.invoice_number,
      rejection_reason: row.rejection_reason,
      final_license_file: row.final_license_file ? urlPathOf(row.final_license_file) : null,
      created_at: row.created_at,
      updated_at: row.updated_at,
      client_id: row.client_id,
      client_name: row.client_name,
      quotation:
        row.payment_amount === null
          ? null
          : {
              items: [{ description: 'رسوم الطلب', amount: row.payment_amount }],
              doc_type: 'INVOICE',
              total: row.payment_amount,
              subtotal: row.payment_amount,
              tax_percent: 0,
              notes: null,
            },
      documents: documents.get(row.id) ?? [],
    }));
  }

  /** Applies the given members only; returns the updated request, or undefined when it does not exist. */
  updateRequest(
    id: number,
    patch: RequestPatch,
    certificate?: StoredUpload,
  ): RequestJson | undefined {
    // The existence check, the file record and the update succeed or fail together. Returning
    // false for a missing request happens before the certificate is recorded, so no files row is
    // added for it.
    const run = this.db.transaction((): boolean => {
      if (!this.requestExists(id)) return false;
      const sets: string[] = [];
      const params: (string | number | null)[] = [];
      // Keeps each column next to its value. Column names go into the SQL as text, so they must be
      // fixed strings from this method, as they are below.
      const add = (column: string, value: string | number | null) => {
        sets.push(`${column} = ?`);
        params.push(value);
      };
      if (patch.status !== undefined) add('status', patch.status);
      if (patch.invoice_number !== undefined) add('invoice_number', patch.invoice_number);
      if (patch.payment_amount !== undefined) add('payment_amount', patch.payment_amount);
      if (patch.rejection_reason !== undefined) add('rejection_reason', patch.rejection_reason);
      if (patch.license_number !== undefined) add('license_number', patch.license_number);
      if (patch.auto_advance_at !== undefined) add('auto_advance_at', patch.auto_advance_at);
      // A new certificate takes precedence over a null final_license_file in the patch. It is
      // recorded first because certificate_file refers to files.
      if (certificate) {
        this._recordFile(certificate);
        add('certificate_file', certificate.name);
      } else if (patch.final_license_file === null) {
        add('certificate_file', null);
      }
      // Added whatever the patch holds, which also keeps the SET list from being empty when no
      // member is given.
      add('updated_at', nowIso());
      this.db.prepare(`UPDATE requests SET ${sets.join(', ')} WHERE id = ?`).run(...params, id);
      return true;
    });
    // The request is read again after the commit, so the caller gets the row as stored, with its
    // documents and client name.
    return run.immediate() ? this.getRequest(id) : undefined;
  }

  /** Requests whose automatic step is due, oldest step first. */
  dueForAutoAdvance(nowMs: number): RequestJson[] {
    // The comparison includes a step due exactly at nowMs. Reading does not change a row, so it
    // stays due until updateRequest moves or clears its auto_advance_at.
    const rows = this.db
      .prepare(
        `${REQUEST_SELECT} WHERE r.auto_advance_at IS NOT NULL AND r.auto_advance_at <= ? ORDER BY r.auto_advance_at, r.id`,
      )
      .all(nowMs) as RequestRow[];
    return this._toJson(rows);
  }

  /**
   * Inserts `count` requests for one client in one transaction, newest first by id, spread one
   * minute apart back in time; statuses cycle through `statuses`. Bypasses the open-request rule.
   */
  seedRequests(
    clientId: number,
    count: number,
    statuses: readonly StatusCode[] = [
      'COMPLETED',
      'REJECTED',
      'PAYMENT_PENDING',
      'ACCOUNTING',
      'SUPERVISOR_WORK',
      'NEED_INFO',
      'CERTIFICATE_EXPORT',
      'PENDING',
    ],
  ): number[] {
    // Both statements are prepared once and reused for the whole run, which saves parsing the SQL
    // again for each row.
    const insert = this._insertStatement();
    const invoice = this.db.prepare(
      'UPDATE requests SET invoice_number = ?, payment_amount = ?, rejection_reason = ? WHERE id = ?',
    );
    const start = Date.now();
    const ids: number[] = [];
    this.db.transaction(() => {
      // Counts down so that the oldest request is inserted first and ids rise along with
      // created_at. With a count of 3, i runs 2, 1, 0 and the times lie 3, 2 and 1 minutes before
      // start.
      for (let i = count - 1; i >= 0; i -= 1) {
        // i counts from the newest request, so the newest gets statuses[0]. Even i gives a
        // shipping request and odd i a renewal; as the default list has eight entries, each of its
        // statuses stays with one request type.
        const status = statuses[i % statuses.length];
        const shipping = i % 2 === 0;
        const createdAt = new Date(start - (i + 1) * 60_000).toISOString();
        // The values follow the column order of _insertStatement, with blanks or null for the
        // other request type. For i = 1 the renewal has WITH_ENGINE and 2 boats; for i = 3 it has
        // WITHOUT_ENGINE and 4 boats.
        const result = insert.run(
          clientId,
          shipping ? 'SHIPPING' : 'RENEWAL',
          status,
          '',
          shipping ? `شاحن ${i + 1}` : '',
          shipping ? 'بلطي' : '',
          shipping ? 'القاهرة' : '',
          shipping ? 'سيارة مبردة' : '',
          shipping ? `${1000 + i}` : '',
          shipping ? 'ميناء دمياط' : '',
          shipping ? createdAt.slice(0, 10) : null,
          '',
          shipping ? '' : `مالك ${i + 1}`,
          shipping ? '' : i % 4 === 1 ? 'WITH_ENGINE' : 'WITHOUT_ENGINE',
          shipping ? null : (i % 5) + 1,
          shipping ? '' : 'بحيرة المنزلة',
          null,
          createdAt,
          createdAt,
        );
        const id = Number(result.lastInsertRowid);
        // A second statement fills these columns because the invoice number is made from the id,
        // which is known after the insert.
        const invoiced = ['PAYMENT_PENDING', 'CERTIFICATE_EXPORT', 'COMPLETED'].includes(status);
        if (invoiced || status === 'REJECTED') {
          // Id 42 gives INV-0000042. The amount runs through ten steps of 25.5 starting at 150: i
          // = 2 gives 201 and i = 9 gives 379.5. A rejected request gets a reason but neither
          // invoice number nor amount.
          invoice.run(
            invoiced ? `INV-${String(id).padStart(7, '0')}` : '',
            invoiced ? 150 + (i % 10) * 25.5 : null,
            status === 'REJECTED' ? 'بيانات غير مكتملة' : null,
            id,
          );
        }
        ids.push(id);
      }
    })();
    // Ids were collected oldest first, so they are turned round to give the newest first.
    return ids.reverse();
  }

  // --- messages ---

  addMessage(
    requestId: number,
    senderId: number,
    text: string,
    attachment?: StoredUpload,
  ): MessageJson {
    // The attachment is recorded before the message that refers to it. If either insert fails,
    // both are undone, and removing the saved bytes is up to the caller.
    const id = this.db.transaction(() => {
      if (attachment) this._recordFile(attachment);
      const result = this.db
        .prepare(
          'INSERT INTO messages (request_id, sender_id, message, attachment_file, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(requestId, senderId, text, attachment?.name ?? null, nowIso());
      return Number(result.lastInsertRowid);
    })();
    // Reads the message back through the shared query, which adds the sender's role and the
    // attachment's original name.
    return this._messages('m.id = ?', id)[0];
  }

  /** Oldest first, as a conversation reads. */
  listMessages(requestId: number): MessageJson[] {
    return this._messages('m.request_id = ?', requestId);
  }

  /**
   * The where text goes straight into the SQL, so pass a fixed condition with one placeholder, as
   * the two callers do, and put the value in param. The LEFT JOIN keeps messages without an
   * attachment, whose attachment and attachment_name are then null.
   */
  private _messages(where: string, param: number): MessageJson[] {
    const rows = this.db
      .prepare(
        `SELECT m.id, m.request_id, m.sender_id, u.role, m.message, m.attachment_file, f.original_name, m.created_at
         FROM messages m JOIN users u ON u.id = m.sender_id LEFT JOIN files f ON f.name = m.attachment_file
         WHERE ${where} ORDER BY m.id`,
      )
      .all(param) as {
      id: number;
      request_id: number;
      sender_id: number;
      role: Role;
      message: string;
      attachment_file: string | null;
      original_name: string | null;
      created_at: string;
    }[];
    return rows.map((row) => ({
      id: row.id,
      request_id: row.request_id,
      sender: row.sender_id,
      sender_role: row.role,
      message: row.message,
      attachment: row.attachment_file ? urlPathOf(row.attachment_file) : null,
      attachment_name: row.original_name,
      created_at: row.created_at,
    }));
  }

  // --- awareness cards ---

  createCard(input: { title: string; body: string; userId?: number | null }): CardJson {
    // A null target_user_id marks a card for everyone, which is how pendingCards reads it.
    const result = this.db
      .prepare(
        'INSERT INTO awareness_cards (title, body, target_user_id, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(input.title, input.body, input.userId ?? null, nowIso());
    return this.db
      .prepare('SELECT id, title, body, created_at FROM awareness_cards WHERE id = ?')
      .get(Number(result.lastInsertRowid)) as CardJson;
  }

  /** Cards for everyone or for this user that the user has not acknowledged, oldest first. */
  pendingCards(userId: number): CardJson[] {
    // userId is bound twice, for the target test and for the acknowledgement test.
    // Acknowledgements are kept per user, so a card for everyone stays pending for others after
    // one user has acknowledged it.
    return this.db
      .prepare(
        `SELECT c.id, c.title, c.body, c.created_at FROM awareness_cards c
         WHERE (c.target_user_id IS NULL OR c.target_user_id = ?)
           AND NOT EXISTS (SELECT 1 FROM card_acks a WHERE a.card_id = c.id AND a.user_id = ?)
         ORDER BY c.id`,
      )
      .all(userId, userId) as CardJson[];
  }

  /** False when the card does not exist or is meant for someone else; acknowledging twice is fine. */
  ackCard(cardId: number, userId: number): boolean {
    const card = this.db
      .prepare('SELECT target_user_id FROM awareness_cards WHERE id = ?')
      .get(cardId) as { target_user_id: number | null } | undefined;
    // An unknown card and one meant for another user give the same answer, so the caller cannot
    // tell them apart.
    if (!card || (card.target_user_id !== null && card.target_user_id !== userId)) return false;
    // A second acknowledgement hits the primary key and is ignored, which keeps the first
    // acked_at. OR IGNORE does not cover foreign keys, so an unknown user id still throws.
    this.db
      .prepare('INSERT OR IGNORE INTO card_acks (card_id, user_id, acked_at) VALUES (?, ?, ?)')
      .run(cardId, userId, nowIso());
    return true;
  }
}
