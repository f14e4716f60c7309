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
  if (value instanceof JsonNumber) return `#${value.source}`;
  if (Array.isArray(value)) return value.map(plain);
  if (isJsonObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

describe('decodeJson', () => {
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
  ])('decodes %s', (text, expected) => {
    expect(plain(decodeJson(text))).toEqual(expected);
  });

  it('keeps "__proto__" an ordinary member', () => {
    const decoded = decodeJson('{"__proto__": {"polluted": true}, "a": 1}') as JsonObject;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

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
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it('matches JSON.parse on a realistic reply apart from keeping numbers as written', () => {
    const value = [
      {
        id: 1,
        status: 'PENDING',
        amount: 1500.5,
        nested: { items: [{ n: -3 }] },
        text: 'سطر\n"x"',
      },
    ];
    const text = JSON.stringify(value);
    expect(plain(decodeJson(text))).toEqual([
      {
        id: '#1',
        status: 'PENDING',
        amount: '#1500.5',
        nested: { items: [{ n: '#-3' }] },
        text: 'سطر\n"x"',
      },
    ]);
  });
});

describe('encodeJson', () => {
  it('writes JsonNumbers as written, bigints and numbers as digits, and skips undefined', () => {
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
    const text = '{"id":12345678901234567890,"x":[1.50,"s",{"k":false}]}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  it('refuses numbers JSON cannot hold', () => {
    expect(() => encodeJson({ a: NaN })).toThrow(TypeError);
  });
});

describe('textFormOf', () => {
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
    expect(integerOf(value)).toBe(expected);
  });
});

describe('member readers', () => {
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
      expect(() => readInteger(obj, member)).toThrow(expected);
    } else {
      expect(readInteger(obj, member)).toBe(expected);
    }
  });
});

describe('readDecimal', () => {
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
