// Every server operation against a local server that answers with arbitrary statuses, content
// types and bodies: none rejects, `login` hands back the client's result, and each other operation
// gives exactly its failure value whenever the reply is not its success.
import * as fc from 'fast-check';

import { ApiService } from '../services/api_service';
import { memoryPart } from '../testing/file_parts';
import {
  anyJsonText,
  cardText,
  type JsonText,
  listText,
  maybeDamaged,
  messageText,
  requestText,
  SEED,
  undamagedRequestText,
  userText,
} from '../testing/json_arbitraries';
import { RecordingServer } from '../testing/recording_server';
import { expectedOf, type ServerReply } from '../testing/reply_oracle';

/**
 * Replies drawn for each operation; the tallies at the end of each test are measured against this
 * number.
 */
const RUNS = 2000;

/**
 * The weights add up to 17, so at least 10 replies in 17 carry 200 or 201 and 3 in 17 carry 500 or
 * more. Nothing below 200 is drawn, because a 1xx status is an interim HTTP response and not a
 * final reply.
 */
const statusArb = fc.oneof(
  { weight: 6, arbitrary: fc.constant(200) },
  { weight: 4, arbitrary: fc.constant(201) },
  {
    weight: 3,
    arbitrary: fc.constantFrom(
      202,
      204,
      205,
      206,
      301,
      304,
      400,
      401,
      403,
      404,
      409,
      413,
      429,
      499,
    ),
  },
  { weight: 1, arbitrary: fc.integer({ min: 200, max: 499 }) },
  { weight: 2, arbitrary: fc.constantFrom(500, 502, 503, 504) },
  { weight: 1, arbitrary: fc.integer({ min: 500, max: 999 }) },
);

/**
 * Five draws in eight are plain JSON types. The others mix a missing and an empty header with near
 * misses such as application/jsonp and suffix forms such as application/problem+json.
 */
const contentTypeArb = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.constantFrom('application/json', 'application/json; charset=utf-8'),
  },
  {
    weight: 3,
    arbitrary: fc.constantFrom(
      undefined,
      '',
      'APPLICATION/JSON',
      'text/json',
      'Text/JSON;charset=UTF-8',
      'application/problem+json',
      'application/vnd.permits+json; v=2',
      'text/html; charset=utf-8',
      'text/plain',
      'application/octet-stream',
      'application/jsonp',
      'application/json-seq',
      'application/json+xml',
    ),
  },
);

const encode = (text: string) => new TextEncoder().encode(text);

/** A reply whose body is usually what the operation expects, or an error object, or anything. */
function replyArb(expected: fc.Arbitrary<JsonText>): fc.Arbitrary<ServerReply> {
  const body = fc.oneof(
    { weight: 6, arbitrary: maybeDamaged(expected) },
    { weight: 2, arbitrary: maybeDamaged(anyJsonText.map((error) => `{"error":${error}}`)) },
    { weight: 1, arbitrary: maybeDamaged(anyJsonText) },
    {
      weight: 1,
      arbitrary: fc.constantFrom(
        encode('<html><body><h1>502 Bad Gateway</h1></body></html>'),
        new Uint8Array(0),
        Uint8Array.from([0xef, 0xbb, 0xbf, 0x5b, 0x5d]), // "[]" after a byte order mark
      ),
    },
  );
  return fc.record({ status: statusArb, contentType: contentTypeArb, body });
}

let server: RecordingServer;
let api: ApiService;

// The origin is known only once the server has started, so the client is built here, after the
// environment variable is set, and not while the module loads.
beforeAll(async () => {
  server = await RecordingServer.start();
  process.env.EXPO_PUBLIC_SERVER_ORIGIN = server.origin;
  api = new ApiService();
});
afterAll(() => server.close());

/**
 * The reset comes first so that server.requests holds only the calls made for this reply;
 * otherwise the check for exactly one request would fail from the second run on.
 */
function serve(reply: ServerReply): void {
  server.reset();
  server.respond({
    status: reply.status,
    contentType: reply.contentType,
    body: Buffer.from(reply.body),
  });
}

const FILE = memoryPart('صورة البطاقة.png', Uint8Array.from([0x89, 0x50, 0x4e, 0x47]));

/**
 * The body describes a successful reply, while expected works out from the whole reply, status and
 * content type included, which value must come back.
 */
type Operation = [
  name: string,
  body: fc.Arbitrary<JsonText>,
  call: () => Promise<unknown>,
  expected: (reply: ServerReply) => { value: unknown; success: boolean },
];

/**
 * The calls read api when they run. The table itself is needed while the tests are being declared,
 * before beforeAll has assigned api.
 */
const OPERATIONS: Operation[] = [
  [
    'getMyRequests',
    fc.oneof(listText(undamagedRequestText), listText(requestText)),
    () => api.getMyRequests(7),
    expectedOf.getMyRequests,
  ],
  [
    'createRequest',
    requestText,
    () => api.createRequest(7, [FILE], [['shipper_name', 'علي']], 'SHIPPING'),
    expectedOf.createRequest,
  ],
  ['getMessages', listText(messageText), () => api.getMessages(42), expectedOf.getMessages],
  ['sendMessage', messageText, () => api.sendMessage(42, 7, 'مرحبا'), expectedOf.sendMessage],
  [
    'getPendingAwarenessCards',
    listText(cardText),
    () => api.getPendingAwarenessCards(7),
    expectedOf.getPendingAwarenessCards,
  ],
  [
    'ackAwarenessCard',
    fc.constantFrom('{"ok":true}', '{}', 'null'),
    () => api.ackAwarenessCard(3, 7),
    expectedOf.ackAwarenessCard,
  ],
];

describe.each(OPERATIONS)('%s', (_name, body, call, expected) => {
  it(`never rejects and gives exactly its result for ${RUNS} arbitrary replies`, async () => {
    const outcomes = { success: 0, failure: 0 };
    // fast-check awaits one run before it starts the next, which the single shared server relies
    // on. The fixed seed makes a failing reply come back on the next run.
    await fc.assert(
      fc.asyncProperty(replyArb(body), async (reply) => {
        serve(reply);
        const result = await call(); // a rejection fails the property
        const want = expected(reply);
        expect(result).toEqual(want.value);
        expect(server.requests).toHaveLength(1); // nothing is retried
        // Success is taken from the oracle and not from the result, because an empty list can be a
        // genuine answer as well as a failure value.
        outcomes[want.success ? 'success' : 'failure'] += 1;
      }),
      { seed: SEED, numRuns: RUNS },
    );
    // With 2000 runs, more than 100 must fall on each side, so the property cannot pass on
    // failures alone.
    expect(outcomes.success).toBeGreaterThan(RUNS / 20);
    expect(outcomes.failure).toBeGreaterThan(RUNS / 20);
  });
});

describe('login', () => {
  it(`hands back every reply below 500 and a problem otherwise, for ${RUNS} replies`, async () => {
    const outcomes = { replied: 0, failed: 0 };
    await fc.assert(
      fc.asyncProperty(replyArb(userText), async (reply) => {
        serve(reply);
        const want = expectedOf.login(reply);
        const got = await api.login('ali', '1234'); // a rejection fails the property
        // The two branches pin the boundary from both sides: a problem is accepted only where the
        // oracle gives null, and a reply handed back is compared with the oracle's, so a null
        // there fails too.
        if (!got.ok) {
          expect(got.message.length).toBeGreaterThan(0);
          expect(want).toBeNull();
          outcomes.failed += 1;
          return;
        }
        expect(got.reply).toEqual(want);
        outcomes.replied += 1;
      }),
      { seed: SEED, numRuns: RUNS },
    );
    expect(outcomes.replied).toBeGreaterThan(RUNS / 20);
    expect(outcomes.failed).toBeGreaterThan(RUNS / 20);
  });
});
