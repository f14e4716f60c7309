/*
 * Checks that numbers in JSON keep their written form through decoding and encoding, and that the
 * readers built on top accept or refuse the right values. Generated samples pair a text with its
 * expected result, so the property tests need no second parser as a reference. Decoded trees are
 * compared after each JsonNumber has become a string such as #7.0, which keeps 7 and 7.0 apart.
 * The tables pin single cases: repeated names, escapes, refused texts and the limits of the
 * integer ranges. The object shared by the member reader tables is only read, so their order does
 * not matter.
 */
import * as fc from 'fast-check';

import {
  decodeJson,
  encodeJson,
  integerOf,
  isJsonObject,
  JsonNumber,
  type JsonObject,
  type JsonValue,
  parseWholeNumber,
  readDecimal,
  readInteger,
  readText,
  readTextForm,
  RecordReadError,
  textFormOf,
} from './json_fields';

/** The decoded value with every JsonNumber replaced by `#<source>`, for readable comparisons. */
function plain(value: JsonValue): unknown {
  // isJsonObject refuses a JsonNumber, so without this branch one would reach the last return
  // unchanged.
  if (value instanceof JsonNumber) return `#${value.source}`;
  if (Array.isArray(value)) return value.map(plain);
  if (isJsonObject(value)) {
    // fromEntries defines own properties, so a member named "__proto__" stays a member of the copy
    // instead of becoming its prototype.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

/** JSON text paired with what decoding it must give (numbers as `#<source>`, see `plain`). */
type Sample = [text: string, expected: unknown];

const spaceArb = fc.constantFrom('', ' ', '\n\t ', '\r\n');

/**
 * Integers of up to 25 digits pass the safe range, and three-digit exponents can overflow to
 * Infinity or sink to 0 as doubles; the source must survive all the same.
 */
const numberArb: fc.Arbitrary<Sample> = fc
  .tuple(
    fc.constantFrom('', '-'),
    fc.oneof(fc.constant('0'), fc.stringMatching(/^[1-9][0-9]{0,24}$/)),
    fc.option(fc.stringMatching(/^\.[0-9]{1,6}$/), { nil: '' }),
    fc.option(fc.stringMatching(/^[eE][+-]?[0-9]{1,3}$/), { nil: '' }),
  )
  .map(([sign, int, fraction, exponent]) => {
    // For example '-', '12', '.50' and 'e3' give the text -12.50e3 and the expected value
    // #-12.50e3.
    const literal = sign + int + fraction + exponent;
    return [literal, `#${literal}`];
  });

/** Every UTF-16 unit escaped as \uXXXX, which JSON allows for any character. */
function escapeAll(text: string): string {
  let out = '"';
  for (let i = 0; i < text.length; i++) {
    out += `\\u${text.charCodeAt(i).toString(16).padStart(4, '0')}`;
  }
  return `${out}"`;
}

/**
 * The fixed texts hold quotes, trailing backslashes and digits that look like members, which a
 * scan for numbers must skip as string content.
 */
const stringArb: fc.Arbitrary<Sample> = fc
  .tuple(
    fc.oneof(
      fc.string({ unit: 'binary', maxLength: 8 }),
      fc.constantFrom('"', '\\', '\\"', 'a\\', '1.0', '"x": 1.0,', 'سطر\nجديد'),
    ),
    fc.boolean(),
  )
  .map(([text, escaped]) => [escaped ? escapeAll(text) : JSON.stringify(text), text]);

/**
 * The short list makes repeated names in one object likely. Names starting with a digit force the
 * fallback, names with a quote or backslash are compared after unescaping, and the empty name has
 * no first character to test.
 */
const nameArb = fc.constantFrom(
  'a',
  'b',
  'id',
  '__proto__',
  '0',
  '12',
  '1a',
  'a"b',
  'ك',
  'a\\',
  '',
);

/**
 * Each level builds text and expected value side by side from the samples below it. The small
 * depth size and the limit of five items keep the recursion bounded in practice.
 */
const { value: valueArb } = fc.letrec<{ value: Sample; list: Sample; object: Sample }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    numberArb,
    stringArb,
    fc.constantFrom<Sample>(['true', true], ['false', false], ['null', null]),
    tie('list'),
    tie('object'),
  ),
  list: fc
    .tuple(fc.array(fc.tuple(tie('value'), spaceArb), { maxLength: 5 }), spaceArb)
    .map(([items, space]) => [
      `[${space}${items.map(([[text], sp]) => text + sp).join(',')}]`,
      items.map(([[, expected]]) => expected),
    ]),
  object: fc
    .tuple(fc.array(fc.tuple(nameArb, tie('value'), spaceArb), { maxLength: 5 }), spaceArb)
    .map(([members, space]) => {
      const expected: Record<string, unknown> = {};
      // Members are applied in text order, so the last value of a repeated name wins, as in
      // JSON.parse.
      for (const [name, [, value]] of members) {
        // Plain assignment to "__proto__" would set the prototype and leave no such member to
        // compare.
        Object.defineProperty(expected, name, {
          value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      const text = members.map(
        ([name, [value], sp]) => `${JSON.stringify(name)}${sp}:${sp}${value}`,
      );
      return [`{${space}${text.join(',')}}`, expected];
    }),
}));

describe('decodeJson', () => {
  it('decodes any JSON text, keeping every number as written', () => {
    fc.assert(
      fc.property(valueArb, spaceArb, ([text, expected], space) => {
        // Samples with repeated names or names starting with a digit leave the tree walk, so this
        // property exercises the fallback as well.
        expect(plain(decodeJson(space + text + space))).toEqual(expected);
      }),
      { numRuns: 2000 },
    );
  });

  it('gives the same through the fallback parser (reached when names cannot be lined up)', () => {
    // A leading member named like an array index makes the fast path hand over to the full parser.
    fc.assert(
      fc.property(valueArb, ([text, expected]) => {
        // The walk gives up on the first member, before it looks at the sample, so the fallback
        // reads the whole text whatever the sample holds.
        expect(plain(decodeJson(`{"0": ${text}}`))).toEqual({ 0: expected });
      }),
      { numRuns: 2000 },
    );
  });

  // The repeated names fail to line up in different ways. With a, b, a the tree keeps "a" in first
  // place, but the first number source belongs to "b". With k, m, k the first source has the right
  // name and value but lies one level too deep. With 7 and then 7.0 under "a", the first source
  // fits and the second is left over, which the final count catches.
  it.each<[string, unknown]>([
    ['7', '#7'],
    ['7.0', '#7.0'],
    ['-0', '#-0'],
    ['12345678901234567890123', '#12345678901234567890123'],
    ['1.5E+3', '#1.5E+3'],
    ['[1, 1.0, 1e2]', ['#1', '#1.0', '#1e2']],
    ['{"a": {"b": [true, false, null, "x"]}}', { a: { b: [true, false, null, 'x'] } }],
    [' \t\r\n"text" ', 'text'],
    ['"\\u0627\\n\\"\\\\\\/\\b\\f\\r\\t"', 'ا\n"\\/\b\f\r\t'],
    ['"\\ud83d\\ude00 مرحبا"', '😀 مرحبا'],
    ['{}', {}],
    ['[]', []],
    ['{"a": 1, "a": 2}', { a: '#2' }],
    ['{"a": "x", "b": 7, "a": 7.0}', { a: '#7.0', b: '#7' }],
    ['{"k": "s", "m": {"k": 7}, "k": 7.0}', { k: '#7.0', m: { k: '#7' } }],
    ['{"b": 7.0, "1": {"b": 7}}', { b: '#7.0', 1: { b: '#7' } }],
    ['{"y": {"v": 7.0}, "1": {"v": 7}}', { y: { v: '#7.0' }, 1: { v: '#7' } }],
    ['{"a": 7, "a": 7.0}', { a: '#7.0' }],
    ['{"a\\"b": 1.0, "\\u0061": 2.0}', { 'a"b': '#1.0', a: '#2.0' }],
    ['["a\\\\", 1.0, "\\"2.0", 3]', ['a\\', '#1.0', '"2.0', '#3']],
  ])('decodes %s', (text, expected) => {
    expect(plain(decodeJson(text))).toEqual(expected);
  });

  // The first text stays with the tree walk; in the second the name "0" leads to the fallback, so
  // both ways of building the object are covered.
  it.each(['{"__proto__": {"polluted": true}, "a": 1}', '{"__proto__": 1.0, "0": 2}'])(
    'keeps "__proto__" an ordinary member in %s',
    (text) => {
      const decoded = decodeJson(text) as JsonObject;
      expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
      expect(Object.keys(decoded)).toContain('__proto__');
      // A fresh object shows whether the decoded member leaked into the prototype shared by all
      // plain objects.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    },
  );

  it.each([
    '',
    ' ',
    '{',
    '[1,]',
    '{"a":1,}',
    '{a:1}',
    "'x'",
    '01',
    '1.',
    '.5',
    '+1',
    '1e',
    '-',
    'NaN',
    'Infinity',
    'tru',
    'nul',
    '"unterminated',
    '"bad \\x escape"',
    '"\\u12G4"',
    '"raw\ncontrol"',
    '[1 2]',
    '{"a" 1}',
    '1 2',
    '<html></html>',
  ])('refuses %j', (text) => {
    // JSON.parse refuses these before any scan for numbers, and its error never leads to the
    // fallback.
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });
});

describe('encodeJson', () => {
  it('writes JsonNumbers as written, bigints and numbers as digits, and skips undefined', () => {
    // An undefined member is dropped, but an undefined list item becomes null so that later items
    // keep their positions.
    const text = encodeJson({
      a: new JsonNumber('7.0'),
      b: 12345678901234567890n,
      c: 42,
      d: 'x"y',
      e: [null, true, undefined],
      f: undefined,
    });
    expect(text).toBe('{"a":7.0,"b":12345678901234567890,"c":42,"d":"x\\"y","e":[null,true,null]}');
  });

  it('round-trips through decodeJson', () => {
    // The text has no white space, since the encoder writes none; 1.50 shows that a trailing zero
    // is kept.
    const text = '{"id":12345678901234567890,"x":[1.50,"s",{"k":false}]}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  it('refuses numbers JSON cannot hold', () => {
    expect(() => encodeJson({ a: NaN })).toThrow(TypeError);
  });
});

describe('textFormOf', () => {
  // Integer literals come back as written, while others are printed from the double: 1e2 becomes
  // 100 and then 100.0. Lists and objects are encoded instead, so numbers inside them keep their
  // source.
  it.each<[JsonValue, string]>([
    ['text', 'text'],
    ['', ''],
    [new JsonNumber('12345'), '12345'],
    [new JsonNumber('-42'), '-42'],
    [new JsonNumber('123456789012345678901234567890'), '123456789012345678901234567890'],
    [new JsonNumber('3.0'), '3.0'],
    [new JsonNumber('1500.50'), '1500.5'],
    [new JsonNumber('0.1'), '0.1'],
    [new JsonNumber('1e2'), '100.0'],
    [new JsonNumber('2.5E-3'), '0.0025'],
    [new JsonNumber('1e21'), '1e+21'],
    [new JsonNumber('1.5e-7'), '1.5e-7'],
    [new JsonNumber('-0.0'), '-0.0'],
    [new JsonNumber('1e400'), 'Infinity'],
    [true, 'true'],
    [false, 'false'],
    [null, 'null'],
    [[new JsonNumber('1'), 'a'], '[1,"a"]'],
    [{ k: new JsonNumber('2.0') }, '{"k":2.0}'],
  ])('%p → %j', (value, expected) => {
    expect(textFormOf(value)).toBe(expected);
  });
});

describe('integerOf', () => {
  // The notation decides, not the value: 7.0 and 7e0 are whole but give null. The largest accepted
  // integer is 2^53 - 1.
  it.each<[JsonValue | undefined, number | null]>([
    [new JsonNumber('7'), 7],
    [new JsonNumber('-7'), -7],
    [new JsonNumber('-0'), 0],
    [new JsonNumber('9007199254740991'), 9007199254740991],
    [new JsonNumber('9007199254740992'), null],
    [new JsonNumber('-9007199254740992'), null],
    [new JsonNumber('7.0'), null],
    [new JsonNumber('7e0'), null],
    ['7', null],
    [true, null],
    [null, null],
    [undefined, null],
  ])('%p → %p', (value, expected) => {
    // toBe tells -0 from 0, so the row for -0 also proves that the sign is dropped.
    expect(integerOf(value)).toBe(expected);
  });
});

describe('member readers', () => {
  // "big" is 2^53 + 1, which a double cannot hold: its text form must keep the digits, and the
  // integer reading must throw.
  const obj = decodeJson(
    '{"s": "x", "n": 12, "d": 2.50, "t": true, "z": null, "l": [1], "o": {}, "big": 9007199254740993}',
  ) as JsonObject;

  it.each<[string, string | null | 'error']>([
    ['s', 'x'],
    ['z', null],
    ['missing', null],
    ['n', 'error'],
    ['t', 'error'],
    ['l', 'error'],
    ['o', 'error'],
  ])('readText %s → %p', (member, expected) => {
    if (expected === 'error') expect(() => readText(obj, member)).toThrow(RecordReadError);
    else expect(readText(obj, member)).toBe(expected);
  });

  it.each<[string, string | null]>([
    ['s', 'x'],
    ['n', '12'],
    ['d', '2.5'],
    ['t', 'true'],
    ['z', null],
    ['missing', null],
    ['big', '9007199254740993'],
  ])('readTextForm %s → %p', (member, expected) => {
    expect(readTextForm(obj, member)).toBe(expected);
  });

  it.each<[string, number | null | RegExp]>([
    ['n', 12],
    ['z', null],
    ['missing', null],
    ['d', /must be an integer/],
    ['s', /must be an integer/],
    ['t', /must be an integer/],
    ['big', /beyond/],
  ])('readInteger %s → %p', (member, expected) => {
    if (expected instanceof RegExp) {
      expect(() => readInteger(obj, member)).toThrow(RecordReadError);
      // The message separates a value of the wrong kind from an integer literal that is out of
      // range; both raise the same class.
      expect(() => readInteger(obj, member)).toThrow(expected);
    } else {
      expect(readInteger(obj, member)).toBe(expected);
    }
  });
});

describe('readDecimal', () => {
  // The first column is JSON text, so the quoted rows are string members. Number alone would read
  // "" as 0 and "0x10" as 16, which is why strings must first match a decimal pattern. 1e400 is a
  // valid literal but overflows to Infinity and is refused.
  it.each<[string, number | null | 'error']>([
    ['1500', 1500],
    ['1500.50', 1500.5],
    ['-2.5e2', -250],
    ['"1500.50"', 1500.5],
    ['" 150 "', 150],
    ['"150"', 150],
    ['"+.5"', 0.5],
    ['"5."', 5],
    ['"1e3"', 1000],
    ['null', null],
    ['"abc"', 'error'],
    ['""', 'error'],
    ['"  "', 'error'],
    ['"0x10"', 'error'],
    ['"1,500"', 'error'],
    ['"NaN"', 'error'],
    ['"Infinity"', 'error'],
    ['1e400', 'error'],
    ['true', 'error'],
    ['[1]', 'error'],
    ['{}', 'error'],
  ])('%s → %p', (json, expected) => {
    const obj = decodeJson(`{"v": ${json}}`) as JsonObject;
    if (expected === 'error') expect(() => readDecimal(obj, 'v')).toThrow(RecordReadError);
    else expect(readDecimal(obj, 'v')).toBe(expected);
  });

  it('gives null for an absent member', () => {
    expect(readDecimal({}, 'v')).toBeNull();
  });
});

describe('parseWholeNumber', () => {
  // The range is checked after the sign is applied, so -2^63 passes while 2^63 does not. Hex is a
  // plain magnitude, not two's complement: 0x8000000000000000 is 2^63 and gives null. Only ASCII
  // digits count.
  it.each<[string, bigint | null]>([
    ['3', 3n],
    ['  3\n', 3n],
    ['+3', 3n],
    ['-3', -3n],
    ['007', 7n],
    ['0x1F', 31n],
    ['0X1f', 31n],
    ['-0x10', -16n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['9223372036854775808', null],
    ['-9223372036854775809', null],
    ['0x7FFFFFFFFFFFFFFF', 9223372036854775807n],
    ['0x8000000000000000', null],
    ['3.0', null],
    ['3e0', null],
    ['', null],
    ['   ', null],
    ['+', null],
    ['-', null],
    ['0x', null],
    ['0xG1', null],
    ['1 2', null],
    ['+-3', null],
    ['٣', null],
    ['three', null],
  ])('%j → %p', (text, expected) => {
    expect(parseWholeNumber(text)).toBe(expected);
  });
});
