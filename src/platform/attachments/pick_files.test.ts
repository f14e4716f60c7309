/*
 * Runs pickFiles against a mocked document picker whose answers are queued one call at a time. The
 * tests check the options passed to the picker, the mapping of its assets, and that no outcome of
 * the picker makes pickFiles reject.
 */
import { getDocumentAsync } from 'expo-document-picker';

import { pickFiles } from '.';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
const picker = jest.mocked(getDocumentAsync);

describe('pickFiles', () => {
  it('asks for any type, leaves the content where it is (no copy by the picker), and keeps the picker’s order', async () => {
    const file = new Blob(['x']);
    picker.mockResolvedValueOnce({
      canceled: false,
      assets: [
        { name: 'رخصة.pdf', uri: 'file:///cache/a.pdf', size: 10, mimeType: 'application/pdf' },
        { name: 'b.png', uri: 'blob:b', size: 1, mimeType: 'image/png', file: file as File },
      ],
    } as Awaited<ReturnType<typeof getDocumentAsync>>);
    // The asset's file comes out under the name blob. toEqual treats an undefined property as
    // absent, so the first entry may carry an empty blob.
    expect(await pickFiles({ multiple: true })).toEqual([
      { name: 'رخصة.pdf', uri: 'file:///cache/a.pdf', size: 10, mimeType: 'application/pdf' },
      { name: 'b.png', uri: 'blob:b', size: 1, mimeType: 'image/png', blob: file },
    ]);
    expect(picker).toHaveBeenCalledWith({
      type: '*/*',
      multiple: true,
      copyToCacheDirectory: false,
      base64: false,
    });
  });

  // The caller cannot tell a cancel from a failure: both come back as null.
  it.each([
    ['a cancel', () => picker.mockResolvedValueOnce({ canceled: true, assets: null })],
    ['a failing picker', () => picker.mockRejectedValueOnce(new Error('busy'))],
  ])('gives nothing for %s', async (_, answer) => {
    answer();
    expect(await pickFiles({ multiple: false })).toBeNull();
  });
});
