import {
  androidCount,
  androidUploadEvents,
  countsOverSegments,
} from '../../testing/android_upload_count';
import { bytesSentFromCount, OKIO_SEGMENT_BYTES } from './android_sent_count';

describe("bytesSentFromCount reads back React Native's Android count", () => {
  it.each([
    // [count, total, bytes written]
    [0, 100_000, 0],
    [5000, 5000, 5000], // a one-write body at its last byte
    [10_000, 5000, 5000], // the same body after the write: twice its length
    [8192, 100_000, 8192], // the first write's last byte
    [16_384, 100_000, 8192], // after the first write
    [16_385, 100_000, 8193],
    [100_000, 100_000, 50_848], // the count reaches the total a little past half-way
    [200_000, 100_000, 100_000], // after the last write, never past the total
    [24_576, 0, 16_384], // a body of unknown length
  ])('count %d of %d: %d bytes written', (count, total, written) => {
    expect(bytesSentFromCount(count, total)).toBe(written);
  });

  it.each([
    [329, 1],
    [8193, 50],
    [100_323, 1000],
    [1_000_324, 20],
  ])('gives the bytes written at every event React Native sends for %d bytes', (total, rate) => {
    for (const { count, written } of androidUploadEvents(total, rate)) {
      expect(bytesSentFromCount(count, total)).toBe(written);
    }
    for (let written = 0; written <= total; written += 997) {
      expect(bytesSentFromCount(androidCount(written, total), total)).toBe(written);
    }
  });
});

// A file name's Arabic letter that would straddle a segment's end starts the next segment instead.
describe('bytesSentFromCount over segments left short by multi-byte characters', () => {
  it.each<[string, number[]]>([
    ['one segment a byte short', [8191, 8192, 8192, 3000]],
    ['three short ones in a row', [8191, 8190, 8189, 8192, 100]],
    [
      'a short one at the end of the headers, then the file',
      [8192, 8191, ...Array(20).fill(8192), 57],
    ],
  ])('%s: within the bytes missing so far, never backwards, whole at the end', (_, segments) => {
    const total = segments.reduce((sum, bytes) => sum + bytes, 0);
    let missing = 0;
    let segmentEnd = 0;
    let index = 0;
    let previous = 0;
    for (const { count, written } of countsOverSegments(segments)) {
      while (written > segmentEnd) {
        missing += OKIO_SEGMENT_BYTES - segments[index];
        segmentEnd += segments[index];
        index += 1;
      }
      const sent = bytesSentFromCount(count, total);
      expect(Math.abs(sent - written)).toBeLessThanOrEqual(missing);
      expect(sent).toBeGreaterThanOrEqual(previous);
      previous = sent;
    }
    expect(bytesSentFromCount(2 * total, total)).toBe(total);
  });
});
