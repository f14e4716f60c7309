/*
 * Checks the Android saver against an in-memory disk, where a cached file exists exactly while its
 * uri is in a shared set. The fake download adds the target's uri, the mocked gallery can look at
 * the set while the saver waits for it, and an empty set at the end shows that the cached copy was
 * deleted. The set is emptied and the permission granted before each test, so a test overrides
 * just the step it wants to go differently.
 */
import { File } from 'expo-file-system';
import { requestPermissionsAsync, saveToLibraryAsync } from 'expo-media-library/legacy';

import { saveImageToGallery } from './gallery_saver';

// A stand-in for the file system: files are names in a set; downloads "write" the target.
const mockDisk = new Set<string>();
// Jest moves this call above the imports, and its factory may use an outer variable because the
// name starts with "mock". The set is read when a method runs, by which time it exists.
jest.mock('expo-file-system', () => {
  class MockFile {
    readonly uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}/${name}`;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    static downloadFileAsync = jest.fn(async (_url: string, target: MockFile) => {
      mockDisk.add(target.uri);
      return target;
    });
  }
  return { File: MockFile, Paths: { cache: { uri: 'file:///cache' } } };
});

const download = jest.mocked(File.downloadFileAsync);
const save = jest.mocked(saveToLibraryAsync);
const askPermission = jest.mocked(requestPermissionsAsync);

beforeEach(() => {
  mockDisk.clear();
  // mockClear forgets the calls but keeps the implementation that writes to the disk; mockReset
  // would drop it.
  download.mockClear();
  save.mockReset();
  askPermission.mockReset();
  askPermission.mockResolvedValue({ granted: true } as Awaited<
    ReturnType<typeof requestPermissionsAsync>
  >);
});

describe('saveImageToGallery (Android)', () => {
  it('downloads into the cache, saves that file, then deletes it', async () => {
    save.mockImplementation(async (uri) => {
      expect(mockDisk.has(uri)).toBe(true);
    });
    await expect(saveImageToGallery('https://srv.test/media/cert.PNG?v=1')).resolves.toBe(true);
    expect(askPermission).toHaveBeenCalledWith(true, ['photo']);
    const [url, target] = download.mock.calls[0];
    expect(url).toBe('https://srv.test/media/cert.PNG?v=1');
    // The query is cut off and the extension lower-cased, so "cert.PNG?v=1" gives ".png".
    expect(target.uri).toMatch(/^file:\/\/\/cache\/license-\d+\.png$/);
    expect(save).toHaveBeenCalledWith(target.uri);
    expect(mockDisk.size).toBe(0);
  });

  it('names a file without an image extension as a jpg', async () => {
    await saveImageToGallery('https://srv.test/files/42');
    expect(download.mock.calls[0][1].uri).toMatch(/\.jpg$/);
  });

  it('saves nothing when the permission is refused', async () => {
    askPermission.mockResolvedValue({ granted: false } as Awaited<
      ReturnType<typeof requestPermissionsAsync>
    >);
    await expect(saveImageToGallery('https://srv.test/a.png')).resolves.toBe(false);
    expect(download).not.toHaveBeenCalled();
    expect(save).not.toHaveBeenCalled();
  });

  it('fails with the error of a broken download and removes what it wrote', async () => {
    // The target is written before the error, so the saver's finally block has a file to remove.
    download.mockImplementationOnce(async (_url, target) => {
      mockDisk.add((target as { uri: string }).uri);
      throw new Error('UnableToDownload: 404');
    });
    await expect(saveImageToGallery('https://srv.test/a.png')).rejects.toThrow('404');
    expect(save).not.toHaveBeenCalled();
    expect(mockDisk.size).toBe(0);
  });

  it('fails when the gallery refuses the file, and still deletes the cached copy', async () => {
    save.mockRejectedValueOnce(new Error('not an image'));
    await expect(saveImageToGallery('https://srv.test/a.png')).rejects.toThrow('not an image');
    expect(mockDisk.size).toBe(0);
  });
});
