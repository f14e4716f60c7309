// What the Android build asks of expo-file-system for a picked file: the copy into the cache, off
// the interface thread, and the deletion of copies.
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  CACHE_URI,
  copying,
  diskFiles,
  fileSystemLog,
  fileSystemStandIn,
  pipeServed,
  providerFiles,
  resetFileSystem,
  streamCopying,
} from '../../testing/disk_files';
import { DraftKeys, writeDraft } from '../stored_drafts';
import { _toMultipart } from './file_part/index.native';
import { copyToCache, discardCopy } from './local_copy/index.native';
import type { PickedFile } from './types';

jest.mock(
  'expo-file-system',
  () => jest.requireActual('../../testing/disk_files').fileSystemStandIn,
);
jest.mock(
  'expo-file-system/legacy',
  () => jest.requireActual('../../testing/disk_files').fileSystemLegacyStandIn,
);

const FOLDER = `${CACHE_URI}picked-files/`;
const CREATE_FOLDER = `create ${FOLDER} {"intermediates":true,"idempotent":true}`;
const SOURCE = 'content://com.android.providers.downloads.documents/document/msf%3A1000';
const picked: PickedFile = {
  name: 'رخصة القارب.pdf',
  uri: SOURCE,
  size: 52_000,
  mimeType: 'application/pdf',
};

/** The cached copies that exist now. */
const copiesOnDisk = () => [...diskFiles.keys()].filter((uri) => uri.startsWith(FOLDER));

beforeEach(() => {
  resetFileSystem();
  providerFiles.set(SOURCE, 52_000);
  jest.useFakeTimers({ now: new Date('2026-03-07T10:00:00Z') });
});
afterEach(() => jest.useRealTimers());

describe('copyToCache', () => {
  it("copies a provider's file into the cache folder with the asynchronous copy, and hands over the copy", async () => {
    const copy = await copyToCache(picked);
    const [target] = copiesOnDisk();
    expect(target).toMatch(/^file:\/\/\/cache\/picked-files\/[0-9a-z]+-\d+$/);
    expect(fileSystemLog).toEqual([CREATE_FOLDER, `copy ${SOURCE} to ${target}`]);
    expect(copy).toEqual({ ...picked, uri: target, size: 52_000 });
  });

  it('gives each pick of the same file its own copy', async () => {
    const first = await copyToCache(picked);
    const second = await copyToCache(picked);
    expect(first?.uri).not.toBe(second?.uri);
    expect(copiesOnDisk()).toHaveLength(2);
  });

  it('leaves the calling code running while the copy is under way', async () => {
    let finish!: (size: number) => void;
    copying.run = () => new Promise((resolve) => (finish = resolve));
    let copy: PickedFile | null | undefined;
    void copyToCache(picked).then((result) => (copy = result));
    await Promise.resolve();
    let ticked = false;
    setTimeout(() => (ticked = true), 50);
    jest.advanceTimersByTime(50);
    expect(ticked).toBe(true);
    expect(copy).toBeUndefined();
    finish(52_000);
    await jest.runAllTimersAsync();
    expect(copy?.uri).toMatch(/^file:\/\/\/cache\/picked-files\//);
  });

  it.each<[string, PickedFile]>([
    ['a file already on the device', { name: 'a.pdf', uri: 'file:///data/a.pdf', size: 3 }],
    ['content held in memory', { name: 'b.txt', bytes: new Uint8Array([1]) }],
  ])('leaves %s as it is, asking nothing of the file system', async (_, file) => {
    expect(await copyToCache(file)).toBe(file);
    expect(fileSystemLog).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['the provider no longer has the file', () => providerFiles.delete(SOURCE)],
    ['the copy fails half-way', () => (copying.run = () => Promise.reject(new Error('EIO')))],
    [
      'both the copy and the stream copy come out empty',
      () => {
        copying.run = () => Promise.resolve(0);
        streamCopying.run = () => Promise.resolve(0);
      },
    ],
    [
      'the stream copy after an empty copy fails',
      () => {
        pipeServed.add(SOURCE);
        streamCopying.run = () => Promise.reject(new Error('EPIPE'));
      },
    ],
  ])('gives nothing, and leaves no copy behind, when %s', async (_, fault) => {
    fault();
    expect(await copyToCache(picked)).toBeNull();
    expect(copiesOnDisk()).toEqual([]);
  });

  it.each<[string, number | undefined]>([
    ['the picker gave its size', 52_000],
    ['the provider gave no size', undefined],
    // Some providers say 0 for a size they do not know.
    ['the picker said it was empty', 0],
  ])(
    "copies a file its provider serves through a pipe again from the provider's stream, when %s",
    async (_, pickedSize) => {
      pipeServed.add(SOURCE);
      const copy = await copyToCache({ ...picked, size: pickedSize });
      const [target] = copiesOnDisk();
      expect(fileSystemLog).toEqual([
        CREATE_FOLDER,
        `copy ${SOURCE} to ${target}`,
        `copyAsync ${SOURCE} to ${target}`,
      ]);
      expect(copy).toEqual({ ...picked, size: 52_000, uri: target });
    },
  );

  it.each([
    ['of unknown size', undefined],
    ['the picker said was empty', 0],
  ])('takes an empty file %s once the stream copy finds it empty too', async (_, pickedSize) => {
    providerFiles.set(SOURCE, 0);
    const copy = await copyToCache({ ...picked, size: pickedSize });
    expect(copy).toMatchObject({ size: 0, uri: copiesOnDisk()[0] });
    expect(fileSystemLog.filter((entry) => entry.startsWith('copy'))).toHaveLength(2);
  });

  it('deletes the copies of earlier runs before its first copy, and only then, but those a kept draft names', async () => {
    // A fresh start of the app, over a cache that still holds copies from before.
    new fileSystemStandIn.Directory(FOLDER).create();
    diskFiles.set(`${FOLDER}old-1`, 5);
    diskFiles.set(`${FOLDER}kept-2`, 7);
    await writeDraft(DraftKeys.newRequest, 7, {}, [`${FOLDER}kept-2`]);
    fileSystemLog.length = 0;
    await jest.isolateModulesAsync(async () => {
      const fresh = jest.requireActual<typeof import('./local_copy/index.native')>(
        './local_copy/index.native',
      );
      // Two picks at once: the second copy waits for the sweep too, which must not take it.
      const [first, second] = await Promise.all([
        fresh.copyToCache(picked),
        fresh.copyToCache(picked),
      ]);
      await fresh.copyToCache(picked);
      expect(fileSystemLog.filter((entry) => entry.startsWith('delete'))).toEqual([
        `delete ${FOLDER}old-1`,
      ]);
      expect(copiesOnDisk()).toEqual(
        expect.arrayContaining([`${FOLDER}kept-2`, first?.uri, second?.uri]),
      );
      expect(copiesOnDisk()).toHaveLength(4);
    });
  });

  it('deletes nothing when the store cannot be read to tell which copies a draft names', async () => {
    new fileSystemStandIn.Directory(FOLDER).create();
    diskFiles.set(`${FOLDER}kept-2`, 7);
    await writeDraft(DraftKeys.newRequest, 7, {}, [`${FOLDER}kept-2`]);
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('database not open'));
    await jest.isolateModulesAsync(async () => {
      const fresh = jest.requireActual<typeof import('./local_copy/index.native')>(
        './local_copy/index.native',
      );
      expect(await fresh.copyToCache(picked)).not.toBeNull();
      expect(copiesOnDisk()).toContain(`${FOLDER}kept-2`);
    });
  });
});

describe('discardCopy', () => {
  it('deletes a copy named by the picked file or by its part, and nothing else', async () => {
    diskFiles.set('file:///cache/scan.pdf', 10);
    const copy = await copyToCache(picked);
    const part = await _toMultipart(copy!);
    expect(part?.content).toEqual({ uri: copy?.uri });
    discardCopy(part);
    expect(copiesOnDisk()).toEqual([]);

    const another = await copyToCache(picked);
    discardCopy(another);
    discardCopy({ name: 'scan.pdf', uri: 'file:///cache/scan.pdf' });
    discardCopy({ name: 'x.pdf', uri: SOURCE });
    discardCopy(null);
    expect(copiesOnDisk()).toEqual([]);
    expect(diskFiles.has('file:///cache/scan.pdf')).toBe(true);
    expect(providerFiles.has(SOURCE)).toBe(true);
  });
});

describe("_toMultipart of a provider's file", () => {
  it('sends it from a cached copy, never from the content: address', async () => {
    const part = await _toMultipart(picked);
    const [target] = copiesOnDisk();
    expect(part).toEqual({
      name: 'رخصة القارب.pdf',
      contentType: 'application/pdf',
      size: 52_000,
      content: { uri: target },
    });
  });

  it('gives nothing when the copy fails', async () => {
    copying.run = () => Promise.reject(new Error('EACCES'));
    expect(await _toMultipart(picked)).toBeNull();
  });
});
