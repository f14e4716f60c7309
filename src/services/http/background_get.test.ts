// The background run's GET on Android (background_get/index.native.ts, which this preset resolves): the
// XMLHttpRequest calls that reach React Native, and its events played on a fake clock.
import { PrefKeys, Preferences } from '../../platform/preferences';
import { RecordingXhr } from '../../testing/recording_xhr';
import { backgroundGet } from './background_get';
import { _syncClientAlerts } from '../status_alerts/background_sync';
import { DEFAULT_TIMEOUTS } from './client';

// Jest hoists this call above the imports, so a module loaded here that imports the package gets
// only these two result codes.
jest.mock('expo-background-task', () => ({ BackgroundTaskResult: { Success: 1, Failed: 2 } }));

const ORIGIN = 'https://permits.example';
const realXhr = globalThis.XMLHttpRequest;
const savedOrigin = process.env.EXPO_PUBLIC_SERVER_ORIGIN;

beforeEach(async () => {
  RecordingXhr.reset();
  (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = RecordingXhr;
  // The trailing slash matters: the first test expects exactly one slash before `api`, so the
  // address must come out the same with it.
  process.env.EXPO_PUBLIC_SERVER_ORIGIN = `${ORIGIN}/`;
  await Preferences.clear();
});
afterEach(() => {
  (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = realXhr;
  // Assigning undefined to a `process.env` key would store the text "undefined", so a variable
  // that was unset before has to be deleted.
  if (savedOrigin === undefined) delete process.env.EXPO_PUBLIC_SERVER_ORIGIN;
  else process.env.EXPO_PUBLIC_SERVER_ORIGIN = savedOrigin;
  jest.useRealTimers();
});

/**
 * Waits by promise turns, at most 50, rather than by a timer, so it also works while Jest's fake
 * clock stands still. A second request fails the test as surely as none.
 */
async function sent(): Promise<RecordingXhr> {
  for (let i = 0; i < 50 && RecordingXhr.all.length === 0; i++) await Promise.resolve();
  expect(RecordingXhr.all).toHaveLength(1);
  return RecordingXhr.all[0];
}

describe('the run on Android', () => {
  it('sends one bodiless GET with no header of its own, limited by both time-outs together', async () => {
    await Preferences.setInt(PrefKeys.userId, 7);
    const run = _syncClientAlerts();
    const xhr = await sent();
    // The whole list is compared, so an extra recorded call would fail here. The limit is connect
    // plus receive: 60,000 + 60,000 = 120,000 ms.
    expect(xhr.calls).toEqual([
      `open GET ${ORIGIN}/api/requests/mine/?user_id=7`,
      'send responseType=arraybuffer timeout=120000',
    ]);
    expect(xhr.body).toBeNull();

    xhr.replyHeaders(200, 'application/json; charset=utf-8');
    xhr.replyDone('[{"id": 42, "status": "COMPLETED", "invoice_number": 9}]');
    await run;
    // The stored map is keyed by request id and joins status and invoice number with a bar, so
    // request 42 becomes `COMPLETED|9`.
    expect(await Preferences.getString(PrefKeys.bgStatusMap)).toBe('{"42":"COMPLETED|9"}');
    expect(xhr.calls).toHaveLength(2);
  });

  it('makes no request without a stored user id', async () => {
    await _syncClientAlerts();
    expect(RecordingXhr.all).toHaveLength(0);
  });
});

describe('an error event, the app’s timers held', () => {
  // The same error event is read by the time elapsed since sending: 119,999 ms is still a network
  // failure, and from 120,000 ms on it is a time-out.
  it.each([
    [0, 'network', 'no connection, or the connection was cut'],
    [119_999, 'network', 'no connection, or the connection was cut'],
    [120_000, 'timeout', 'timed out by the platform after 120 s'],
    [600_000, 'timeout', 'timed out by the platform after 120 s'],
  ])('%d ms after sending is a %s failure', async (afterMs, kind, message) => {
    jest.useFakeTimers({ now: 1_000_000 });
    const call = backgroundGet!(`${ORIGIN}/x`, DEFAULT_TIMEOUTS);
    const xhr = await sent();
    // The clock moves on without the app's timers running, as in a headless start.
    jest.setSystemTime(1_000_000 + afterMs);
    xhr.failed();
    expect(await call).toEqual({ ok: false, kind, message });
    // The request has already ended by itself, so nothing is left to abort.
    expect(xhr.calls).not.toContain('abort');
  });
});

describe('the app’s own time-outs, where its timers run', () => {
  it('ends a reply that does not start within the connect time-out', async () => {
    jest.useFakeTimers();
    const call = backgroundGet!(`${ORIGIN}/x`, DEFAULT_TIMEOUTS);
    const xhr = await sent();
    jest.advanceTimersByTime(59_999);
    expect(xhr.calls).not.toContain('abort');
    jest.advanceTimersByTime(1);
    expect(await call).toEqual({
      ok: false,
      kind: 'timeout',
      message: 'timed out: no reply within 60 s',
    });
    expect(xhr.calls.at(-1)).toBe('abort');
  });

  // Headers at 50 s put the body's deadline at 110 s. The loading event at 80 s must not move it:
  // 30,000 + 29,999 ms is one short of the limit, and the next millisecond ends the call.
  it('times the body from the reply’s start, not restarted while it arrives', async () => {
    jest.useFakeTimers();
    const call = backgroundGet!(`${ORIGIN}/x`, DEFAULT_TIMEOUTS);
    const xhr = await sent();
    jest.advanceTimersByTime(50_000);
    xhr.replyHeaders(200, 'application/json');
    jest.advanceTimersByTime(30_000);
    xhr.replyLoading();
    jest.advanceTimersByTime(29_999);
    expect(xhr.calls).not.toContain('abort');
    jest.advanceTimersByTime(1);
    expect(await call).toEqual({
      ok: false,
      kind: 'timeout',
      message: 'timed out: reply body not received within 60 s',
    });
    // A settled call leaves no timer pending, neither the connect one nor the body's.
    expect(jest.getTimerCount()).toBe(0);
  });
});
