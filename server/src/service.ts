/*
 * Builds the HTTP service: opens the store, sets up a Fastify app with its hook, error handlers
 * and routes, listens, and returns a handle whose close() undoes it all. A request meets the fault
 * hook first, which may answer in place of the route; what a handler throws ends in one error
 * handler that turns it into a status and a JSON text. The staff desk, the routes and auto-advance
 * share the one store, so it is opened before them and closed last.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { ApiError } from './api_error';
import { registerApiRoutes } from './api_routes';
import { startAutoAdvance } from './auto_advance';
import { type DemoSeed, seedDemo } from './demo_seed';
import { FaultSwitch, ROUTE_ALIASES } from './faults';
import { registerFilesRoute } from './files_route';
import { megabytes } from './http_helpers';
import { LoginGuard } from './login_guard';
import { StaffDesk } from './staff_desk';
import { registerStaffRoutes } from './staff_routes';
import { Store } from './store';
import { Texts } from './texts';
import { registerWebRoute } from './web_route';

/**
 * Resolved from this module's folder, not the working directory, so the same data is found
 * wherever the process is started.
 */
export const DEFAULT_DATA_DIR = path.resolve(__dirname, '..', 'data');
export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_AUTO_ADVANCE_MS = 4000;
export const DEFAULT_MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const DEFAULT_MAX_FILES = 10;
export const DEFAULT_BODY_LIMIT_BYTES = 1024 * 1024;

export interface PermitServiceOptions {
  /** 0 (the default here) picks any free port. */
  port?: number;
  host?: string;
  dataDir?: string;
  /** A static web export served from the same origin, with index.html for unknown pages. */
  webDir?: string | null;
  /** Enables the /staff/ endpoints; without it they answer 403. */
  staffToken?: string | null;
  /** Adds the demo clients, requests and cards unless the data folder already has them. */
  seed?: boolean;
  autoAdvance?: boolean;
  /**
   * Has an effect only together with autoAdvance.
   */
  autoAdvanceMs?: number;
  maxUploadBytes?: number;
  maxFiles?: number;
  bodyLimitBytes?: number;
  /** Prints a line per request. */
  logRequests?: boolean;
}

export interface PermitService {
  /** "http://127.0.0.1:PORT", no trailing slash. */
  origin: string;
  /**
   * The port really bound, which differs from the requested one when that was 0.
   */
  port: number;
  host: string;
  dataDir: string;
  store: Store;
  staff: StaffDesk;
  faults: FaultSwitch;
  demo: DemoSeed | null;
  app: FastifyInstance;
  close(): Promise<void>;
}

const FAULTABLE_ROUTES = new Set(Object.values(ROUTE_ALIASES));

/**
 * Gives limit and media type errors a text of their own; without it the error handler would answer
 * other 4xx errors with the generic badBody text. Null means the error is none of these.
 */
function limitText(error: FastifyError, maxUploadBytes: number, maxFiles: number) {
  switch (error.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return { status: 413, text: Texts.fileTooLarge(megabytes(maxUploadBytes)) };
    case 'FST_FILES_LIMIT':
      return { status: 413, text: Texts.tooManyFiles(maxFiles) };
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return { status: 413, text: Texts.tooManyFields };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, text: Texts.bodyTooLarge };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { status: 415, text: Texts.unsupportedMediaType };
    default:
      return null;
  }
}

export async function startPermitService(
  options: PermitServiceOptions = {},
): Promise<PermitService> {
  const host = options.host ?? DEFAULT_HOST;
  const maxUploadBytes = options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES;
  const maxFiles = options.maxFiles ?? DEFAULT_MAX_FILES;
  const autoAdvanceMs = options.autoAdvanceMs ?? DEFAULT_AUTO_ADVANCE_MS;
  const webDir = options.webDir ? path.resolve(options.webDir) : null;
  // Checked before the store is opened, so a wrong folder leaves nothing to clean up.
  if (webDir && !fs.existsSync(path.join(webDir, 'index.html'))) {
    throw new Error(`no index.html in the web folder ${webDir}`);
  }

  const store = new Store(options.dataDir ?? DEFAULT_DATA_DIR);
  const staff = new StaffDesk(store);
  const faults = new FaultSwitch();
  // Stays null until the server listens, so the cleanup paths can call it with ?. at whatever
  // stage they run.
  let stopAutoAdvance: (() => void) | null = null;
  const app = Fastify({
    logger: options.logRequests ? { level: 'info' } : false,
    bodyLimit: options.bodyLimitBytes ?? DEFAULT_BODY_LIMIT_BYTES,
    forceCloseConnections: true,
  });

  try {
    const demo = options.seed ? seedDemo(staff) : null;

    // With the default of 10 files, parts comes to 60: room for 10 files and 50 fields together,
    // so the total does not undercut the separate limits.
    await app.register(fastifyMultipart, {
      // File names are data here, kept whole; stored files get names of the service's own.
      preservePath: true,
      limits: {
        fileSize: maxUploadBytes,
        files: maxFiles,
        fields: 50,
        fieldSize: 64 * 1024,
        fieldNameSize: 100,
        parts: maxFiles + 50,
        headerPairs: 100,
      },
    });

    // onRequest runs after routing but before the body is read, so the matched pattern is known
    // and a fault can strike before an upload is parsed.
    app.addHook('onRequest', async (request, reply) => {
      const pattern = request.routeOptions.url;
      if (!pattern) return;
      // Built from the route pattern, not the actual URL: a request for any stored file gives "GET
      // /files/:name".
      const key = `${request.method} ${pattern}`;
      if (!FAULTABLE_ROUTES.has(key)) return;
      const fault = faults.take(key);
      if (!fault) return;
      await faults.apply(fault, request, reply);
      // Returning the reply tells Fastify that the hook has answered, so the route handler is not
      // run.
      return reply;
    });

    app.setErrorHandler((error: FastifyError, request, reply) => {
      if (error instanceof ApiError) {
        return reply.code(error.status).send({ error: error.message });
      }
      const limit = limitText(error, maxUploadBytes, maxFiles);
      if (limit) return reply.code(limit.status).send({ error: limit.text });
      // Other 4xx errors keep their status but not their message. An error without a status, or
      // with one outside 400 to 499, is logged and answered with a fixed 500 text, so its details
      // stay on the server.
      const status = error.statusCode ?? 500;
      if (status >= 400 && status < 500) return reply.code(status).send({ error: Texts.badBody });
      request.log.error(error);
      // With logRequests off the Fastify logger is disabled and the call above writes nothing, so
      // the stack goes to stderr instead.
      if (!options.logRequests) process.stderr.write(`permit service error: ${error.stack}\n`);
      return reply.code(500).send({ error: Texts.internal });
    });

    app.setNotFoundHandler((request, reply) =>
      reply.code(404).send({ error: Texts.routeNotFound }),
    );

    registerApiRoutes(app, {
      store,
      guard: new LoginGuard(),
      maxUploadBytes,
      autoAdvanceMs: options.autoAdvance ? autoAdvanceMs : null,
    });
    registerFilesRoute(app, store);
    registerStaffRoutes(app, { desk: staff, faults, staffToken: options.staffToken ?? null });
    if (webDir) registerWebRoute(app, webDir);

    await app.listen({ port: options.port ?? 0, host });
    // The system settles port 0 only when listening, so the real number is read back from the
    // socket.
    const { port } = app.server.address() as AddressInfo;
    if (options.autoAdvance) {
      stopAutoAdvance = startAutoAdvance(store, autoAdvanceMs, (error) =>
        process.stderr.write(`auto-advance error: ${String(error)}\n`),
      );
    }

    // An IPv6 address needs brackets in a URL, or its colons would run into the port: ::1 becomes
    // [::1].
    const hostInUrl = host.includes(':') ? `[${host}]` : host;
    let closed: Promise<void> | null = null;
    return {
      origin: `http://${hostInUrl}:${port}`,
      port,
      host,
      dataDir: store.dataDir,
      store,
      staff,
      faults,
      demo,
      app,
      close() {
        // The first call's promise is kept, so repeated calls share one shutdown. The store closes
        // after the app because requests still being handled may use it.
        closed ??= (async () => {
          stopAutoAdvance?.();
          faults.releaseHeld();
          await app.close();
          store.close();
        })();
        return closed;
      },
    };
  } catch (error) {
    // A failure of app.close() is swallowed so that the store is still closed and the caller sees
    // the original error.
    stopAutoAdvance?.();
    await app.close().catch(() => undefined);
    store.close();
    throw error;
  }
}
