/**
 * React Native's Android networking reports an upload's progress from a counting stream that
 * counts every byte of a bulk write twice: its `write(ByteArray, Int, Int)` calls
 * FilterOutputStream's, which writes the bytes one at a time through the overridden `write(Int)`
 * (one count each), then adds the write's length again (ProgressRequestBody.kt). Okio hands that
 * stream the whole body, part headers included, as full segments of OKIO_SEGMENT_BYTES and one
 * shorter last write. So a count taken while segment `j` (from 0) is being written is
 * `2 * OKIO_SEGMENT_BYTES * j` plus the bytes of it written so far, and one taken after a write is
 * twice the bytes written: the count reaches the body's length about half-way through the body.
 */
export const OKIO_SEGMENT_BYTES = 8192;
// Not every segment is full: Okio's writeUtf8 starts a new segment rather than split a character,
// so a part header's two-byte Arabic letter (or a longer character) at a segment's end leaves that
// segment one to three bytes short, and so does writeDecimalLong for a part's Content-Length. The
// reading below is then off by the bytes missing so far, a few per such header: it still never
// runs backwards and still reads the whole body once the last write is counted, which is all the
// progress bar and the send time-out need. Reading it exactly would mean replaying OkHttp's
// multipart writer byte for byte.

/** The bytes of the body actually written when React Native's Android count reads `count`. */
export function bytesSentFromCount(count: number, total: number): number {
  const pair = 2 * OKIO_SEGMENT_BYTES;
  const whole = Math.floor(count / pair);
  const sent = whole * OKIO_SEGMENT_BYTES + Math.min(count - whole * pair, OKIO_SEGMENT_BYTES);
  return total > 0 ? Math.min(sent, total) : sent;
}
