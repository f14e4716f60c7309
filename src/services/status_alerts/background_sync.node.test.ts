/*
 * Runs the background comparison against a real HTTP server on the loopback interface and checks
 * two outputs: the alerts passed to `show` and the raw text left under `PrefKeys.bgStatusMap`. A
 * test seeds that stored map, sets the server's answer, awaits one run, then reads both back. The
 * notification methods are spies, so nothing is posted, while the client, the decoding and the
 * preferences code run for real. The setup before each test clears the store, opens a new server
 * and saves a user id, without which a run ends before its request.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { BackgroundTaskResult } from 'expo-background-task';

import { PrefKeys, Preferences } from '../../platform/preferences';
import { _syncClientAlerts, clientBackgroundCallback } from './background_sync';
import { NotificationService } from './posting';
import { BACKGROUND_ALERT_TITLES, FALLBACK_ALERT_TITLE } from '../../testing/alert_titles';

// The package's native scheduler has no place in Node; the run only reports its result.
jest.mock('expo-background-task', () => ({ BackgroundTaskResult: { Success: 1, Failed: 2 } }));

interface Reply {
  status: number;
  body: string;
  /**
   * Left out, the reply is sent as `application/json`; the HTML case sets it so that the body
   * counts as text.
   */
  contentType?: string;
}

/** A local permit-service stand-in that answers the request list and records every request. */
class ListServer {
  readonly seen: string[] = [];
  reply: Reply = { status: 200, body: '[]' };
  private server: Server | null = null;

  async start(): Promise<string> {
    this.server = createServer((req, res) => {
      // Recorded before answering, so refused and failed calls count too. The URL includes the
      // query string, which lets `LIST_CALL` check the user id as well.
      this.seen.push(`${req.method} ${req.url}`);
      res.writeHead(this.reply.status, {
        'content-type': this.reply.contentType ?? 'application/json',
      });
      res.end(this.reply.body);
    });
    // Port 0 lets the system pick a free port. The number is known only once listening has begun,
    // so the address is read after this wait.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  answer(list: unknown[]): void {
    this.reply = { status: 200, body: JSON.stringify(list) };
  }

  async stop(): Promise<void> {
    const server = this.server;
    // Cleared before closing, which makes a second call do nothing: the unreachable-server test
    // stops the server itself and `afterEach` then stops it again.
    this.server = null;
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

const USER_ID = 7;
const LIST_CALL = `GET /api/requests/mine/?user_id=${USER_ID}`;

let server: ListServer;
let show: jest.SpyInstance;
let init: jest.SpyInstance;
let prepare: jest.SpyInstance;

function request(id: unknown, status?: string, invoice?: unknown): Record<string, unknown> {
  const element: Record<string, unknown> = { id, request_type: 'SHIPPING' };
  // An undefined argument leaves the member out of the JSON, whereas a null invoice is sent as
  // null. Both end up as empty text in the fingerprint.
  if (status !== undefined) element.status = status;
  if (invoice !== undefined) element.invoice_number = invoice;
  return element;
}

/**
 * Returns the text as stored, not a parsed object, so the assertions also pin the order of the
 * members.
 */
const storedMap = () => Preferences.getString(PrefKeys.bgStatusMap);

beforeEach(async () => {
  await Preferences.clear();
  server = new ListServer();
  // The port differs from test to test, so the origin has to be set again before a run builds its
  // URL.
  process.env.EXPO_PUBLIC_SERVER_ORIGIN = await server.start();
  await Preferences.setInt(PrefKeys.userId, USER_ID);
  init = jest.spyOn(NotificationService.instance, 'init').mockResolvedValue();
  prepare = jest.spyOn(NotificationService.instance, 'prepare').mockResolvedValue();
  show = jest.spyOn(NotificationService.instance, 'show').mockResolvedValue();
});

afterEach(async () => {
  // Also puts back `Date.now` where a group has fixed it.
  jest.restoreAllMocks();
  await server.stop();
});

describe('first run', () => {
  it('records every request in the order of the list and posts nothing', async () => {
    // The ids are deliberately out of numeric order: a plain object would write 4, 12, 30, and the
    // expected text keeps 30, 4, 12.
    server.answer([
      request(30, 'PENDING'),
      request(4, 'PAYMENT_PENDING', 'INV-9'),
      request(12, 'COMPLETED', 'INV-2'),
    ]);

    await _syncClientAlerts();

    expect(server.seen).toEqual([LIST_CALL]);
    expect(await storedMap()).toBe(
      '{"30":"PENDING|","4":"PAYMENT_PENDING|INV-9","12":"COMPLETED|INV-2"}',
    );
    expect(show).not.toHaveBeenCalled();
  });

  it('leaves out elements without an id or that are not objects, and keeps the first place of a repeated id', async () => {
    // The first four are not objects, and the next three have an id that is missing, null or
    // empty. Id 3 comes twice: its first print is "|", the later "ACCOUNTING|" replaces it, and a
    // `Map` keeps the place of the first insertion, ahead of 8.
    server.answer([
      null,
      5,
      'text',
      [1, 2],
      { status: 'PENDING' },
      request(null, 'PENDING'),
      request('', 'PENDING'),
      request('15', 'NEED_INFO'),
      request(3),
      request(8, 'PAYMENT_PENDING', 4410),
      request(3, 'ACCOUNTING', null),
    ]);

    await _syncClientAlerts();

    expect(await storedMap()).toBe(
      '{"15":"NEED_INFO|","3":"ACCOUNTING|","8":"PAYMENT_PENDING|4410"}',
    );
    expect(show).not.toHaveBeenCalled();
  });
});

describe('changes since the stored map', () => {
  const NOW = 1_700_000_123_456;

  beforeEach(() => {
    // The notification id is the clock modulo 100000, so a fixed clock makes it predictable:
    // 1700000123456 gives 23456.
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
  });

  it('announces one change with the request number, titled by its new status, under a clock id', async () => {
    await Preferences.setString(PrefKeys.bgStatusMap, '{"42":"PENDING|","5":"PENDING|"}');
    server.answer([request(5, 'PENDING'), request(42, 'PAYMENT_PENDING', 'INV-77')]);

    await _syncClientAlerts();

    expect(show).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledWith(
      'طلب رقم 42 — افتح التطبيق للتفاصيل',
      'فاتورتك جاهزة — ادفع الآن',
      NOW % 100000,
      42,
    );
    // The new map follows the server's list, 5 then 42, and not the order of the map it replaces.
    expect(await storedMap()).toBe('{"5":"PENDING|","42":"PAYMENT_PENDING|INV-77"}');
  });

  // `carried` is spread into the expected arguments. For "A-42" it is empty, so `show` must
  // receive exactly three arguments, with no request id.
  it.each([
    ['a whole number', 42, [42]],
    ['digits as text', '42', [42]],
    ['an id that is not a whole number', 'A-42', []],
  ])('carries the id for a tap when the server writes it as %s', async (_case, id, carried) => {
    await Preferences.setString(PrefKeys.bgStatusMap, `{"${id}":"PENDING|"}`);
    server.answer([request(id, 'COMPLETED')]);

    await _syncClientAlerts();

    expect(show).toHaveBeenCalledWith(
      `طلب رقم ${id} — افتح التطبيق للتفاصيل`,
      'تم إصدار الشهادة بنجاح',
      NOW % 100000,
      ...carried,
    );
  });

  it('counts several changes in the body and takes the title from the first in the list', async () => {
    await Preferences.setString(
      PrefKeys.bgStatusMap,
      '{"1":"PENDING|","2":"CERTIFICATE_EXPORT|INV-1","3":"PENDING|"}',
    );
    // Request 2 moves to COMPLETED, 3 is unchanged and 1 moves to REJECTED, so the changed ids are
    // 2 then 1. The body counts two, the title comes from request 2, and no request id is passed
    // because the alert covers several.
    server.answer([
      request(2, 'COMPLETED', 'INV-1'),
      request(3, 'PENDING'),
      request(1, 'REJECTED'),
    ]);

    await _syncClientAlerts();

    expect(show).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledWith(
      'لديك 2 تحديثات على طلباتك',
      'تم إصدار الشهادة بنجاح',
      NOW % 100000,
    );
  });

  it.each([
    ...Object.entries(BACKGROUND_ALERT_TITLES),
    ...['PENDING', 'SOMETHING_NEW', undefined].map((status) => [status, FALLBACK_ALERT_TITLE]),
  ])('a move to %s is titled %s', async (status, title) => {
    await Preferences.setString(PrefKeys.bgStatusMap, '{"9":"DRAFT|"}');
    server.answer([request(9, status)]);

    await _syncClientAlerts();

    expect(show).toHaveBeenCalledWith('طلب رقم 9 — افتح التطبيق للتفاصيل', title, NOW % 100000, 9);
  });

  it('announces a new invoice number under an unchanged status', async () => {
    await Preferences.setString(PrefKeys.bgStatusMap, '{"6":"PAYMENT_PENDING|INV-1"}');
    server.answer([request(6, 'PAYMENT_PENDING', 'INV-2')]);

    await _syncClientAlerts();

    expect(show).toHaveBeenCalledWith(
      'طلب رقم 6 — افتح التطبيق للتفاصيل',
      'فاتورتك جاهزة — ادفع الآن',
      NOW % 100000,
      6,
    );
  });

  // An id with no stored print is never a change. The first run stores "PENDING|" for 11, which
  // gives the second run something to compare NEED_INFO with.
  it('records a new request silently and announces its next change', async () => {
    await Preferences.setString(PrefKeys.bgStatusMap, '{"4":"PENDING|"}');
    server.answer([request(4, 'PENDING'), request(11, 'PENDING')]);

    await _syncClientAlerts();

    expect(show).not.toHaveBeenCalled();
    expect(await storedMap()).toBe('{"4":"PENDING|","11":"PENDING|"}');

    server.answer([request(4, 'PENDING'), request(11, 'NEED_INFO')]);
    await _syncClientAlerts();

    expect(show).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledWith(
      'طلب رقم 11 — افتح التطبيق للتفاصيل',
      'مطلوب استكمال بيانات لطلبك',
      NOW % 100000,
      11,
    );
  });

  // The comparison walks only the current list, so request 4 is not looked at, and the rewritten
  // map no longer holds it.
  it('does not count a vanished request and drops it from the stored map', async () => {
    await Preferences.setString(PrefKeys.bgStatusMap, '{"4":"PENDING|","8":"PENDING|"}');
    server.answer([request(8, 'PENDING')]);

    await _syncClientAlerts();

    expect(show).not.toHaveBeenCalled();
    expect(await storedMap()).toBe('{"8":"PENDING|"}');
  });
});

describe('runs that end early', () => {
  const PREVIOUS = '{"4":"PENDING|"}';

  it('makes no network access without a stored user id', async () => {
    await Preferences.remove(PrefKeys.userId);
    server.answer([request(4, 'COMPLETED')]);

    expect(await clientBackgroundCallback()).toBe(BackgroundTaskResult.Success);

    expect(server.seen).toEqual([]);
    expect(await storedMap()).toBeNull();
    expect(show).not.toHaveBeenCalled();
  });

  // The callback returns Success even when the run throws, so the real checks are the single
  // request, the unchanged map and the silent `show`. The 403 and 500 bodies hold a list that
  // would be announced as a change if the status were ignored.
  it.each([
    ['a 404 reply', { status: 404, body: '{"detail":"not found"}' }],
    ['a 403 reply holding a list', { status: 403, body: '[{"id":4,"status":"COMPLETED"}]' }],
    ['a 200 reply holding an object', { status: 200, body: '{"results":[]}' }],
    [
      'a 200 reply that is not JSON',
      { status: 200, body: '<html>[]</html>', contentType: 'text/html' },
    ],
    ['a 500 reply', { status: 500, body: '[{"id":4,"status":"COMPLETED"}]' }],
    ['a 200 reply that cannot be decoded', { status: 200, body: '[{"id":4,' }],
  ])('%s leaves the stored map untouched and reports success', async (_name, reply: Reply) => {
    await Preferences.setString(PrefKeys.bgStatusMap, PREVIOUS);
    server.reply = reply;

    expect(await clientBackgroundCallback()).toBe(BackgroundTaskResult.Success);

    expect(server.seen).toEqual([LIST_CALL]);
    expect(await storedMap()).toBe(PREVIOUS);
    expect(show).not.toHaveBeenCalled();
  });

  it('leaves the stored map untouched when the server cannot be reached', async () => {
    await Preferences.setString(PrefKeys.bgStatusMap, PREVIOUS);
    await server.stop();

    expect(await clientBackgroundCallback()).toBe(BackgroundTaskResult.Success);

    expect(await storedMap()).toBe(PREVIOUS);
    expect(show).not.toHaveBeenCalled();
  });
});

describe('the task handler', () => {
  it('prepares notifications before the run, without asking for the permission', async () => {
    // Starts at -1 so that a `prepare` that is never called cannot pass for one called before any
    // request, which gives 0.
    let requestsBeforePrepare = -1;
    prepare.mockImplementation(async () => {
      requestsBeforePrepare = server.seen.length;
    });
    server.answer([request(4, 'PENDING')]);

    expect(await clientBackgroundCallback()).toBe(BackgroundTaskResult.Success);

    expect(requestsBeforePrepare).toBe(0);
    expect(init).not.toHaveBeenCalled();
    expect(server.seen).toEqual([LIST_CALL]);
    expect(await storedMap()).toBe('{"4":"PENDING|"}');
  });

  it('reports success when preparing notifications fails, without running the sync', async () => {
    // The rejection jumps to the handler's catch, past the sync, so the server sees no request.
    prepare.mockRejectedValue(new Error('no channel'));
    server.answer([request(4, 'PENDING')]);

    expect(await clientBackgroundCallback()).toBe(BackgroundTaskResult.Success);

    expect(server.seen).toEqual([]);
  });

  it('keeps the new map when posting fails, so the same changes are not announced again', async () => {
    await Preferences.setString(PrefKeys.bgStatusMap, '{"4":"PENDING|"}');
    server.answer([request(4, 'PAYMENT_PENDING', 'INV-3')]);
    // Only the first post fails. The map is written before posting, so the second run finds equal
    // prints and `show` stays at one call.
    show.mockRejectedValueOnce(new Error('posting refused'));

    expect(await clientBackgroundCallback()).toBe(BackgroundTaskResult.Success);

    expect(show).toHaveBeenCalledTimes(1);
    expect(await storedMap()).toBe('{"4":"PAYMENT_PENDING|INV-3"}');

    expect(await clientBackgroundCallback()).toBe(BackgroundTaskResult.Success);
    expect(show).toHaveBeenCalledTimes(1);
  });
});

describe('an unreadable stored map', () => {
  it.each([
    ['text that is not JSON', 'not json'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"4"'],
    ['JSON null', 'null'],
  ])('holding %s is replaced like a first run', async (_name, stored) => {
    await Preferences.setString(PrefKeys.bgStatusMap, stored);
    server.answer([request(4, 'COMPLETED', 'INV-5')]);

    await _syncClientAlerts();

    expect(show).not.toHaveBeenCalled();
    expect(await storedMap()).toBe('{"4":"COMPLETED|INV-5"}');

    // A second run proves that the replacement map is usable: "COMPLETED|INV-5" against
    // "REJECTED|INV-5" is announced. The clock is not fixed in this group, hence any number as the
    // id.
    server.answer([request(4, 'REJECTED', 'INV-5')]);
    await _syncClientAlerts();
    expect(show).toHaveBeenCalledWith(
      'طلب رقم 4 — افتح التطبيق للتفاصيل',
      'تم رفض أحد طلباتك',
      expect.any(Number),
      4,
    );
  });

  it('stored as an integer is replaced like a first run', async () => {
    // Reading an integer as a string raises `PreferenceTypeError`, which the run treats as no
    // stored map; other store errors would end the run.
    await Preferences.setInt(PrefKeys.bgStatusMap, 12);
    server.answer([request(4, 'PENDING')]);

    await _syncClientAlerts();

    expect(show).not.toHaveBeenCalled();
    expect(await storedMap()).toBe('{"4":"PENDING|"}');
  });
});
