import type { KeyboardTypeOptions } from 'react-native';

import { BoatType, RequestType } from '../../models/data_models';
import { toLatinDigits } from '../../text/latin_digits';
import { checkField } from './form_rules';

export const SECTION_SHIPPING = 0;
export const SECTION_RENEWAL = 1;
export type Section = typeof SECTION_SHIPPING | typeof SECTION_RENEWAL;

export type ShippingKey =
  | 'shipper_name'
  | 'fish_type'
  | 'destination'
  | 'transport_method'
  | 'transport_method_number'
  | 'shipping_location';
export type RenewalKey = 'owner_name' | 'boats_count' | 'boat_work_location';
export type TextKey = ShippingKey | RenewalKey;

export type BoatTypeCode = (typeof BoatType)[keyof typeof BoatType];
export type RequestTypeCode = (typeof RequestType)[keyof typeof RequestType];

export interface TextFieldSpec {
  key: TextKey;
  label: string;
  icon: string;
  keyboardType: KeyboardTypeOptions;
  wholeNumber: boolean;
  /** A number field: its digits are read as Latin digits, whichever set the keyboard typed. */
  digits: boolean;
}

type FieldKind = 'text' | 'digits' | 'wholeNumber';

function field(key: TextKey, label: string, icon: string, kind: FieldKind = 'text'): TextFieldSpec {
  const wholeNumber = kind === 'wholeNumber';
  return {
    key,
    label,
    icon,
    keyboardType: wholeNumber ? 'numeric' : 'default',
    wholeNumber,
    digits: kind !== 'text',
  };
}

export const SHIPPING_FIELDS: readonly TextFieldSpec[] = [
  field('shipper_name', 'الاسم', 'account'),
  field('fish_type', 'نوع الأسماك', 'fish'),
  field('destination', 'الجهة', 'map-marker'),
  field('transport_method', 'وسيلة الترحيل', 'truck-outline'),
  field('transport_method_number', 'رقم وسيلة الترحيل', 'card-text-outline', 'digits'),
  field('shipping_location', 'مكان الشحن', 'warehouse'),
];

// Screen order of the renewal form; the boat type chips sit between the first and second field.
export const RENEWAL_FIELDS: readonly TextFieldSpec[] = [
  field('owner_name', 'اسم صاحب الرخصة', 'account-tie'),
  field('boats_count', 'عدد القوارب', 'counter', 'wholeNumber'),
  field('boat_work_location', 'موقع عمل القارب', 'map-marker-radius'),
];

export const BOAT_TYPE_CHOICES: readonly { code: BoatTypeCode; label: string; icon: string }[] = [
  { code: BoatType.WITH_ENGINE, label: 'ماكينة', icon: 'engine' },
  { code: BoatType.WITHOUT_ENGINE, label: 'من غير ماكينة', icon: 'rowing' },
];

export type FormValues = Record<TextKey, string>;

const FIELD_BY_KEY = new Map(
  [...SHIPPING_FIELDS, ...RENEWAL_FIELDS].map((field) => [field.key, field] as const),
);

export const EMPTY_VALUES: FormValues = {
  shipper_name: '',
  fish_type: '',
  destination: '',
  transport_method: '',
  transport_method_number: '',
  shipping_location: '',
  owner_name: '',
  boats_count: '',
  boat_work_location: '',
};

/** What a field holds as checked and sent (before trimming). */
export function fieldValue(field: TextFieldSpec, values: FormValues): string {
  const typed = values[field.key];
  return field.digits ? toLatinDigits(typed) : typed;
}

export function fieldsOf(section: Section): readonly TextFieldSpec[] {
  return section === SECTION_SHIPPING ? SHIPPING_FIELDS : RENEWAL_FIELDS;
}

/** The message under each field, or null where the field passed. */
export type FieldErrors = Partial<Record<TextKey, string | null>>;

/** Checks the text fields of one section only; the result has an entry for each of them. */
export function checkSection(section: Section, values: FormValues): FieldErrors {
  const errors: FieldErrors = {};
  for (const field of fieldsOf(section))
    errors[field.key] = checkField(fieldValue(field, values), field.wholeNumber);
  return errors;
}

export function hasErrors(errors: FieldErrors): boolean {
  return Object.values(errors).some((message) => message != null);
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy/MM/dd" in Latin digits, from the local calendar day. */
export function formatShownDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}/${pad2(date.getMonth() + 1)}/${pad2(date.getDate())}`;
}

/** "yyyy-MM-dd" in Latin digits, from the local calendar day. */
export function formatSentDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** First selectable day: 1 January of last year; last: 1 January of the year after next. */
export function shippingDateRange(today: Date): { startDate: Date; endDate: Date } {
  const year = today.getFullYear();
  return { startDate: new Date(year - 1, 0, 1), endDate: new Date(year + 2, 0, 1) };
}

export interface BuiltRequest {
  requestType: RequestTypeCode;
  fields: [string, string][];
}

/**
 * The field pairs of the shown section, values trimmed, in the order the server expects.
 * Call only after the section's checks, date and boat type have passed.
 */
export function buildRequestFields(
  section: Section,
  values: FormValues,
  shippingDate: Date | null,
  boatType: BoatTypeCode | null,
): BuiltRequest {
  const text = (key: TextKey): [string, string] => [
    key,
    fieldValue(FIELD_BY_KEY.get(key)!, values).trim(),
  ];
  if (section === SECTION_SHIPPING) {
    if (!shippingDate) throw new Error('shipping date missing');
    return {
      requestType: RequestType.SHIPPING,
      fields: [
        ...SHIPPING_FIELDS.map((field) => text(field.key)),
        ['shipping_date', formatSentDate(shippingDate)],
      ],
    };
  }
  if (!boatType) throw new Error('boat type missing');
  return {
    requestType: RequestType.RENEWAL,
    fields: [
      text('owner_name'),
      ['boat_type', boatType],
      text('boats_count'),
      text('boat_work_location'),
    ],
  };
}
