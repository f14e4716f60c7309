/*
 * Checks structural equality first on plain values, then on requests decoded from JSON text. The
 * second group goes through the same decoding and record building as real input, so it also shows
 * that a difference in one JSON member survives into the built request.
 */
import { LicenseRequest } from './data_models';
import { decodeJson, type JsonObject } from './json_fields';
import { sameContent } from './same_content';

const read = (json: string) => LicenseRequest.fromJson(decodeJson(json) as JsonObject);

describe('sameContent', () => {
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
    expect(sameContent(a, b)).toBe(expected);
    // Swapping the arguments takes another path: with { a: 1 } first, the extra member shows only
    // in the final key count; with it second, the missing key ends the loop early.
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
    // Reading the same text twice compares two separately decoded requests, so equality has to
    // come from their content.
    expect(sameContent(read(a), read(a))).toBe(true);
  });
});
