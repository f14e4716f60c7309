/*
 * Checks the upload timing arithmetic with fixed samples and no timers: the rate proven by
 * progress, the drain allowance derived from it, the whole-request limit and the body size
 * estimate.
 */
import {
  backstopMs,
  drainAllowanceMs,
  formBytes,
  HELD_AHEAD_BYTES,
  provenRate,
} from './upload_pace';

const MiB = 1024 * 1024;

describe('drainAllowanceMs', () => {
  // With no proven rate the floor is 2 bytes per ms, so 3001 bytes need 1500.5 ms, rounded up to
  // 2000. A sample taken at the end has a zero span and is skipped, which leaves the same floor.
  it.each<[string, number, { at: number; sent: number }[], number, number]>([
    ['a body of unknown length: the whole send time-out', 0, [], 1000, 300_000],
    ['nothing proven: what is held at 2 kB/s, in whole seconds', 3001, [], 1000, 2000],
    ['nothing proven, much held: capped at the send time-out', 9 * MiB, [], 1000, 300_000],
    // (40 MiB - 8 MiB held) over 16 s: 2 MiB/s at least, so the 8 MiB held drain in 4 s.
    [
      'a rate proven by the bytes beyond what can be held',
      40 * MiB,
      [{ at: 0, sent: 0 }],
      16_000,
      4000,
    ],
    ['a sample at the very end proves nothing', 20 * MiB, [{ at: 5000, sent: 0 }], 5000, 300_000],
  ])('%s', (_, total, samples, endedAt, allowance) => {
    expect(drainAllowanceMs(samples, total, endedAt, 300_000)).toBe(allowance);
  });

  it('takes the best proof among the samples', () => {
    const samples = [
      { at: 0, sent: 1 * MiB },
      { at: 10_000, sent: 20 * MiB },
    ];
    // From the first: (30 - 1 - 8) MiB over 20 s; from the second: (30 - 20 - 8) MiB over 10 s.
    expect(provenRate(samples, 30 * MiB, 20_000)).toBeCloseTo((21 * MiB) / 20_000);
    expect(HELD_AHEAD_BYTES).toBe(8 * MiB);
  });
});

describe('backstopMs', () => {
  const timeouts = { connectMs: 60_000, sendMs: 300_000, receiveMs: 60_000 };
  // The fixed part is 60 + 300 + 300 + 2 × 60 = 780 s; each started 2000 bytes adds one second.
  it.each([
    [0, 780_000],
    [1, 781_000],
    [2000, 781_000],
    [2001, 782_000],
    [50_000_000, 780_000 + 25_000_000],
  ])('for %d body bytes is %d ms', (bytes, ms) => {
    expect(backstopMs(timeouts, bytes)).toBe(ms);
  });
});

describe('formBytes', () => {
  it('counts the texts in UTF-8 and the files by their size', () => {
    const part = { name: 'a', contentType: 'x', size: 1000, content: { uri: 'file:///a' } };
    // The field name takes 10 bytes and its three Arabic letters 2 each; a null size adds nothing,
    // and the files' field names are not counted.
    expect(
      formBytes({
        fields: [['owner_name', 'حسن']],
        files: [
          { field: 'documents', part },
          { field: 'documents', part: { ...part, size: null } },
        ],
      }),
    ).toBe(10 + 6 + 1000);
  });
});
