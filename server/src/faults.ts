/*
 * Makes chosen routes fail on purpose: error replies, broken bodies, or connections that hang or
 * break off. A fault is set for a route with a number of uses, take spends one use for a matching
 * request, and apply then carries the fault out on that reply. Faults live in a map keyed by the
 * full route, so an alias and its long form mean the same entry. Hanging connections are
 * remembered separately, so that shutting down can end them.
 */
import type { Socket } from 'node:net';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { Texts } from './texts';

/**
 * The one list behind both the type and the run-time check in set.
 */
export const FAULT_MODES = ['error500', 'html502', 'hang', 'cut', 'not_json', 'bad_json'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

/** Short names for the routes the app calls; a full "METHOD /pattern" key works too. */
export const ROUTE_ALIASES: Readonly<Record<string, string>> = {
  login: 'POST /api/auth/login/',
  my_requests: 'GET /api/requests/mine/',
  create_request: 'POST /api/requests/create/',
  messages: 'GET /api/requests/:id/messages/',
  send_message: 'POST /api/requests/:id/messages/',
  pending_cards: 'GET /api/awareness-cards/pending/',
  ack_card: 'POST /api/awareness-cards/:id/ack/',
  files: 'GET /files/:name',
};
/** Matches every route of the app's contract and the files, after the route's own fault. */
export const ANY_ROUTE = '*';

/**
 * Used when set is given no hold time; only the hang mode reads it.
 */
export const DEFAULT_HOLD_MS = 65_000;

export interface FaultSpec {
  route: string;
  mode: FaultMode;
  remaining: number;
  holdMs: number;
}

/**
 * Turns "login" into "POST /api/auth/login/" and lets a full key from the table through unchanged.
 * Anything else gives null, which set reports as an error and clear ignores.
 */
export function resolveRoute(route: string): string | null {
  if (route === ANY_ROUTE) return ANY_ROUTE;
  if (ROUTE_ALIASES[route]) return ROUTE_ALIASES[route];
  const known = Object.values(ROUTE_ALIASES);
  return known.includes(route) ? route : null;
}

/** Per-route faults for the next N replies, kept in memory. */
export class FaultSwitch {
  private readonly _faults = new Map<string, FaultSpec>();
  private readonly _held = new Set<Socket>();

  /** Throws on an unknown route or mode. */
  set(route: string, mode: FaultMode, count = 1, holdMs = DEFAULT_HOLD_MS): FaultSpec {
    const key = resolveRoute(route);
    if (!key) throw new Error(`unknown route: ${route}`);
    if (!FAULT_MODES.includes(mode)) throw new Error(`unknown fault mode: ${mode}`);
    if (!Number.isInteger(count) || count < 1) throw new Error(`bad count: ${count}`);
    if (!Number.isInteger(holdMs) || holdMs < 0) throw new Error(`bad hold time: ${holdMs}`);
    const fault = { route: key, mode, remaining: count, holdMs };
    // Replaces an earlier fault on the same route, so counts do not add up.
    this._faults.set(key, fault);
    // A copy, so that a caller changing it cannot alter the count kept here.
    return { ...fault };
  }

  clear(route?: string): void {
    // Without an argument all faults go; clear('*') removes just the entry for any route and
    // leaves those of single routes.
    if (route === undefined) this._faults.clear();
    else {
      const key = resolveRoute(route);
      if (key) this._faults.delete(key);
    }
  }

  list(): FaultSpec[] {
    return [...this._faults.values()].map((fault) => ({ ...fault }));
  }

  /** Takes one use of the fault for this route, if any. */
  take(routeKey: string): FaultSpec | undefined {
    // The route's own fault goes first. With one use on login and two on '*', the first login
    // takes its own fault and the next one takes from '*'.
    const fault = this._faults.get(routeKey) ?? this._faults.get(ANY_ROUTE);
    if (!fault) return undefined;
    fault.remaining -= 1;
    // Deleted under the fault's own key, because routeKey differs from it when the '*' entry was
    // used.
    if (fault.remaining <= 0) this._faults.delete(fault.route);
    return { ...fault };
  }

  /** Ends every held connection, so that closing the service never waits on one. */
  releaseHeld(): void {
    for (const socket of this._held) socket.destroy();
    this._held.clear();
  }

  async apply(fault: FaultSpec, request: FastifyRequest, reply: FastifyReply): Promise<void> {
    switch (fault.mode) {
      case 'error500':
        await reply.code(500).send({ error: Texts.injectedFault });
        return;
      case 'html502':
        await reply
          .code(502)
          .type('text/html; charset=utf-8')
          .send(
            '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
              '<body><h1>502 Bad Gateway</h1></body></html>',
          );
        return;
      case 'not_json':
        await reply.code(200).type('text/html; charset=utf-8').send('<html><body>OK</body></html>');
        return;
      case 'bad_json':
        // The serializer passes the text on as it is, so the broken JSON reaches the app under a
        // JSON content type.
        await reply
          .code(200)
          .type('application/json; charset=utf-8')
          .serializer((payload) => String(payload))
          .send('{"id": 1, "status": "PENDING", [');
        return;
      case 'hang': {
        // Takes the reply away from Fastify, which would otherwise answer once this method
        // returns.
        reply.hijack();
        const socket = request.raw.socket;
        this._held.add(socket);
        const timer = setTimeout(() => socket.destroy(), fault.holdMs);
        // Runs whichever side ends the connection, so neither the timer nor the entry in the set
        // outlives the socket.
        socket.once('close', () => {
          clearTimeout(timer);
          this._held.delete(socket);
        });
        return;
      }
      case 'cut': {
        reply.hijack();
        const raw = reply.raw;
        // Promises 4096 bytes but sends only a few, so the client can tell that the body was cut
        // short.
        raw.writeHead(200, {
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': '4096',
        });
        // The socket is destroyed only after the write has been handed over, one turn later, so
        // that the headers and the partial body can go out first.
        raw.write('[{"id": 1, "status": "PEND', () => {
          setImmediate(() => request.raw.socket.destroy());
        });
        return;
      }
    }
  }
}
