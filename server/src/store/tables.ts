import { type Column, column, columnNames, type RowOf, type SqlValue } from './columns';
import type { Role } from './vocabulary';

// The columns of the tables read as whole rows; their CREATE statements, column lists and row
// types follow from these lists.

export const USER_COLUMNS = {
  id: column<number>('INTEGER PRIMARY KEY'),
  username: column<string>('TEXT NOT NULL UNIQUE COLLATE NOCASE'),
  phone: column<string | null>('TEXT UNIQUE'),
  full_name: column<string>("TEXT NOT NULL DEFAULT ''"),
  role: column<Role>("TEXT NOT NULL CHECK (role IN ('CLIENT', 'STAFF'))"),
  code_hash: column<string | null>('TEXT'),
  created_at: column<string>('TEXT NOT NULL'),
};
export type UserRecord = RowOf<typeof USER_COLUMNS>;

export const FILE_COLUMNS = {
  name: column<string>('TEXT PRIMARY KEY'),
  original_name: column<string>('TEXT NOT NULL'),
  content_type: column<string>('TEXT NOT NULL'),
  size: column<number>('INTEGER NOT NULL'),
  created_at: column<string>('TEXT NOT NULL'),
};
export type FileRow = RowOf<typeof FILE_COLUMNS>;

/** A column the new-request form fills; `blank` is what it holds when the form leaves it out. */
interface FormColumn<V extends SqlValue> extends Column<V> {
  readonly blank: V;
}

function formColumn<V extends SqlValue>(definition: string, blank: V): FormColumn<V> {
  return { definition, blank };
}

const formText = () => formColumn<string>("TEXT NOT NULL DEFAULT ''", '');

/** In the order the request's JSON lists them. */
const FORM_COLUMNS = {
  request_details: formText(),
  shipper_name: formText(),
  fish_type: formText(),
  destination: formText(),
  transport_method: formText(),
  transport_method_number: formText(),
  shipping_location: formText(),
  shipping_date: formColumn<string | null>('TEXT', null),
  license_number: formText(),
  owner_name: formText(),
  boat_type: formText(),
  boats_count: formColumn<number | null>('INTEGER', null),
  boat_work_location: formText(),
};

export const REQUEST_COLUMNS = {
  id: column<number>('INTEGER PRIMARY KEY'),
  client_id: column<number>('INTEGER NOT NULL REFERENCES users (id)'),
  request_type: column<string>('TEXT NOT NULL'),
  status: column<string>('TEXT NOT NULL'),
  ...FORM_COLUMNS,
  payment_amount: column<number | null>('REAL'),
  invoice_number: column<string>("TEXT NOT NULL DEFAULT ''"),
  rejection_reason: column<string | null>('TEXT'),
  certificate_file: column<string | null>('TEXT REFERENCES files (name)'),
  /** Epoch milliseconds of the next automatic step; null when the request does not move by itself. */
  auto_advance_at: column<number | null>('INTEGER'),
  created_at: column<string>('TEXT NOT NULL'),
  updated_at: column<string>('TEXT NOT NULL'),
};
export type RequestRecord = RowOf<typeof REQUEST_COLUMNS>;
export type RequestColumn = keyof RequestRecord;

export type FormField = keyof typeof FORM_COLUMNS;
export const FORM_FIELDS = columnNames(FORM_COLUMNS);
export type FormValues = Pick<RequestRecord, FormField>;
export type NewRequestFields = Partial<FormValues>;

export const SHIPPING_FIELDS = [
  'shipper_name',
  'fish_type',
  'destination',
  'transport_method',
  'transport_method_number',
  'shipping_location',
  'shipping_date',
] as const satisfies readonly FormField[];
export const RENEWAL_FIELDS = [
  'owner_name',
  'boat_type',
  'boats_count',
  'boat_work_location',
] as const satisfies readonly FormField[];

/** Every form field, a left-out one as its blank, in the form's order. */
export function formValues(fields: NewRequestFields): FormValues {
  const values: Partial<Record<FormField, SqlValue>> = {};
  for (const name of FORM_FIELDS) values[name] = fields[name] ?? FORM_COLUMNS[name].blank;
  return values as FormValues;
}
