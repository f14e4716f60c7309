/*
 * Tests the comparison of records and the merging of a new list into the earlier one. Records are
 * built from JSON through LicenseRequest.fromJson, so equal content comes in separate objects, and
 * toBe then shows which of the two objects was handed back.
 */
import { LicenseRequest } from '../../models/data_models';
import { decodeJson, type JsonObject } from '../../models/json_fields';
import { keepUnchanged, sameContent } from './keep_unchanged';

const read = (json: string) => LicenseRequest.fromJson(decodeJson(json) as JsonObject);

describe('sameContent', () => {
  // The extra member case needs the key count: reading b from { a: 1 } also gives undefined, so
  // comparing values alone would call the two equal.
  it.each<[string, unknown, unknown, boolean]>([
    ['equal texts', 'a', 'a', true],
    ['different texts', 'a', 'b', false],
    ['null and empty text', null, '', false],
    ['equal big integers', 3n, 3n, true],
    ['NaN and NaN', NaN, NaN, true],
    ['nested equal', { a: [1, { b: 'x' }] }, { a: [1, { b: 'x' }] }, true],
    ['nested differ', { a: [1, { b: 'x' }] }, { a: [1, { b: 'y' }] }, false],
    ['array lengths', [1, 2], [1, 2, 3], false],
    ['extra member', { a: 1 }, { a: 1, b: undefined }, false],
    ['array against object', [], {}, false],
  ])('%s', (_name, a, b, expected) => {
    // Checked in both orders because the function walks the keys of its first argument and only
    // counts those of the second.
    expect(sameContent(a, b)).toBe(expected);
    expect(sameContent(b, a)).toBe(expected);
  });

  it.each([
    ['the status', '{"id":1,"status":"PENDING"}', '{"id":1,"status":"ACCOUNTING"}'],
    ['the invoice number', '{"id":1,"invoice_number":"A"}', '{"id":1,"invoice_number":"B"}'],
    ['the amount', '{"id":1,"payment_amount":150}', '{"id":1,"payment_amount":150.5}'],
    ['the boats count', '{"id":1,"boats_count":3}', '{"id":1,"boats_count":4}'],
    [
      'a quotation item',
      '{"id":1,"quotation":{"items":[{"n":1}]}}',
      '{"id":1,"quotation":{"items":[{"n":2}]}}',
    ],
  ])('tells requests apart by %s', (_name, a, b) => {
    expect(sameContent(read(a), read(b))).toBe(false);
    // Two separate reads, so the identity shortcut at the top of sameContent does not apply and
    // the fields really are compared.
    expect(sameContent(read(a), read(a))).toBe(true);
  });
});

describe('keepUnchanged', () => {
  // A function rather than a constant: each call builds new objects, equal in content but not
  // identical.
  const first = () => [read('{"id":1,"status":"PENDING"}'), read('{"id":2,"status":"ACCOUNTING"}')];

  it('hands back the earlier list itself when nothing changed', () => {
    const previous = first();
    expect(keepUnchanged(previous, first())).toBe(previous);
  });

  it('keeps the earlier object of each unchanged request and takes the changed ones', () => {
    const previous = first();
    // Id 2 changed its status and id 3 is new, so both come from next. Id 1 is equal but moved
    // from index 0 to 1, which shows that matching goes by id and not by place.
    const next = [
      read('{"id":2,"status":"PAYMENT_PENDING"}'),
      read('{"id":1,"status":"PENDING"}'),
      read('{"id":3}'),
    ];
    const merged = keepUnchanged(previous, next);
    expect(merged).toHaveLength(3);
    expect(merged[0]).toBe(next[0]);
    expect(merged[1]).toBe(previous[0]);
    expect(merged[2]).toBe(next[2]);
  });

  // The emptied case rests on the length comparison alone, since no element is left to visit.
  it.each([
    ['reordered', (list: LicenseRequest[]) => [list[1], list[0]]],
    ['shortened', (list: LicenseRequest[]) => [list[0]]],
    ['emptied', () => []],
  ])('gives a new list when the list is %s', (_name, change) => {
    const previous = first();
    const merged = keepUnchanged(previous, change(first()));
    expect(merged).not.toBe(previous);
    expect(merged).toEqual(change(previous));
  });
});
