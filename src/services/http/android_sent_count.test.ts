import { androidCount, androidUploadEvents } from '../../testing/android_upload_count';
import { bytesSentFromCount } from './android_sent_count';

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
