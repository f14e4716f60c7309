// bytesSentFromCount undoes how the installed React Native counts upload progress on Android.
// Once its counting stream stops counting a bulk write's bytes twice, this fails: the reading
// back in android_sent_count.ts must then go.
import fs from 'node:fs';
import path from 'node:path';

/**
 * The checks read the installed Kotlin sources as text; no Android code runs.
 */
const NETWORK = path.join(
  __dirname,
  '../../../node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/network',
);
const read = (file: string) => fs.readFileSync(path.join(NETWORK, file), 'utf8');
/**
 * Turns each run of white space into one space, so that line breaks and indents do not decide a
 * match.
 */
const squeezed = (text: string) => text.replace(/\s+/g, ' ');

describe("React Native's Android upload count", () => {
  const source = squeezed(read('ProgressRequestBody.kt'));

  it('is a FilterOutputStream whose bulk write passes through its single-byte write', () => {
    expect(source).toContain('object : FilterOutputStream(sink.outputStream())');
    // The bulk write first goes byte by byte through the counting single-byte write, then adds
    // byteCount again: a write of 5000 bytes counts as 10,000.
    expect(source).toMatch(
      /override fun write\(data: ByteArray, offset: Int, byteCount: Int\) \{ super\.write\(data, offset, byteCount\) count \+= byteCount\.toLong\(\)/,
    );
    expect(source).toMatch(/override fun write\(data: Int\) \{ super\.write\(data\) count\+\+/);
  });

  it('wraps the whole body, headers included, in Okio buffers over that stream', () => {
    // The buffer is what cuts the body into segments, and bytesSentFromCount relies on their
    // length.
    expect(source).toContain('val sinkWrapper = Okio.buffer(outputStreamSink(sink))');
    expect(source).toContain('requestBody.writeTo(sinkWrapper)');
    expect(source).toContain('return Okio.sink(');
  });

  // Follows the chain from the request builder to ProgressRequestBody. A body sent round it would
  // be counted in another way, and halving its count would give a wrong figure.
  it('is the count every request body with progress goes through', () => {
    const module = squeezed(read('NetworkingModule.kt'));
    expect(module).toContain(
      'requestBuilder.method(method, wrapRequestBodyWithProgressEmitter(requestBody, requestId))',
    );
    expect(module).toContain('return RequestBodyUtil.createProgressRequest(');
    expect(squeezed(read('RequestBodyUtil.kt'))).toContain(
      'return ProgressRequestBody(requestBody, listener)',
    );
  });
});
