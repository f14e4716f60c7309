import { parse as parseLossless, type ParseOptions } from 'lossless-json';

/** A JSON number as it was written on the wire, so 7 and 7.0 stay distinguishable and big integers exact. */
export class JsonNumber {
  constructor(readonly source: string) {}
}

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [member: string]: JsonValue;
}

/** Raised when a member of a record has the wrong type; the record is then not built. */
export class RecordReadError extends Error {}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumber)
  );
}

// ---------------------------------------------------------------------------------------------
// Decoding. The platform's JSON.parse validates the text and builds the tree (far faster than a
// parser written in JavaScript); one scan of the text collects the source of every number in
// document order, and a walk of the tree puts those sources in place of the parsed numbers. Each
// source is checked against the member name, nesting depth and value it must belong to; when the
// walk cannot line them up (duplicate member names, names that are array indexes, which objects
// enumerate first), the text is read again by the fallback below.

/** Decodes JSON text keeping numbers lossless; throws a SyntaxError on undecodable text. */
export function decodeJson(text: string): JsonValue {
  let native: unknown;
  try {
    native = JSON.parse(text);
  } catch (error) {
    throw new SyntaxError(`invalid JSON: ${(error as { message?: string })?.message ?? error}`);
  }
  try {
    return placeNumbers(native, text, scanNumbers(text));
  } catch (error) {
    if (error !== MISPLACED) throw error;
    return parseKeepingNumbers(text);
  }
}

/** Per number, in document order: start, end, member name start and end (-1 in a list), depth. */
type NumberSpans = number[];
const SPAN = 5;

function isJsonSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/** Scans text that JSON.parse has accepted, so it can trust the grammar. */
function scanNumbers(text: string): NumberSpans {
  const spans: NumberSpans = [];
  const n = text.length;
  let depth = 0;
  let nameStart = -1;
  let nameEnd = -1;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      let close = text.indexOf('"', i + 1);
      for (;;) {
        let back = close - 1;
        while (text.charCodeAt(back) === 0x5c) back--;
        if ((close - 1 - back) % 2 === 0) break; // an even run of backslashes escapes nothing
        close = text.indexOf('"', close + 1);
      }
      let next = close + 1;
      while (isJsonSpace(text.charCodeAt(next))) next++;
      if (text.charCodeAt(next) === 0x3a) {
        nameStart = i + 1;
        nameEnd = close;
        i = next + 1;
      } else {
        nameStart = -1;
        i = close + 1;
      }
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      let end = i + 1;
      for (;;) {
        const d = text.charCodeAt(end);
        if (
          (d >= 0x30 && d <= 0x39) ||
          d === 0x2e ||
          d === 0x65 ||
          d === 0x45 ||
          d === 0x2b ||
          d === 0x2d
        )
          end++;
        else break;
      }
      spans.push(i, end, nameStart, nameStart < 0 ? -1 : nameEnd, depth);
      nameStart = -1;
      i = end;
    } else {
      if (c === 0x7b || c === 0x5b) {
        depth++;
        nameStart = -1;
      } else if (c === 0x7d || c === 0x5d) {
        depth--;
      } else if (c === 0x74 || c === 0x66 || c === 0x6e) {
        nameStart = -1;
      }
      i++;
    }
  }
  return spans;
}

/** Thrown inside the walk when a number source does not line up with the parsed tree. */
class Misplaced {}
const MISPLACED = new Misplaced();

/** Replaces, in place, every number of the freshly parsed tree by its source. */
function placeNumbers(native: unknown, text: string, spans: NumberSpans): JsonValue {
  let next = 0;

  /** The source for a parsed number found under `name` (null in a list) at `depth`. */
  const take = (value: number, name: string | null, depth: number): JsonNumber => {
    if (next >= spans.length || spans[next + 4] !== depth) throw MISPLACED;
    const nameStart = spans[next + 2];
    if (name === null ? nameStart !== -1 : !sameName(text, nameStart, spans[next + 3], name)) {
      throw MISPLACED;
    }
    const source = text.slice(spans[next], spans[next + 1]);
    if (Number(source) !== value) throw MISPLACED;
    next += SPAN;
    return new JsonNumber(source);
  };

  const convert = (node: unknown, name: string | null, depth: number): JsonValue => {
    if (typeof node === 'number') return take(node, name, depth);
    if (typeof node !== 'object' || node === null) return node as JsonValue;
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const item: unknown = node[i];
        if (typeof item === 'number') {
          node[i] = take(item, null, depth + 1);
        } else if (typeof item === 'object' && item !== null) {
          convert(item, null, depth + 1);
        }
      }
      return node as JsonValue[];
    }
    const obj = node as Record<string, unknown>;
    for (const member in obj) {
      // Names that are array indexes are enumerated first, out of document order.
      const first = member.charCodeAt(0);
      if (first >= 0x30 && first <= 0x39) throw MISPLACED;
      const value = obj[member];
      if (typeof value === 'number') {
        setMember(obj, member, take(value, member, depth + 1));
      } else if (typeof value === 'object' && value !== null) {
        convert(value, member, depth + 1);
      }
    }
    return obj as JsonObject;
  };

  const result = convert(native, null, 0);
  if (next !== spans.length) throw MISPLACED;
  return result;
}

/** Sets a member; "__proto__" stays an ordinary member, as JSON.parse makes it. */
function setMember(obj: Record<string, unknown>, member: string, value: unknown): void {
  if (member === '__proto__') {
    Object.defineProperty(obj, member, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else {
    obj[member] = value;
  }
}

function sameName(text: string, start: number, end: number, name: string): boolean {
  if (start < 0) return false;
  if (end - start === name.length && text.startsWith(name, start)) return true;
  const raw = text.slice(start, end);
  return raw.includes('\\') && JSON.parse(`"${raw}"`) === name;
}

// The fallback: a parser written in JavaScript, slower, that keeps number sources itself. It only
// sees text JSON.parse has accepted; a repeated member name keeps its last value, as there.
const LOSSLESS: ParseOptions = {
  parseNumber: (source) => new JsonNumber(source),
  onDuplicateKey: ({ newValue }) => newValue,
};

function parseKeepingNumbers(text: string): JsonValue {
  return parseLossless(text, null, LOSSLESS) as JsonValue;
}

// ---------------------------------------------------------------------------------------------
// Encoding.

/** Encodes a value (JsonNumber, bigint and number included) as JSON text. */
export function encodeJson(value: unknown): string {
  const text = encodeValue(value);
  if (text === undefined) throw new TypeError('value cannot be encoded as JSON');
  return text;
}

function encodeValue(value: unknown): string | undefined {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      if (!Number.isFinite(value)) throw new TypeError(`${value} cannot be encoded as JSON`);
      return String(value);
    case 'bigint':
      return value.toString();
    case 'object':
      break;
    default:
      return undefined; // undefined, functions and symbols are left out, as JSON.stringify does
  }
  if (value instanceof JsonNumber) return value.source;
  if (Array.isArray(value))
    return `[${value.map((item) => encodeValue(item) ?? 'null').join(',')}]`;
  const withToJson = value as { toJSON?: () => unknown };
  if (typeof withToJson.toJSON === 'function') return encodeValue(withToJson.toJSON());
  const members: string[] = [];
  for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
    const text = encodeValue(member);
    if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${members.join(',')}}`;
}

// ---------------------------------------------------------------------------------------------
// Reading members of decoded objects.

/** True when a JSON number was written without fraction and exponent. */
function isIntegerLiteral(source: string): boolean {
  for (let i = 0; i < source.length; i++) {
    const c = source.charCodeAt(i);
    if (c === 0x2e || c === 0x65 || c === 0x45) return false;
  }
  return true;
}

/** A number with a fraction or exponent, printed the way a double prints: 3.0, 1500.5, 1e+21. */
function decimalTextOf(source: string): string {
  const n = Number(source);
  if (n === Infinity) return 'Infinity';
  if (n === -Infinity) return '-Infinity';
  if (n === 0 && 1 / n < 0) return '-0.0';
  const text = String(n);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x2e || c === 0x65) return text;
  }
  return text + '.0';
}

/** The text form of one JSON value (a JSON number as written: integer digits, or a decimal like 3.0). */
export function textFormOf(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber) {
    return isIntegerLiteral(value.source) ? value.source : decimalTextOf(value.source);
  }
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return encodeJson(value);
}

/** A JSON integer as a safe JS integer, or null when the value is not one. */
export function integerOf(value: JsonValue | undefined): number | null {
  if (!(value instanceof JsonNumber) || !isIntegerLiteral(value.source)) return null;
  const n = Number(value.source);
  if (!Number.isSafeInteger(n)) return null;
  return n === 0 ? 0 : n; // -0 reads as 0
}

/** Text member: a string, or null when absent/null; any other type throws RecordReadError. */
export function readText(obj: JsonObject, member: string): string | null {
  return textValue(obj[member], member);
}

/** Text form of any JSON value (numbers as written, booleans as true/false); null when absent/null. */
export function readTextForm(obj: JsonObject, member: string): string | null {
  return textFormValue(obj[member]);
}

/** Integer member within the safe integer range; null when absent/null; otherwise RecordReadError. */
export function readInteger(obj: JsonObject, member: string): number | null {
  return integerValue(obj[member], member);
}

/** The text form read as a decimal number; null when absent/null; RecordReadError when not a number. */
export function readDecimal(obj: JsonObject, member: string): number | null {
  return decimalValue(obj[member], member);
}

// The same readings of a member's value already taken from its object (undefined when absent):
// a record reader that takes all its members at once reads each of them only once.

/** `readText` of a member's value; `member` names it in the error. */
export function textValue(value: JsonValue | undefined, member: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new RecordReadError(`"${member}" must be a text`);
}

/** `readTextForm` of a member's value. */
export function textFormValue(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  return textFormOf(value);
}

/** `readInteger` of a member's value; `member` names it in the error. */
export function integerValue(value: JsonValue | undefined, member: string): number | null {
  if (value === undefined || value === null) return null;
  const n = integerOf(value);
  if (n !== null) return n;
  if (value instanceof JsonNumber && isIntegerLiteral(value.source)) {
    throw new RecordReadError(`"${member}" is beyond the exactly representable integer range`);
  }
  throw new RecordReadError(`"${member}" must be an integer`);
}

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** `readDecimal` of a member's value; `member` names it in the error. */
export function decimalValue(value: JsonValue | undefined, member: string): number | null {
  if (value === undefined || value === null) return null;
  let n = NaN;
  if (value instanceof JsonNumber) {
    n = Number(value.source);
  } else if (typeof value === 'string') {
    const text = value.trim();
    if (DECIMAL_TEXT.test(text)) n = Number(text);
  }
  if (!Number.isFinite(n)) throw new RecordReadError(`"${member}" must be a decimal number`);
  return n;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

function isHexDigit(c: number): boolean {
  return isDigit(c) || (c >= 0x41 && c <= 0x46) || (c >= 0x61 && c <= 0x66);
}

/**
 * The whole-number rule: white space around ignored, optional sign, ASCII decimal digits or 0x hex,
 * signed 64-bit range. Null when the text does not read so.
 */
export function parseWholeNumber(text: string): bigint | null {
  const t = text.trim();
  let i = 0;
  let negative = false;
  const sign = t.charCodeAt(0);
  if (sign === 0x2b || sign === 0x2d) {
    negative = sign === 0x2d;
    i = 1;
  }
  let hex = false;
  if (t.charCodeAt(i) === 0x30 && (t.charCodeAt(i + 1) === 0x78 || t.charCodeAt(i + 1) === 0x58)) {
    hex = true;
    i += 2;
  }
  if (i >= t.length) return null;
  for (let j = i; j < t.length; j++) {
    const c = t.charCodeAt(j);
    if (hex ? !isHexDigit(c) : !isDigit(c)) return null;
  }
  const magnitude = BigInt(hex ? '0x' + t.slice(i) : t.slice(i));
  const value = negative ? -magnitude : magnitude;
  return value < INT64_MIN || value > INT64_MAX ? null : value;
}
