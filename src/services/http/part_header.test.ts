/*
 * Pins how names are escaped for a multipart header: quotes, control characters and some
 * backslashes become percent codes, while a literal %22 passes unchanged, so the result cannot be
 * decoded unambiguously.
 */
import { partDisposition, partFileName } from './part_header';

describe('partFileName', () => {
  // For the name holding two backslashes before b, the first precedes another and becomes %5C; the
  // second precedes b and stays.
  it.each<[string, string]>([
    ['رخصة القارب.pdf', 'رخصة القارب.pdf'],
    ['a "b".pdf', 'a %22b%22.pdf'],
    ['one\rtwo\nthree\r\n.txt', 'one%0Dtwo%0Athree%0D%0A.txt'],
    ['C:\\scans\\x.pdf', 'C:\\scans\\x.pdf'],
    ['ends\\', 'ends%5C'],
    ['a\\\\b', 'a%5C\\b'],
    ['a\\\\\\', 'a%5C%5C%5C'],
    ['tab\tnul\u0000del\u007f', 'tab%09nul%00del%7F'],
    ['%22 already.txt', '%22 already.txt'],
    ['', ''],
  ])('%j is written %j', (name, written) => {
    expect(partFileName(name)).toBe(written);
  });

  it('writes the field name and the file name into the disposition', () => {
    expect(partDisposition('message')).toBe('form-data; name="message"');
    expect(partDisposition('attachment', 'صورة "1".png')).toBe(
      'form-data; name="attachment"; filename="صورة %221%22.png"',
    );
  });
});
