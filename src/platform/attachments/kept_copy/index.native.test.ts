/*
 * Runs the native reopenKeptFile against a simulated disk: each case decides what lies at the
 * copy's address, then checks that the file comes back with the disk's size, or null.
 */
import { diskFiles, resetFileSystem } from '../../../testing/disk_files';
import { reopenKeptFile } from '.';

jest.mock(
  'expo-file-system',
  () => jest.requireActual('../../../testing/disk_files').fileSystemStandIn,
);

const COPY = 'file:///cache/picked-files/k1-1';
const kept = (size: number | undefined) => ({ name: 'رخصة.pdf', uri: COPY, size });

beforeEach(() => resetFileSystem());

describe('a kept copy reopened after the app ended', () => {
  it.each([
    // [on the disk (undefined: gone), size the picker gave, reopened size or null]
    [2048, 2048, 2048],
    [4096, 2048, 4096],
    [0, 0, 0],
    [0, undefined, 0],
    [0, 2048, null],
    [undefined, 2048, null],
  ])('on the disk %p, picked as %p: %p', (onDisk, picked, expected) => {
    // An undefined size leaves the address unset, so the copy is gone, while 0 stores an empty
    // file: 0 picked as 2048 gives null, 0 picked as 0 reopens.
    if (onDisk !== undefined) diskFiles.set(COPY, onDisk);
    const reopened = reopenKeptFile(kept(picked));
    expect(reopened === null ? null : reopened.size).toBe(expected);
    if (reopened) expect(reopened).toMatchObject({ name: 'رخصة.pdf', uri: COPY });
  });

  it('names no file without an address', () => {
    expect(reopenKeptFile({ name: 'x.pdf', size: 1 })).toBeNull();
  });
});
