// CONTRACT STUB — the foundation work replaces every body; keep the exported names and types.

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
  throw new Error('not built yet');
}

/** Decodes JSON text keeping numbers lossless; throws on undecodable text. */
export function decodeJson(text: string): JsonValue {
  throw new Error('not built yet');
}

/** Encodes a value (JsonNumber, bigint and number included) as JSON text. */
export function encodeJson(value: unknown): string {
  throw new Error('not built yet');
}

/** Text member: a string, or null when absent/null; any other type throws RecordReadError. */
export function readText(obj: JsonObject, member: string): string | null {
  throw new Error('not built yet');
}

/** Text form of any JSON value (numbers as written, booleans as true/false); null when absent/null. */
export function readTextForm(obj: JsonObject, member: string): string | null {
  throw new Error('not built yet');
}

/** Integer member within the safe integer range; null when absent/null; otherwise RecordReadError. */
export function readInteger(obj: JsonObject, member: string): number | null {
  throw new Error('not built yet');
}

/** The text form read as a decimal number; null when absent/null; RecordReadError when not a number. */
export function readDecimal(obj: JsonObject, member: string): number | null {
  throw new Error('not built yet');
}

/**
 * The whole-number rule: white space around ignored, optional sign, ASCII decimal digits or 0x hex,
 * signed 64-bit range. Null when the text does not read so.
 */
export function parseWholeNumber(text: string): bigint | null {
  throw new Error('not built yet');
}

/** The text form of one JSON value (a JSON number as written: integer digits, or a decimal like 3.0). */
export function textFormOf(value: JsonValue): string {
  throw new Error('not built yet');
}

/** A JSON integer as a safe JS integer, or null when the value is not one. */
export function integerOf(value: JsonValue | undefined): number | null {
  throw new Error('not built yet');
}
