// What React Native's Android networking reports while it writes an upload's body. Okio hands
// the counting stream of ProgressRequestBody.kt the body in writes of 8192 bytes (the last one
// shorter); the stream counts each byte as FilterOutputStream writes it one at a time through
// write(Int), then adds the write's length again. NetworkingModule.kt's listener passes a count
// on to JavaScript when it equals the body's length, or when more than 100 ms have gone by since
// it last passed one on (its clock starting when the request is made).
const SEGMENT = 8192;
const DISPATCH_SPACING_MS = 100;

/** The count once `written` bytes of a body of `total` are written (at a write's end: counted twice). */
export function androidCount(written: number, total: number): number {
  if (written === total || written % SEGMENT === 0) return 2 * written;
  return 2 * SEGMENT * Math.floor(written / SEGMENT) + (written % SEGMENT);
}

export interface AndroidProgressEvent {
  /** Ms after the request was made. */
  at: number;
  /** What JavaScript receives as `loaded`. */
  count: number;
  /** The bytes actually written by then. */
  written: number;
}

/**
 * The progress events JavaScript receives for a body of `total` bytes written at `bytesPerMs`;
 * `lastByteWaitMs` holds up the last byte, as a socket write blocking on a full buffer does.
 */
export function androidUploadEvents(
  total: number,
  bytesPerMs: number,
  lastByteWaitMs = 0,
): AndroidProgressEvent[] {
  const events: AndroidProgressEvent[] = [];
  let last = 0;
  let count = 0;
  let written = 0;
  const offer = () => {
    const at = written / bytesPerMs + (written === total ? lastByteWaitMs : 0);
    if (count === total || last + DISPATCH_SPACING_MS < at) {
      events.push({ at, count, written });
      last = at;
    }
  };
  for (let start = 0; start < total; start += SEGMENT) {
    const bytes = Math.min(SEGMENT, total - start);
    for (let k = 0; k < bytes; k++) {
      written++;
      count++;
      offer();
    }
    count += bytes;
    offer();
  }
  return events;
}

/**
 * The count after every byte of a body written in segments of the given lengths (Okio leaves a
 * segment short rather than split a character), with the bytes actually written by then.
 */
export function countsOverSegments(
  segments: readonly number[],
): { count: number; written: number }[] {
  const counts: { count: number; written: number }[] = [];
  let count = 0;
  let written = 0;
  for (const bytes of segments) {
    for (let k = 0; k < bytes; k++) {
      written++;
      count++;
      counts.push({ count, written });
    }
    count += bytes;
    counts.push({ count, written });
  }
  return counts;
}
