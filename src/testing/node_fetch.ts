// Test helper: the part of fetch that the server client uses, over node:http, for tests that run
// under the React Native preset (whose fetch goes to a stand-in native module) and must reach a
// real local server: method, headers, a text body, abort; status, headers.get and arrayBuffer.
import { request as httpRequest } from 'node:http';

import { RecordingServer } from './recording_server';

interface NodeResponse {
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

export function nodeFetch(url: string, init: RequestInit = {}): Promise<NodeResponse> {
  return new Promise((resolve, reject) => {
    const signal = init.signal;
    if (signal?.aborted) {
      reject(new Error('aborted'));
      return;
    }
    const request = httpRequest(url, {
      method: init.method ?? 'GET',
      headers: init.headers as Record<string, string> | undefined,
    });
    const abort = () => request.destroy(new Error('aborted'));
    signal?.addEventListener('abort', abort);
    request.on('error', (error) => {
      signal?.removeEventListener('abort', abort);
      reject(error);
    });
    request.on('response', (reply) => {
      const chunks: Buffer[] = [];
      const body = new Promise<ArrayBuffer>((done, fail) => {
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () => {
          signal?.removeEventListener('abort', abort);
          const bytes = Buffer.concat(chunks);
          done(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length));
        });
        reply.on('error', fail);
      });
      body.catch(() => undefined);
      resolve({
        status: reply.statusCode ?? 0,
        headers: {
          get: (name) => {
            const value = reply.headers[name.toLowerCase()];
            return value === undefined ? null : String(value);
          },
        },
        arrayBuffer: () => body,
      });
    });
    if (typeof init.body === 'string') request.write(init.body);
    request.end();
  });
}

const presetFetch = globalThis.fetch;

/** Starts a recording server as the app's server, reached through `nodeFetch` as the app's fetch. */
export async function startServerOverNodeFetch(): Promise<RecordingServer> {
  const server = await RecordingServer.start();
  process.env.EXPO_PUBLIC_SERVER_ORIGIN = server.origin;
  globalThis.fetch = nodeFetch as unknown as typeof fetch;
  return server;
}

/** Puts the preset's fetch back and stops the server. */
export async function stopServerOverNodeFetch(server: RecordingServer): Promise<void> {
  globalThis.fetch = presetFetch;
  await server.close();
}
