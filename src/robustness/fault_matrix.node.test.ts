// One table: every server operation and the background run, under every fault a mobile network
// and a failing server produce, each with the exact failure value or message.
import { BackgroundTaskResult } from 'expo-background-task';

import { AwarenessCard, LicenseRequest } from '../models/data_models';
import { JsonNumber } from '../models/json_fields';
import { PrefKeys, Preferences } from '../platform/preferences';
import { AuthProvider } from '../providers/auth_provider';
import { ApiService, CREATE_REQUEST_FAILED } from '../services/api_service';
import { clientBackgroundCallback } from '../services/status_alerts/background_sync';
import { NotificationService } from '../services/status_alerts/posting';
import { FaultServer, type Misbehaviour, SHORT_TIMEOUTS } from '../testing/fault_server';
import { memoryPart } from '../testing/file_parts';

// The background run and the session make their clients themselves, with the default time-outs
// (60 s and more): in this file every client made without time-outs gets the small ones instead.
jest.mock('../services/http/client', () => {
  const actual = jest.requireActual('../services/http/client');
  // Jest lifts `jest.mock` above the imports, so the factory loads the short time-outs itself
  // instead of using the imported name.
  const { SHORT_TIMEOUTS: short } = jest.requireActual('../testing/fault_server');
  class HttpClient extends actual.HttpClient {
    constructor(options: { timeouts?: object } = {}) {
      // The later spread wins, so a time-out given by the caller still replaces the short one of
      // the same name.
      super({ ...options, timeouts: { ...short, ...options.timeouts } });
    }
  }
  // Everything else the module exports stays real; only the constructor's defaults differ.
  return { ...actual, HttpClient };
});
jest.mock('expo-background-task', () => ({ BackgroundTaskResult: { Success: 1, Failed: 2 } }));

/**
 * Ends in a line break because `login` puts the reason on a second line, under this one.
 */
const UNREACHABLE = 'تعذر الاتصال بالسيرفر\n';
/**
 * Only `createRequest` hands this text on to the user. The session shows its own sentence with the
 * status for the same reply.
 */
const SERVER_ERROR_TEXT = 'تعطل مؤقت في الخادم';
/**
 * Request 42 as pending with no invoice. The healthy list turns it into "PAYMENT_PENDING|INV-1",
 * which counts as a change and is posted; after a failed run this exact text must still be stored.
 */
const PREVIOUS_MAP = '{"42":"PENDING|"}';

interface Operation {
  /** The status the operation takes as success, and a body it reads as such. */
  success: { status: 200 | 201; body: string };
  /** Runs the operation and gives what the user or the store ends up with. */
  run(): Promise<unknown>;
}

const FILE = memoryPart('إيصال.pdf', Uint8Array.from([0x25, 0x50, 0x44, 0x46]));
/**
 * A function rather than one shared object, so each case talks through a service of its own.
 */
const api = () => new ApiService({ timeouts: SHORT_TIMEOUTS });

/**
 * Serves both `getMyRequests` and the background run, so one body is checked as a parsed request
 * and as a stored fingerprint.
 */
const REQUEST_LIST = '[{"id": 42, "status": "PAYMENT_PENDING", "invoice_number": "INV-1"}]';

const OPERATIONS: Record<string, Operation> = {
  'login (the session)': {
    success: { status: 200, body: '{"id": 7, "username": "ali", "role": "CLIENT"}' },
    async run() {
      const auth = new AuthProvider();
      const signedIn = await auth.login(' ali ', '1234');
      // Loading must be off again on each way out of `login`, whether it succeeded, was refused or
      // could not reach the server.
      expect(auth.isLoading).toBe(false);
      expect(signedIn).toBe(auth.user !== null);
      // Folds both outcomes into one value the table can hold: the user's id after a sign-in,
      // otherwise the message to show.
      return signedIn ? { signedInAs: auth.user?.id } : auth.lastError;
    },
  },
  getMyRequests: {
    success: { status: 200, body: REQUEST_LIST },
    run: () => api().getMyRequests(7),
  },
  createRequest: {
    success: { status: 201, body: '{"id": 43, "status": "PENDING"}' },
    run: () => api().createRequest(7, [FILE], [['owner_name', 'حسن']], 'RENEWAL'),
  },
  getMessages: {
    success: { status: 200, body: '[{"sender": 7, "message": "مرحبا", "attachment": null}]' },
    run: () => api().getMessages(42),
  },
  'sendMessage (text)': {
    success: { status: 201, body: '{"id": 5, "sender": 7, "message": "مرحبا"}' },
    run: () => api().sendMessage(42, 7, 'مرحبا'),
  },
  'sendMessage (file)': {
    success: { status: 201, body: '{"id": 6, "sender": 7, "message": ""}' },
    // The text is empty here, so the attached file is the whole message.
    run: () => api().sendMessage(42, 7, '', FILE),
  },
  getPendingAwarenessCards: {
    success: { status: 200, body: '[{"id": 3, "title": "تنبيه", "body": "نص"}]' },
    run: () => api().getPendingAwarenessCards(7),
  },
  ackAwarenessCard: {
    success: { status: 200, body: '{"ok": true}' },
    run: () => api().ackAwarenessCard(3, 7),
  },
  'background run': {
    success: { status: 200, body: REQUEST_LIST },
    async run() {
      await Preferences.setInt(PrefKeys.userId, 7);
      // Without an earlier map a run has nothing to compare with and would post nothing, so the
      // healthy case could not show its notification.
      await Preferences.setString(PrefKeys.bgStatusMap, PREVIOUS_MAP);
      // The callback reports success under each fault, so the result cannot tell the cases apart;
      // the stored map and the posts do that.
      expect(await clientBackgroundCallback()).toBe(BackgroundTaskResult.Success);
      return {
        stored: await Preferences.getString(PrefKeys.bgStatusMap),
        notifications: show.mock.calls.map(([body, title]) => [body, title]),
      };
    },
  },
};

function invalidUtf8(text: string): Buffer {
  // The position just after the first quote lies inside the first member name, so the JSON
  // structure stays intact and only the encoding is broken. For {"ok": true} the position is 2,
  // and the byte 0xff, which never occurs in valid UTF-8, lands before "ok".
  const at = text.indexOf('"') + 1;
  return Buffer.concat([
    Buffer.from(text.slice(0, at)),
    Buffer.from([0xff]),
    Buffer.from(text.slice(at)),
  ]);
}

/** Each fault: how the server misbehaves (null: nothing listens), given the operation's success. */
const FAULTS: Record<string, (success: Operation['success']) => Misbehaviour | null> = {
  'a healthy reply': (s) => ({ kind: 'reply', ...s, contentType: 'application/json' }),
  'a 500 reply with a JSON error': () => ({
    kind: 'reply',
    status: 500,
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify({ error: SERVER_ERROR_TEXT }),
  }),
  'a 502 reply with an HTML page': () => ({
    kind: 'reply',
    status: 502,
    contentType: 'text/html',
    body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
  }),
  'no reply within the time-out': () => ({ kind: 'stall' }),
  'connection refused': () => null,
  'connection cut mid-body': () => ({ kind: 'cut' }),
  'truncated JSON': (s) => ({
    kind: 'reply',
    status: s.status,
    contentType: 'application/json',
    body: s.body.slice(0, Math.ceil(s.body.length / 2)),
  }),
  'invalid UTF-8': (s) => ({
    kind: 'reply',
    status: s.status,
    contentType: 'application/json',
    body: invalidUtf8(s.body),
  }),
  'a wrong content type': (s) => ({
    kind: 'reply',
    status: s.status,
    contentType: 'text/html; charset=utf-8',
    body: s.body,
  }),
  'the other success status (201 for 200, 200 for 201)': (s) => ({
    kind: 'reply',
    status: s.status === 200 ? 201 : 200,
    contentType: 'application/json',
    body: s.body,
  }),
};

const unreachable = (description: string) => UNREACHABLE + description;
/**
 * Written out here instead of taken from `FailureTexts`, so a change of wording there fails these
 * cases. A refused connection and one cut mid-body share this sentence.
 */
const NO_CONNECTION = 'لا يوجد اتصال بالإنترنت أو انقطع، حاول مرة أخرى';
const UNREADABLE = 'وصل من السيرفر رد غير مفهوم';

/** Background outcome when the run ends before storing: the old map stays and nothing is posted. */
const untouched = { stored: PREVIOUS_MAP, notifications: [] };

/**
 * Goes through `fromJson` like a received request, with the id as a `JsonNumber` instead of a
 * plain number.
 */
const request42 = LicenseRequest.fromJson({
  id: new JsonNumber('42'),
  status: 'PAYMENT_PENDING',
  invoice_number: 'INV-1',
});

// prettier-ignore
const EXPECTED: Record<string, Record<string, unknown>> = {
  'login (the session)': {
    'a healthy reply': { signedInAs: 7 },
    'a 500 reply with a JSON error': unreachable('خطأ في السيرفر، حاول لاحقاً (HTTP 500)'),
    'a 502 reply with an HTML page': unreachable('خطأ في السيرفر، حاول لاحقاً (HTTP 502)'),
    'no reply within the time-out': unreachable('انتهت مهلة الانتظار ولم يرد السيرفر، حاول مرة أخرى'),
    'connection refused': unreachable(NO_CONNECTION),
    'connection cut mid-body': unreachable(NO_CONNECTION),
    'truncated JSON': unreachable(UNREADABLE),
    'invalid UTF-8': unreachable(UNREADABLE),
    'a wrong content type': 'بيانات الدخول غير صحيحة (200)',
    'the other success status (201 for 200, 200 for 201)': 'بيانات الدخول غير صحيحة (201)',
  },
  getMyRequests: { 'a healthy reply': [request42] },
  // These three do not read the body of a success: the status alone decides, whatever the type.
  createRequest: {
    'a healthy reply': null,
    'a 500 reply with a JSON error': SERVER_ERROR_TEXT,
    'a wrong content type': null,
  },
  getMessages: { 'a healthy reply': [{ sender: new JsonNumber('7'), message: 'مرحبا', attachment: null }] },
  'sendMessage (text)': { 'a healthy reply': true, 'a wrong content type': true },
  'sendMessage (file)': { 'a healthy reply': true, 'a wrong content type': true },
  getPendingAwarenessCards: { 'a healthy reply': [new AwarenessCard(3, 'تنبيه', 'نص')] },
  ackAwarenessCard: { 'a healthy reply': true, 'a wrong content type': true },
  'background run': {
    'a healthy reply': {
      stored: '{"42":"PAYMENT_PENDING|INV-1"}',
      notifications: [['طلب رقم 42 — افتح التطبيق للتفاصيل', 'فاتورتك جاهزة — ادفع الآن']],
    },
  },
};

/** What every fault not listed above gives: the operation's failure value. */
const FAILURE_VALUE: Record<string, unknown> = {
  getMyRequests: [],
  createRequest: CREATE_REQUEST_FAILED,
  getMessages: [],
  'sendMessage (text)': false,
  'sendMessage (file)': false,
  getPendingAwarenessCards: [],
  ackAwarenessCard: false,
  'background run': untouched,
};

/**
 * Pairs each operation with each fault. The lookup uses `in` and not `??` because null is a real
 * expectation: a healthy `createRequest` gives null, which `??` would replace with the failure
 * value.
 */
const CASES = Object.keys(OPERATIONS).flatMap((operation) =>
  Object.keys(FAULTS).map((fault): [string, string, unknown] => [
    operation,
    fault,
    fault in EXPECTED[operation] ? EXPECTED[operation][fault] : FAILURE_VALUE[operation],
  ]),
);

let server: FaultServer;
let refusing: string;
/**
 * The background operation reads this spy when it runs, so it must be assigned before each case.
 */
let show: jest.SpyInstance;

beforeAll(async () => {
  server = await FaultServer.start();
  // An address where nothing listens, used for the case of a refused connection.
  refusing = await FaultServer.refusingOrigin();
});
afterAll(() => server.close());

beforeEach(async () => {
  // A user id or map left by an earlier case would upset the later checks of the store.
  await Preferences.clear();
  jest.spyOn(NotificationService.instance, 'prepare').mockResolvedValue();
  show = jest.spyOn(NotificationService.instance, 'show').mockResolvedValue();
});
afterEach(() => jest.restoreAllMocks());

it('covers every operation under every fault', () => {
  // Nine operations by ten faults; adding either one means changing these numbers.
  expect(CASES).toHaveLength(9 * 10);
  // Catches a gap in the tables. The session has no entry in `FAILURE_VALUE`, so a new fault needs
  // its own expected message there, or its case would compare with undefined.
  for (const [, , expected] of CASES) expect(expected).not.toBeUndefined();
  // Also catches an expectation left behind for an operation that has been renamed or removed.
  expect(Object.keys(EXPECTED).sort()).toEqual(Object.keys(OPERATIONS).sort());
});

it.each(CASES)('%s under %s gives its exact result', async (operation, fault, expected) => {
  const { success, run } = OPERATIONS[operation];
  // The fault is built from the operation's own success, so a truncated reply is half of a body
  // that would have been accepted: {"ok": true} is cut to {"ok": after 6 of its 12 characters.
  const behaviour = FAULTS[fault](success);
  // Set before the operation runs, because the operation creates its service or session inside
  // `run`.
  process.env.EXPO_PUBLIC_SERVER_ORIGIN = behaviour ? server.origin : refusing;
  // Even when the connection is to be refused the server is reset, so the count of requests below
  // belongs to this case.
  server.reset(behaviour ?? { kind: 'stall' });

  const outcome = await run(); // a rejection fails the case: only `login` may raise, to the session

  if (expected instanceof RegExp) expect(outcome).toMatch(expected);
  else expect(outcome).toEqual(expected);
  // A refused connection never reaches the server, hence 0; every other fault must be met by a
  // single request.
  expect(server.seen).toHaveLength(behaviour ? 1 : 0); // nothing is retried
  if (operation === 'login (the session)' && fault !== 'a healthy reply') {
    // Only a successful sign-in stores the user. An id left after a refusal or a failure would be
    // restored at the next launch as if somebody had signed in.
    expect(await Preferences.containsKey(PrefKeys.userId)).toBe(false);
  }
});
