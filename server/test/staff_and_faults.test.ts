/*
 * Runs a service over HTTP and checks that what staff do through the staff endpoints is what a
 * client then reads from the client API. One instance, started before the tests and stopped after
 * them, holds the accounts and requests of the whole run, so user names must not repeat and a few
 * cases count on rows left by earlier tests. Tests that need other settings, or that stop the
 * service themselves, start a second instance. The fault tests also share one switch inside the
 * service, which is cleared after each of them.
 */
import { PNG } from 'pngjs';

import { STATUS_CODES } from '../src/store';
import {
  expectRefusal,
  form,
  json,
  postJson,
  RENEWAL_FIELDS,
  staffHeaders,
  startTestService,
  STAFF_TOKEN,
} from './helpers';

/**
 * Taken from the helper's resolved result, so the type follows the helper without a second
 * declaration to keep in step.
 */
type Service = Awaited<ReturnType<typeof startTestService>>;

let service: Service;
/**
 * Filled in beforeAll, because the origin is known only once the service has started; code that
 * runs while tests are being collected must not read it.
 */
let staffUrl: string;

beforeAll(async () => {
  service = await startTestService();
  staffUrl = `${service.origin}/staff`;
});

afterAll(() => service.stop());

/**
 * Joins the path to staffUrl as it stands, so the path must begin with a slash. It sends valid
 * staff headers, so tests of a missing or wrong token call fetch or postJson directly.
 */
function staffPost(path: string, body: unknown) {
  return postJson(staffUrl + path, body, staffHeaders());
}

/**
 * Creates the account as staff, then files a renewal as the client would, with a multipart form.
 * The user name must be new to the shared service, since a taken one is refused with 409. Statuses
 * are not asserted here, so a failed setup shows up in the calling test.
 */
async function newClientWithOpenRequest(username: string) {
  const client = (await (await staffPost('/clients/', { username })).json()) as { id: number };
  const filed = await fetch(`${service.origin}/api/requests/create/`, {
    method: 'POST',
    body: form({ client_id: String(client.id), ...RENEWAL_FIELDS }),
  });
  return { clientId: client.id, requestId: ((await filed.json()) as { id: number }).id };
}

describe('staff token', () => {
  // The longer token is the right one plus an "x": a comparison that stops at the end of the
  // configured token would let it through. The case without a scheme shows that the Authorization
  // header needs the word Bearer, while X-Staff-Token takes the bare value.
  it.each([
    ['no token', {}, 401],
    ['a wrong token', staffHeaders('wrong'), 401],
    ['a longer token', staffHeaders(`${STAFF_TOKEN}x`), 401],
    ['a token without the Bearer scheme', { authorization: STAFF_TOKEN }, 401],
    ['the token as Bearer', staffHeaders(), 200],
    ['the token in X-Staff-Token', { 'x-staff-token': STAFF_TOKEN }, 200],
  ])('with %s answers %i', async (_, headers, status) => {
    const reply = await fetch(`${staffUrl}/requests/`, { headers });
    expect(reply.status).toBe(status);
    if (status !== 200) await expectRefusal(reply, status);
  });

  it('turns the staff endpoints off when no token is configured', async () => {
    // The token is a start-up setting, so this case needs an instance of its own. The expected
    // status is 403 rather than 401, because no token could open the endpoints.
    const bare = await startTestService({ staffToken: null });
    try {
      // The empty Bearer value matters here: it must not count as equal to a token that was never
      // configured.
      for (const headers of [{}, staffHeaders(), staffHeaders('')]) {
        await expectRefusal(await fetch(`${bare.origin}/staff/requests/`, { headers }), 403);
      }
      const attempt = await postJson(`${bare.origin}/staff/faults/`, {
        route: 'login',
        mode: 'error500',
      });
      await expectRefusal(attempt, 403);
      // Looks at the switch itself, since a 403 alone would not prove that the refused call left
      // no fault behind.
      expect(bare.faults.list()).toEqual([]);
    } finally {
      // In finally, so the extra server is stopped even when an assertion above fails.
      await bare.stop();
    }
  });
});

describe('client accounts', () => {
  it('creates a client whose code is stored only as a salted scrypt hash', async () => {
    const made = await staffPost('/clients/', {
      username: 'hashed1',
      phone: '01055550001',
      code: '2580',
      full_name: 'عميل',
    });
    expect(made.status).toBe(201);
    const body = (await json(made)) as Record<string, unknown>;
    expect(body).toMatchObject({ username: 'hashed1', phone: '01055550001', code: '2580' });
    expect(body).not.toHaveProperty('code_hash');
    // Same code as the first client, on purpose: two equal codes are needed to show that the salt
    // makes their hashes differ.
    await staffPost('/clients/', { username: 'hashed2', code: '2580' });

    // Reads the table directly because the API reply leaves code_hash out. The pattern matches the
    // two accounts made above, so other tests should not use names that start with "hashed", or
    // the row count breaks.
    const rows = service.store.db
      .prepare("SELECT username, code_hash FROM users WHERE username LIKE 'hashed%' ORDER BY id")
      .all() as { code_hash: string }[];
    expect(rows).toHaveLength(2);
    for (const row of rows) {
      // The stored form is the word scrypt, three numbers and two Base64 parts, joined by dollar
      // signs.
      expect(row.code_hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      expect(row.code_hash).not.toContain('2580');
    }
    expect(rows[0].code_hash).not.toBe(rows[1].code_hash);
    // Searches every column of every user, not just the hash, for the plain code. The phone number
    // used above must therefore not contain 2580.
    const dump = JSON.stringify(service.store.db.prepare('SELECT * FROM users').all());
    expect(dump).not.toContain('2580');

    // Logs in with the phone number in the username field, which shows both that the hash verifies
    // and that either identifier is accepted there.
    const login = await postJson(`${service.origin}/api/auth/login/`, {
      username: '01055550001',
      password: '2580',
    });
    expect(login.status).toBe(200);
  });

  it('generates a four-digit code when none is given', async () => {
    const body = (await (await staffPost('/clients/', { username: 'gen' })).json()) as {
      code: string;
    };
    // Matched as a string, so a code with leading zeros such as 0042 still has four digits. The
    // login that follows proves that the code returned to staff is the one that was stored.
    expect(body.code).toMatch(/^\d{4}$/);
    const login = await postJson(`${service.origin}/api/auth/login/`, {
      username: 'gen',
      password: body.code,
    });
    expect(login.status).toBe(200);
  });

  // The last two cases need the hashed1 account from the first test of this block, so they fail if
  // run alone. HASHED1 clashes with hashed1, so names are compared without regard to case. A name
  // of digits only could be mistaken for a phone number, as login takes both in one field.
  it.each([
    ['a code of three digits', { username: 'short', code: '123' }, 400],
    ['a code with letters', { username: 'letters', code: '12a4' }, 400],
    ['a user name of digits only', { username: '0101234' }, 400],
    ['a bad phone', { username: 'badphone', phone: '12-34' }, 400],
    ['a taken user name', { username: 'HASHED1' }, 409],
    ['a taken phone', { username: 'other', phone: '01055550001' }, 409],
  ])('refuses %s', async (_, body, status) => {
    await expectRefusal(await staffPost('/clients/', body), status);
  });
});

describe('moving requests', () => {
  // Gives each refused case its own user name, refused1 to refused4, because the table rows share
  // one service.
  let refusedCount = 0;

  // Runs over the store's own list, so a status added there is covered without touching this test.
  // The invoice number is sent with a space on either side and must come back trimmed. Invoice,
  // amount and reason are accepted with each status, not just the one they seem to belong to.
  it.each(STATUS_CODES)('sets %s, and the client sees it', async (status) => {
    const { clientId, requestId } = await newClientWithOpenRequest(`mover_${status}`);
    const reply = await staffPost(`/requests/${requestId}/status/`, {
      status,
      invoice_number: ' INV-77 ',
      payment_amount: 99.5,
      rejection_reason: 'سبب',
    });
    expect(reply.status).toBe(200);
    const list = (await (
      await fetch(`${service.origin}/api/requests/mine/?user_id=${clientId}`)
    ).json()) as Record<string, unknown>[];
    // The client is new and has a single request, so the first entry is the one that was moved.
    expect(list[0]).toMatchObject({
      id: requestId,
      status,
      invoice_number: 'INV-77',
      payment_amount: 99.5,
      rejection_reason: 'سبب',
    });
  });

  // Statuses are matched exactly, so "completed" is as unknown as "DONE". The two amount cases
  // carry a valid status, which leaves the amount as the sole reason for the refusal.
  it.each([
    ['an unknown status', { status: 'DONE' }, 400],
    ['a status in lower case', { status: 'completed' }, 400],
    ['a negative amount', { status: 'PAYMENT_PENDING', payment_amount: -1 }, 400],
    ['an amount that is not a number', { status: 'PAYMENT_PENDING', payment_amount: 'ten' }, 400],
  ])('refuses %s', async (_, body, status) => {
    // A real request is needed: with an unknown id the answer would be 404 and the body check
    // would go untested.
    const { requestId } = await newClientWithOpenRequest(`refused${++refusedCount}`);
    await expectRefusal(await staffPost(`/requests/${requestId}/status/`, body), status);
  });

  it('answers an unknown request with 404', async () => {
    await expectRefusal(await staffPost('/requests/999999/status/', { status: 'COMPLETED' }), 404);
  });
});

describe('certificates and staff messages', () => {
  it('generates a PNG certificate and completes the request', async () => {
    const { requestId } = await newClientWithOpenRequest('certified');
    // A JSON body without a file asks the service to draw the certificate itself, and the complete
    // flag moves the request to COMPLETED in the same call.
    const reply = await fetch(`${staffUrl}/requests/${requestId}/certificate/`, {
      method: 'POST',
      headers: { ...staffHeaders(), 'content-type': 'application/json' },
      body: JSON.stringify({ complete: true }),
    });
    expect(reply.status).toBe(200);
    const request = (await reply.json()) as { status: string; final_license_file: string };
    expect(request.status).toBe('COMPLETED');
    expect(request.final_license_file).toMatch(/^\/files\/[0-9a-f]{32}\.png$/);
    const image = await fetch(service.origin + request.final_license_file);
    expect(image.headers.get('content-type')).toBe('image/png');
    // Decoding the bytes shows that the image is a readable PNG; the content type alone would not.
    const png = PNG.sync.read(Buffer.from(await image.arrayBuffer()));
    expect(png.width).toBeGreaterThan(100);
  });

  it('stores an uploaded certificate image, and refuses a file that is not an image', async () => {
    const { requestId } = await newClientWithOpenRequest('uploadcert');
    // Sets no content type of its own, because fetch has to add the multipart boundary. Both
    // uploads send the same bytes, so the different outcomes come from the file name and declared
    // type.
    const upload = (name: string, type: string) =>
      fetch(`${staffUrl}/requests/${requestId}/certificate/`, {
        method: 'POST',
        headers: staffHeaders(),
        body: form({}, [{ field: 'file', name, data: 'jpeg!', type }]),
      });
    await expectRefusal(await upload('cert.html', 'text/html'), 400);
    const reply = await upload('cert.jpg', 'image/jpeg');
    expect(reply.status).toBe(200);
    const request = (await reply.json()) as { status: string; final_license_file: string };
    // Without the complete flag a certificate is attached but the status stays as it was.
    expect(request.status).toBe('PENDING');
    const image = await fetch(service.origin + request.final_license_file);
    expect(await image.text()).toBe('jpeg!');
  });

  it('posts a staff message with a file into the conversation', async () => {
    const { requestId } = await newClientWithOpenRequest('talker');
    const reply = await fetch(`${staffUrl}/requests/${requestId}/messages/`, {
      method: 'POST',
      headers: staffHeaders(),
      body: form({ message: 'أرسل الإيصال' }, [
        { field: 'attachment', name: 'form.pdf', data: '%PDF', type: 'application/pdf' },
      ]),
    });
    expect(reply.status).toBe(201);
    const list = (await (
      await fetch(`${service.origin}/api/requests/${requestId}/messages/`)
    ).json()) as Record<string, unknown>[];
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ sender: service.store.staffUserId, message: 'أرسل الإيصال' });
    expect(list[0].attachment).toMatch(/^\/files\/[0-9a-f]{32}\.pdf$/);
    // A message needs text or a file; an empty body has neither.
    await expectRefusal(await staffPost(`/requests/${requestId}/messages/`, {}), 400);
  });

  it('creates awareness cards for everyone or for one client', async () => {
    const { clientId } = await newClientWithOpenRequest('carded');
    // Without a user_id the card goes to everybody, so it stays pending for clients of later tests
    // in this service too.
    const general = await staffPost('/awareness-cards/', { title: 'عام', body: 'نص' });
    const personal = await staffPost('/awareness-cards/', {
      title: 'خاص',
      body: 'نص',
      user_id: clientId,
    });
    expect([general.status, personal.status]).toEqual([201, 201]);
    const ids = [(await general.json()).id, (await personal.json()).id];
    const pending = (await (
      await fetch(`${service.origin}/api/awareness-cards/pending/?user_id=${clientId}`)
    ).json()) as { id: number }[];
    // Checks for membership rather than an exact list, since general cards from other tests may
    // also be pending.
    expect(pending.map((c) => c.id)).toEqual(expect.arrayContaining(ids));
    await expectRefusal(await staffPost('/awareness-cards/', { title: ' ', body: 'x' }), 400);
  });

  it('seeds many requests for one client, newest first', async () => {
    const { clientId } = await newClientWithOpenRequest('bulk');
    const reply = await staffPost(`/clients/${clientId}/seed-requests/`, { count: 1000 });
    expect(reply.status).toBe(201);
    const list = (await (
      await fetch(`${service.origin}/api/requests/mine/?user_id=${clientId}`)
    ).json()) as { id: number; created_at: string }[];
    // One request filed by the helper plus 1000 seeded ones.
    expect(list).toHaveLength(1001);
    const times = list.map((r) => r.created_at);
    // ISO timestamps sort by time when sorted as text, so sorting a copy and reversing it gives
    // newest first. Requests with equal times do not upset the comparison.
    expect([...times].sort().reverse()).toEqual(times);
    await expectRefusal(await staffPost(`/clients/${clientId}/seed-requests/`, { count: 0 }), 400);
  });
});

describe('fault switch', () => {
  // A function and not a constant, because the describe body runs before beforeAll has assigned
  // the service.
  const api = () => `${service.origin}/api`;
  let userId: number;

  beforeAll(async () => {
    userId = (await newClientWithOpenRequest('faulty')).clientId;
  });

  // Faults live in the service until used up or cleared. Without this, the unused part of a count
  // or a long hold would hit the next test.
  afterEach(() => service.faults.clear());

  // The route that the faults below call my_requests.
  const mine = () => fetch(`${api()}/requests/mine/?user_id=${userId}`);
  const setFault = (body: Record<string, unknown>) => staffPost('/faults/', body);

  it('answers the next N replies of one route with a 500 JSON error, then recovers', async () => {
    expect((await setFault({ route: 'my_requests', mode: 'error500', count: 2 })).status).toBe(201);
    // A call to another route while the fault is set: it must succeed and must not use up one of
    // the two failures, or the loop below would see just one.
    const pending = await fetch(`${api()}/awareness-cards/pending/?user_id=${userId}`);
    expect(pending.status).toBe(200);
    for (let i = 0; i < 2; i += 1) {
      await expectRefusal(await mine(), 500);
    }
    expect((await mine()).status).toBe(200);
  });

  it('sends a 502 HTML page', async () => {
    // Names the route by method and path instead of my_requests; the switch accepts both forms.
    await setFault({ route: 'GET /api/requests/mine/', mode: 'html502' });
    const reply = await mine();
    expect(reply.status).toBe(502);
    expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await reply.text()).toContain('<html');
  });

  it('sends a 200 that is not JSON', async () => {
    await setFault({ route: 'my_requests', mode: 'not_json' });
    const reply = await mine();
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).not.toMatch(/json/);
  });

  it('sends malformed JSON labelled as JSON', async () => {
    await setFault({ route: 'my_requests', mode: 'bad_json' });
    const reply = await mine();
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    // Read as text and parsed by hand, to show that the body is broken even though its label
    // promises JSON.
    const text = await reply.text();
    expect(() => JSON.parse(text)).toThrow();
  });

  it('cuts the connection in the middle of the body', async () => {
    await setFault({ route: 'my_requests', mode: 'cut' });
    // fetch resolves once the headers arrive, so the status still reads 200 and the break appears
    // only when the body is read.
    const reply = await mine();
    expect(reply.status).toBe(200);
    await expect(reply.text()).rejects.toThrow();
    // No count was given and the second call already succeeds, so a fault covers one reply by
    // default.
    expect((await mine()).status).toBe(200);
  });

  it('holds the reply past the client time-out, without blocking other replies', async () => {
    // The hold of 60 seconds is far longer than the client's 300 ms, so the rejection below comes
    // from the client's own time-out and not from the server letting go.
    await setFault({ route: 'create_request', mode: 'hang', hold_ms: 60_000 });
    const held = fetch(`${api()}/requests/create/`, {
      method: 'POST',
      body: form({ client_id: String(userId), ...RENEWAL_FIELDS }),
      signal: AbortSignal.timeout(300),
    });
    await expect(held).rejects.toThrow(/timeout|abort/i);
    // Sent after the client has given up but well within the hold time, on a route that has no
    // fault.
    expect((await mine()).status).toBe(200);
  });

  it('drops a held connection without any reply once the hold time is over', async () => {
    await setFault({ route: 'my_requests', mode: 'hang', hold_ms: 50 });
    // No abort signal is set here, so the rejection can only come from the connection being closed
    // after 50 ms.
    await expect(mine()).rejects.toThrow();
  });

  it('applies to every route with "*" and to files', async () => {
    // The count is shared by the routes it covers: login uses the first failure, the file request
    // the second, and the third call recovers.
    await setFault({ route: '*', mode: 'error500', count: 2 });
    await expectRefusal(
      await postJson(`${api()}/auth/login/`, { username: 'x', password: '1' }),
      500,
    );
    // No such file is stored, so the normal answer would be 404; the 500 shows that the fault
    // takes effect first.
    await expectRefusal(
      await fetch(`${service.origin}/files/0123456789abcdef0123456789abcdef.png`),
      500,
    );
    expect((await mine()).status).toBe(200);
  });

  it('never touches the staff endpoints', async () => {
    // A wildcard that also caught the staff endpoints would block the very call that switches it
    // off.
    await setFault({ route: '*', mode: 'error500', count: 5 });
    expect((await fetch(`${staffUrl}/faults/`, { headers: staffHeaders() })).status).toBe(200);
    const cleared = await fetch(`${staffUrl}/faults/`, {
      method: 'DELETE',
      headers: staffHeaders(),
    });
    expect(cleared.status).toBe(200);
    // At most a few of the five failures could have been used by now, so this 200 proves that the
    // DELETE cleared the rest.
    expect((await mine()).status).toBe(200);
  });

  // Each row has one bad value beside otherwise valid ones, so the 400 can be traced to that
  // value.
  it.each([
    ['an unknown route', { route: 'nowhere', mode: 'error500' }],
    ['an unknown mode', { route: 'login', mode: 'slow' }],
    ['a zero count', { route: 'login', mode: 'error500', count: 0 }],
    ['a negative hold time', { route: 'login', mode: 'hang', hold_ms: -1 }],
  ])('refuses %s', async (_, body) => {
    await expectRefusal(await setFault(body), 400);
  });

  it('lets a service with a held reply close at once', async () => {
    const other = await startTestService();
    // Set directly on the switch: one reply on this route, held for ten minutes. If stop waited
    // for held replies, the test would run into its own time-out.
    other.faults.set('my_requests', 'hang', 1, 600_000);
    const held = fetch(`${other.origin}/api/requests/mine/?user_id=1`);
    // Gives the request time to reach the server and be held; stopping sooner could merely refuse
    // the connection and prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await other.stop();
    await expect(held).rejects.toThrow();
  });
});
