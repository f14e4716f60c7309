/*
 * Checks that merging a reloaded list keeps object identity wherever content is unchanged. Lists
 * are decoded from JSON, and toBe tells the earlier object from an equal newer one.
 */
import { LicenseRequest } from '../../models/data_models';
import { decodeJson, type JsonObject } from '../../models/json_fields';
import { keepUnchanged } from './keep_unchanged';

const read = (json: string) => LicenseRequest.fromJson(decodeJson(json) as JsonObject);

describe('keepUnchanged', () => {
  // A function, so that each call decodes the records again and a test compares equal content, not
  // one shared array.
  const first = () => [read('{"id":1,"status":"PENDING"}'), read('{"id":2,"status":"ACCOUNTING"}')];

  it('hands back the earlier list itself when nothing changed', () => {
    const previous = first();
    expect(keepUnchanged(previous, first())).toBe(previous);
  });

  it('keeps the earlier object of each unchanged request and takes the changed ones', () => {
    const previous = first();
    // Request 2 changed and moved to the front, 1 is unchanged but moved back, and 3 is new:
    // matching has to go by id, not position.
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
