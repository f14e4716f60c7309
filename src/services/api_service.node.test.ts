/*
 * Exercises `ApiService` over HTTP against one `RecordingServer` shared by all the tests. A test
 * scripts the reply, calls an operation, then checks both the request the server recorded and the
 * value handed back. The service takes its address from an environment variable when it is
 * constructed, so the variable must point at the server before any instance is made. Time-outs
 * come from a slow reply met by a client with short limits, and connection failures from an
 * instance aimed at a closed port. Only `login` exposes the kind of problem; the other operations
 * are checked for their failure value.
 */
import { AwarenessCard, LicenseRequest } from '../models/data_models';
import { JsonNumber } from '../models/json_fields';
import { memoryPart } from '../testing/file_parts';
import {
  jsonReply,
  rawReply,
  RecordingServer,
  type ScriptedReply,
} from '../testing/recording_server';
import { ApiService, CREATE_REQUEST_FAILED } from './api_service';

let server: RecordingServer;
let api: ApiService;
/**
 * Read while the file loads, before `beforeAll` overwrites the variable; undefined means it was
 * not set at all.
 */
const savedOrigin = process.env.EXPO_PUBLIC_SERVER_ORIGIN;

beforeAll(async () => {
  server = await RecordingServer.start();
  // The trailing slash lets the base address test also show that `/api` follows the origin with a
  // single slash.
  process.env.EXPO_PUBLIC_SERVER_ORIGIN = `${server.origin}/`;
});
afterAll(async () => {
  // Assigning undefined to a `process.env` entry would store the text "undefined", so an unset
  // variable has to be deleted instead.
  if (savedOrigin === undefined) delete process.env.EXPO_PUBLIC_SERVER_ORIGIN;
  else process.env.EXPO_PUBLIC_SERVER_ORIGIN = savedOrigin;
  await server.close();
});
beforeEach(() => {
  server.reset();
  // A new instance brings its own HTTP client, so a list reading remembered in one test cannot
  // answer for another.
  api = new ApiService();
});

const HTML = rawReply('<html><body>Bad Request</body></html>', 'text/html; charset=utf-8', 400);
/**
 * The delay of 1000 ms is far beyond the 50 ms limits of `quickApi`. `quickOr` recognises this
 * very object, so the tables must use the constant and not a copy of it.
 */
const SLOW: ScriptedReply = { ...jsonReply([]), delayMs: 1000 };
const quickApi = () => new ApiService({ timeouts: { connectMs: 50, receiveMs: 50, sendMs: 50 } });

/** An ApiService pointed at a port where nothing listens. */
async function unreachableApi(): Promise<ApiService> {
  // Starting a server and closing it again yields an origin whose port was just given up, so a
  // connection to it is refused.
  const gone = await RecordingServer.start();
  await gone.close();
  const current = process.env.EXPO_PUBLIC_SERVER_ORIGIN;
  process.env.EXPO_PUBLIC_SERVER_ORIGIN = gone.origin;
  // The constructor stores the base address, so the changed origin is needed only while it runs.
  // `finally` puts the shared server's origin back even if construction throws; otherwise later
  // instances would aim at the closed port.
  try {
    return new ApiService();
  } finally {
    process.env.EXPO_PUBLIC_SERVER_ORIGIN = current;
  }
}

it('builds its base address from the configured origin', () => {
  expect(api.baseUrl).toBe(`${server.origin}/api`);
});

describe('login', () => {
  it('posts exactly the user name and password as JSON and hands back the reply', async () => {
    server.respond(jsonReply({ id: 7, username: 'ali', role: 'CLIENT' }));
    // The spaces in the password must arrive as typed: a trimmed or compacted value would not
    // match the JSON expected below.
    const result = await api.login('ali', ' 12 4');
    expect(server.last).toMatchObject({
      method: 'POST',
      path: '/api/auth/login/',
      json: { username: 'ali', password: ' 12 4' },
    });
    expect(server.last.headers['content-type']).toBe('application/json');
    expect(result).toMatchObject({ ok: true, reply: { status: 200 } });
    // Numbers in a decoded body are `JsonNumber` objects built from their text, so a plain 7 would
    // not be equal here. The `result.ok &&` narrows the type, and a failed result makes the
    // comparison fail with `false`.
    expect(result.ok && result.reply.body).toEqual({
      id: new JsonNumber('7'),
      username: 'ali',
      role: 'CLIENT',
    });
  });

  // A status below 500 counts as a reply, so the caller of `login` reads the refusal and its text
  // from the body itself.
  it('hands back a 401 reply as a reply', async () => {
    server.respond(jsonReply({ error: 'رمز الدخول غير صحيح' }, 401));
    const result = await api.login('ali', '0000');
    expect(result).toMatchObject({
      ok: true,
      reply: { status: 401, body: { error: 'رمز الدخول غير صحيح' } },
    });
  });

  // Text under an HTML content type is no decoding problem, unlike the broken `application/json`
  // body in the table below.
  it('hands back a 200 reply that is not JSON with a text body', async () => {
    server.respond(rawReply('<html>portal</html>', 'text/html', 200));
    expect(await api.login('ali', '1234')).toMatchObject({
      ok: true,
      reply: { status: 200, body: '<html>portal</html>' },
    });
  });

  // The table is built before `beforeEach` has assigned `api`, so each row holds a function that
  // fetches the client when the test runs. The null reply belongs to the row where no server is
  // reached.
  it.each<[string, () => Promise<ApiService>, ScriptedReply | null, string]>([
    ['a 500 reply holding JSON', async () => api, jsonReply({ error: 'x' }, 500), 'server'],
    [
      'a 503 reply holding HTML',
      async () => api,
      rawReply('<h1>down</h1>', 'text/html', 503),
      'server',
    ],
    ['undecodable JSON', async () => api, rawReply('{"id":', 'application/json', 200), 'decode'],
    ['a time-out', async () => quickApi(), SLOW, 'timeout'],
    ['no connection', unreachableApi, null, 'network'],
  ])('hands back %s as its problem', async (_, makeApi, reply, kind) => {
    if (reply) server.respond(reply);
    const target = await makeApi();
    const result = await target.login('ali', '1234');
    expect(result).toMatchObject({ ok: false, kind });
    // A result that is unexpectedly ok gives `false`, which `toBeGreaterThan` rejects, so the
    // check cannot pass by accident.
    expect(!result.ok && result.message.length).toBeGreaterThan(0);
  });
});

describe('getMyRequests', () => {
  it('asks for the user id and reads the list in order', async () => {
    // Written as raw text to show the field reading: the numeric invoice 77 becomes the string
    // '77', while the second record, without status or invoice number, gets 'PENDING' and ''.
    server.respond(
      rawReply(
        '[{"id": 2, "status": "PAYMENT_PENDING", "invoice_number": 77}, {"id": 1, "request_type": "RENEWAL"}]',
        'application/json',
      ),
    );
    const list = await api.getMyRequests(42);
    expect(server.last).toMatchObject({
      method: 'GET',
      path: '/api/requests/mine/',
      rawQuery: 'user_id=42',
    });
    expect(list.map((r) => [r.id, r.status, r.invoice_number, r.isRenewal])).toEqual([
      [2, 'PAYMENT_PENDING', '77', false],
      [1, 'PENDING', '', true],
    ]);
    expect(list[0]).toBeInstanceOf(LicenseRequest);
  });

  it('returns an empty list when there is nothing', async () => {
    server.respond(jsonReply([]));
    expect(await api.getMyRequests(1)).toEqual([]);
  });

  // One bad member empties the whole list: in the first three rows the record with id 1 is
  // readable and is still not returned. Status 201 fails as well, since only 200 is read.
  it.each<[string, ScriptedReply]>([
    ['a member lacking "id"', jsonReply([{ id: 1 }, { status: 'PENDING' }])],
    ['a member with an unreadable field', jsonReply([{ id: 1 }, { id: 2, client_name: 5 }])],
    ['a member that is not an object', jsonReply([{ id: 1 }, 'x'])],
    ['an object instead of a list', jsonReply({ results: [{ id: 1 }] })],
    ['an empty JSON body', rawReply('', 'application/json')],
    ['status 201', jsonReply([{ id: 1 }], 201)],
    ['status 404', jsonReply([{ id: 1 }], 404)],
    ['status 500', jsonReply([{ id: 1 }], 500)],
    ['an HTML page', rawReply('<html></html>', 'text/html')],
    ['undecodable JSON', rawReply('[{"id": 1}', 'application/json')],
    ['a time-out', SLOW],
  ])('returns an empty list for %s', async (_, reply) => {
    server.respond(reply);
    expect(await quickOr(reply).getMyRequests(1)).toEqual([]);
  });

  it('returns an empty list when the server cannot be reached', async () => {
    expect(await (await unreachableApi()).getMyRequests(1)).toEqual([]);
  });

  describe('an unchanged reply', () => {
    const LIST = [
      { id: 2, status: 'PAYMENT_PENDING', invoice_number: 'INV-2' },
      { id: 1, status: 'COMPLETED' },
    ];

    it('asks the server every time and gives back the records it read before', async () => {
      server.respond(jsonReply(LIST));
      const first = await api.getMyRequests(5);
      const again = await api.getMyRequests(5);
      expect(server.requests).toHaveLength(2);
      // `getMyRequests` copies the remembered list into a new array, so a caller may change its
      // array without touching the next result; the records inside are the same objects.
      expect(again).not.toBe(first);
      expect(again).toHaveLength(2);
      again.forEach((record, index) => expect(record).toBe(first[index]));
    });

    // The last row sends identical bytes under another status. The status has to count as part of
    // the reply, or the remembered records would come back instead of an empty list.
    it.each<[string, ScriptedReply, (string | number)[][]]>([
      [
        'a changed status',
        jsonReply([{ ...LIST[0], status: 'CERTIFICATE_EXPORT' }, LIST[1]]),
        [
          [2, 'CERTIFICATE_EXPORT'],
          [1, 'COMPLETED'],
        ],
      ],
      ['a shorter list', jsonReply([LIST[1]]), [[1, 'COMPLETED']]],
      ['the same bytes under status 404', jsonReply(LIST, 404), []],
    ])('reads the reply afresh after %s', async (_, changed, expected) => {
      // The queued replies are served in turn: the first call reads the original list and the
      // second gets the changed one.
      server.enqueue(jsonReply(LIST), changed);
      await api.getMyRequests(5);
      const list = await api.getMyRequests(5);
      expect(list.map((record) => [record.id, record.status])).toEqual(expected);
    });

    it('is not mistaken for a reading that failed in between', async () => {
      const unreadable = jsonReply([{ id: 1, client_name: 5 }]);
      // The unreadable reply comes twice so that the second one equals its predecessor; it must
      // still give an empty list, not the records read before it.
      server.enqueue(jsonReply(LIST), unreadable, unreadable, jsonReply(LIST));
      const first = await api.getMyRequests(5);
      expect(await api.getMyRequests(5)).toEqual([]);
      expect(await api.getMyRequests(5)).toEqual([]);
      const last = await api.getMyRequests(5);
      expect(last.map((record) => record.id)).toEqual([2, 1]);
      // The failed readings did not displace the earlier one: the returning list gives the same
      // record objects as the first call.
      expect(last[0]).toBe(first[0]);
    });
  });
});

/** The fast-timing client for the slow reply, the ordinary one otherwise. */
function quickOr(reply: ScriptedReply): ApiService {
  return reply === SLOW ? quickApi() : api;
}

describe('createRequest', () => {
  // The upper-case extension of the second file must still lead to `image/jpeg`, and the Arabic
  // name of the first must survive the upload.
  const files = [
    memoryPart('رخصة.pdf', new Uint8Array([0x25, 0x50])),
    memoryPart('boat.JPG', 'jpg'),
  ];
  const fields = [
    ['owner_name', 'سالم'],
    ['boat_type', 'WITH_ENGINE'],
    ['boats_count', '2'],
    ['boat_work_location', 'زوارة'],
  ] as const;

  it('posts the fields in order, then one "documents" part per file, and succeeds on 201', async () => {
    server.respond(jsonReply({ id: 9 }, 201));
    expect(await api.createRequest(7, files, fields, 'RENEWAL')).toBeNull();
    expect(server.last).toMatchObject({ method: 'POST', path: '/api/requests/create/' });
    // A text field shows its value and a file its name, so one list checks names, order and
    // content types together. `client_id` and `request_type` come ahead of the caller's fields.
    expect(server.last.parts?.map((p) => [p.name, p.value ?? p.filename, p.contentType])).toEqual([
      ['client_id', '7', undefined],
      ['request_type', 'RENEWAL', undefined],
      ['owner_name', 'سالم', undefined],
      ['boat_type', 'WITH_ENGINE', undefined],
      ['boats_count', '2', undefined],
      ['boat_work_location', 'زوارة', undefined],
      ['documents', 'رخصة.pdf', 'application/pdf'],
      ['documents', 'boat.JPG', 'image/jpeg'],
    ]);
    // Index 7 is the second file: six text fields take 0 to 5 and the first file takes 6.
    expect(server.last.parts?.[7].data?.toString()).toBe('jpg');
  });

  it('sends no "documents" part without files', async () => {
    server.respond(jsonReply({}, 201));
    expect(await api.createRequest(7, [], [['fish_type', 'سردين']], 'SHIPPING')).toBeNull();
    expect(server.last.parts?.map((p) => p.name)).toEqual([
      'client_id',
      'request_type',
      'fish_type',
    ]);
  });

  // The server's own "error" text wins at any status other than a readable 201, in text form if it
  // is a number or an object. A null error, a body that is not an object or no usable body falls
  // back to the fixed text. A 201 with undecodable JSON is a failure too, because the client
  // reports a problem instead of a reply.
  it.each<[string, ScriptedReply, string]>([
    ['400 with an error', jsonReply({ error: 'الحقول ناقصة' }, 400), 'الحقول ناقصة'],
    ['400 with a numeric error', rawReply('{"error": 1234}', 'application/json', 400), '1234'],
    ['200 with an error', jsonReply({ error: 'مكرر' }, 200), 'مكرر'],
    ['500 with an error', jsonReply({ error: 'تعطل الخادم' }, 500), 'تعطل الخادم'],
    ['502 with an error object', jsonReply({ error: { code: 'X' } }, 502), '{"code":"X"}'],
    ['400 with an HTML page', HTML, CREATE_REQUEST_FAILED],
    ['400 with a null error', jsonReply({ error: null }, 400), CREATE_REQUEST_FAILED],
    ['400 with an error list body', jsonReply([{ error: 'x' }], 400), CREATE_REQUEST_FAILED],
    ['200 without an error', jsonReply({ id: 3 }, 200), CREATE_REQUEST_FAILED],
    ['201 with undecodable JSON', rawReply('{', 'application/json', 201), CREATE_REQUEST_FAILED],
    ['500 with an HTML page', rawReply('<h1>500</h1>', 'text/html', 500), CREATE_REQUEST_FAILED],
    ['500 without a body', rawReply('', 'application/json', 500), CREATE_REQUEST_FAILED],
    ['a time-out', SLOW, CREATE_REQUEST_FAILED],
  ])('answered %s returns %j', async (_, reply, expected) => {
    server.respond(reply);
    expect(await quickOr(reply).createRequest(7, [], [], 'SHIPPING')).toBe(expected);
  });

  // Without a connection there is no body to take an error from, so the fixed text is what
  // remains.
  it('returns the failure text when the server cannot be reached', async () => {
    expect(await (await unreachableApi()).createRequest(7, files, fields, 'RENEWAL')).toBe(
      CREATE_REQUEST_FAILED,
    );
  });
});

describe('getMessages', () => {
  const messages = [
    { sender: 7, message: 'مرحبا', attachment: null },
    { sender: 1, message: '', attachment: '/media/a.pdf' },
  ];

  it('reads the objects of the request in order, asking with no query', async () => {
    // The reply goes through without conversion into a model class: the senders stay `JsonNumber`
    // and a null attachment stays null.
    server.respond(jsonReply(messages));
    const list = await api.getMessages(42);
    expect(server.last).toMatchObject({
      method: 'GET',
      path: '/api/requests/42/messages/',
      rawQuery: '',
    });
    expect(list).toEqual([
      { sender: new JsonNumber('7'), message: 'مرحبا', attachment: null },
      { sender: new JsonNumber('1'), message: '', attachment: '/media/a.pdf' },
    ]);
  });

  // As with the request list, a single member that is not an object discards the valid message
  // beside it.
  it.each<[string, ScriptedReply]>([
    ['a string among the objects', jsonReply([messages[0], 'hello'])],
    ['null among the objects', jsonReply([messages[0], null])],
    ['an object instead of a list', jsonReply({ messages })],
    ['status 201', jsonReply(messages, 201)],
    ['status 404', jsonReply(messages, 404)],
    ['status 500', jsonReply(messages, 500)],
    ['an HTML page', rawReply('<html></html>', 'text/html')],
    ['a time-out', SLOW],
  ])('returns an empty list for %s', async (_, reply) => {
    server.respond(reply);
    expect(await quickOr(reply).getMessages(42)).toEqual([]);
  });
});

describe('sendMessage', () => {
  it('posts the sender id and the text, and succeeds on 201', async () => {
    server.respond(jsonReply({ id: 5 }, 201));
    expect(await api.sendMessage(42, 7, 'متى يصدر الترخيص؟')).toBe(true);
    expect(server.last).toMatchObject({ method: 'POST', path: '/api/requests/42/messages/' });
    // The whole list is compared, so a call without a file must not add an empty "attachment"
    // part.
    expect(server.last.parts).toEqual([
      { name: 'sender_id', value: '7' },
      { name: 'message', value: 'متى يصدر الترخيص؟' },
    ]);
  });

  it('adds one "attachment" part after the fields when given a file', async () => {
    server.respond(jsonReply({}, 201));
    const attachment = memoryPart('إيصال.png', new Uint8Array([0x89, 0x50]));
    // A message made only of a file still sends the "message" field, with an empty value. `??`
    // below keeps that empty string, where `||` would move on to the file name.
    expect(await api.sendMessage(42, 7, '', attachment)).toBe(true);
    const parts = server.last.parts ?? [];
    expect(parts.map((p) => [p.name, p.value ?? p.filename, p.contentType])).toEqual([
      ['sender_id', '7', undefined],
      ['message', '', undefined],
      ['attachment', 'إيصال.png', 'image/png'],
    ]);
    expect([...(parts[2].data ?? [])]).toEqual([0x89, 0x50]);
  });

  // Creating a message counts as done only on 201, so even a plain 200 is reported as false.
  it.each<[string, ScriptedReply]>([
    ['200', jsonReply({}, 200)],
    ['400', jsonReply({ error: 'x' }, 400)],
    ['500', jsonReply({}, 500)],
    ['a time-out', SLOW],
  ])('returns false when answered %s', async (_, reply) => {
    server.respond(reply);
    expect(await quickOr(reply).sendMessage(42, 7, 'x')).toBe(false);
  });

  it('returns false when the server cannot be reached, with or without a file', async () => {
    // One instance serves both calls: it keeps the closed port's address although the variable
    // already points at the shared server again.
    const unreachable = await unreachableApi();
    expect(await unreachable.sendMessage(42, 7, 'x')).toBe(false);
    expect(await unreachable.sendMessage(42, 7, '', memoryPart('a.png', 'x'))).toBe(false);
  });
});

describe('getPendingAwarenessCards', () => {
  it('asks for the user id and reads the cards in order', async () => {
    // Card 4 shows the lenient reading: the numeric title 2024 becomes '2024' and the null body
    // becomes ''.
    server.respond(
      rawReply(
        '[{"id": 3, "title": "تنبيه", "body": "اقرأ"}, {"id": 4, "title": 2024, "body": null}]',
        'application/json',
      ),
    );
    const cards = await api.getPendingAwarenessCards(7);
    expect(server.last).toMatchObject({
      method: 'GET',
      path: '/api/awareness-cards/pending/',
      rawQuery: 'user_id=7',
    });
    expect(cards).toEqual([
      new AwarenessCard(3, 'تنبيه', 'اقرأ'),
      new AwarenessCard(4, '2024', ''),
    ]);
  });

  // The second row needs raw text, because serialising the number 4.0 from JavaScript would write
  // 4, which is a readable id.
  it.each<[string, ScriptedReply]>([
    ['a member that is not an object', jsonReply([{ id: 3 }, 5])],
    ['a member that cannot be read', rawReply('[{"id": 3}, {"id": 4.0}]', 'application/json')],
    ['an object instead of a list', jsonReply({ id: 3 })],
    ['status 201', jsonReply([{ id: 3 }], 201)],
    ['status 500', jsonReply([{ id: 3 }], 500)],
    ['a time-out', SLOW],
  ])('returns an empty list for %s', async (_, reply) => {
    server.respond(reply);
    expect(await quickOr(reply).getPendingAwarenessCards(7)).toEqual([]);
  });
});

describe('ackAwarenessCard', () => {
  it('posts the user id as a JSON integer and succeeds on 200', async () => {
    server.respond(jsonReply({}));
    expect(await api.ackAwarenessCard(3, 7)).toBe(true);
    expect(server.last).toMatchObject({ method: 'POST', path: '/api/awareness-cards/3/ack/' });
    // The raw bytes are compared because parsing would hide the difference between 7 and 7.0; the
    // id must go out as a bare integer without quotes.
    expect(server.last.rawBody.toString()).toBe('{"user_id":7}');
  });

  // Here 200 is the one success status, so the 201 that `sendMessage` requires counts as a
  // failure.
  it.each<[string, ScriptedReply]>([
    ['201', jsonReply({}, 201)],
    ['404', jsonReply({}, 404)],
    ['500', jsonReply({}, 500)],
    ['a time-out', SLOW],
  ])('returns false when answered %s', async (_, reply) => {
    server.respond(reply);
    expect(await quickOr(reply).ackAwarenessCard(3, 7)).toBe(false);
  });

  it('returns false when the server cannot be reached', async () => {
    expect(await (await unreachableApi()).ackAwarenessCard(3, 7)).toBe(false);
  });
});

it('keeps concurrent calls apart', async () => {
  // Each reply is derived from its own request, so a mix-up would show in the ids or the path. The
  // lists wait 50 ms while the messages are answered at once, so the replies need not arrive in
  // calling order.
  server.respond((req) =>
    req.path.endsWith('/mine/')
      ? { ...jsonReply([{ id: Number(req.query.user_id) }]), delayMs: 50 }
      : jsonReply([{ sender: 1, message: req.path, attachment: null }]),
  );
  // Two calls share `api` and one uses a separate instance, which covers overlap both within a
  // client and between clients.
  const [a, b, m] = await Promise.all([
    api.getMyRequests(1),
    new ApiService().getMyRequests(2),
    api.getMessages(9),
  ]);
  expect(a.map((r) => r.id)).toEqual([1]);
  expect(b.map((r) => r.id)).toEqual([2]);
  expect(m[0].message).toBe('/api/requests/9/messages/');
});
