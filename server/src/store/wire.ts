import { urlPathOf } from '../file_store';
import type { FileRow, RequestRecord, UserRecord } from './tables';
import type { Role } from './vocabulary';

// The JSON the app and staff read. Members are written in the order they go on the wire.

/** What staff and tests see of an account; never the code or its hash. */
export type ClientJson = Omit<UserRecord, 'code_hash'>;

export interface DocumentJson {
  file: string;
  name: string;
  content_type: string;
  size: number;
}

export interface QuotationJson {
  items: { description: string; amount: number }[];
  doc_type: string;
  total: number;
  subtotal: number;
  tax_percent: number;
  notes: string | null;
}

/** A request as the app reads it; extra members (client, documents, updated_at) are ignored there. */
export interface RequestJson extends Omit<RequestRecord, 'certificate_file' | 'auto_advance_at'> {
  final_license_file: string | null;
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

/** A request row with its client's name, as the request queries read it. */
export type RequestRow = RequestRecord & { client_name: string };

export function requestJson(row: RequestRow, documents: DocumentJson[]): RequestJson {
  return {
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
    final_license_file: row.certificate_file ? urlPathOf(row.certificate_file) : null,
    created_at: row.created_at,
    updated_at: row.updated_at,
    client_id: row.client_id,
    client_name: row.client_name,
    quotation: row.payment_amount === null ? null : invoiceFor(row.payment_amount),
    documents,
  };
}

function invoiceFor(amount: number): QuotationJson {
  return {
    items: [{ description: 'رسوم الطلب', amount }],
    doc_type: 'INVOICE',
    total: amount,
    subtotal: amount,
    tax_percent: 0,
    notes: null,
  };
}

export function documentJson(file: Omit<FileRow, 'created_at'>): DocumentJson {
  return {
    file: urlPathOf(file.name),
    name: file.original_name,
    content_type: file.content_type,
    size: file.size,
  };
}

/** A message row joined with its sender's role and its attachment's original name. */
export interface MessageRow {
  id: number;
  request_id: number;
  sender_id: number;
  role: Role;
  message: string;
  attachment_file: string | null;
  original_name: string | null;
  created_at: string;
}

export function messageJson(row: MessageRow): MessageJson {
  return {
    id: row.id,
    request_id: row.request_id,
    sender: row.sender_id,
    sender_role: row.role,
    message: row.message,
    attachment: row.attachment_file ? urlPathOf(row.attachment_file) : null,
    attachment_name: row.original_name,
    created_at: row.created_at,
  };
}
