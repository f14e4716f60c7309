/*
 * Checks with a mocked clipboard module that copyText passes text on untouched and turns both
 * kinds of platform failure into false.
 */
import { setStringAsync } from 'expo-clipboard';

import { copyText } from './clipboard';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const setString = jest.mocked(setStringAsync);

describe('copyText', () => {
  it('hands the text over unchanged and reports success', async () => {
    // The spaces around and inside the text would reveal any trimming.
    setString.mockResolvedValueOnce(true);
    await expect(copyText(' 12 34 ')).resolves.toBe(true);
    expect(setString).toHaveBeenLastCalledWith(' 12 34 ');
  });

  // A clipboard can fail by resolving to false or by rejecting; callers only have to handle the
  // first.
  it.each([
    ['refused by the browser', () => setString.mockResolvedValueOnce(false)],
    ['raising an error', () => setString.mockRejectedValueOnce(new Error('denied'))],
  ])('reports failure when the clipboard is %s', async (_case, arrange) => {
    arrange();
    await expect(copyText('1')).resolves.toBe(false);
  });
});
