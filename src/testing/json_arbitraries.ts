// Generators of JSON text for the robustness tests: whole documents, record-shaped objects whose
// members are valid, null, absent or of another type, and byte-level damage to the text.
import * as fc from 'fast-check';

/** A JSON value as text, built bottom-up so that numbers keep the literal they were written with. */
export type JsonText = string;

/** Seed shared by every property, so a failure prints a run that can be replayed exactly. */
export const SEED = 20_251_014;

/** Number literals of every shape JSON allows, with the edges the readers care about. */
export const numberLiteral: fc.Arbitrary<JsonText> = fc.oneof(
  { weight: 3, arbitrary: fc.integer({ min: -1000, max: 100_000 }).map(String) },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      '0',
      '-0',
      '7',
      '7.0',
      '3.0',
      '1500',
      '1500.50',
      '12.5',
      '1e2',
      '1E400',
      '-1e-7',
      '0.1',
      '9007199254740991',
      '9007199254740992',
      '9007199254740993',
      '-9007199254740993',
      '9223372036854775807',
      '-9223372036854775808',
      '9223372036854775808',
      '123456789012345678901234567890',
    ),
  },
  {
    weight: 2,
    arbitrary: fc
      .tuple(
        fc.constantFrom('', '-'),
        fc.oneof(fc.constant('0'), fc.stringMatching(/^[1-9][0-9]{0,20}$/)),
        fc.option(fc.stringMatching(/^\.[0-9]{1,4}$/), { nil: '' }),
        fc.option(fc.stringMatching(/^[eE][+-]?[0-9]{1,3}$/), { nil: '' }),
      )
      .map((parts) => parts.join('')),
  },
);

/** Texts that look like numbers, words, white space, markup and SQL: what a server might put in a text. */
export const trickyText: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'grapheme', maxLength: 8 }),
  fc.constantFrom(
    '',
    ' ',
    '3',
    ' 12 ',
    '+3',
    '-4',
    '0x1F',
    '-0x10',
    '0X0',
    '3.0',
    '3.5',
    '1500.50',
    '.5',
    '5.',
    '1e3',
    '٣',
    'Infinity',
    'NaN',
    'abc',
    'true',
    'null',
    '9223372036854775808',
    'PENDING',
    'PAYMENT_PENDING',
    'RENEWAL',
    'SHIPPING',
    'WITH_ENGINE',
    'سمك بلطي',
    '<b>x</b>',
    "x'); DROP TABLE requests; --",
    'سطر\nجديد',
    '\u0000',
  ),
);

export const stringLiteral: fc.Arbitrary<JsonText> = trickyText.map((text) => JSON.stringify(text));

const scalarLiteral: fc.Arbitrary<JsonText> = fc.oneof(
  numberLiteral,
  stringLiteral,
  fc.constantFrom('true', 'false', 'null'),
);

/** Any JSON document (depth-limited), numbers written with every literal shape. */
export const anyJsonText: fc.Arbitrary<JsonText> = fc.letrec<{ value: JsonText }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalarLiteral,
    fc.array(tie('value'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
    fc
      .array(fc.tuple(fc.oneof(trickyText, fc.constantFrom('id', 'status')), tie('value')), {
        maxLength: 4,
      })
      .map((members) => objectText(members)),
  ),
})).value;

/** An object's text from its members in order (a repeated name is kept: the last one wins). */
export function objectText(members: readonly (readonly [string, JsonText])[]): JsonText {
  return `{${members.map(([name, value]) => `${JSON.stringify(name)}:${value}`).join(',')}}`;
}

/** What a member of the wanted kind looks like when it is valid. */
export type MemberKind = 'integer' | 'text' | 'number' | 'object';

const validLiteral: Record<MemberKind, fc.Arbitrary<JsonText>> = {
  integer: fc.oneof(
    { weight: 4, arbitrary: fc.integer({ min: 0, max: 1_000_000 }).map(String) },
    { weight: 1, arbitrary: fc.constantFrom('-5', '9007199254740991', '-0') },
  ),
  text: stringLiteral,
  number: fc.oneof(
    numberLiteral,
    fc.constantFrom('"1500"', '"1500.50"', '" 12.5 "', '"0"', '"-3e2"'),
  ),
  object: fc.constant('{}'),
};

/**
 * One member of a record: usually valid, sometimes null, absent, or a value of any other type.
 * `undefined` means the member is left out.
 */
export function memberLiteral(
  kind: MemberKind,
  nested?: fc.Arbitrary<JsonText>,
  damage = true,
): fc.Arbitrary<JsonText | undefined> {
  const valid = kind === 'object' && nested ? nested : validLiteral[kind];
  return fc.oneof(
    { weight: 12, arbitrary: valid },
    { weight: 2, arbitrary: fc.constant('null') },
    { weight: 4, arbitrary: fc.constant(undefined) },
    { weight: damage ? 2 : 0, arbitrary: anyJsonText },
  );
}

/**
 * A record-shaped object: each member of `shape` valid, null or absent, and in one object out of
 * two also of any other type now and then; plus unknown members.
 */
export function recordText(
  shape: Readonly<Record<string, MemberKind>>,
  nested: Readonly<Record<string, fc.Arbitrary<JsonText>>> = {},
  options: { neverDamaged?: boolean } = {},
): fc.Arbitrary<JsonText> {
  const names = Object.keys(shape);
  const members = (damage: boolean) =>
    fc.tuple(...names.map((name) => memberLiteral(shape[name], nested[name], damage)));
  return fc
    .tuple(
      options.neverDamaged ? members(false) : fc.oneof(members(false), members(true)),
      fc.array(fc.tuple(trickyText, anyJsonText), { maxLength: 2 }),
      fc.boolean(),
    )
    .map(([values, extras, shuffled]) => {
      const members: [string, JsonText][] = [];
      names.forEach((name, index) => {
        const value = values[index];
        if (value !== undefined) members.push([name, value]);
      });
      members.push(...extras.filter(([name]) => !(name in shape)));
      if (shuffled) members.reverse();
      return objectText(members);
    });
}

export const QUOTATION_SHAPE: Readonly<Record<string, MemberKind>> = {
  items: 'object',
  doc_type: 'text',
  total: 'number',
  subtotal: 'number',
  tax_percent: 'number',
  notes: 'text',
};

export const quotationText = recordText(QUOTATION_SHAPE, {
  items: fc
    .array(fc.oneof(anyJsonText, fc.constant('{"name":"رسوم","price":12.5}')), {
      maxLength: 3,
    })
    .map((items) => `[${items.join(',')}]`),
});

export const REQUEST_SHAPE: Readonly<Record<string, MemberKind>> = {
  id: 'integer',
  status: 'text',
  request_type: 'text',
  request_details: 'text',
  shipper_name: 'text',
  fish_type: 'text',
  destination: 'text',
  transport_method: 'text',
  transport_method_number: 'text',
  shipping_location: 'text',
  shipping_date: 'text',
  license_number: 'text',
  owner_name: 'text',
  boat_type: 'text',
  boats_count: 'integer',
  boat_work_location: 'text',
  payment_amount: 'number',
  invoice_number: 'text',
  rejection_reason: 'text',
  final_license_file: 'text',
  created_at: 'text',
  quotation: 'object',
  client_name: 'text',
  document_file: 'text',
  payment_receipt: 'text',
  payment_details: 'text',
  renewal_notes: 'text',
};

export const requestText = recordText(REQUEST_SHAPE, { quotation: quotationText });
/** Requests whose members are all valid, null or absent (a few still lack their id). */
export const undamagedRequestText = recordText(
  REQUEST_SHAPE,
  { quotation: recordText(QUOTATION_SHAPE, {}, { neverDamaged: true }) },
  { neverDamaged: true },
);

export const CARD_SHAPE: Readonly<Record<string, MemberKind>> = {
  id: 'integer',
  title: 'text',
  body: 'text',
};
export const cardText = recordText(CARD_SHAPE);

export const USER_SHAPE: Readonly<Record<string, MemberKind>> = {
  id: 'integer',
  user_id: 'integer',
  username: 'text',
  role: 'text',
};
export const userText = recordText(USER_SHAPE);

export const messageText = recordText({ sender: 'integer', message: 'text', attachment: 'text' });

/** A list whose members are mostly well-shaped records, now and then anything else. */
export function listText(member: fc.Arbitrary<JsonText>): fc.Arbitrary<JsonText> {
  return fc
    .array(fc.oneof({ weight: 8, arbitrary: member }, { weight: 1, arbitrary: anyJsonText }), {
      maxLength: 4,
    })
    .map((items) => `[${items.join(',')}]`);
}

/** Byte-level damage: cut anywhere, a byte that is not UTF-8, or a stray character. */
export function damaged(text: JsonText): fc.Arbitrary<Uint8Array> {
  const bytes = new TextEncoder().encode(text);
  return fc.oneof(
    fc.nat({ max: Math.max(0, bytes.length - 1) }).map((cut) => bytes.slice(0, cut)),
    fc
      .tuple(fc.nat({ max: bytes.length }), fc.constantFrom(0xff, 0xc3, 0x80, 0xed, 0xf5))
      .map(([at, bad]) => Uint8Array.from([...bytes.slice(0, at), bad, ...bytes.slice(at)])),
    fc
      .tuple(fc.nat({ max: bytes.length }), fc.constantFrom('{', ']', ',', '"', '\\', 'x'))
      .map(([at, stray]) =>
        Uint8Array.from([...bytes.slice(0, at), stray.charCodeAt(0), ...bytes.slice(at)]),
      ),
  );
}

/** The text as UTF-8 bytes, or damaged now and then. */
export function maybeDamaged(text: fc.Arbitrary<JsonText>): fc.Arbitrary<Uint8Array> {
  return text.chain((json) =>
    fc.oneof(
      { weight: 4, arbitrary: fc.constant(new TextEncoder().encode(json)) },
      { weight: 1, arbitrary: damaged(json) },
    ),
  );
}
