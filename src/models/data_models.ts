/*
 * Turns decoded JSON objects into records with read-only fields, and derives display texts from
 * them. Each fromJson takes its members through the json_fields readers, which give null for an
 * absent or null member; the strict ones throw RecordReadError for a wrong type. The record then
 * replaces null with its default where it has one. A request hands its nested quotation to
 * IssuedQuotation.fromJson, so a bad total there refuses the whole request. Labels and titles are
 * worked out on each access and not stored.
 */
import {
  decimalValue,
  integerValue,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  parseWholeNumber,
  readDecimal,
  readInteger,
  readText,
  readTextForm,
  RecordReadError,
  textFormOf,
  textFormValue,
  textValue,
} from './json_fields';

export { RequestStatusStyle, type LegendEntry } from './request_status';

/**
 * Records keep request_type and boat_type as plain strings, so codes outside these lists survive
 * reading. Comparisons are exact: `renewal` is not RENEWAL.
 */
export const RequestType = { SHIPPING: 'SHIPPING', RENEWAL: 'RENEWAL' } as const;
export const BoatType = { WITH_ENGINE: 'WITH_ENGINE', WITHOUT_ENGINE: 'WITHOUT_ENGINE' } as const;

const REQUEST_TYPE_LABELS = {
  SHIPPING: 'شحن أسماك',
  RENEWAL: 'تجديد ترخيص',
} as const;

/**
 * A Map finds only its own entries. With a plain object, a code such as `constructor` would hit an
 * inherited member instead of falling back to the code.
 */
const BOAT_TYPE_LABELS: ReadonlyMap<string, string> = new Map([
  [BoatType.WITH_ENGINE, 'ماكينة'],
  [BoatType.WITHOUT_ENGINE, 'من غير ماكينة'],
]);

export class User {
  constructor(
    readonly id: number,
    readonly username: string,
    readonly role: string,
  ) {}

  static fromJson(obj: JsonObject): User {
    // `??` moves on only for null, so an id of 0 is kept even when user_id is present. A malformed
    // id throws before user_id is looked at.
    const id = readInteger(obj, 'id') ?? readInteger(obj, 'user_id') ?? 0;
    return new User(id, readText(obj, 'username') ?? '', readText(obj, 'role') ?? 'CLIENT');
  }
}

/** A decimal member that defaults to 0 when absent or null. */
function readDecimalOrZero(obj: JsonObject, member: string): number {
  // Text that is not a number still throws in readDecimal; it does not become 0.
  return readDecimal(obj, member) ?? 0;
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
    // An `items` member that is missing or not an array gives an empty list, not an error.
    const rawItems = obj.items;
    const items: JsonObject[] = [];
    if (Array.isArray(rawItems)) {
      // Entries that are not objects are skipped and the rest keep their order. The copy is
      // shallow: values nested inside an item are still shared with the source.
      for (const item of rawItems) if (isJsonObject(item)) items.push({ ...item });
    }
    return new IssuedQuotation(
      items,
      readTextForm(obj, 'doc_type'),
      readDecimalOrZero(obj, 'total'),
      readDecimalOrZero(obj, 'subtotal'),
      readDecimalOrZero(obj, 'tax_percent'),
      readTextForm(obj, 'notes'),
    );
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
  /**
   * A bigint because counts up to 2^63 - 1 are accepted, beyond what a number holds exactly. Null
   * means absent or unreadable.
   */
  boats_count: bigint | null;
  boat_work_location: string;
  /**
   * Null means no amount was given, which stays distinct from an amount of 0.
   */
  payment_amount: number | null;
  invoice_number: string;
  rejection_reason: string | null;
  final_license_file: string | null;
  created_at: string;
  quotation: IssuedQuotation | null;
}

/** The whole-number reading of a member's text form; null when it does not read as one. */
function wholeNumberValue(value: JsonValue | undefined): bigint | null {
  if (value === undefined || value === null) return null;
  // Going through the text form makes 3 and "3" read alike, and "0x10" gives 16n. 3.0 keeps its
  // fraction in that form and so gives null.
  return parseWholeNumber(textFormOf(value));
}

// The interface merges the record's fields into the class, which assigns them in its constructor.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface LicenseRequest extends Readonly<LicenseRequestFields> {}
/**
 * Because the fields come from the merged interface, the compiler does not notice one that the
 * constructor forgets; it would read as undefined. A new field needs a line in
 * LicenseRequestFields, in the constructor and in fromJson.
 */
export class LicenseRequest {
  constructor(fields: LicenseRequestFields) {
    // Member by member rather than Object.assign: every record then has one fixed layout, cheap to
    // build by the thousand and to read.
    const self = this as LicenseRequestFields;
    // The cast view has no readonly modifiers, which is what lets these assignments compile.
    self.id = fields.id;
    self.status = fields.status;
    self.request_type = fields.request_type;
    self.request_details = fields.request_details;
    self.shipper_name = fields.shipper_name;
    self.fish_type = fields.fish_type;
    self.destination = fields.destination;
    self.transport_method = fields.transport_method;
    self.transport_method_number = fields.transport_method_number;
    self.shipping_location = fields.shipping_location;
    self.shipping_date = fields.shipping_date;
    self.license_number = fields.license_number;
    self.owner_name = fields.owner_name;
    self.boat_type = fields.boat_type;
    self.boats_count = fields.boats_count;
    self.boat_work_location = fields.boat_work_location;
    self.payment_amount = fields.payment_amount;
    self.invoice_number = fields.invoice_number;
    self.rejection_reason = fields.rejection_reason;
    self.final_license_file = fields.final_license_file;
    self.created_at = fields.created_at;
    self.quotation = fields.quotation;
  }

  static fromJson(obj: JsonObject): LicenseRequest {
    // Every member is taken from the object once, by name: the objects of one reply share their
    // shape, which makes these reads cheap, where a read by a computed name is not.
    const {
      id: idValue,
      status,
      request_type,
      request_details,
      shipper_name,
      fish_type,
      destination,
      transport_method,
      transport_method_number,
      shipping_location,
      shipping_date,
      license_number,
      owner_name,
      boat_type,
      boats_count,
      boat_work_location,
      payment_amount,
      invoice_number,
      rejection_reason,
      final_license_file,
      created_at,
      quotation,
      client_name,
      document_file,
      payment_receipt,
      payment_details,
      renewal_notes,
    } = obj;
    const id = integerValue(idValue, 'id');
    // There is no default here: a request without an id is refused, while User and AwarenessCard
    // fall back to 0.
    if (id === null) throw new RecordReadError('"id" is missing');
    // These five results are dropped on purpose. The calls matter for their exception: a
    // client_name of 5 refuses the record even though no field holds it.
    textValue(client_name, 'client_name');
    textValue(document_file, 'document_file');
    textValue(payment_receipt, 'payment_receipt');
    textValue(payment_details, 'payment_details');
    textValue(renewal_notes, 'renewal_notes');
    // Strictness differs by reader: textValue refuses a number, textFormValue turns it into text,
    // and wholeNumberValue answers null for what it cannot read. Members left without `??` keep
    // null as their value.
    return new LicenseRequest({
      id,
      status: textValue(status, 'status') ?? 'PENDING',
      request_type: textValue(request_type, 'request_type') ?? RequestType.SHIPPING,
      request_details: textValue(request_details, 'request_details') ?? '',
      shipper_name: textValue(shipper_name, 'shipper_name') ?? '',
      fish_type: textValue(fish_type, 'fish_type') ?? '',
      destination: textValue(destination, 'destination') ?? '',
      transport_method: textValue(transport_method, 'transport_method') ?? '',
      transport_method_number: textValue(transport_method_number, 'transport_method_number') ?? '',
      shipping_location: textValue(shipping_location, 'shipping_location') ?? '',
      shipping_date: textFormValue(shipping_date),
      license_number: textValue(license_number, 'license_number') ?? '',
      owner_name: textValue(owner_name, 'owner_name') ?? '',
      boat_type: textValue(boat_type, 'boat_type') ?? '',
      boats_count: wholeNumberValue(boats_count),
      boat_work_location: textValue(boat_work_location, 'boat_work_location') ?? '',
      payment_amount: decimalValue(payment_amount, 'payment_amount'),
      invoice_number: textFormValue(invoice_number) ?? '',
      rejection_reason: textValue(rejection_reason, 'rejection_reason'),
      final_license_file: textValue(final_license_file, 'final_license_file'),
      created_at: textFormValue(created_at) ?? '',
      quotation: isJsonObject(quotation) ? IssuedQuotation.fromJson(quotation) : null,
    });
  }

  get isRenewal(): boolean {
    return this.request_type === RequestType.RENEWAL;
  }

  get isShipping(): boolean {
    return this.request_type === RequestType.SHIPPING;
  }

  /**
   * An unknown type gets the shipping label although isShipping is false for it.
   */
  get typeLabel(): string {
    return this.isRenewal ? REQUEST_TYPE_LABELS.RENEWAL : REQUEST_TYPE_LABELS.SHIPPING;
  }

  /**
   * An unknown code is its own label and an empty one stays empty, which titleSummary relies on to
   * detect a missing boat type.
   */
  get boatTypeLabel(): string {
    return BOAT_TYPE_LABELS.get(this.boat_type) ?? this.boat_type;
  }

  /**
   * Picks the most telling text available, from a pair of fields down to a fixed phrase, so the
   * result is never empty. Emptiness is tested without trimming, so a single space counts as a
   * value.
   */
  get titleSummary(): string {
    if (this.isRenewal) {
      const boatLabel = this.boatTypeLabel;
      // Both parts are required: an owner without a boat type drops to the next line, and a boat
      // type without an owner is left out of the title.
      if (this.owner_name !== '' && boatLabel !== '') return `${this.owner_name} — ${boatLabel}`;
      if (this.owner_name !== '') return `تجديد: ${this.owner_name}`;
      if (this.license_number !== '') return `تجديد: ${this.license_number}`;
      return 'تجديد ترخيص';
    }
    if (this.fish_type !== '' && this.shipper_name !== '') {
      return `${this.fish_type} — ${this.shipper_name}`;
    }
    // At most one of the first two is non-empty by now, so their order has no effect;
    // request_details counts only when both are empty.
    for (const text of [this.fish_type, this.shipper_name, this.request_details]) {
      if (text !== '') return text;
    }
    return 'طلب شحن أسماك';
  }
}

export class AwarenessCard {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly body: string,
  ) {}

  static fromJson(obj: JsonObject): AwarenessCard {
    // Cards that arrive without an id all get 0, so the id does not tell them apart. A numeric
    // title such as 2024 becomes text.
    return new AwarenessCard(
      readInteger(obj, 'id') ?? 0,
      readTextForm(obj, 'title') ?? '',
      readTextForm(obj, 'body') ?? '',
    );
  }
}
