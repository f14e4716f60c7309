/*
 * Runs a seeded permit service in a forked child and hands back an object whose methods are
 * promises over the IPC channel. The handle exists once the child reports ready with its origin
 * and clients; an exit before that rejects the start. After it, calls carry a number and wait in a
 * map until the reply with the same number settles them. Closing asks the child to shut down and
 * then waits for its process to end.
 */
import { type ChildProcess, fork } from 'node:child_process';
import path from 'node:path';

import type { StatusChange } from '../../server/src/staff_desk';
import type { SeededClient } from './permit';

export interface RemoteService {
  origin: string;
  clients: SeededClient[];
  /** The server's own count of request-list calls since it started. */
  served(): Promise<number>;
  setStatus(requestId: number, change: StatusChange): Promise<void>;
  close(): Promise<void>;
}

/** Starts a seeded permit service in a child process (see service_process.ts). */
export function startRemoteService(options: {
  sizes: readonly number[];
  webDir?: string;
  port?: number;
  maxUploadBytes?: number;
}): Promise<RemoteService> {
  const child: ChildProcess = fork(
    path.join(__dirname, 'service_process.ts'),
    options.sizes.map(String),
    {
      execArgv: ['--import', 'tsx'],
      env: {
        ...process.env,
        BENCH_WEB_DIR: options.webDir ?? '',
        BENCH_PORT: String(options.port ?? 0),
        BENCH_MAX_UPLOAD_BYTES: String(options.maxUploadBytes ?? ''),
      },
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    },
  );
  let nextId = 1;
  const waiting = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (e: Error) => void }
  >();
  const ask = (op: Record<string, unknown>): Promise<unknown> =>
    new Promise((resolve, reject) => {
      // Ids start at 1 and grow by one, so overlapping calls keep their own entries even when
      // replies arrive in another order.
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      child.send({ ...op, id });
    });

  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the permit service exited (${code})`)));
    child.on('message', (message: Record<string, unknown>) => {
      if (message.ready) {
        resolve({
          origin: message.origin as string,
          clients: message.clients as SeededClient[],
          served: async () => (await ask({ op: 'served' })) as number,
          setStatus: async (requestId, change) => {
            await ask({ op: 'setStatus', requestId, change });
          },
          close: async () => {
            if (child.exitCode !== null) return;
            // Listen before asking: the child exits right after its reply, and a listener added
            // later could miss the event and wait forever.
            const exited = new Promise((done) => child.once('exit', done));
            await ask({ op: 'close' }).catch(() => undefined);
            await exited;
          },
        });
        return;
      }
      const pending = waiting.get(message.id as number);
      if (!pending) return;
      waiting.delete(message.id as number);
      if (message.error) pending.reject(new Error(String(message.error)));
      else pending.resolve(message.value);
    });
  });
}
