/*
 * Drives the Android saver from permission to gallery with real HTTP replies and a fake disk that
 * maps each uri to its bytes. The mocked gallery copies what the disk holds when it is called,
 * because the saver deletes the file before it resolves. Tests compare that record with the bytes
 * served, then check that the disk is empty again. The reply server is shared by the tests, while
 * the disk, the record and the mocks are set up anew for each one.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { File } from 'expo-file-system';
import { requestPermissionsAsync, saveToLibraryAsync } from 'expo-media-library/legacy';

import { fetchAsOnAndroid } from '../../testing/android_fetch';
import {
  type CertificateReplies,
  PNG_BYTES,
  startCertificateReplies,
} from '../../testing/certificate_replies';
import { saveImageToGallery } from './index.native.ts';

// A stand-in for the file system: files are uris with their bytes; what the saver writes is kept.
const mockDisk = new Map<string, Uint8Array>();
jest.mock('expo-file-system', () => {
  class MockFile {
    readonly uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}/${name}`;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    write(content: Uint8Array) {
      // Stores a copy, so the disk entry does not share memory with the saver's buffer.
      mockDisk.set(this.uri, Uint8Array.from(content));
    }
    delete() {
      mockDisk.delete(this.uri);
    }
  }
  return { File: MockFile, Paths: { cache: { uri: 'file:///data/cache' } } };
});
// The factory supplies bare mocks; their behaviour is set before each test, after a reset.
jest.mock('expo-media-library/legacy', () => ({
  requestPermissionsAsync: jest.fn(),
  saveToLibraryAsync: jest.fn(),
}));

const askPermission = jest.mocked(requestPermissionsAsync);
const save = jest.mocked(saveToLibraryAsync);
type Permission = Awaited<ReturnType<typeof requestPermissionsAsync>>;

let replies: CertificateReplies;
/** What the gallery was handed: the file's uri and the bytes in it at that moment. */
let gallery: { uri: string; bytes: Buffer | undefined }[];

beforeAll(async () => {
  replies = await startCertificateReplies();
});
afterAll(() => replies.stop());

beforeEach(() => {
  mockDisk.clear();
  gallery = [];
  askPermission.mockReset();
  askPermission.mockResolvedValue({ granted: true } as Permission);
  save.mockReset();
  save.mockImplementation(async (uri) => {
    const bytes = mockDisk.get(uri);
    // A uri with no file behind it is recorded with undefined bytes, which makes the comparison in
    // a test fail.
    gallery.push({ uri, bytes: bytes && Buffer.from(bytes) });
  });
});

describe('saveImageToGallery (Android)', () => {
  it.each([
    ['the generated PNG certificate', 'png', 'png'],
    ['an uploaded JPEG certificate', 'jpeg', 'jpg'],
  ] as const)(
    'writes %s to the cache under the given name and its own extension, saves it, deletes it',
    async (_case, key, extension) => {
      const url = `${replies[key]}?v=77`;
      await expect(saveImageToGallery(url, 'license-renewal-42-2026-03-14')).resolves.toBe(true);
      // Write access only: on Android 10-12 that is WRITE_EXTERNAL_STORAGE alone.
      expect(askPermission).toHaveBeenCalledWith(true, ['photo']);
      // Comparing the whole array also proves that the gallery was called once. The extension
      // comes from the format of the received bytes, so a JPEG ends in ".jpg".
      expect(gallery).toEqual([
        {
          uri: `file:///data/cache/license-renewal-42-2026-03-14.${extension}`,
          bytes: await replies.bytesOf(url),
        },
      ]);
      expect(mockDisk.size).toBe(0);
    },
  );

  it('makes the name safe for a file system', async () => {
    // Each run of refused characters becomes one "-", giving "a-..-b-c-"; the trailing "-" is then
    // trimmed. The inner dots stay, but with no slash left they cannot lead to another folder.
    await saveImageToGallery(replies.png, 'a/../b: "c"?');
    expect(gallery.map((g) => g.uri)).toEqual(['file:///data/cache/a-..-b-c.png']);
  });

  it.each([
    ['a PDF', 'pdf'],
    ['a PDF stored under an image name', 'pdfNamedPng'],
    ['the HTML page of an unknown address', 'htmlPage'],
  ] as const)('writes and saves nothing for %s', async (_case, key) => {
    // An empty disk alone would not show that nothing was written, since the saver deletes its own
    // file; the spy on write does.
    const write = jest.spyOn(File.prototype, 'write');
    try {
      await expect(saveImageToGallery(replies[key], 'license-renewal-42')).resolves.toBe(false);
      expect(write).not.toHaveBeenCalled();
    } finally {
      // Restored in a finally block so that a failed expectation does not leave the spy in place
      // for later tests.
      write.mockRestore();
    }
    expect(save).not.toHaveBeenCalled();
    expect(mockDisk.size).toBe(0);
  });

  it('downloads nothing when the permission is refused', async () => {
    askPermission.mockResolvedValue({ granted: false } as Permission);
    // The spy still calls the real fetch; it is there to count calls.
    const download = jest.spyOn(globalThis, 'fetch');
    try {
      await expect(saveImageToGallery(replies.png, 'x')).resolves.toBe(false);
      expect(download).not.toHaveBeenCalled();
    } finally {
      download.mockRestore();
    }
    expect(save).not.toHaveBeenCalled();
  });

  // The addresses are functions because this table is built before beforeAll has assigned the
  // replies.
  it.each([
    ['a refused download', () => replies.missing, '404'],
    ['a server that cannot be reached', () => 'http://127.0.0.1:1/a.png', 'fetch failed'],
  ])('fails on %s, writing nothing', async (_case, url, message) => {
    await expect(saveImageToGallery(url(), 'x')).rejects.toThrow(message);
    expect(save).not.toHaveBeenCalled();
    expect(mockDisk.size).toBe(0);
  });

  it('fails when the gallery refuses the file, and still deletes the cached copy', async () => {
    save.mockRejectedValueOnce(new Error('Could not create asset'));
    await expect(saveImageToGallery(replies.png, 'x')).rejects.toThrow('Could not create asset');
    expect(mockDisk.size).toBe(0);
  });

  it('fails on a download cut off, as Android reports it, writing and saving nothing', async () => {
    // The head of an image reply, then the connection closes.
    const cutting = createServer((_req, res) => {
      // The reply promises 1000 bytes but sends just the PNG bytes, so the received length cannot
      // match the declared one.
      res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': '1000' });
      // The socket is destroyed from the write callback, after the head and the first bytes have
      // been handed over.
      res.write(PNG_BYTES, () => res.socket?.destroy());
    });
    await new Promise<void>((resolve) => cutting.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(cutting.address() as AddressInfo).port}/files/a.png`;
    // Wraps the real fetch before the spy replaces it; wrapping it later would hand the wrapper
    // the spy itself.
    const asOnAndroid = fetchAsOnAndroid(globalThis.fetch);
    const download = jest.spyOn(globalThis, 'fetch').mockImplementation(asOnAndroid);
    try {
      // This message comes from the declared-length comparison, which the Android saver turns on,
      // and not from a failing fetch.
      await expect(saveImageToGallery(url, 'x')).rejects.toThrow('cut short');
    } finally {
      download.mockRestore();
      await new Promise((resolve) => cutting.close(resolve));
    }
    expect(save).not.toHaveBeenCalled();
    expect(mockDisk.size).toBe(0);
  });
});
