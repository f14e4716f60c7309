/*
 * Checks when a reply's Content-Length can be compared with the bytes read, and when it has to be
 * treated as unknown.
 */
import { declaredLength } from './declared_length';

describe('declaredLength', () => {
  // An empty body gives 0, which is a known length and must not be confused with null. With gzip
  // the 40 counts compressed bytes, not the decoded ones a reader gets. A joined '19, 19' fails
  // the digits-only test.
  it.each<[string, Record<string, string>, number | null]>([
    ['a plain declared length', { 'Content-Length': '19' }, 19],
    ['a declared length with spaces', { 'Content-Length': ' 19 ' }, 19],
    [
      'an identity coding named outright',
      { 'Content-Length': '19', 'Content-Encoding': 'identity' },
      19,
    ],
    ['an empty body', { 'Content-Length': '0' }, 0],
    ['no declared length', {}, null],
    ['a length of a compressed body', { 'Content-Length': '40', 'Content-Encoding': 'gzip' }, null],
    ['an unknown content coding', { 'Content-Length': '40', 'Content-Encoding': 'deflate' }, null],
    ['a length that is not a number', { 'Content-Length': '19x' }, null],
    ['two lengths joined by the headers', { 'Content-Length': '19, 19' }, null],
    [
      'a chunked reply that also declares a length',
      { 'Content-Length': '19', 'Transfer-Encoding': 'chunked' },
      null,
    ],
  ])('%s', (_case, fields, expected) => {
    expect(declaredLength(new Headers(fields))).toBe(expected);
  });
});
