// Test helper: a real HTTP server on 127.0.0.1 that records every request and answers with
// scripted replies. Only tests import it.
//
//   const server = await RecordingServer.start();      // free port; server.origin
//   server.respond(jsonReply([{ id: 1 }]));             // every reply from now on
//   server.enqueue(rawReply('<h1>x</h1>', 'text/html', 502), { ...jsonReply({}), delayMs: 500 });
//   ...call the code under test...
//   server.last.path / .query / .json / .parts         // what arrived, in order: server.requests
//   server.stopReadingAfter(64 * 1024);                 // then stalls mid-upload, never answers
//   server.reset(); await server.close();
import busboy from 'busboy';
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

/** One multipart part, in the order it was sent. */
export interface RecordedPart {
  name: string;
  /** Set for a plain field. */
  value?: string;
  /** Set for a file part (file name as the header carried it, its content type and bytes). */
  filename?: string;
  contentType?: string;
  data?: Buffer;
}

export interface RecordedRequest {
  method: string;
  /** The path without the query. */
  path: string;
  /** Query parameters; a repeated name keeps its last value. */
  query: Record<string, string>;
  /** The query exactly as sent, without the "?". */
  rawQuery: string;
  headers: IncomingHttpHeaders;
  rawBody: Buffer;
  /** The body parsed with JSON.parse when the request was sent as JSON. */
  json?: unknown;
  /** The parts when the request was sent as multipart/form-data. */
  parts?: RecordedPart[];
}

export interface ScriptedReply {
  /** 200 when not given. */
  status?: number;
  /** Sets the Content-Type header; none is sent when left out and `json` is not used. */
  contentType?: string;
  /** A value sent as JSON (Content-Type application/json unless `contentType` says otherwise). */
  json?: unknown;
  /** The body as sent: text (UTF-8) or bytes. Wins over `json`. */
  body?: string | Buffer;
  headers?: Record<string, string>;
  /** Waits this long before sending the status line. */
  delayMs?: number;
  /** Sends the headers at once, then waits this long before sending the body. */
  bodyDelayMs?: number;
}

export type ReplyScript = ScriptedReply | ((request: RecordedRequest) => ScriptedReply);

/** A JSON reply, status 200 unless given. */
export function jsonReply(json: unknown, status = 200): ScriptedReply {
  return { status, json };
}

/** A reply with a body written exactly as given (e.g. JSON with 7.0 or huge integers). */
export function rawReply(body: string | Buffer, contentType: string, status = 200): ScriptedReply {
  return { status, body, contentType };
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The parts of a multipart body in order, as busboy reads them. */
export function parseMultipart(
  headers: IncomingHttpHeaders,
  body: Buffer,
): Promise<RecordedPart[]> {
  return new Promise((resolve, reject) => {
    const parts: RecordedPart[] = [];
    const parser = busboy({ headers, preservePath: true, defParamCharset: 'utf8' });
    parser.on('field', (name, value) => parts.push({ name, value }));
    parser.on('file', (name, stream, info) => {
      const part: RecordedPart = { name, filename: info.filename, contentType: info.mimeType };
      parts.push(part);
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        part.data = Buffer.concat(chunks);
      });
    });
    parser.on('close', () => resolve(parts));
    parser.on('error', reject);
    parser.end(body);
  });
}

/** What the request line and headers say, with the body read so far. */
function recordedHead(req: IncomingMessage, rawBody: Buffer): RecordedRequest {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  return {
    method: req.method ?? '',
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    rawQuery: url.search.replace(/^\?/, ''),
    headers: req.headers,
    rawBody,
  };
}

async function record(req: IncomingMessage): Promise<RecordedRequest> {
  const recorded = recordedHead(req, await readBody(req));
  const type = (req.headers['content-type'] ?? '').toLowerCase();
  if (type.startsWith('application/json'))
    recorded.json = JSON.parse(recorded.rawBody.toString('utf8'));
  if (type.startsWith('multipart/form-data')) {
    recorded.parts = await parseMultipart(req.headers, recorded.rawBody);
  }
  return recorded;
}

export class RecordingServer {
  /** Every request received, in arrival order. */
  readonly requests: RecordedRequest[] = [];
  private readonly _queue: ReplyScript[] = [];
  private _default: ReplyScript = { status: 404, json: { error: 'no scripted reply' } };
  private readonly _waits = new Set<() => void>();
  private _readLimit: number | null = null;

  private constructor(
    private readonly _server: Server,
    /** "http://127.0.0.1:<port>", no trailing slash. */
    readonly origin: string,
  ) {}

  /** Starts a server on a free port of 127.0.0.1. */
  static async start(): Promise<RecordingServer> {
    let instance: RecordingServer | undefined;
    const server = createServer((req, res) => {
      void instance?._handle(req, res);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    instance = new RecordingServer(server, `http://127.0.0.1:${port}`);
    return instance;
  }

  /** Queues replies used once each, in order, before the default reply. */
  enqueue(...replies: ReplyScript[]): this {
    this._queue.push(...replies);
    return this;
  }

  /** The reply for every request once the queue is empty (404 with a JSON error at first). */
  respond(reply: ReplyScript): this {
    this._default = reply;
    return this;
  }

  /** The most recent request; throws when none has arrived. */
  get last(): RecordedRequest {
    const request = this.requests[this.requests.length - 1];
    if (!request) throw new Error('no request has reached the recording server');
    return request;
  }

  /**
   * From now on, reads only the first `bytes` of each request (roughly: whole chunks), then stops
   * reading and never answers, as a server whose disk or upstream has stalled. The request is
   * recorded with the body read so far. Null reads whole requests again.
   */
  stopReadingAfter(bytes: number | null): this {
    this._readLimit = bytes;
    return this;
  }

  /** Forgets the recorded requests and queued replies; the default reply goes back to 404. */
  reset(): void {
    this.requests.length = 0;
    this._queue.length = 0;
    this._readLimit = null;
    this._default = { status: 404, json: { error: 'no scripted reply' } };
  }

  /** Stops listening and cuts every open connection (stalled replies included). */
  close(): Promise<void> {
    return new Promise((resolve, reject) => {
      this._server.close((error) => (error ? reject(error) : resolve()));
      this._server.closeAllConnections();
      for (const finish of [...this._waits]) finish();
    });
  }

  /** A delay that close() cuts short, so no timer outlives the server. */
  private _wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        this._waits.delete(finish);
        resolve();
      };
      const timer = setTimeout(finish, ms);
      this._waits.add(finish);
    });
  }

  private _stall(req: IncomingMessage, limit: number): void {
    const chunks: Buffer[] = [];
    let read = 0;
    const recorded = recordedHead(req, Buffer.alloc(0));
    this.requests.push(recorded);
    req.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      read += chunk.length;
      recorded.rawBody = Buffer.concat(chunks);
      if (read >= limit) req.pause();
    });
  }

  private async _handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (this._readLimit !== null) return this._stall(req, this._readLimit);
    try {
      const recorded = await record(req);
      this.requests.push(recorded);
      const script = this._queue.shift() ?? this._default;
      const reply = typeof script === 'function' ? script(recorded) : script;
      let body: string | Buffer = reply.body ?? '';
      const headers: Record<string, string> = { ...reply.headers };
      if (reply.body === undefined && reply.json !== undefined) {
        body = JSON.stringify(reply.json);
        headers['Content-Type'] = 'application/json; charset=utf-8';
      }
      if (reply.contentType !== undefined) headers['Content-Type'] = reply.contentType;
      if (reply.delayMs) await this._wait(reply.delayMs);
      if (res.destroyed) return;
      res.writeHead(reply.status ?? 200, headers);
      if (reply.bodyDelayMs) {
        res.flushHeaders();
        await this._wait(reply.bodyDelayMs);
        if (res.destroyed) return;
      }
      res.end(body);
    } catch (error) {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end(`recording server failed: ${String(error)}`);
    }
  }
}
