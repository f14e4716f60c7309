// The GET of the background run as Android sends it (XMLHttpRequest; in Node the stand-in of
// src/testing/node_xhr.ts), against real local servers, beside the fetch path it stands in for.
import { FaultServer, SHORT_TIMEOUTS } from '../../testing/fault_server';
import { AndroidLikeXhr, NodeXhr } from '../../testing/node_xhr';
import {
  jsonReply,
  rawReply,
  RecordingServer,
  type ScriptedReply,
} from '../../testing/recording_server';
import { HttpClient } from './client';
import type { HttpResult } from './result';
import { getWithXhr } from './xhr_get';

const realSetTimeout = globalThis.setTimeout;

/**
 * The first ends a call at the limit by ontimeout, the second by onerror, which sendWithXhr takes
 * for a time-out only once the backstop has passed. Both must give the same result.
 */
const platforms = [
  { name: 'a browser-like XHR (timeout event)', Xhr: NodeXhr },
  { name: 'an Android-like XHR (error event at the call time-out)', Xhr: AndroidLikeXhr },
];

function xhrClient(Xhr: typeof NodeXhr, timeouts = SHORT_TIMEOUTS): HttpClient {
  return new HttpClient({
    timeouts,
    // The client hands its time-outs on as limits, from which getWithXhr derives the backstop.
    // Each request gets an XHR of its own.
    rawGet: (url, limits) => getWithXhr({ url, timeouts: limits, createXhr: () => new Xhr() }),
  });
}

describe('replies', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await RecordingServer.start();
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());

  const replies: [string, ScriptedReply][] = [
    ['a JSON list', jsonReply([{ id: 42, status: 'PAYMENT_PENDING', invoice_number: 'INV-1' }])],
    ['a JSON object under 404', jsonReply({ detail: 'لا يوجد' }, 404)],
    ['JSON under 500 (a failure that keeps its body)', jsonReply({ error: 'down' }, 500)],
    ['JSON under 503 with a +json type', rawReply('{"a":1}', 'application/problem+json', 503)],
    ['text under 200', rawReply('مرحبا', 'text/plain; charset=utf-8')],
    ['an empty JSON body', rawReply('', 'application/json')],
    ['undecodable JSON', rawReply('[{"id": 1,', 'application/json')],
    ['malformed UTF-8 as text', rawReply(Buffer.from([0x61, 0xff, 0x62]), 'text/plain')],
    ['JSON with a huge integer', rawReply('[{"id": 12345678901234567890}]', 'application/json')],
    ['no content', { status: 204 }],
  ];

  it.each(platforms)('are handed back by $name exactly as by fetch', async ({ Xhr }) => {
    for (const [name, reply] of replies) {
      server.respond(reply);
      const url = `${server.origin}/api/requests/mine/`;
      const byFetch = await new HttpClient().get(url, { user_id: 7 });
      const byXhr = await xhrClient(Xhr).get(url, { user_id: 7 });
      // The name stands on both sides so that a mismatch shows which reply of the loop caused it.
      expect({ name, result: byXhr }).toEqual({ name, result: byFetch });
    }
    // Ten replies, each fetched twice, make 20 identical request lines: both paths must encode the
    // query alike.
    expect(server.requests.map((r) => `${r.method} ${r.path}?${r.rawQuery}`)).toEqual(
      replies.flatMap(() => Array(2).fill('GET /api/requests/mine/?user_id=7')),
    );
  });

  it('sends no body and no content header', async () => {
    server.respond(jsonReply([]));
    await xhrClient(AndroidLikeXhr).get(`${server.origin}/x`);
    const [request] = server.requests;
    expect(request.rawBody.length).toBe(0);
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.headers['content-length']).toBeUndefined();
  });
});

describe('failures', () => {
  it.each(platforms)('nothing listening is a network failure with $name', async ({ Xhr }) => {
    const origin = await FaultServer.refusingOrigin();
    const result = await xhrClient(Xhr).get(`${origin}/x`);
    expect(result).toEqual({
      ok: false,
      kind: 'network',
      message: 'no connection, or the connection was cut',
    });
  });

  it.each(platforms)(
    'a connection cut mid-body is a network failure with $name',
    async ({ Xhr }) => {
      const server = await FaultServer.start();
      server.reset({ kind: 'cut' });
      try {
        // With 5 s limits the backstop is 5000 + 5000 ms, so the error event of the cut comes well
        // before it and is not taken for a time-out.
        const result = await xhrClient(Xhr, { connectMs: 5000, receiveMs: 5000, sendMs: 5000 }).get(
          `${server.origin}/x`,
        );
        expect(result).toMatchObject({ ok: false, kind: 'network' });
      } finally {
        await server.close();
      }
    },
  );

  it('a silent server fails the connect time-out while the app’s timers run', async () => {
    const server = await FaultServer.start();
    server.reset({ kind: 'stall' });
    try {
      const started = Date.now();
      const result = await xhrClient(AndroidLikeXhr).get(`${server.origin}/x`);
      expect(result).toEqual({
        ok: false,
        kind: 'timeout',
        message: 'timed out: no reply within 300 ms',
      });
      const elapsed = Date.now() - started;
      expect(elapsed).toBeGreaterThanOrEqual(290);
      // The backstop is 600 ms, so a shorter wait shows that the app's own timer ended the call.
      expect(elapsed).toBeLessThan(600);
    } finally {
      await server.close();
    }
  });

  it('a body that stops arriving fails the receive time-out while the app’s timers run', async () => {
    const server = await RecordingServer.start();
    // The body is held back for 10 s after the headers. The start of the reply swaps the 300 ms
    // connect timer for the 200 ms receive timer, so the message speaks of the body.
    server.respond({ ...rawReply('[1]', 'application/json'), bodyDelayMs: 10_000 });
    try {
      const result = await xhrClient(NodeXhr, { connectMs: 300, receiveMs: 200, sendMs: 300 }).get(
        `${server.origin}/x`,
      );
      expect(result).toEqual({
        ok: false,
        kind: 'timeout',
        message: 'timed out: reply body not received within 200 ms',
      });
    } finally {
      await server.close();
    }
  });
});

describe('when the app’s timers never run', () => {
  let server: FaultServer;
  // The server starts before the timers are faked. Date stays real, because the tests measure
  // elapsed time with it.
  beforeEach(async () => {
    server = await FaultServer.start();
    server.reset({ kind: 'stall' });
    // The app's timers are held; the platform's own limit (the stand-in XHR's timer) is not.
    jest.useFakeTimers({
      doNotFake: ['Date', 'nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'],
    });
  });
  afterEach(async () => {
    jest.useRealTimers();
    await server.close();
  });

  it('fetch, timed by them alone, is still waiting well past the backstop', async () => {
    const call = new HttpClient({ timeouts: SHORT_TIMEOUTS }).get(`${server.origin}/x`);
    // Set with the real setTimeout, since the faked one would never fire; 1500 ms is well past the
    // 600 ms at which the XHR path gives up.
    const waited = new Promise((resolve) => realSetTimeout(() => resolve('still waiting'), 1500));
    expect(await Promise.race([call, waited])).toBe('still waiting');
  });

  it.each(platforms)('a silent server ends at the backstop with $name', async ({ Xhr }) => {
    const started = Date.now();
    // Not awaited yet, so that the timers can be counted while the call is under way.
    const call = xhrClient(Xhr).get(`${server.origin}/api/requests/mine/`, { user_id: 7 });
    // The connect time-out is armed but never fires.
    expect(jest.getTimerCount()).toBe(1);
    const result: HttpResult = await call;
    const elapsed = Date.now() - started;
    expect(result).toEqual({
      ok: false,
      kind: 'timeout',
      message: 'timed out by the platform after 600 ms',
    });
    expect(elapsed).toBeGreaterThanOrEqual(590);
    expect(elapsed).toBeLessThan(3000);
    expect(server.seen).toEqual(['GET /api/requests/mine/?user_id=7']);
    // Settling calls finish(), which clears the connect timer that never fired; a count of 1 would
    // mean it was left behind.
    expect(jest.getTimerCount()).toBe(0);
  });
});
