/*
 * Checks how toFormPart builds the file part for Android, using an in-memory map in place of the
 * device's file system. Each part is read back through its bytes method, and unreadable files must
 * end in an HttpFailure of kind 'file'.
 */
import { HttpFailure } from '../services/http_failure';
import { toFormPart } from './form_file';

/**
 * The mock prefix is needed: Jest moves jest.mock above this line and lets its factory refer only
 * to outside variables named this way. The map is read when a file is used, by which time it is
 * filled.
 */
const mockFiles = new Map<string, Uint8Array>([
  ['file:///cache/picked-1.pdf', new Uint8Array([7, 8])],
]);

jest.mock('expo-file-system', () => ({
  File: class {
    readonly uri: string;
    constructor(fileUri: string) {
      // Refuses an address at construction, a different path through toFormPart from a file that
      // opens but does not exist.
      if (!fileUri.startsWith('file://')) throw new Error(`unsupported URI ${fileUri}`);
      this.uri = fileUri;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    async bytes() {
      return mockFiles.get(this.uri) ?? new Uint8Array();
    }
  },
}));

/** What expo/fetch's FormData reads from a file part. */
interface NativePart {
  name: string;
  type: string;
  bytes(): Promise<Uint8Array>;
}

async function partOf(file: Parameters<typeof toFormPart>[0], type: string): Promise<NativePart> {
  return (await toFormPart(file, type)) as unknown as NativePart;
}

describe('toFormPart on Android', () => {
  it('reads a picked file by its URI under the name the user saw', async () => {
    const part = await partOf(
      { name: 'رخصة.pdf', uri: 'file:///cache/picked-1.pdf' },
      'application/pdf',
    );
    expect([part.name, part.type, [...(await part.bytes())]]).toEqual([
      'رخصة.pdf',
      'application/pdf',
      [7, 8],
    ]);
  });

  it('takes bytes made in memory', async () => {
    const part = await partOf(
      { name: 'a.bin', bytes: new Uint8Array([1]) },
      'application/octet-stream',
    );
    expect([part.name, [...(await part.bytes())]]).toEqual(['a.bin', [1]]);
  });

  it.each([
    ['a missing file', { name: 'gone.pdf', uri: 'file:///cache/gone.pdf' }],
    ['a URI the file system refuses', { name: 'x.pdf', uri: 'weird:x' }],
    ['no content at all', { name: 'empty.pdf' }],
  ])('raises a file failure for %s', async (_, file) => {
    // Turns the rejection into a value so that both its class and its kind can be checked. Should
    // toFormPart succeed by mistake, the part it returns fails the class check.
    const failure = await toFormPart(file, 'application/pdf').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe('file');
  });
});
