// The background run as Android makes it: its GET through http/background_get/index.native.ts (XMLHttpRequest;
// in Node the Android-like stand-in of src/testing/node_xhr.ts), against real local servers.
import { BackgroundTaskResult } from 'expo-background-task';

import { PrefKeys, Preferences } from '../../platform/preferences';
import { FaultServer, SHORT_TIMEOUTS } from '../../testing/fault_server';
import { AndroidLikeXhr } from '../../testing/node_xhr';
import { _syncClientAlerts, clientBackgroundCallback } from './background_sync';
import { DEFAULT_TIMEOUTS } from '../http/client';
import { NotificationService } from './posting';

// Only the two result values are supplied, so `toBe(BackgroundTaskResult.Success)` below compares
// with 1 without loading the native module.
jest.mock('expo-background-task', () => ({ BackgroundTaskResult: { Success: 1, Failed: 2 } }));
jest.mock('../http/background_get', () =>
  jest.requireActual('../http/background_get/index.native'),
);

const USER_ID = 7;
const savedXhr = globalThis.XMLHttpRequest;
const savedOrigin = process.env.EXPO_PUBLIC_SERVER_ORIGIN;
let server: FaultServer;
let show: jest.SpyInstance;

beforeAll(() => {
  // Installed once for every test here and put back in `afterAll`, because the global is shared by
  // whatever runs in this context.
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = AndroidLikeXhr;
});
afterAll(() => {
  globalThis.XMLHttpRequest = savedXhr;
  // Assigning undefined to an entry of `process.env` stores the text "undefined", so an origin
  // that was unset before has to be deleted.
  if (savedOrigin === undefined) delete process.env.EXPO_PUBLIC_SERVER_ORIGIN;
  else process.env.EXPO_PUBLIC_SERVER_ORIGIN = savedOrigin;
});

beforeEach(async () => {
  // Clearing comes before the user id is written, since it would wipe that entry too. It also
  // leaves no stored map, so a test that needs an earlier run writes one itself.
  await Preferences.clear();
  server = await FaultServer.start();
  process.env.EXPO_PUBLIC_SERVER_ORIGIN = server.origin;
  await Preferences.setInt(PrefKeys.userId, USER_ID);
  // Both methods are stubbed on the shared instance, so a run gets through its posting step
  // without expo-notifications, and `show` keeps the arguments it was called with.
  jest.spyOn(NotificationService.instance, 'prepare').mockResolvedValue();
  show = jest.spyOn(NotificationService.instance, 'show').mockResolvedValue();
});
afterEach(async () => {
  // A test that fails before its own switch back would otherwise leave faked timers in place while
  // the server closes and for the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await server.close();
});

/**
 * Compared with the whole of `server.seen`, so a second request or another query would fail the
 * test as well.
 */
const LIST_CALL = `GET /api/requests/mine/?user_id=${USER_ID}`;
const storedMap = () => Preferences.getString(PrefKeys.bgStatusMap);

describe('replies', () => {
  it('records the list of a first run', async () => {
    server.reset({
      kind: 'reply',
      status: 200,
      contentType: 'application/json',
      body: '[{"id": 42, "status": "PENDING"}, {"id": 43, "status": "PAYMENT_PENDING", "invoice_number": "INV-9"}]',
    });
    await _syncClientAlerts();
    expect(server.seen).toEqual([LIST_CALL]);
    // Request 42 came without an invoice number, so nothing follows its bar; 43 keeps both parts.
    expect(await storedMap()).toBe('{"42":"PENDING|","43":"PAYMENT_PENDING|INV-9"}');
  });

  it('announces a change against the stored map', async () => {
    await Preferences.setString(PrefKeys.bgStatusMap, '{"42":"PENDING|"}');
    server.reset({
      kind: 'reply',
      status: 200,
      contentType: 'application/json',
      body: '[{"id": 42, "status": "PAYMENT_PENDING", "invoice_number": "INV-1"}]',
    });
    await _syncClientAlerts();
    expect(await storedMap()).toBe('{"42":"PAYMENT_PENDING|INV-1"}');
    expect(show).toHaveBeenCalledTimes(1);
    // The arguments are the body first and the title second; anything passed after them is left
    // open here.
    expect(show.mock.calls[0].slice(0, 2)).toEqual([
      'طلب رقم 42 — افتح التطبيق للتفاصيل',
      'فاتورتك جاهزة — ادفع الآن',
    ]);
  });

  // Each row spoils one thing: the first two carry a valid list under a bad status, the third a
  // valid list under the wrong content type, the fourth a list cut off in the middle.
  it.each([
    ['404 with a list', 404, 'application/json', '[]'],
    ['500 with a list', 500, 'application/json', '[]'],
    ['a list as text', 200, 'text/plain', '[]'],
    ['undecodable JSON', 200, 'application/json', '[{"id": 1,'],
  ])('leaves the stored map as it was for %s', async (_name, status, contentType, body) => {
    await Preferences.setString(PrefKeys.bgStatusMap, '{"42":"PENDING|"}');
    server.reset({ kind: 'reply', status, contentType, body });
    await _syncClientAlerts();
    expect(server.seen).toEqual([LIST_CALL]);
    expect(await storedMap()).toBe('{"42":"PENDING|"}');
    expect(show).not.toHaveBeenCalled();
  });
});

describe('a server that never answers, the app’s timers held', () => {
  it('ends the run at the platform’s limit, storing and posting nothing', async () => {
    // Shortened so the real wait stays small; `restoreAllMocks` puts the replaced values back.
    jest.replaceProperty(DEFAULT_TIMEOUTS, 'connectMs', SHORT_TIMEOUTS.connectMs);
    jest.replaceProperty(DEFAULT_TIMEOUTS, 'receiveMs', SHORT_TIMEOUTS.receiveMs);
    await Preferences.setString(PrefKeys.bgStatusMap, '{"42":"PENDING|"}');
    server.reset({ kind: 'stall' });
    // The faked `setTimeout` is never advanced, so no timeout set through it can end the run.
    // `Date` stays real to measure the wait, and `setImmediate` and `nextTick` stay real so
    // promises and sockets keep moving.
    jest.useFakeTimers({
      doNotFake: ['Date', 'nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'],
    });
    const started = Date.now();
    const result = await clientBackgroundCallback();
    const elapsed = Date.now() - started;
    expect(result).toBe(BackgroundTaskResult.Success);
    expect(server.seen).toEqual([LIST_CALL]);
    // The lower bound shows that the run waited for a limit instead of failing at once, the upper
    // one that it did not hang.
    expect(elapsed).toBeGreaterThanOrEqual(590);
    expect(elapsed).toBeLessThan(3000);
    // No faked timer may still be pending once the run has returned.
    expect(jest.getTimerCount()).toBe(0);
    jest.useRealTimers();
    expect(await storedMap()).toBe('{"42":"PENDING|"}');
    expect(show).not.toHaveBeenCalled();
  });
});
