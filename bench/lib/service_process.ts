// A permit service in a process of its own, so that its work is not measured with the client's.
// Started by remote_service.ts with an IPC channel; the sizes of the seeded clients come in argv.
import type { StatusChange } from '../../server/src/staff_desk';
import { startBenchService } from './permit';

export type HostRequest =
  | { id: number; op: 'served' }
  | { id: number; op: 'setStatus'; requestId: number; change: StatusChange }
  | { id: number; op: 'close' };

async function main(): Promise<void> {
  const sizes = process.argv.slice(2).map(Number);
  const webDir = process.env.BENCH_WEB_DIR || undefined;
  const port = Number(process.env.BENCH_PORT ?? 0);
  const maxUploadBytes = Number(process.env.BENCH_MAX_UPLOAD_BYTES) || undefined;
  const bench = await startBenchService({ sizes, webDir, port, maxUploadBytes });
  const send = (message: unknown) => process.send?.(message);
  process.on('message', async (message: HostRequest) => {
    try {
      switch (message.op) {
        case 'served':
          send({ id: message.id, value: bench.listRequestsServed() });
          break;
        case 'setStatus':
          bench.service.staff.setStatus(message.requestId, message.change);
          send({ id: message.id, value: null });
          break;
        case 'close':
          await bench.close();
          send({ id: message.id, value: null });
          process.exit(0);
      }
    } catch (error) {
      send({ id: message.id, error: String(error) });
    }
  });
  // The benchmark that started this process is gone: nobody can close it any more.
  process.on('disconnect', () => process.exit(0));
  send({ ready: true, origin: bench.origin, clients: bench.clients });
}

main().catch((error) => {
  process.stderr.write(`${error?.stack ?? error}\n`);
  process.exit(1);
});
