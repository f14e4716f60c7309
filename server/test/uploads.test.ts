/*
 * Sends files through the client API and checks three things: what ends up in the files folder,
 * what is refused, and with which headers a stored file is served. One service with small limits
 * is shared by the tests, and each takes a new client, so an open request from an earlier case
 * cannot interfere. Refusals are judged by comparing the folder's listing before and after, as
 * well as by status.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  expectRefusal,
  type FilePart,
  form,
  postJson,
  RENEWAL_FIELDS,
  SHIPPING_FIELDS,
  startTestService,
} from './helpers';

type Service = Awaited<ReturnType<typeof startTestService>>;

/**
 * 65536 bytes, small enough that tests on both sides of the limit stay quick.
 */
const LIMIT = 64 * 1024;
let service: Service;
let filesDir: string;

beforeAll(async () => {
  service = await startTestService({
    maxUploadBytes: LIMIT,
    maxFiles: 3,
    bodyLimitBytes: 8 * 1024,
  });
  filesDir = path.join(service.dataDir, 'files');
});

afterAll(() => service.stop());

/**
 * Numbers the user names, since a repeated one would be refused.
 */
let clientCount = 0;
/**
 * Calls the staff service in process rather than over HTTP, so it returns the id at once and needs
 * no token.
 */
function newClient(): number {
  clientCount += 1;
  return service.staff.createClient({ username: `uploader${clientCount}` }).client.id;
}

/**
 * Returns the raw reply without checking it, because callers expect successes as well as refusals.
 */
function fileRequest(
  clientId: number,
  files: FilePart[],
  fields: Record<string, string> = SHIPPING_FIELDS,
) {
  return fetch(`${service.origin}/api/requests/create/`, {
    method: 'POST',
    body: form({ client_id: String(clientId), ...fields }, files),
  });
}

/**
 * Sorted, so that two listings can be compared whatever order the file system returns.
 */
const storedFiles = () => fs.readdirSync(filesDir).sort();

describe('uploaded file names', () => {
  it.each([
    '../../../escaped.txt',
    '..\\..\\escaped.txt',
    '/etc/escaped.txt',
    '%2e%2e%2fescaped.txt',
    'كشف\u0000الحساب.txt',
  ])('stores %j under a name of its own inside the files folder', async (name) => {
    const reply = await fileRequest(newClient(), [
      { field: 'documents', name, data: 'content', type: 'text/plain' },
    ]);
    expect(reply.status).toBe(201);
    const doc = ((await reply.json()) as { documents: { file: string; name: string }[] })
      .documents[0];
    // The sent name contributes nothing but its extension; the rest is 32 hex digits chosen by the
    // service.
    expect(doc.file).toMatch(/^\/files\/[0-9a-f]{32}\.txt$/);
    expect(doc.name).not.toContain('\u0000');
    // Strips the URL prefix and reads the file from disk, which shows where the bytes really went.
    expect(fs.readFileSync(path.join(filesDir, doc.file.slice('/files/'.length)), 'utf8')).toBe(
      'content',
    );
    // The prefix filter also hides the side files that SQLite may keep next to its database.
    // Anything else beside the files folder would be an upload that landed one level too high.
    const dataEntries = fs
      .readdirSync(service.dataDir)
      .filter((e) => !e.startsWith('permit.sqlite3'));
    expect(dataEntries).toEqual(['files']);
    // The place where the first name in the table would land if it were joined to the folder
    // unchecked.
    expect(fs.existsSync(path.resolve(filesDir, '../../../escaped.txt'))).toBe(false);
    expect(fs.existsSync('/etc/escaped.txt')).toBe(false);
    for (const file of storedFiles()) expect(file).toMatch(/^[0-9a-f]{32}\.[a-z0-9]+$/);
  });

  // The name is kept for display, so percent signs are not decoded and a Windows path stays whole.
  // The quotation marks come back as %22 because the multipart encoding in fetch writes them that
  // way and the service does not turn them back.
  it.each([
    ['كشف.pdf', 'كشف.pdf'],
    ['%D9%83%D8%B4%D9%81.pdf', '%D9%83%D8%B4%D9%81.pdf'],
    ['100%.txt', '100%.txt'],
    ['C:\\scans\\كشف.pdf', 'C:\\scans\\كشف.pdf'],
    ['كشف "الحساب".pdf', 'كشف %22الحساب%22.pdf'],
  ])('keeps the name %j as the client meant it (%j)', async (sent, kept) => {
    const reply = await fileRequest(newClient(), [
      { field: 'documents', name: sent, data: 'x', type: 'application/pdf' },
    ]);
    expect(reply.status).toBe(201);
    const doc = ((await reply.json()) as { documents: { name: string }[] }).documents[0];
    expect(doc.name).toBe(kept);
  });

  // fetch resolves the plain ../ before sending, so that case arrives as /permit.sqlite3. In the
  // two cases with an encoded slash the path is a single segment and reaches the service as
  // written. The last has a valid shape but belongs to no stored file.
  it.each([
    '/files/..%2Fpermit.sqlite3',
    '/files/../permit.sqlite3',
    '/files/%2e%2e%2fpermit.sqlite3',
    '/files/0123456789abcdef0123456789abcdef.png',
  ])('answers %s with a JSON 404', async (url) => {
    await expectRefusal(await fetch(service.origin + url), 404);
  });
});

describe('limits', () => {
  it('refuses a file over the size limit with 413, keeping neither the request nor any file', async () => {
    const client = newClient();
    const before = storedFiles();
    // The small file comes first, so it may already be on disk when the big one, three times the
    // limit, is cut off. The unchanged listing shows that it was removed as well.
    const reply = await fileRequest(client, [
      { field: 'documents', name: 'small.txt', data: 'ok' },
      { field: 'documents', name: 'big.bin', data: new Uint8Array(LIMIT * 3) },
    ]);
    const error = await expectRefusal(reply, 413);
    // The message gives the limit in megabytes: 65536 / 1048576 = 0.0625, shown as 0.06.
    expect(error).toContain('0.06');
    expect(service.store.listRequests({ clientId: client })).toEqual([]);
    expect(storedFiles()).toEqual(before);
    // the service is still there and the client can file afterwards
    expect((await fileRequest(client, [], RENEWAL_FIELDS)).status).toBe(201);
  });

  // The limit is inclusive. With the attachment test below, which sends one byte more, this fixes
  // the exact boundary.
  it('accepts a file of exactly the limit', async () => {
    const reply = await fileRequest(newClient(), [
      { field: 'documents', name: 'edge.bin', data: new Uint8Array(LIMIT) },
    ]);
    expect(reply.status).toBe(201);
  });

  it('refuses more files than allowed with 413 and keeps none of them', async () => {
    const client = newClient();
    const before = storedFiles();
    // Four tiny files against a maximum of three, so the number of files and not their size causes
    // the refusal.
    const files = [1, 2, 3, 4].map((i) => ({ field: 'documents', name: `d${i}.txt`, data: 'x' }));
    await expectRefusal(await fileRequest(client, files), 413);
    expect(service.store.listRequests({ clientId: client })).toEqual([]);
    expect(storedFiles()).toEqual(before);
  });

  it('refuses an oversized message attachment with 413', async () => {
    const client = newClient();
    const filed = (await (await fileRequest(client, [])).json()) as { id: number };
    // Taken after the request is filed, so that only the attachment could change the listing.
    const before = storedFiles();
    const reply = await fetch(`${service.origin}/api/requests/${filed.id}/messages/`, {
      method: 'POST',
      body: form({ sender_id: String(client), message: '' }, [
        { field: 'attachment', name: 'huge.png', data: new Uint8Array(LIMIT + 1) },
      ]),
    });
    await expectRefusal(reply, 413);
    expect(service.store.listMessages(filed.id)).toEqual([]);
    expect(storedFiles()).toEqual(before);
  });

  // The user name alone is 16 KiB, twice the 8 KiB allowed for a body.
  it('refuses a JSON body over the body limit with 413', async () => {
    const reply = await postJson(`${service.origin}/api/auth/login/`, {
      username: 'x'.repeat(16 * 1024),
      password: '1234',
    });
    await expectRefusal(reply, 413);
  });

  // The route takes multipart only. Another content type is turned away with 415 before its fields
  // matter, whereas a body that claims to be multipart but cannot be parsed gets 400.
  it.each([
    ['a JSON body', { 'content-type': 'application/json' }, JSON.stringify(SHIPPING_FIELDS), 415],
    ['a URL-encoded body', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=b', 415],
    [
      'a broken multipart body',
      { 'content-type': 'multipart/form-data; boundary=zz' },
      '--zz\r\nbad',
      400,
    ],
  ])('refuses %s on the filing route', async (_, headers, body, status) => {
    const reply = await fetch(`${service.origin}/api/requests/create/`, {
      method: 'POST',
      headers,
      body,
    });
    await expectRefusal(reply, status);
  });
});

describe('serving files', () => {
  async function upload(name: string, data: string, type?: string) {
    const reply = await fileRequest(newClient(), [{ field: 'documents', name, data, type }]);
    return ((await reply.json()) as { documents: { file: string }[] }).documents[0].file;
  }

  // No type is declared in these uploads, so the expected one follows from the extension, whose
  // case does not matter. HTML and SVG can carry script and are sent as downloads, as is an
  // unknown extension; the image and the PDF may open in the browser.
  it.each([
    ['photo.PNG', 'image/png', 'inline'],
    ['scan.pdf', 'application/pdf', 'inline'],
    ['page.html', 'text/html', 'attachment'],
    ['drawing.svg', 'image/svg+xml', 'attachment'],
    ['archive.unknownext', 'application/octet-stream', 'attachment'],
  ])('serves %s as %s (%s) with nosniff', async (name, type, disposition) => {
    const url = await upload(name, '<script>alert(1)</script>');
    const reply = await fetch(service.origin + url);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe(type);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    // The semicolon requires a parameter after the disposition.
    expect(reply.headers.get('content-disposition')).toMatch(new RegExp(`^${disposition};`));
    expect(reply.headers.get('content-security-policy')).toContain('sandbox');
    expect(await reply.text()).toBe('<script>alert(1)</script>');
  });

  it('uses the declared type when the name has no known extension', async () => {
    // With no extension to go by, the declared image/jpeg decides both the .jpg of the stored name
    // and the type served later.
    const url = await upload('camera-shot', 'bytes', 'image/jpeg');
    expect(url).toMatch(/\.jpg$/);
    const reply = await fetch(service.origin + url);
    expect(reply.headers.get('content-type')).toBe('image/jpeg');
  });
});

describe('a data folder with files from elsewhere', () => {
  it('never serves a file that the database does not know', async () => {
    // Has the shape of a stored name, so the request cannot be refused for its form. The file does
    // exist on disk, which leaves the missing database row as the reason for the 404.
    const stray = '0123456789abcdef0123456789abcdef.txt';
    fs.writeFileSync(path.join(filesDir, stray), 'not recorded');
    await expectRefusal(await fetch(`${service.origin}/files/${stray}`), 404);
    // Removed again so that it does not linger in the folder that other tests list.
    fs.rmSync(path.join(filesDir, stray));
  });
});
