/*
 * Exercises the HTTP API with real fetch calls against one service started for the whole run,
 * while `service.staff` and `service.store` prepare and inspect its state directly. Data stays
 * from test to test, so checks are mostly narrowed to one client, one request or ids made in the
 * test itself. A client may have only one open request, which is why tests that file requests tend
 * to create a client of their own.
 */
import {
  expectRefusal,
  type FilePart,
  form,
  json,
  postJson,
  RENEWAL_FIELDS,
  SHIPPING_FIELDS,
  startTestService,
} from './helpers';

type Service = Awaited<ReturnType<typeof startTestService>>;

let service: Service;
let api: string;
/**
 * Assigned in beforeAll, after the it.each tables have been built. A table row that needs one of
 * these ids therefore has to read it late, through a function.
 */
let ali: number;
let sara: number;

beforeAll(async () => {
  service = await startTestService();
  api = `${service.origin}/api`;
  ali = service.staff.createClient({ username: 'ali', phone: '01099990001', code: '4321' }).client
    .id;
  sara = service.staff.createClient({ username: 'sara', phone: '01099990002', code: '8765' }).client
    .id;
});

afterAll(() => service.stop());

/**
 * Usernames are UNIQUE, so the counter gives every call a fresh one: client1, client2 and so on.
 */
let clientCount = 0;
function newClient(): number {
  clientCount += 1;
  return service.staff.createClient({ username: `client${clientCount}` }).client.id;
}

/**
 * Returns the raw response without checking it, so the same helper serves tests that expect a 201
 * and tests that expect a refusal.
 */
function fileRequest(clientId: number, fields: Record<string, string>, files: FilePart[] = []) {
  return fetch(`${api}/requests/create/`, {
    method: 'POST',
    body: form({ client_id: String(clientId), ...fields }, files),
  });
}

describe('sign-in', () => {
  // The username column compares without case, so 'ALI' finds the account, and the reply must
  // still carry the stored spelling 'ali'.
  it.each([
    ['user name', 'ali'],
    ['user name in other case', 'ALI'],
    ['phone', '01099990001'],
  ])('accepts the %s with the right code', async (_, username) => {
    const response = await postJson(`${api}/auth/login/`, { username, password: '4321' });
    expect(response.status).toBe(200);
    const body = (await json(response)) as Record<string, unknown>;
    expect(body).toMatchObject({ id: ali, username: 'ali', role: 'CLIENT' });
    expect(Number.isInteger(body.id)).toBe(true);
  });

  // 400 is for a password that is empty, missing or not a string; 401 is for well-formed
  // credentials that do not match, with the same status for an unknown name and a wrong code. Keep
  // the wrong codes tried on ali below ten: the lock test further down signs in as ali and expects
  // a 200.
  it.each([
    ['a wrong code', { username: 'ali', password: '4322' }, 401],
    ['an unknown user', { username: 'nobody', password: '4321' }, 401],
    ["another client's code", { username: 'ali', password: '8765' }, 401],
    ['the staff account, which has no code', { username: 'staff', password: '0000' }, 401],
    ['an empty code', { username: 'ali', password: '' }, 400],
    ['a missing code', { username: 'ali' }, 400],
    ['a numeric code', { username: 'ali', password: 4321 }, 400],
    ['SQL in the user name', { username: "' OR '1'='1' --", password: '4321' }, 401],
    ['SQL in the code', { username: 'ali', password: "' OR '1'='1" }, 401],
  ])('refuses %s', async (_, body, status) => {
    await expectRefusal(await postJson(`${api}/auth/login/`, body), status);
  });

  // The content type promises JSON but the text breaks off after a comma, so parsing itself has to
  // fail with a 400.
  it('refuses a body that is not JSON', async () => {
    const response = await fetch(`${api}/auth/login/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"username": "ali", ',
    });
    await expectRefusal(response, 400);
  });

  // Uses an account of its own, because a lock on ali would break the other sign-in tests.
  // Attempts one to ten each get a 401; the eleventh has the right code and still gets a 429.
  it('locks an account after ten wrong codes, even for the right code', async () => {
    service.staff.createClient({ username: 'guessme', code: '0001' });
    for (let i = 0; i < 10; i += 1) {
      await expectRefusal(
        await postJson(`${api}/auth/login/`, { username: 'guessme', password: '9999' }),
        401,
      );
    }
    await expectRefusal(
      await postJson(`${api}/auth/login/`, { username: 'guessme', password: '0001' }),
      429,
    );
    // The lock belongs to the account: another one can still sign in right after it.
    const other = await postJson(`${api}/auth/login/`, { username: 'ali', password: '4321' });
    expect(other.status).toBe(200);
  });
});

describe('filing and listing requests', () => {
  it('files a shipping request with several documents and lists it with every member typed', async () => {
    const client = service.staff.createClient({ username: 'lister' }).client.id;
    // Seeded as COMPLETED because an open request would make the filing below fail with a 409.
    const before = service.staff.seedRequests(client, 2, ['COMPLETED']);
    // The third part names no type and has no extension, which covers the fallback to
    // application/octet-stream.
    const response = await fileRequest(client, SHIPPING_FIELDS, [
      { field: 'documents', name: 'licence.pdf', data: '%PDF-1.4 x', type: 'application/pdf' },
      { field: 'documents', name: 'photo.jpg', data: 'jpegbytes', type: 'image/jpeg' },
      { field: 'documents', name: 'notes', data: 'plain' },
    ]);
    expect(response.status).toBe(201);

    const list = (await json(await fetch(`${api}/requests/mine/?user_id=${client}`))) as Record<
      string,
      unknown
    >[];
    // The list runs newest first: the request just filed comes ahead of the seeded ones, whose ids
    // seedRequests returns in that same order.
    expect(list.map((r) => r.id)).toEqual([(await response.json()).id, ...before]);
    const filed = list[0];
    expect(filed).toMatchObject({
      status: 'PENDING',
      request_type: 'SHIPPING',
      shipper_name: 'حسن علي',
      shipping_date: '2025-03-14',
      boats_count: null,
      payment_amount: null,
      invoice_number: '',
      rejection_reason: null,
      final_license_file: null,
      quotation: null,
    });
    // Parsing and formatting again gives the same text only for the exact toISOString form, in UTC
    // with milliseconds, so any other date format fails here.
    expect(new Date(filed.created_at as string).toISOString()).toBe(filed.created_at);
    const docs = filed.documents as { file: string; name: string; content_type: string }[];
    expect(docs.map((d) => [d.name, d.content_type])).toEqual([
      ['licence.pdf', 'application/pdf'],
      ['photo.jpg', 'image/jpeg'],
      ['notes', 'application/octet-stream'],
    ]);
    // The pattern demands an extension, so even 'notes', uploaded without one, has to be stored
    // under a name that has one.
    for (const doc of docs) expect(doc.file).toMatch(/^\/files\/[0-9a-f]{32}\.[a-z0-9]+$/);
    const photo = await fetch(service.origin + docs[1].file);
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
    expect(await photo.text()).toBe('jpegbytes');

    // The seeded request supplies the invoiced case; the filed one above has a null amount and an
    // empty invoice number.
    const invoiced = list.find((r) => r.id === before[0])!;
    expect(typeof invoiced.payment_amount).toBe('number');
    expect(invoiced.invoice_number).toMatch(/^INV-/);
  });

  it('files a renewal without documents, keeping the boat count as a number', async () => {
    const client = service.staff.createClient({ username: 'renewer' }).client.id;
    // Number(' 0x3 ') is 3, so surrounding spaces and hexadecimal are accepted and the reply holds
    // the number 3. The table below has the counts that are refused: '3.5', '0' and Arabic-Indic
    // digits.
    const response = await fileRequest(client, { ...RENEWAL_FIELDS, boats_count: ' 0x3 ' });
    expect(response.status).toBe(201);
    const body = (await json(response)) as Record<string, unknown>;
    expect(body).toMatchObject({ boats_count: 3, boat_type: 'WITH_ENGINE', documents: [] });
    expect(body.shipping_date).toBeNull();
  });

  // Deletes from a copy, since the base objects are shared by the other tests.
  const without = (base: Record<string, string>, name: string) => {
    const fields = { ...base };
    delete fields[name];
    return fields;
  };
  // The first rows are generated, one for each field of the two sample forms, so a field added to
  // a sample is at once tested as required. request_type is left out there and has its own 'no
  // kind' row. '2025-02-30' fits the date pattern but is no calendar day, so a check of the
  // pattern alone would let it through.
  const badForms: [string, Record<string, string>][] = [
    ...[SHIPPING_FIELDS, RENEWAL_FIELDS].flatMap((base) =>
      Object.keys(base)
        .filter((k) => k !== 'request_type')
        .map((k): [string, Record<string, string>] => [`no ${k}`, without(base, k)]),
    ),
    ['a blank owner name', { ...RENEWAL_FIELDS, owner_name: '   ' }],
    ['an unknown kind', { ...SHIPPING_FIELDS, request_type: 'FISHING' }],
    ['no kind', { shipper_name: 'x' }],
    ['an impossible date', { ...SHIPPING_FIELDS, shipping_date: '2025-02-30' }],
    ['a date in another pattern', { ...SHIPPING_FIELDS, shipping_date: '14/03/2025' }],
    ['an unknown boat type', { ...RENEWAL_FIELDS, boat_type: 'SAIL' }],
    ['a fractional boat count', { ...RENEWAL_FIELDS, boats_count: '3.5' }],
    ['Arabic-Indic digits', { ...RENEWAL_FIELDS, boats_count: '٣' }],
    ['a zero boat count', { ...RENEWAL_FIELDS, boats_count: '0' }],
  ];
  it.each(badForms)('refuses %s with 400 and files nothing', async (_, fields) => {
    // A fresh client for each row: no open request can turn the expected 400 into a 409, and the
    // empty list below proves that nothing was filed.
    const client = newClient();
    await expectRefusal(await fileRequest(client, fields), 400);
    expect(service.store.listRequests({ clientId: client })).toEqual([]);
  });

  // Text that is no number fails as malformed with a 400, while '999999' is well formed and fails
  // only because no such client exists.
  it.each([
    ['a missing client id', '', 400],
    ['a client id that is not a number', '1 OR 1=1', 400],
    ['an unknown client', '999999', 404],
  ])('refuses %s', async (_, clientId, status) => {
    const response = await fetch(`${api}/requests/create/`, {
      method: 'POST',
      body: form({ client_id: clientId, ...SHIPPING_FIELDS }),
    });
    await expectRefusal(response, status);
  });

  // Both closed statuses have to free the client. Each round closes the first request with one of
  // them, files a renewal, then completes that renewal so that it does not block the next round.
  it('refuses a second request while one is open, and accepts one after it is closed', async () => {
    const client = service.staff.createClient({ username: 'repeat' }).client.id;
    const first = (await (await fileRequest(client, SHIPPING_FIELDS)).json()) as { id: number };
    const refusal = await expectRefusal(await fileRequest(client, RENEWAL_FIELDS), 409);
    expect(refusal).toContain('طلب مفتوح');
    for (const status of ['REJECTED', 'COMPLETED']) {
      service.staff.setStatus(first.id, { status });
      const again = await fileRequest(client, RENEWAL_FIELDS);
      expect(again.status).toBe(201);
      service.staff.setStatus(((await again.json()) as { id: number }).id, { status: 'COMPLETED' });
    }
  });

  it('files only one of two simultaneous requests from one client', async () => {
    const client = service.staff.createClient({ username: 'twice' }).client.id;
    const replies = await Promise.all([
      fileRequest(client, SHIPPING_FIELDS),
      fileRequest(client, RENEWAL_FIELDS),
    ]);
    // Either request may win, so the statuses are sorted before comparing. The store check after
    // it shows that the loser left no row behind.
    expect(replies.map((r) => r.status).sort()).toEqual([201, 409]);
    expect(service.store.listRequests({ clientId: client })).toHaveLength(1);
  });

  it('stores SQL-shaped text verbatim', async () => {
    const client = service.staff.createClient({ username: 'bobby' }).client.id;
    const evil = "x'); DROP TABLE requests; --";
    const response = await fileRequest(client, { ...SHIPPING_FIELDS, shipper_name: evil });
    expect(response.status).toBe(201);
    const list = (await (await fetch(`${api}/requests/mine/?user_id=${client}`)).json()) as {
      shipper_name: string;
    }[];
    expect(list[0].shipper_name).toBe(evil);
    // Unfiltered, so it counts other clients' requests too: the table and its earlier rows are
    // still there after the insert.
    expect(service.store.listRequests().length).toBeGreaterThan(1);
  });

  // A malformed id gets a 400, an unknown one a 404, and the staff account, which exists but is
  // not a client, a 403.
  it.each([
    ['no user id', '', 400],
    ['a user id that is not a number', '?user_id=abc', 400],
    ['SQL as the user id', `?user_id=${encodeURIComponent('1 OR 1=1')}`, 400],
    ['an unknown user', '?user_id=987654', 404],
    ['the staff account', '?user_id=STAFF', 403],
  ])('refuses a request list for %s', async (_, query, status) => {
    // The staff id is not known when the table is built, so the row holds the word STAFF and it is
    // swapped for the id here.
    const q = query.replace('STAFF', String(service.store.staffUserId));
    await expectRefusal(await fetch(`${api}/requests/mine/${q}`), status);
  });

  // The path without its slash counts as another route, and a wrong method on a known path gives a
  // 404 rather than a 405.
  it('needs the trailing slash, and answers unknown routes with a JSON 404', async () => {
    await expectRefusal(await fetch(`${api}/requests/mine?user_id=${ali}`), 404);
    await expectRefusal(await fetch(`${api}/nothing/`), 404);
    await expectRefusal(
      await fetch(`${api}/requests/mine/?user_id=${ali}`, { method: 'PUT' }),
      404,
    );
  });
});

describe('conversation', () => {
  let requestId: number;

  // One request of sara's serves the whole group. She must have no open request at this point, or
  // the filing is refused and `requestId` stays undefined. The staff message becomes the first
  // entry of the conversation.
  beforeAll(async () => {
    const reply = await fileRequest(sara, RENEWAL_FIELDS);
    requestId = ((await reply.json()) as { id: number }).id;
    service.staff.postMessage(requestId, { message: 'أرسلي صورة الرخصة' });
  });

  function post(id: number, fields: Record<string, string>, files: FilePart[] = []) {
    return fetch(`${api}/requests/${id}/messages/`, { method: 'POST', body: form(fields, files) });
  }

  it('lists messages oldest first with sender, message and attachment', async () => {
    expect((await post(requestId, { sender_id: String(sara), message: 'حاضر' })).status).toBe(201);
    // Empty text is accepted here because a file comes with it; the same text without a file is
    // refused in the table below.
    const fileReply = await post(requestId, { sender_id: String(sara), message: '' }, [
      { field: 'attachment', name: 'licence.png', data: 'png', type: 'image/png' },
    ]);
    expect(fileReply.status).toBe(201);
    // Three spaces are not empty: the message is accepted without a file and must come back
    // untrimmed.
    expect((await post(requestId, { sender_id: String(sara), message: '   ' })).status).toBe(201);

    const list = (await json(await fetch(`${api}/requests/${requestId}/messages/`))) as Record<
      string,
      unknown
    >[];
    // Compares the whole conversation, so it relies on the staff message from beforeAll being the
    // only one posted before this test.
    expect(list.map((m) => [m.sender, m.message])).toEqual([
      [service.store.staffUserId, 'أرسلي صورة الرخصة'],
      [sara, 'حاضر'],
      [sara, ''],
      [sara, '   '],
    ]);
    expect(list[0].attachment).toBeNull();
    expect(list[2].attachment).toMatch(/^\/files\/[0-9a-f]{32}\.png$/);
    const file = await fetch(service.origin + (list[2].attachment as string));
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('image/png');
    for (const m of list) expect(typeof m.created_at).toBe('string');
  });

  // The fields are functions so that `sara` and `ali` are read when the test runs; both are still
  // undefined while the table is built. The request belongs to sara, so ali is a known sender and
  // gets a 403, not a 404.
  it.each([
    ['an empty message without a file', () => ({ sender_id: String(sara), message: '' }), 400],
    ['no sender', () => ({ message: 'x' }), 400],
    ['an unknown sender', () => ({ sender_id: '424242', message: 'x' }), 404],
    [
      "a client writing on another's request",
      () => ({ sender_id: String(ali), message: 'x' }),
      403,
    ],
  ])('refuses %s', async (_, fields, status) => {
    await expectRefusal(await post(requestId, fields()), status);
  });

  it('refuses two attachments in one message and keeps neither', async () => {
    // Counted first, so the check holds however many messages the earlier tests left.
    const before = service.store.listMessages(requestId).length;
    const reply = await post(requestId, { sender_id: String(sara), message: '' }, [
      { field: 'attachment', name: 'a.png', data: 'a' },
      { field: 'attachment', name: 'b.png', data: 'b' },
    ]);
    await expectRefusal(reply, 400);
    expect(service.store.listMessages(requestId)).toHaveLength(before);
  });

  // An id in the path that is not a number gives a 404, like an unknown request, whereas a
  // malformed user_id in a query gives a 400.
  it.each([
    ['GET', '424242'],
    ['POST', '424242'],
    ['GET', 'abc'],
  ])('answers %s on the messages of request %s with 404', async (method, id) => {
    // fetch throws when a GET has a body, so the form goes along with POST only.
    const response = await fetch(`${api}/requests/${id}/messages/`, {
      method,
      body: method === 'POST' ? form({ sender_id: String(sara), message: 'x' }) : undefined,
    });
    await expectRefusal(response, 404);
  });
});

describe('awareness cards', () => {
  it('lists the pending cards for a user, oldest first, and acknowledges them', async () => {
    const user = service.staff.createClient({ username: 'reader' }).client.id;
    const general = service.staff.createCard({ title: 'عام', body: 'للجميع' });
    const personal = service.staff.createCard({ title: 'خاص', body: 'لك', userId: user });
    const forOther = service.staff.createCard({ title: 'لغيرك', body: 'x', userId: ali });

    const pending = async () =>
      (
        (await json(await fetch(`${api}/awareness-cards/pending/?user_id=${user}`))) as {
          id: number;
        }[]
      ).map((c) => c.id);
    // Cards with lower ids may already be pending, so only those from `general` on are compared.
    // `forOther` has a higher id and passes this filter, so its absence shows that another user's
    // card is not listed.
    const mine = (await pending()).filter((id) => id >= general.id);
    expect(mine).toEqual([general.id, personal.id]);

    const ack = (cardId: number) =>
      postJson(`${api}/awareness-cards/${cardId}/ack/`, { user_id: user });
    const first = await ack(general.id);
    expect(first.status).toBe(200);
    // Acknowledging twice is no error: the second call gets a 200 as well, and the card stays off
    // the list.
    expect((await ack(general.id)).status).toBe(200);
    expect((await pending()).filter((id) => id >= general.id)).toEqual([personal.id]);
    // A card meant for another user gets the same 404 as a card that does not exist.
    await expectRefusal(await ack(forOther.id), 404);
    await expectRefusal(await ack(999999), 404);
    // another user still sees the general card
    const others = (await (
      await fetch(`${api}/awareness-cards/pending/?user_id=${ali}`)
    ).json()) as {
      id: number;
    }[];
    // An acknowledgement counts for one user only. ali's list also holds the card made for him,
    // hence toContain and not an exact comparison.
    expect(others.map((c) => c.id)).toContain(general.id);
  });

  // In a JSON body the id must be a number, so '5' is refused, although query strings and forms
  // carry ids as text.
  it.each([
    ['a user id given as text', { user_id: '5' }, 400],
    ['no user id', {}, 400],
    ['an unknown user', { user_id: 987654 }, 404],
  ])('refuses an acknowledgement with %s', async (_, body, status) => {
    // The card is real and addressed to no one in particular, so the refusal can only come from
    // the user id.
    const card = service.staff.createCard({ title: 't', body: 'b' });
    await expectRefusal(await postJson(`${api}/awareness-cards/${card.id}/ack/`, body), status);
  });

  // The same split as for request lists: a 400 when the id is left out, a 404 when no such user
  // exists.
  it('refuses a pending list without a valid user', async () => {
    await expectRefusal(await fetch(`${api}/awareness-cards/pending/`), 400);
    await expectRefusal(await fetch(`${api}/awareness-cards/pending/?user_id=987654`), 404);
  });
});
