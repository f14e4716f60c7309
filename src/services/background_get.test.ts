// The background run's GET on Android (background_get.native.ts, which this preset resolves): the
// XMLHttpRequest calls that reach React Native, and its events played on a fake clock.
import { PrefKeys, Preferences } from '../platform/preferences';
import { backgroundGet } from './background_get';
import { _syncClientAlerts } from './background_sync';
import { DEFAULT_TIMEOUTS } from './http_client';

// `background_sync` needs only this enum from the package, so the mock keeps the native scheduler
// from loading.
jest.mock('expo-background-task', () => ({ BackgroundTaskResult: { Success: 1, Failed: 2 } }));

/** Records what the app does with XMLHttpRequest; the test plays the platform's events. */
class FakeXhr {
  /**
   * The constructor adds each instance here. The list is emptied before each test, so entry 0
   * belongs to the current one.
   */
  static all: FakeXhr[] = [];
  calls: string[] = [];
  /**
   * The starting text tells a `send(null)` apart from a `send` that never happened.
   */
  body: unknown = 'not sent';
  readyState = 1;
  status = 0;
  response: unknown = null;
  responseType = '';
  timeout = 0;
  headers: Record<string, string> = {};
  upload = { onprogress: null, onload: null };
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  constructor() {
    FakeXhr.all.push(this);
  }
  open(method: string, url: string) {
    this.calls.push(`open ${method} ${url}`);
  }
  setRequestHeader(name: string, value: string) {
    this.calls.push(`header ${name}: ${value}`);
  }
  send(body: unknown) {
    // The response type and time-out are plain properties that leave no call of their own, so
    // their values are noted at the moment of sending, when they take effect.
    this.calls.push(`send responseType=${this.responseType} timeout=${this.timeout}`);
    this.body = body;
  }
  abort() {
    this.calls.push('abort');
  }
  getResponseHeader(name: string) {
    // Header names are matched in any letter case, and a missing header gives null, as with a real
    // XMLHttpRequest.
    return this.headers[name.toLowerCase()] ?? null;
  }
  /**
   * State 2 means the headers are in. The status is set before the handler runs, because the
   * handler may read it.
   */
  replyHeaders(status: number, contentType: string) {
    this.status = status;
    this.headers['content-type'] = contentType;
    this.readyState = 2;
    this.onreadystatechange?.();
  }
  replyLoading() {
    this.readyState = 3;
    this.onreadystatechange?.();
  }
  /**
   * The body and state 4 are in place before any handler runs, and `onreadystatechange` comes
   * before `onload`, the order a platform uses.
   */
  replyDone(text: string) {
    this.response = new TextEncoder().encode(text).buffer;
    this.readyState = 4;
    this.onreadystatechange?.();
    this.onload?.();
  }
  /**
   * Plays only the error event: `ontimeout` stays silent, so the code has to tell a time-out from
   * a lost connection by itself.
   */
  failed() {
    this.readyState = 4;
    this.onerror?.();
  }
}

const ORIGIN = 'https://permits.example';
const realXhr = globalThis.XMLHttpRequest;
const savedOrigin = process.env.EXPO_PUBLIC_SERVER_ORIGIN;

beforeEach(async () => {
  FakeXhr.all = [];
  (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = FakeXhr;
  // The trailing slash is deliberate: the URL expected below has a single slash after the host, so
  // the base URL must drop this one.
  process.env.EXPO_PUBLIC_SERVER_ORIGIN = `${ORIGIN}/`;
  await Preferences.clear();
});
afterEach(() => {
  (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = realXhr;
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset is deleted instead.
  if (savedOrigin === undefined) delete process.env.EXPO_PUBLIC_SERVER_ORIGIN;
  else process.env.EXPO_PUBLIC_SERVER_ORIGIN = savedOrigin;
  jest.useRealTimers();
});

async function sent(): Promise<FakeXhr> {
  // Waits by microtasks alone, because a timer would never fire under the fake clock. Fifty turns
  // leave room for the preference reads that precede the request.
  for (let i = 0; i < 50 && FakeXhr.all.length === 0; i++) await Promise.resolve();
  expect(FakeXhr.all).toHaveLength(1);
  return FakeXhr.all[0];
}

describe('the run on Android', () => {
  it('sends one bodiless GET with no header of its own, limited by both time-outs together', async () => {
    await Preferences.setInt(PrefKeys.userId, 7);
    const run = _syncClientAlerts();
    const xhr = await sent();
    // The time-out is the sum of the two limits, 60,000 + 60,000 = 120,000 ms. A header set by the
    // app would appear as an extra entry between the two.
    expect(xhr.calls).toEqual([
      `open GET ${ORIGIN}/api/requests/mine/?user_id=7`,
      'send responseType=arraybuffer timeout=120000',
    ]);
    expect(xhr.body).toBeNull();

    xhr.replyHeaders(200, 'application/json; charset=utf-8');
    xhr.replyDone('[{"id": 42, "status": "COMPLETED", "invoice_number": 9}]');
    await run;
    expect(await Preferences.getString(PrefKeys.bgStatusMap)).toBe('{"42":"COMPLETED|9"}');
    // Still only `open` and `send`: a finished request must not be aborted afterwards.
    expect(xhr.calls).toHaveLength(2);
  });

  it('makes no request without a stored user id', async () => {
    await _syncClientAlerts();
    expect(FakeXhr.all).toHaveLength(0);
  });
});

describe('an error event, the app’s timers held', () => {
  // The same error event is judged by the time elapsed since sending: at 119,999 ms it is a lost
  // connection, and from 120,000 ms on it is a time-out.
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
    // The platform has already ended the request, so there is nothing to abort.
    expect(xhr.calls).not.toContain('abort');
  });
});

describe('the app’s own time-outs, where its timers run', () => {
  it('ends a reply that does not start within the connect time-out', async () => {
    jest.useFakeTimers();
    const call = backgroundGet!(`${ORIGIN}/x`, DEFAULT_TIMEOUTS);
    const xhr = await sent();
    // One millisecond short of the 60,000 ms limit nothing may happen; the next millisecond ends
    // the call.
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

  it('times the body from the reply’s start, not restarted while it arrives', async () => {
    jest.useFakeTimers();
    const call = backgroundGet!(`${ORIGIN}/x`, DEFAULT_TIMEOUTS);
    const xhr = await sent();
    // The headers arrive at 50 s, inside the connect limit, and start a new 60 s for the body. The
    // loading event at 80 s must not extend it: 30,000 + 29,999 + 1 ms after the headers, at 110 s
    // in all, the call ends. A restart would have let it run until 140 s.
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
    // No timer may outlive the call, or it could act on a request that is already settled.
    expect(jest.getTimerCount()).toBe(0);
  });
});
