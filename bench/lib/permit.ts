import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startPermitService, type PermitService } from '../../server/src/service';

export interface SeededClient {
  id: number;
  username: string;
  count: number;
}

export interface BenchService {
  service: PermitService;
  origin: string;
  /** One client per requested size, in the order given. */
  clients: SeededClient[];
  /** Requests the server has received for the client's request list since the start. */
  listRequestsServed(): number;
  close(): Promise<void>;
}

/**
 * A local permit service in a fresh temporary data folder, with one client per size holding that
 * many requests. The server counts its own request-list calls.
 */
export async function startBenchService(options: {
  sizes: readonly number[];
  port?: number;
  webDir?: string;
  maxUploadBytes?: number;
}): Promise<BenchService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dorofin-bench-'));
  const service = await startPermitService({
    port: options.port ?? 0,
    dataDir,
    webDir: options.webDir ?? null,
    seed: false,
    maxUploadBytes: options.maxUploadBytes,
  });
  let served = 0;
  service.app.server.on('request', (request: { url?: string }) => {
    if (request.url?.startsWith('/api/requests/mine/')) served += 1;
  });
  const clients = options.sizes.map((count, index) => {
    const username = `bench${index + 1}_${count}`;
    const { client } = service.staff.createClient({ username, code: '1234' });
    service.staff.seedRequests(client.id, count);
    return { id: client.id, username, count };
  });
  return {
    service,
    origin: service.origin,
    clients,
    listRequestsServed: () => served,
    async close() {
      await service.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The raw bytes of one client's request-list reply, as the server sends them. */
export async function fetchListBytes(origin: string, clientId: number): Promise<Uint8Array> {
  const response = await fetch(`${origin}/api/requests/mine/?user_id=${clientId}`);
  if (response.status !== 200) throw new Error(`request list answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
