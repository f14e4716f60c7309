/*
 * Runs `_buildDocs` against a mocked expo-file-system whose `File` answers from an in-memory map
 * of paths to sizes, so no real disk is touched. A test puts entries in that map, passes a list of
 * attachments and compares the whole result: the ordered docs, or the name of the first attachment
 * that cannot be read.
 */
import type { UploadFile } from '../../platform/upload_file';
import { _buildDocs } from './build_docs';

// Files present on the "device", by path, with their sizes.
const mockDiskFiles = new Map<string, number>();
// Jest hoists this call above the imports, and its factory may refer to outer variables only when
// their names start with `mock`. The getters read the map when they are called, by which time it
// has been initialised.
jest.mock('expo-file-system', () => ({
  File: class {
    mockUri: string;
    constructor(path: string) {
      this.mockUri = path;
    }
    get exists() {
      return mockDiskFiles.has(this.mockUri);
    }
    get size() {
      return mockDiskFiles.get(this.mockUri) ?? 0;
    }
  },
}));

beforeEach(() => mockDiskFiles.clear());

describe('_buildDocs on the device', () => {
  it('keeps list order, takes bytes first, then the file at the path, and leaves out empty ones', async () => {
    mockDiskFiles.set('file:///cache/scan.pdf', 2048);
    const bytes = new Uint8Array([1, 2, 3]);
    // The second entry has no content at all and is dropped. The third points at a path missing
    // from the map, yet passes because its bytes are taken before the path is looked at.
    const attachments: UploadFile[] = [
      { name: 'scan.pdf', uri: 'file:///cache/scan.pdf', mimeType: 'text/plain' },
      { name: 'nothing.txt' },
      { name: 'memo.bin.PNG', bytes, uri: 'file:///cache/missing.png' },
      { name: 'scan.pdf', uri: 'file:///cache/scan.pdf' },
      { name: 'LICENCE', bytes },
    ];
    const built = await _buildDocs(attachments);
    expect(built).toEqual({
      ok: true,
      docs: [
        {
          name: 'scan.pdf',
          uri: 'file:///cache/scan.pdf',
          size: 2048,
          mimeType: 'application/pdf',
        },
        { name: 'memo.bin.PNG', bytes, size: 3, mimeType: 'image/png' },
        {
          name: 'scan.pdf',
          uri: 'file:///cache/scan.pdf',
          size: 2048,
          mimeType: 'application/pdf',
        },
        { name: 'LICENCE', bytes, size: 3, mimeType: 'application/octet-stream' },
      ],
    });
  });

  it('names the first attachment whose file is gone', async () => {
    mockDiskFiles.set('file:///cache/a.jpg', 10);
    const built = await _buildDocs([
      { name: 'a.jpg', uri: 'file:///cache/a.jpg' },
      { name: 'gone.docx', uri: 'file:///cache/gone.docx' },
      { name: 'also-gone.txt', uri: 'file:///cache/also-gone.txt' },
    ]);
    expect(built).toEqual({ ok: false, name: 'gone.docx' });
  });

  it('gives an empty list for no attachments', async () => {
    expect(await _buildDocs([])).toEqual({ ok: true, docs: [] });
  });
});
