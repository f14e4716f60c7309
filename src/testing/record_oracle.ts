// What each record reader must make of a decoded object, written out again from the rules of the
// records and independently of the readers: either the list of reasons the reading must fail, or
// the checks that the built record must pass.
import { JsonNumber, type JsonObject, type JsonValue } from '../models/json_fields';

/**
 * `undefined` is what a lookup such as `obj.id` yields when the object lacks the member, so
 * absence travels through the same parameter as a real value.
 */
type Member = JsonValue | undefined;

const isAbsent = (value: Member): value is null | undefined =>
  value === undefined || value === null;
/**
 * A `JsonNumber` is an object at run time too, so without the last test a number would pass for a
 * quotation or an item.
 */
const isPlainObject = (value: Member): value is JsonObject =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  !(value instanceof JsonNumber);
/**
 * Judges the literal as written, not its value: `7.0` and `1e2` are whole numbers but fail here,
 * while `-0` passes.
 */
const isIntegerLiteral = (value: Member): boolean =>
  value instanceof JsonNumber && /^-?\d+$/.test(value.source);

/** A failure reason, or the expected value of one field. */
type Expectation<T> = { fails: string } | { value: T };

/** A JSON integer the record can hold exactly (ids are JS numbers: up to 2^53 - 1). */
function integer(name: string, value: Member, absent: number | null): Expectation<number | null> {
  if (isAbsent(value)) return { value: absent };
  if (!(value instanceof JsonNumber) || !isIntegerLiteral(value)) {
    return { fails: `${name} is not a JSON integer` };
  }
  // Rounding cannot hide an oversized id: 9007199254740993 becomes 9007199254740992 here, which is
  // still above 2^53 - 1 and is refused below.
  const n = Number(value.source);
  if (!Number.isSafeInteger(n)) return { fails: `${name} is beyond the exact integer range` };
  // The literal `-0` converts to negative zero, which equals 0 and is replaced by plain 0.
  return { value: n === 0 ? 0 : n };
}

function text(name: string, value: Member, absent: string | null): Expectation<string | null> {
  if (isAbsent(value)) return { value: absent };
  if (typeof value !== 'string') return { fails: `${name} is not a JSON string` };
  return { value };
}

/**
 * Narrower than `Number()`, which would also take an empty text as 0 and `0x1F` as 31. `.5`, `5.`
 * and `+3` match.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number read from the text form; numbers that do not fit a double are refused. */
function decimal(name: string, value: Member, absent: number | null): Expectation<number | null> {
  if (isAbsent(value)) return { value: absent };
  let n = NaN;
  // `n` stays NaN for booleans, lists, objects and texts that do not match, and `1E400` becomes
  // Infinity; the finite test below turns both into the same failure.
  if (value instanceof JsonNumber) n = Number(value.source);
  else if (typeof value === 'string' && DECIMAL.test(value.trim())) n = Number(value.trim());
  if (!Number.isFinite(n)) return { fails: `${name} is not a decimal number` };
  return { value: n };
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** The whole-number rule over a text: trimmed, optional sign, decimal digits or 0x hex, int64. */
export function wholeNumberOf(text: string): bigint | null {
  // Group 1 is the sign, group 2 the hex digits, group 3 the decimal digits. A bare `0x` matches
  // neither form, and `\d` takes ASCII digits only, so `٣` gives null.
  const match = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/.exec(text.trim());
  if (!match) return null;
  // `BigInt` refuses a sign before a hex prefix, so the magnitude is parsed alone: `-0x10` gives
  // 16 here and -16 once the sign is applied.
  const magnitude = match[2] !== undefined ? BigInt(`0x${match[2]}`) : BigInt(match[3]);
  // The sign must come before the range test: 9223372036854775808 is out of range, but its
  // negative is exactly `INT64_MIN` and is kept.
  const n = match[1] === '-' ? -magnitude : magnitude;
  return n < INT64_MIN || n > INT64_MAX ? null : n;
}

/** The boats count: the text form read as a whole number; a number with a fraction never is. */
function boatsCount(value: Member): bigint | null {
  // There is no failing outcome here: whatever cannot be read as a whole number gives null, so a
  // bad count never makes the whole request fail.
  if (isAbsent(value)) return null;
  if (typeof value === 'string') return wholeNumberOf(value);
  if (value instanceof JsonNumber && isIntegerLiteral(value)) return wholeNumberOf(value.source);
  return null;
}

/**
 * Checks the text form of one member: a string as it is, an integer as written, true/false, a
 * number with a fraction as a text that reads back as the same number and shows it is not whole,
 * and some text for a list or an object.
 */
export function textFormProblem(
  actual: unknown,
  value: Member,
  absent: string | null,
): string | null {
  const problem = (what: string) => `text form ${JSON.stringify(actual)} ${what}`;
  if (isAbsent(value)) return actual === absent ? null : problem(`should be ${absent}`);
  if (typeof actual !== 'string') return problem('is not a text');
  if (typeof value === 'string') return actual === value ? null : problem('should be the string');
  if (typeof value === 'boolean')
    return actual === String(value) ? null : problem('should be true/false');
  if (value instanceof JsonNumber) {
    // The digits are compared as text, so a literal too long for a double, such as
    // 123456789012345678901234567890, must keep all of them.
    if (isIntegerLiteral(value))
      return actual === value.source ? null : problem('should be the digits');
    // Spelling may differ as long as the value agrees: `1500.5` is accepted for `1500.50`. For
    // `7.0` the text `7` has the same value but fails the pattern below, since it looks whole.
    // `1E400` may read as `Infinity`.
    const same = Number(actual) === Number(value.source);
    return same && /[.e]|Infinity/.test(actual) ? null : problem(`does not show ${value.source}`);
  }
  return null;
}

/** Reasons the reading must fail (empty: it must succeed), and the checks on the built record. */
export interface Oracle {
  failures: string[];
  check(record: Record<string, unknown>): string[];
}

/**
 * A field whose reading fails gets no entry in `expected`, so `exactChecks` says nothing about it;
 * the failure reason stands in its place.
 */
function collect(
  failures: string[],
  expected: Record<string, unknown>,
  field: string,
  expectation: Expectation<unknown>,
): void {
  if ('fails' in expectation) failures.push(expectation.fails);
  else expected[field] = expectation.value;
}

function exactChecks(expected: Record<string, unknown>, record: Record<string, unknown>): string[] {
  const problems: string[] = [];
  for (const [field, value] of Object.entries(expected)) {
    const actual = record[field];
    // Either comparison is enough: `===` lets 0 match -0, and `Object.is` lets NaN match itself. A
    // bigint never equals a number, so a `boats_count` of 3 does not satisfy an expected 3n.
    if (!Object.is(actual, value) && !(actual === value)) {
      problems.push(`${field}: ${String(actual)} should be ${String(value)}`);
    }
  }
  return problems;
}

/**
 * Only the three numbers can make the reading fail. `doc_type` and `notes` take any JSON type
 * through their text form, and `items` of the wrong type counts as an empty list.
 */
export function quotationOracle(obj: JsonObject): Oracle {
  const failures: string[] = [];
  const expected: Record<string, unknown> = {};
  for (const field of ['total', 'subtotal', 'tax_percent']) {
    collect(failures, expected, field, decimal(field, obj[field], 0));
  }
  return {
    failures,
    check(record) {
      const problems = exactChecks(expected, record);
      for (const field of ['doc_type', 'notes']) {
        const problem = textFormProblem(record[field], obj[field], null);
        if (problem) problems.push(`${field}: ${problem}`);
      }
      const items = record.items as unknown[];
      // Members that are not objects are dropped, not refused: `[{"name":"a"},5,null]` expects one
      // item.
      const source = Array.isArray(obj.items) ? obj.items.filter(isPlainObject) : [];
      if (!Array.isArray(items) || items.length !== source.length) {
        problems.push('items should be the object members of "items", in order');
      } else {
        items.forEach((item, i) => {
          // Equal content is not enough: an item that is the very object from the input is also a
          // problem.
          if (item === source[i] || JSON.stringify(item) !== JSON.stringify(source[i])) {
            problems.push(`items[${i}] should be a copy of the member`);
          }
        });
      }
      return problems;
    },
  };
}

/**
 * Each pair is a member and its value when absent or null. These must be JSON strings; a number or
 * a boolean fails the reading.
 */
const REQUEST_TEXTS: readonly (readonly [string, string | null])[] = [
  ['status', 'PENDING'],
  ['request_type', 'SHIPPING'],
  ['request_details', ''],
  ['shipper_name', ''],
  ['fish_type', ''],
  ['destination', ''],
  ['transport_method', ''],
  ['transport_method_number', ''],
  ['shipping_location', ''],
  ['license_number', ''],
  ['owner_name', ''],
  ['boat_type', ''],
  ['boat_work_location', ''],
  ['rejection_reason', null],
  ['final_license_file', null],
];
/**
 * A wrong type in one of these fails the reading, but their values are not compared with the
 * record.
 */
const CHECKED_ONLY = [
  'client_name',
  'document_file',
  'payment_receipt',
  'payment_details',
  'renewal_notes',
];
/**
 * Unlike `REQUEST_TEXTS`, these accept any JSON type and are judged by `textFormProblem`, so they
 * add no failure reasons.
 */
const REQUEST_TEXT_FORMS: readonly (readonly [string, string | null])[] = [
  ['shipping_date', null],
  ['invoice_number', ''],
  ['created_at', ''],
];
const BOAT_LABELS: Record<string, string> = {
  WITH_ENGINE: 'ماكينة',
  WITHOUT_ENGINE: 'من غير ماكينة',
};

export function requestOracle(obj: JsonObject): Oracle {
  const failures: string[] = [];
  const expected: Record<string, unknown> = {};
  const id = integer('id', obj.id, null);
  // `integer` treats an absent id as a valid null, so the rule that a request must have one is
  // added here.
  if ('value' in id && id.value === null) failures.push('id is missing');
  collect(failures, expected, 'id', id);
  for (const [field, absent] of REQUEST_TEXTS)
    collect(failures, expected, field, text(field, obj[field], absent));
  for (const member of CHECKED_ONLY) {
    const checked = text(member, obj[member], null);
    if ('fails' in checked) failures.push(checked.fails);
  }
  collect(
    failures,
    expected,
    'payment_amount',
    decimal('payment_amount', obj.payment_amount, null),
  );
  expected.boats_count = boatsCount(obj.boats_count);
  // A quotation that is not an object is ignored, but an object with a bad number fails the whole
  // request, with a reason such as `quotation: total is not a decimal number`.
  const quotation = isPlainObject(obj.quotation) ? quotationOracle(obj.quotation) : null;
  if (quotation) failures.push(...quotation.failures.map((reason) => `quotation: ${reason}`));

  return {
    failures,
    check(record) {
      const problems = exactChecks(expected, record);
      for (const [field, absent] of REQUEST_TEXT_FORMS) {
        const problem = textFormProblem(record[field], obj[field], absent);
        if (problem) problems.push(`${field}: ${problem}`);
      }
      if (quotation) {
        if (record.quotation === null) problems.push('quotation object should be read');
        else
          problems.push(
            ...quotation
              .check(record.quotation as Record<string, unknown>)
              .map((p) => `quotation.${p}`),
          );
      } else if (record.quotation !== null) {
        // The record must hold exactly null here; `undefined` is reported too.
        problems.push('quotation should be none when the member is not an object');
      }
      // Works from the record's own fields, so a wrong field is reported by the checks above and
      // the labels are still judged for consistency with it.
      problems.push(...derivedProblems(record));
      return problems;
    },
  };
}

/** The derived labels, from the fields alone. */
function derivedProblems(record: Record<string, unknown>): string[] {
  const r = record as Record<string, string> & {
    typeLabel: string;
    boatTypeLabel: string;
    titleSummary: string;
    isRenewal: boolean;
    isShipping: boolean;
  };
  const renewal = r.request_type === 'RENEWAL';
  // The own-property test matters for a `boat_type` such as `constructor`, which a plain lookup
  // would find on the object's prototype. An unknown type is its own label.
  const boatLabel = Object.hasOwn(BOAT_LABELS, r.boat_type)
    ? BOAT_LABELS[r.boat_type]
    : r.boat_type;
  let title: string;
  if (renewal) {
    // Owner and boat label appear together only when both are non-empty; otherwise the owner alone
    // is preferred to the license number, and the fixed text comes last.
    if (r.owner_name !== '' && boatLabel !== '') title = `${r.owner_name} — ${boatLabel}`;
    else if (r.owner_name !== '') title = `تجديد: ${r.owner_name}`;
    else if (r.license_number !== '') title = `تجديد: ${r.license_number}`;
    else title = 'تجديد ترخيص';
  } else if (r.fish_type !== '' && r.shipper_name !== '') {
    title = `${r.fish_type} — ${r.shipper_name}`;
  } else {
    // At most one of fish and shipper is filled at this point. The first non-empty text wins, so
    // `request_details` counts only when both are empty.
    title =
      [r.fish_type, r.shipper_name, r.request_details].find((t) => t !== '') ?? 'طلب شحن أسماك';
  }
  const problems: string[] = [];
  if (r.isRenewal !== renewal) problems.push('isRenewal');
  if (r.isShipping !== (r.request_type === 'SHIPPING')) problems.push('isShipping');
  // Any type other than `RENEWAL` expects the shipping label, even an unknown one for which
  // `isShipping` must be false.
  if (r.typeLabel !== (renewal ? 'تجديد ترخيص' : 'شحن أسماك')) problems.push('typeLabel');
  if (r.boatTypeLabel !== boatLabel) problems.push('boatTypeLabel');
  if (r.titleSummary !== title) problems.push(`titleSummary ${r.titleSummary} should be ${title}`);
  return problems;
}

/**
 * A missing id is 0 here and no failure, unlike in a request. Title and body cannot fail the
 * reading either.
 */
export function cardOracle(obj: JsonObject): Oracle {
  const failures: string[] = [];
  const expected: Record<string, unknown> = {};
  collect(failures, expected, 'id', integer('id', obj.id, 0));
  return {
    failures,
    check(record) {
      const problems = exactChecks(expected, record);
      for (const field of ['title', 'body']) {
        const problem = textFormProblem(record[field], obj[field], '');
        if (problem) problems.push(`${field}: ${problem}`);
      }
      return problems;
    },
  };
}

/**
 * The fallback depends on absence, not validity: an `id` of `"5"` fails the reading even beside a
 * good `user_id`, and a bad `user_id` goes unnoticed when `id` is present.
 */
export function userOracle(obj: JsonObject): Oracle {
  const failures: string[] = [];
  const expected: Record<string, unknown> = {};
  // "user_id" is consulted only when "id" is absent or null.
  const id = isAbsent(obj.id) ? integer('user_id', obj.user_id, 0) : integer('id', obj.id, 0);
  collect(failures, expected, 'id', id);
  collect(failures, expected, 'username', text('username', obj.username, ''));
  collect(failures, expected, 'role', text('role', obj.role, 'CLIENT'));
  return { failures, check: (record) => exactChecks(expected, record) };
}
