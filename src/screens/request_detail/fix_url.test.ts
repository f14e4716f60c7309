/*
 * Pins down how a file path becomes a full address with a "v=" key, and the string hash that key
 * comes from. The tables fix exact outputs, so a change to the hash or to the joining rules shows
 * up here.
 */
import { _fixUrl, stringHash } from './fix_url';

const ORIGIN = 'https://permits.test';
// Java's String.hashCode gives the same numbers; "polygenelubricants" is the classic MIN_VALUE case.
const CREATED = '2025-03-14T08:00:00Z';
/**
 * The hash of CREATED, expected as the key in the address cases below.
 */
const N = 128765663;

describe('stringHash', () => {
  // An empty text never enters the loop and keeps the starting 0.
  it.each([
    ['', 0],
    ['hello', 99162322],
    ['polygenelubricants', -2147483648],
  ])('hashes %j to %d', (text, expected) => {
    expect(stringHash(text)).toBe(expected);
  });
});

describe('_fixUrl', () => {
  it.each([
    ['a relative path gets the origin and "?v="', '/media/a.png', `${ORIGIN}/media/a.png?v=${N}`],
    ['nothing is inserted after the origin', 'media/a.png', `${ORIGIN}media/a.png?v=${N}`],
    [
      'an absolute address with a query gets "&v="',
      'http://cdn.test/a.png?x=1',
      `http://cdn.test/a.png?x=1&v=${N}`,
    ],
    ['an https address is kept', 'https://cdn.test/a.png', `https://cdn.test/a.png?v=${N}`],
    ['a "v=" anywhere leaves it unchanged', '/a.png?v=3', `${ORIGIN}/a.png?v=3`],
    [
      'even at the end of a longer name',
      'http://cdn.test/a.png?fav=1',
      'http://cdn.test/a.png?fav=1',
    ],
    ['"http" is case-sensitive', 'HTTP://cdn.test/a.png', `${ORIGIN}HTTP://cdn.test/a.png?v=${N}`],
  ])('%s', (_case, path, expected) => {
    expect(_fixUrl(path, ORIGIN, CREATED)).toBe(expected);
  });

  // The hash is -2147483648 here. Its absolute value no longer fits 32 bits, but a JavaScript
  // number holds it exactly, so the key has no minus sign.
  it('takes the absolute value of a negative hash', () => {
    expect(_fixUrl('/a.png', ORIGIN, 'polygenelubricants')).toBe(`${ORIGIN}/a.png?v=2147483648`);
  });

  it('gives every file of a request the same key, and an empty creation time the key 0', () => {
    const keys = ['/a.png', '/b.jpg?s=1'].map(
      (p) => /v=(\d+)$/.exec(_fixUrl(p, ORIGIN, CREATED))?.[1],
    );
    expect(keys).toEqual([String(N), String(N)]);
    expect(_fixUrl('/a.png', ORIGIN, '')).toBe(`${ORIGIN}/a.png?v=0`);
  });
});
