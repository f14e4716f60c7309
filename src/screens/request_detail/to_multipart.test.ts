/*
 * Checks how a picked file becomes an attachment part: content already read wins, then bytes in
 * memory, then the path, and null when there is none of them.
 */
import { _toMultipart } from './to_multipart';

describe('_toMultipart', () => {
  it('prefers the content the picker read over its path', async () => {
    const blob = new Blob(['abc'], { type: 'text/plain' });
    // The part drops the path, and its size is the blob's own: 3 for 'abc'.
    await expect(_toMultipart({ name: 'a.pdf', blob, uri: 'blob:x' })).resolves.toEqual({
      name: 'a.pdf',
      mimeType: 'application/pdf',
      blob,
      size: 3,
    });
  });

  it('uses bytes held in memory', async () => {
    const bytes = new Uint8Array([1, 2, 3, 4]);
    await expect(_toMultipart({ name: 'b.bin', bytes })).resolves.toEqual({
      name: 'b.bin',
      mimeType: 'application/octet-stream',
      bytes,
      size: 4,
    });
  });

  // The picker's 'x/y' is ignored because the media type follows the .png name, while its size of
  // 99 passes through as given.
  it('falls back to the path, keeping the size the picker reported', async () => {
    await expect(
      _toMultipart({ name: 'c.png', uri: 'file:///cache/c.png', size: 99, mimeType: 'x/y' }),
    ).resolves.toEqual({
      name: 'c.png',
      mimeType: 'image/png',
      uri: 'file:///cache/c.png',
      size: 99,
    });
  });

  // Extension case does not matter, and a missing or unknown extension gives the general binary
  // type.
  it.each([
    ['scan.PDF', 'application/pdf'],
    ['README', 'application/octet-stream'],
    ['data.unknownext', 'application/octet-stream'],
  ])('names %s as %s', async (name, type) => {
    await expect(_toMultipart({ name, uri: 'file:///x' })).resolves.toMatchObject({
      mimeType: type,
    });
  });

  it('yields nothing when neither content nor path is available', async () => {
    await expect(_toMultipart({ name: 'd.txt' })).resolves.toBeNull();
  });
});
