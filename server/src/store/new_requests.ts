/*
 * Builds and inserts request rows, either one filing with its documents or a batch of sample
 * requests. Both paths use the same insert, whose column list and placeholders come from
 * REQUEST_COLUMNS, and a row's values are looked up by those names. fileRequest can refuse a
 * client who has an open request and returns the full request; seedRequests skips that check and
 * returns ids. Each does its writes inside one transaction, so a failure leaves no partial result.
 */
import type Database from 'better-sqlite3';

import type { StoredUpload } from '../file_store';
import { columnNames } from './columns';
import { recordFile } from './file_queries';
import { nowIso } from './now';
import { getRequest, hasOpenRequest } from './request_queries';
import {
  formValues,
  type NewRequestFields,
  REQUEST_COLUMNS,
  type RequestColumn,
  type RequestRecord,
} from './tables';
import type { RequestType, StatusCode } from './vocabulary';
import type { RequestJson } from './wire';

type Db = Database.Database;

/** Every column a new row is given; the id is the row's own. */
type NewRequestRow = Omit<RequestRecord, 'id'>;
/**
 * This one list drives the column names, the placeholders and the bound values, which keeps their
 * order in step. The id is left out so that SQLite assigns it.
 */
const INSERTED_COLUMNS = columnNames(REQUEST_COLUMNS).filter(
  (name): name is Exclude<RequestColumn, 'id'> => name !== 'id',
);
const INSERT_SQL = `INSERT INTO requests (${INSERTED_COLUMNS.join(', ')})
  VALUES (${INSERTED_COLUMNS.map(() => '?').join(', ')})`;

export interface NewRequest {
  clientId: number;
  requestType: RequestType;
  fields: NewRequestFields;
  status?: StatusCode;
  autoAdvanceAt?: number | null;
  createdAt?: string;
}

export interface RequestFiling extends NewRequest {
  documents?: readonly StoredUpload[];
  refuseIfOpen?: boolean;
}

function newRequestRow(input: NewRequest): NewRequestRow {
  // Read once, so that created_at and updated_at of a new row are equal.
  const createdAt = input.createdAt ?? nowIso();
  return {
    client_id: input.clientId,
    request_type: input.requestType,
    status: input.status ?? 'PENDING',
    ...formValues(input.fields),
    payment_amount: null,
    invoice_number: '',
    rejection_reason: null,
    certificate_file: null,
    auto_advance_at: input.autoAdvanceAt ?? null,
    created_at: createdAt,
    updated_at: createdAt,
  };
}

/** Prepares the insert once; the returned function inserts one request and gives its id. */
function requestInserter(db: Db): (input: NewRequest) => number {
  const statement = db.prepare(INSERT_SQL);
  return (input) => {
    const row = newRequestRow(input);
    return Number(statement.run(...INSERTED_COLUMNS.map((name) => row[name])).lastInsertRowid);
  };
}

/**
 * Files a request with its documents in one transaction. Returns null, and records nothing,
 * when `refuseIfOpen` is set and the client already has an open request.
 */
export function fileRequest(db: Db, input: RequestFiling): RequestJson | null {
  const run = db.transaction((): number | null => {
    // Checked inside the transaction, whose write lock keeps another connection from filing a
    // request between this check and the insert.
    if (input.refuseIfOpen && hasOpenRequest(db, input.clientId)) return null;
    const id = requestInserter(db)(input);
    for (const upload of input.documents ?? []) {
      // The files row goes first, since documents.file_name references it.
      recordFile(db, upload);
      db.prepare('INSERT INTO documents (request_id, file_name) VALUES (?, ?)').run(
        id,
        upload.name,
      );
    }
    return id;
  });
  // `immediate` takes the write lock at the start rather than at the first write, which the
  // open-request check relies on.
  const id = run.immediate();
  return id === null ? null : getRequest(db, id)!;
}

const SEED_STATUSES: readonly StatusCode[] = [
  'COMPLETED',
  'REJECTED',
  'PAYMENT_PENDING',
  'ACCOUNTING',
  'SUPERVISOR_WORK',
  'NEED_INFO',
  'CERTIFICATE_EXPORT',
  'PENDING',
];

/**
 * Inserts `count` requests for one client in one transaction, newest first by id, spread one
 * minute apart back in time; statuses cycle through `statuses`. Bypasses the open-request rule.
 */
export function seedRequests(
  db: Db,
  clientId: number,
  count: number,
  statuses: readonly StatusCode[] = SEED_STATUSES,
): number[] {
  const insert = requestInserter(db);
  const invoice = db.prepare(
    'UPDATE requests SET invoice_number = ?, payment_amount = ?, rejection_reason = ? WHERE id = ?',
  );
  const start = Date.now();
  const ids: number[] = [];
  db.transaction(() => {
    // Counts down so that the oldest request gets the lowest id. With count 3, i runs 2, 1, 0 and
    // the rows are dated 3, 2 and 1 minutes before `start`.
    for (let i = count - 1; i >= 0; i -= 1) {
      // Picked by i, not by insertion order: the newest request (i = 0) gets the first status. An
      // empty list gives undefined, which newRequestRow stores as PENDING.
      const status = statuses[i % statuses.length];
      const shipping = i % 2 === 0;
      const createdAt = new Date(start - (i + 1) * 60_000).toISOString();
      const fields: NewRequestFields = shipping
        ? {
            shipper_name: `شاحن ${i + 1}`,
            fish_type: 'بلطي',
            destination: 'القاهرة',
            transport_method: 'سيارة مبردة',
            transport_method_number: `${1000 + i}`,
            shipping_location: 'ميناء دمياط',
            shipping_date: createdAt.slice(0, 10),
          }
        : {
            owner_name: `مالك ${i + 1}`,
            boat_type: i % 4 === 1 ? 'WITH_ENGINE' : 'WITHOUT_ENGINE',
            boats_count: (i % 5) + 1,
            boat_work_location: 'بحيرة المنزلة',
          };
      const requestType = shipping ? 'SHIPPING' : 'RENEWAL';
      const id = insert({ clientId, requestType, fields, status, createdAt });
      // Only these statuses get an invoice number and an amount: for id 42 and i = 2 they are
      // INV-0000042 and 201.
      const invoiced = ['PAYMENT_PENDING', 'CERTIFICATE_EXPORT', 'COMPLETED'].includes(status);
      if (invoiced || status === 'REJECTED') {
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
  return ids.reverse();
}
