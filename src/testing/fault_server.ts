// Test helper: a local server that misbehaves on purpose. It reads each request whole, then
// answers with a scripted reply, never answers, or cuts the connection in the middle of the body.
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** Small time-outs for the client, so that "no reply" shows within the test. */
export const SHORT_TIMEOUTS = { connectMs: 300, receiveMs: 300, sendMs: 300 };

export type Misbehaviour =
  | { kind: 'reply'; status: number; contentType?: string; body: string | Buffer }
  | { kind: 'stall' }
  | { kind: 'cut' };

export class FaultServer {
  /** "METHOD /path?query" of every request, in arrival order. */
  readonly seen: string[] = [];
  behaviour: Misbehaviour = { kind: 'reply', status: 404, body: '' };
  private readonly _sockets = new Set<Socket>();

  private constructor(
    private readonly _server: Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<FaultServer> {
    let instance: FaultServer | undefined;
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => instance?._answer(`${req.method} ${req.url}`, res));
    });
    server.on('connection', (socket) => {
      instance?._sockets.add(socket);
      socket.on('close', () => instance?._sockets.delete(socket));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    instance = new FaultServer(server, `http://127.0.0.1:${port}`);
    return instance;
  }

  /** An origin on which nothing listens: a port that was free a moment ago. */
  static async refusingOrigin(): Promise<string> {
    const probe = await FaultServer.start();
    const origin = probe.origin;
    await probe.close();
    return origin;
  }

  reset(behaviour: Misbehaviour): void {
    this.seen.length = 0;
    this.behaviour = behaviour;
  }

  /** Cuts every connection, stalled ones included, and stops listening. */
  close(): Promise<void> {
    return new Promise((resolve) => {
      this._server.close(() => resolve());
      for (const socket of this._sockets) socket.destroy();
    });
  }

  private _answer(request: string, res: ServerResponse): void {
    this.seen.push(request);
    const behaviour = this.behaviour;
    switch (behaviour.kind) {
      case 'stall':
        return; // the client's time-out ends it; close() cuts what is left
      case 'cut':
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '4096' });
        res.write('[{"id": 42, "status": "PAY');
        setTimeout(() => res.socket?.destroy(), 20);
        return;
      case 'reply': {
        const headers: Record<string, string> = {};
        if (behaviour.contentType !== undefined) headers['Content-Type'] = behaviour.contentType;
        res.writeHead(behaviour.status, headers);
        res.end(behaviour.body);
      }
    }
  }
}
