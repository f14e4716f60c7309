// Test helper: fetch as expo/fetch behaves on Android, over Node's own fetch and a real server.
// There, a body that breaks off or a request cancelled while its body arrives does not fail
// arrayBuffer(): the native response reaches its completed state after the failed read and
// arrayBuffer() resolves with the bytes that had arrived by then.

/** A fetch whose bodies end without an error where they break off, as on Android. */
export function fetchAsOnAndroid(realFetch: typeof fetch): typeof fetch {
  return (async (input: RequestInfo | URL, init?: RequestInit) => {
    const reply = await realFetch(input, init);
    const arrayBuffer = async (): Promise<ArrayBuffer> => {
      const chunks: Uint8Array[] = [];
      const reader = reply.body?.getReader();
      try {
        for (let part = await reader?.read(); part && !part.done; part = await reader?.read()) {
          chunks.push(part.value);
        }
      } catch {
        // The body ends where it broke off.
      }
      const bytes = Buffer.concat(chunks);
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length) as ArrayBuffer;
    };
    return {
      ok: reply.ok,
      status: reply.status,
      headers: reply.headers,
      arrayBuffer,
    } as unknown as Response;
  }) as typeof fetch;
}
