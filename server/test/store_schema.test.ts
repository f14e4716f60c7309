/*
 * Pins the on-disk format by using the store directly, without HTTP. A frozen copy of the first
 * schema serves twice: as the reference that a new database must match, and as the base of a
 * hand-filled folder that the store must open, read and extend. Each test works in a temporary
 * folder of its own and closes its databases before the folders are deleted at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DB_FILE_NAME, Store } from '../src/store';

/**
 * The yardstick for this file. Editing the fixture to suit a changed store would defeat the
 * comparison, since folders already written keep the old layout.
 */
const SCHEMA_V1 = fs.readFileSync(path.join(__dirname, 'fixtures', 'schema_v1.sql'), 'utf8');
/**
 * These three have the shape of stored names, 32 hex digits and an extension, and differ so that a
 * mix-up between columns shows. They exist as database rows only; nothing is written to disk under
 * them.
 */
const CERTIFICATE = `${'a'.repeat(32)}.png`;
const DOCUMENT = `${'b'.repeat(32)}.pdf`;
const ATTACHMENT = `${'c'.repeat(32)}.txt`;

/**
 * Remembers each folder made, so that one hook can delete them after the last test.
 */
const dirs: string[] = [];
function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'permit-schema-'));
  dirs.push(dir);
  return dir;
}
afterAll(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

type Db = Database.Database;

/** Every table and index with its statement (whitespace aside) and every table's columns. */
function schemaOf(db: Db) {
  // SQLite's own entries are left out. Automatic indexes among them have a null statement, on
  // which the replace below would throw. Sorting by name makes the order of creation irrelevant.
  const entries = db
    .prepare(
      "SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all() as { type: string; name: string; tbl_name: string; sql: string }[];
  // Runs of whitespace become one space, so a statement that is merely laid out differently still
  // matches. table_xinfo is used because, unlike table_info, it also lists hidden and generated
  // columns.
  return entries.map((entry) => ({
    ...entry,
    sql: entry.sql.replace(/\s+/g, ' '),
    columns: entry.type === 'table' ? db.pragma(`table_xinfo(${entry.name})`) : undefined,
    foreignKeys: entry.type === 'table' ? db.pragma(`foreign_key_list(${entry.name})`) : undefined,
  }));
}

/** A data folder as the first schema left it: one client with a closed, invoiced, certified request. */
function versionOneFolder(): string {
  const dir = tempDir();
  const db = new Database(path.join(dir, DB_FILE_NAME));
  db.exec(SCHEMA_V1);
  // Marks the file as version 1, the number the store is also expected to give a new folder.
  db.pragma('user_version = 1');
  // The inserts name no columns, so the values must follow the column order of the fixture. The
  // fixed ids are relied on below: user 1 is staff, user 2 the client, and request 1 is taken, so
  // the next one filed becomes 2.
  db.exec(`
    INSERT INTO users VALUES (1, 'staff', NULL, 'الإدارة', 'STAFF', NULL, '2025-01-01T00:00:00.000Z');
    INSERT INTO users VALUES (2, 'ahmed', '01012345678', 'أحمد محمود', 'CLIENT', 'scrypt$x', '2025-01-02T00:00:00.000Z');
    INSERT INTO files VALUES ('${CERTIFICATE}', 'certificate-1.png', 'image/png', 120, '2025-01-05T00:00:00.000Z');
    INSERT INTO files VALUES ('${DOCUMENT}', 'بطاقة.pdf', 'application/pdf', 3000, '2025-01-03T00:00:00.000Z');
    INSERT INTO files VALUES ('${ATTACHMENT}', 'note.txt', 'text/plain', 5, '2025-01-04T00:00:00.000Z');
    INSERT INTO requests VALUES (1, 2, 'RENEWAL', 'COMPLETED', 'تفاصيل', '', '', '', '', '', '', NULL,
      'LIC-000001', 'أحمد', 'WITH_ENGINE', 2, 'بحيرة المنزلة', 600.5, 'INV-2025-000001', NULL,
      '${CERTIFICATE}', NULL, '2025-01-03T00:00:00.000Z', '2025-01-05T00:00:00.000Z');
    INSERT INTO documents VALUES (1, 1, '${DOCUMENT}');
    INSERT INTO messages VALUES (1, 1, 1, 'تم', '${ATTACHMENT}', '2025-01-04T00:00:00.000Z');
    INSERT INTO awareness_cards VALUES (1, 'تنبيه', 'نص', 2, '2025-01-01T00:00:00.000Z');
  `);
  // Closed before the path is handed out, so the store opens a finished file with no other
  // connection on it.
  db.close();
  return dir;
}

describe('stored data format', () => {
  it('gives a new data folder the tables, columns and indexes of the first schema', () => {
    const reference = new Database(':memory:');
    reference.exec(SCHEMA_V1);
    const store = new Store(tempDir());
    try {
      expect(store.db.pragma('user_version', { simple: true })).toBe(1);
      expect(schemaOf(store.db)).toEqual(schemaOf(reference));
    } finally {
      store.close();
      reference.close();
    }
  });

  it('opens a folder written by the first schema and reads its rows as the same JSON', () => {
    const dir = versionOneFolder();
    // Takes a snapshot through a plain connection before the store touches the file. Unlike
    // schemaOf, it keeps exact whitespace and SQLite's own entries, so any rewrite on opening
    // would show.
    const before = new Database(path.join(dir, DB_FILE_NAME));
    const schemaBefore = before.prepare('SELECT name, sql FROM sqlite_master ORDER BY name').all();
    before.close();

    const store = new Store(dir);
    try {
      // The staff account already in the folder must be found and reused, not created a second
      // time.
      expect(store.staffUserId).toBe(1);
      expect(store.db.prepare('SELECT name, sql FROM sqlite_master ORDER BY name').all()).toEqual(
        schemaBefore,
      );
      // Compared below as a list of pairs, because toEqual on objects ignores key order. Some
      // members are not columns of the request: the client name comes from the user row, and the
      // quotation is built from the amount, so 600.5 gives one item of 600.5, no tax and a total
      // of 600.5.
      const request = store.getRequest(1)!;
      // Members in the order they have always gone on the wire.
      expect(Object.entries(request)).toEqual([
        ['id', 1],
        ['status', 'COMPLETED'],
        ['request_type', 'RENEWAL'],
        ['request_details', 'تفاصيل'],
        ['shipper_name', ''],
        ['fish_type', ''],
        ['destination', ''],
        ['transport_method', ''],
        ['transport_method_number', ''],
        ['shipping_location', ''],
        ['shipping_date', null],
        ['license_number', 'LIC-000001'],
        ['owner_name', 'أحمد'],
        ['boat_type', 'WITH_ENGINE'],
        ['boats_count', 2],
        ['boat_work_location', 'بحيرة المنزلة'],
        ['payment_amount', 600.5],
        ['invoice_number', 'INV-2025-000001'],
        ['rejection_reason', null],
        ['final_license_file', `/files/${CERTIFICATE}`],
        ['created_at', '2025-01-03T00:00:00.000Z'],
        ['updated_at', '2025-01-05T00:00:00.000Z'],
        ['client_id', 2],
        ['client_name', 'أحمد محمود'],
        [
          'quotation',
          {
            items: [{ description: 'رسوم الطلب', amount: 600.5 }],
            doc_type: 'INVOICE',
            total: 600.5,
            subtotal: 600.5,
            tax_percent: 0,
            notes: null,
          },
        ],
        [
          'documents',
          [
            {
              file: `/files/${DOCUMENT}`,
              name: 'بطاقة.pdf',
              content_type: 'application/pdf',
              size: 3000,
            },
          ],
        ],
      ]);
      // Listing must yield the same shape as fetching a single request.
      expect(store.listRequests({ clientId: 2 })).toEqual([request]);
      // The row holds just the sender's id and the stored file name; the role and the original
      // name are looked up in the users and files tables.
      expect(store.listMessages(1)).toEqual([
        {
          id: 1,
          request_id: 1,
          sender: 1,
          sender_role: 'STAFF',
          message: 'تم',
          attachment: `/files/${ATTACHMENT}`,
          attachment_name: 'note.txt',
          created_at: '2025-01-04T00:00:00.000Z',
        },
      ]);
      // The staff account is left out, and so is the code hash.
      expect(store.listClients()).toEqual([
        {
          id: 2,
          username: 'ahmed',
          phone: '01012345678',
          full_name: 'أحمد محمود',
          role: 'CLIENT',
          created_at: '2025-01-02T00:00:00.000Z',
        },
      ]);
      // This lookup does return the hash, unlike the client list. The value is a plain marker that
      // must come back unchanged.
      expect(store.findUserByUsernameOrPhone('01012345678')?.code_hash).toBe('scrypt$x');
      expect(store.getFile(DOCUMENT)).toEqual({
        name: DOCUMENT,
        original_name: 'بطاقة.pdf',
        content_type: 'application/pdf',
        size: 3000,
        created_at: '2025-01-03T00:00:00.000Z',
      });
      // The stored card is addressed to user 2.
      expect(store.pendingCards(2).map((card) => card.id)).toEqual([1]);
    } finally {
      store.close();
    }
  });

  it('files a request and removes a certificate in a folder written by the first schema', () => {
    const store = new Store(versionOneFolder());
    try {
      // Filing succeeds although refuseIfOpen is set, because the client's earlier request is
      // COMPLETED and does not count as open.
      const filed = store.fileRequest({
        clientId: 2,
        requestType: 'SHIPPING',
        fields: { shipper_name: 'شاحن', shipping_date: '2025-02-01' },
        refuseIfOpen: true,
        createdAt: '2025-02-01T00:00:00.000Z',
      })!;
      // Fields left out get a fixed default: empty text for names and numbers kept as text, null
      // for amounts and counts. With no amount there is no quotation either.
      expect(filed).toMatchObject({
        id: 2,
        status: 'PENDING',
        shipper_name: 'شاحن',
        fish_type: '',
        shipping_date: '2025-02-01',
        boats_count: null,
        invoice_number: '',
        payment_amount: null,
        quotation: null,
        final_license_file: null,
        documents: [],
      });
      // Reads the raw row to check columns under their stored names. The given creation time must
      // also serve as the first update time.
      const stored = store.db.prepare('SELECT * FROM requests WHERE id = 2').get();
      expect(stored).toMatchObject({
        license_number: '',
        rejection_reason: null,
        certificate_file: null,
        auto_advance_at: null,
        created_at: '2025-02-01T00:00:00.000Z',
        updated_at: '2025-02-01T00:00:00.000Z',
      });
      // The invoice number is not touched, yet the quotation disappears: it depends on the amount.
      const cleared = store.updateRequest(1, { final_license_file: null, payment_amount: null })!;
      expect(cleared).toMatchObject({ final_license_file: null, quotation: null });
      // The API's final_license_file is stored as certificate_file, so the column itself is
      // checked for null.
      expect(store.db.prepare('SELECT certificate_file FROM requests WHERE id = 1').get()).toEqual({
        certificate_file: null,
      });
    } finally {
      store.close();
    }
  });
});
