// CONTRACT STUB — the foundation work replaces every body; keep the exported names and types.
import type { JsonObject } from './json_fields';

export const RequestType = { SHIPPING: 'SHIPPING', RENEWAL: 'RENEWAL' } as const;
export const BoatType = { WITH_ENGINE: 'WITH_ENGINE', WITHOUT_ENGINE: 'WITHOUT_ENGINE' } as const;

export class User {
  constructor(
    readonly id: number,
    readonly username: string,
    readonly role: string,
  ) {}
  static fromJson(obj: JsonObject): User {
    throw new Error('not built yet');
  }
}

export class IssuedQuotation {
  constructor(
    readonly items: JsonObject[],
    readonly doc_type: string | null,
    readonly total: number,
    readonly subtotal: number,
    readonly tax_percent: number,
    readonly notes: string | null,
  ) {}
  static fromJson(obj: JsonObject): IssuedQuotation {
    throw new Error('not built yet');
  }
}

export interface LicenseRequestFields {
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
  boats_count: bigint | null;
  boat_work_location: string;
  payment_amount: number | null;
  invoice_number: string;
  rejection_reason: string | null;
  final_license_file: string | null;
  created_at: string;
  quotation: IssuedQuotation | null;
}

export interface LicenseRequest extends Readonly<LicenseRequestFields> {}
export class LicenseRequest {
  constructor(fields: LicenseRequestFields) {
    Object.assign(this, fields);
  }
  static fromJson(obj: JsonObject): LicenseRequest {
    throw new Error('not built yet');
  }
  get isRenewal(): boolean {
    throw new Error('not built yet');
  }
  get isShipping(): boolean {
    throw new Error('not built yet');
  }
  get typeLabel(): string {
    throw new Error('not built yet');
  }
  get boatTypeLabel(): string {
    throw new Error('not built yet');
  }
  get titleSummary(): string {
    throw new Error('not built yet');
  }
}

export class AwarenessCard {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly body: string,
  ) {}
  static fromJson(obj: JsonObject): AwarenessCard {
    throw new Error('not built yet');
  }
}

export interface LegendEntry {
  label: string;
  color: number;
}

/** Colours are 32-bit ARGB numbers (0xFF074B6B). */
export class RequestStatusStyle {
  static label(status: string): string {
    throw new Error('not built yet');
  }
  static color(status: string): number {
    throw new Error('not built yet');
  }
  static softBg(status: string): number {
    throw new Error('not built yet');
  }
  static get legend(): LegendEntry[] {
    throw new Error('not built yet');
  }
}

/** ARGB number to a colour string React Native takes ("rgba(r, g, b, a)" or "#RRGGBB"). */
export function argbToCss(argb: number): string {
  throw new Error('not built yet');
}

/** The same colour with its opacity replaced (0..1), as a colour string. */
export function withOpacity(argb: number, opacity: number): string {
  throw new Error('not built yet');
}
