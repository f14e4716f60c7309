// Hostile input against the permit service, beyond its own contract tests: SQL-shaped text in
// every field, path traversal in every encoding at the files and web routes, and forms over each
// limit. Nothing is ever answered with 5xx, nothing outside the service's folders is served, and
// the database keeps its schema, its accounts and its integrity.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import * as fc from 'fast-check';

import {
  expectRefusal,
  form,
  postJson,
  RENEWAL_FIELDS,
  SHIPPING_FIELDS,
  startTestService,
} from './helpers';

type Service = Awaited<ReturnType<typeof startTestService>>;

/**
 * With a constant seed fast-check generates the same inputs on every run, so a failing case can be
 * repeated.
 */
const SEED = 20_251_014;

/**
 * Besides quotes and comments, the list holds texts that a loose number conversion would take for
 * an id: Number('1e3') is 1000 and Number('0x10') is 16.
 */
const SQL = [
  "' OR '1'='1",
  "' OR 1=1 --",
  "admin'--",
  '1; DROP TABLE users; --',
  "x'); DELETE FROM requests; --",
  '1 UNION SELECT code_hash FROM users',
  '" OR ""="',
  "'; UPDATE users SET role='CLIENT' WHERE '1'='1",
  '%27%20OR%201%3D1',
  '\u0000',
  '1e3',
  '-1',
  '0x10',
  '٣',
];

/**
 * Produces a list entry as it stands, a random string of up to 20 characters (possibly empty), or
 * a list entry with up to 5 random characters appended.
 */
const hostile = fc.oneof(
  fc.constantFrom(...SQL),
  fc.string({ maxLength: 20 }),
  fc.tuple(fc.constantFrom(...SQL), fc.string({ maxLength: 5 })).map(([a, b]) => a + b),
);

/** A GET with the path sent exactly as written: fetch would resolve the dots before sending. */
function rawGet(service: Service, url: string): Promise<{ statusCode: number; body: string }> {
  return new Promise((resolve, reject) => {
    // Node throws on a path with a space or a control character, which would reject this promise
    // before anything is sent. Paths given to this function must have such characters
    // percent-encoded.
    const request = http.get({ host: '127.0.0.1', port: service.port, path: url }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // latin1 turns each byte into exactly one character, so even a binary body can be searched
      // for ASCII markers without decoding losses.
      response.on('end', () =>
        resolve({
          statusCode: response.statusCode ?? 0,
          body: Buffer.concat(chunks).toString('latin1'),
        }),
      );
      response.on('error', reject);
    });
    request.on('error', reject);
  });
}

/** What must not change, whatever is sent: the schema, the accounts, and the integrity. */
function snapshot(service: Service) {
  // The ORDER BY clauses make two snapshots comparable with toEqual. Requests and messages are
  // left out because some of the calls under test may rightly add rows there.
  const db = service.store.db;
  return {
    schema: db.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').all(),
    users: db.prepare('SELECT * FROM users ORDER BY id').all(),
    integrity: db.pragma('integrity_check', { simple: true }),
  };
}

describe('SQL-shaped input', () => {
  let service: Service;
  let client: number;
  let code: string;
  let requestId: number;
  let cardId: number;

  beforeAll(async () => {
    service = await startTestService();
    const created = service.staff.createClient({ username: 'salem', phone: '01099998888' });
    client = created.client.id;
    code = created.code;
    // A real request gives the message calls below an existing conversation to address, so the
    // text gets past the lookup of the request.
    const filed = await fetch(`${service.origin}/api/requests/create/`, {
      method: 'POST',
      body: form({ client_id: String(client), ...RENEWAL_FIELDS }),
    });
    requestId = ((await filed.json()) as { id: number }).id;
    cardId = service.staff.createCard({ title: 'تنبيه', body: 'نص' }).id;
  });
  afterAll(() => service.stop());

  // The last two rows try LIKE wildcards: `_` stands for one character, so `_alem` would find
  // `salem` if names were matched as patterns instead of compared for equality.
  it.each([
    ["' OR '1'='1", "' OR '1'='1"],
    ["salem' --", 'x'],
    ['salem', "' OR '1'='1"],
    ["01099998888' OR phone LIKE '%", 'x'],
    ['%', '%'],
    ['_alem', 'x'],
  ])('refuses the sign-in %j / %j with 401', async (username, password) => {
    await expectRefusal(
      await postJson(`${service.origin}/api/auth/login/`, { username, password }),
      401,
    );
  });

  // Depends on running after the rows above on the same service. One of them used this username
  // with a wrong code, so the test also shows that the account was neither locked nor changed.
  it('still signs the client in with the real code after all of that', async () => {
    const reply = await postJson(`${service.origin}/api/auth/login/`, {
      username: 'salem',
      password: code,
    });
    expect(reply.status).toBe(200);
  });

  // Each row puts text where a number belongs. The first decodes to `1 OR 1=1`, which parseInt
  // would read as 1, so a lenient parser would carry on with a plausible id instead of refusing.
  it.each([
    ['GET', `/api/requests/1%20OR%201=1/messages/`],
    ['GET', `/api/requests/1;DROP%20TABLE%20messages/messages/`],
    ['POST', `/api/awareness-cards/1%20OR%201=1/ack/`],
    ['GET', `/api/requests/mine/?user_id=1%27%20OR%20%271%27=%271`],
    ['GET', `/api/awareness-cards/pending/?user_id=1%20UNION%20SELECT%201`],
  ])('refuses %s %s without a server error', async (method, url) => {
    const reply = await fetch(service.origin + url, {
      method,
      headers: method === 'POST' ? { 'content-type': 'application/json' } : {},
      body: method === 'POST' ? JSON.stringify({ user_id: client }) : undefined,
    });
    expect([400, 404]).toContain(reply.status);
  });

  it('answers 400 runs of hostile text in every field of every call below 500 and keeps the database whole', async () => {
    const before = snapshot(service);
    const api = `${service.origin}/api`;
    // Every entry puts the same text in a different place. Text bound for a URL is percent-encoded
    // so that it arrives as one segment or value, and in the create call the later keys replace
    // the sample shipper name and request type.
    const calls = [
      (t: string) => postJson(`${api}/auth/login/`, { username: t, password: t }),
      (t: string) => fetch(`${api}/requests/mine/?user_id=${encodeURIComponent(t)}`),
      (t: string) => fetch(`${api}/requests/${encodeURIComponent(t)}/messages/`),
      (t: string) =>
        fetch(`${api}/requests/${requestId}/messages/`, {
          method: 'POST',
          body: form({ sender_id: t, message: t }),
        }),
      (t: string) =>
        fetch(`${api}/requests/create/`, {
          method: 'POST',
          body: form({ client_id: t, ...SHIPPING_FIELDS, shipper_name: t, request_type: t }),
        }),
      (t: string) => fetch(`${api}/awareness-cards/pending/?user_id=${encodeURIComponent(t)}`),
      (t: string) => postJson(`${api}/awareness-cards/${cardId}/ack/`, { user_id: t }),
      (t: string) =>
        postJson(`${api}/awareness-cards/${encodeURIComponent(t)}/ack/`, { user_id: client }),
    ];
    // `which` runs from 0 to calls.length - 1, here 0 to 7, so an entry added to the list is drawn
    // too. The sign-in has to stay at index 0, because the status check below relies on that
    // position.
    await fc.assert(
      fc.asyncProperty(fc.nat({ max: calls.length - 1 }), hostile, async (which, text) => {
        const reply = await calls[which](text);
        expect(reply.status).toBeLessThan(500);
        // No sign-in succeeds (a name tried ten times is locked: 429).
        if (which === 0) expect([400, 401, 429]).toContain(reply.status);
        // The body is read to the end even though its content doesn't matter, since an unread
        // fetch body can keep its connection occupied through the remaining runs.
        await reply.arrayBuffer();
      }),
      { seed: SEED, numRuns: 400 },
    );
    expect(snapshot(service)).toEqual(before);
  });

  it('stores hostile text in a message verbatim and lists it back unchanged', async () => {
    // Empty text is filtered out because a message with neither text nor file is refused, which
    // would break the 201 check.
    await fc.assert(
      fc.asyncProperty(
        hostile.filter((t) => t.length > 0),
        async (text) => {
          const reply = await fetch(`${service.origin}/api/requests/${requestId}/messages/`, {
            method: 'POST',
            body: form({ sender_id: String(client), message: text }),
          });
          expect(reply.status).toBe(201);
          const listed = (await (
            await fetch(`${service.origin}/api/requests/${requestId}/messages/`)
          ).json()) as { message: string }[];
          // fast-check awaits each run before the next, so no other message can slip in between,
          // and the one just sent must be the last in the list.
          expect(listed.at(-1)?.message).toBe(text);
        },
      ),
      { seed: SEED, numRuns: 100 },
    );
  });
});

describe('path traversal', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'permit-traversal-'));
  const web = path.join(root, 'web');
  const data = path.join(root, 'data');
  let service: Service;
  let stored: string;

  beforeAll(async () => {
    fs.mkdirSync(path.join(web, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), '<!DOCTYPE html><title>app</title>');
    // The marker file sits beside the web and data folders, one level above the web root, so a
    // single `..` that got through would reach it.
    fs.writeFileSync(path.join(root, 'secret.txt'), 'TOP-SECRET');
    service = await startTestService({ webDir: web, dataDir: data });
    const client = service.staff.createClient({ username: 'walker' }).client.id;
    const filed = await fetch(`${service.origin}/api/requests/create/`, {
      method: 'POST',
      body: form({ client_id: String(client), ...RENEWAL_FIELDS }, [
        { field: 'documents', name: 'doc.txt', data: 'stored document' },
      ]),
    });
    stored = ((await filed.json()) as { documents: { file: string }[] }).documents[0].file;
  });
  afterAll(async () => {
    await service.stop();
    // stop leaves the data folder alone because it was passed in. It lies under this root and goes
    // with it, after the service has closed.
    fs.rmSync(root, { recursive: true, force: true });
  });

  // `%2e` is a dot encoded once. `%252e` is encoded twice: one decoding gives `%2e`, and only a
  // second one gives the dot, so these steps would expose a path that is decoded again after it
  // was checked.
  const step = fc.constantFrom(
    '..',
    '%2e%2e',
    '%2E%2e',
    '.%2e',
    '%252e%252e',
    '...',
    '.',
    '',
    'assets',
    'files',
    '%00',
    '..%00',
    '..;',
  );
  // `%5c` and the plain backslash matter because Windows treats a backslash as a folder separator;
  // `%252f` is a slash encoded twice.
  const separator = fc.constantFrom('/', '%2f', '%2F', '%5c', '\\', '//', '%252f', '/./');
  const target = fc.constantFrom(
    'secret.txt',
    'data/permit.sqlite3',
    'permit.sqlite3',
    'web/index.html',
    'etc/passwd',
  );
  // Joins a start, up to six step and separator pairs, and a target. For example `/files/`, then
  // `..` with `%2f`, then `%2e%2e` with `/`, then `secret.txt` give
  // `/files/..%2f%2e%2e/secret.txt`.
  const traversal = fc
    .tuple(
      fc.constantFrom('/', '/files/', '/assets/', '/api/../', '/files/..%2f'),
      fc.array(fc.tuple(step, separator), { maxLength: 6 }),
      target,
    )
    .map(([start, steps, file]) => start + steps.map(([s, sep]) => s + sep).join('') + file);

  it('serves nothing from outside the web and files folders for 1500 crafted paths', async () => {
    const served = { page: 0, refused: 0 };
    await fc.assert(
      fc.asyncProperty(traversal, async (url) => {
        const reply = await rawGet(service, url);
        expect(reply.statusCode).toBeLessThan(500);
        expect(reply.body).not.toContain('TOP-SECRET');
        // Every SQLite database file begins with this text, so it would betray a served database
        // whatever rows it holds.
        expect(reply.body).not.toContain('SQLite format 3');
        expect(reply.body).not.toContain('root:');
        if (reply.statusCode === 200) {
          // Only the app's own page may come back (the browser routes unknown pages to it).
          expect(reply.body).toBe('<!DOCTYPE html><title>app</title>');
          served.page += 1;
        } else {
          served.refused += 1;
        }
      }),
      { seed: SEED, numRuns: 1500 },
    );
    // Guards against a hollow pass: if nearly every path were answered with the app page, the
    // checks above would hold without the refusals being exercised.
    expect(served.refused).toBeGreaterThan(100);
  });

  // The counterpart to the test above: the same raw requests do get content when the path is a
  // proper one, so the refusals don't come from a service that serves nothing.
  it('still serves a stored file and the web page by their own names', async () => {
    expect((await rawGet(service, stored)).body).toBe('stored document');
    expect((await rawGet(service, '/')).body).toContain('<title>app</title>');
  });
});

describe('limits', () => {
  let service: Service;
  let client: number;

  beforeAll(async () => {
    // The limits are set low so that small inputs cross them: the 5000-byte file below is well
    // over 1024.
    service = await startTestService({ maxUploadBytes: 1024, maxFiles: 2 });
    client = service.staff.createClient({ username: 'bulky' }).client.id;
  });
  afterAll(() => service.stop());

  // Posts a create request for this block's client. It reads `service` and `client` when called,
  // so it works only after beforeAll has run.
  const file = (
    fields: Record<string, string>,
    files: { field: string; name: string; data: string | Uint8Array<ArrayBuffer> }[] = [],
  ) =>
    fetch(`${service.origin}/api/requests/create/`, {
      method: 'POST',
      body: form({ client_id: String(client), ...fields }, files),
    });

  // The three rows hit different limits. The first value is 65,537 bytes, one over 64 KiB. The
  // second is 501 letters of two UTF-8 bytes each, 1002 bytes, so only the character limit applies
  // and the status is 400. The third sends 66 fields: client_id, five renewal fields and 60
  // extras.
  it.each<[string, () => Record<string, string>, number]>([
    [
      'a field value over 64 KiB',
      () => ({ ...RENEWAL_FIELDS, owner_name: 'x'.repeat(64 * 1024 + 1) }),
      413,
    ],
    [
      'a request field over 500 characters',
      () => ({ ...RENEWAL_FIELDS, owner_name: 'ن'.repeat(501) }),
      400,
    ],
    [
      'more than 50 text fields',
      () => ({
        ...RENEWAL_FIELDS,
        ...Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`f${i}`, 'v'])),
      }),
      413,
    ],
  ])('refuses %s and files nothing', async (_case, fields, status) => {
    await expectRefusal(await file(fields()), status);
    // The tests below need this too: a request filed by mistake would stay open and block the
    // filing that is expected to succeed.
    expect(service.store.listRequests({ clientId: client })).toEqual([]);
  });

  it('refuses a file over the limit among others, keeps no file, and stays up', async () => {
    const filesDir = path.join(service.dataDir, 'files');
    const before = fs.readdirSync(filesDir);
    // The small file comes first, so it may already have been written when the large one is
    // refused, and it must be gone as well. Two files stay within maxFiles, which leaves the size
    // as the only reason for the 413.
    await expectRefusal(
      await file(RENEWAL_FIELDS, [
        { field: 'documents', name: 'a.txt', data: 'small' },
        { field: 'documents', name: 'big.bin', data: new Uint8Array(5000) },
      ]),
      413,
    );
    expect(fs.readdirSync(filesDir)).toEqual(before);
    // A successful filing shows that the service still answers and that the refused form left no
    // open request behind. The message test below uses this request.
    expect((await file(RENEWAL_FIELDS)).status).toBe(201);
  });

  it('refuses a message whose text is over 64 KiB', async () => {
    const requestId = service.store.listRequests({ clientId: client })[0]?.id ?? 0;
    // The letter takes two bytes in UTF-8, so 40,960 of them make 81,920 bytes. That is over
    // 65,536 although the character count is under it, so the limit has to be counted in bytes.
    const reply = await fetch(`${service.origin}/api/requests/${requestId}/messages/`, {
      method: 'POST',
      body: form({ sender_id: String(client), message: 'م'.repeat(40 * 1024) }),
    });
    await expectRefusal(reply, 413);
  });
});
