/*
 * Runs the service end to end in its optional modes: seeded with demo data, moving requests by
 * itself, serving a static web export, and started from the command line. Tests work on temporary
 * data folders and mostly talk to a running service over HTTP, while the stepwise workflow test
 * drives a store directly with a made-up clock. Folders and services are released in finally
 * blocks or afterAll hooks, so a failed expectation still cleans up. The service or store goes
 * first and its folder after it.
 */
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { PNG } from 'pngjs';

import { advanceDueRequests } from '../src/auto_advance';
import { readSettings } from '../src/settings';
import { Store } from '../src/store';
import {
  expectRefusal,
  form,
  json,
  postJson,
  RENEWAL_FIELDS,
  SHIPPING_FIELDS,
  startTestService,
} from './helpers';

/**
 * The command line tests run the TypeScript sources through tsx under the current Node binary, so
 * they need no build beforehand.
 */
const TSX = path.resolve(__dirname, '../../node_modules/tsx/dist/cli.mjs');
const SERVER_SRC = path.resolve(__dirname, '../src');

/**
 * mkdtemp adds a random suffix, so each call gives a new empty folder; the caller has to remove
 * it.
 */
function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'permit-modes-'));
}

/**
 * `password` takes the account's code, and `username` may also be a phone number. The status is
 * checked here, so a refused login fails at this point and not later on a missing id.
 */
async function login(origin: string, username: string, password: string) {
  const reply = await postJson(`${origin}/api/auth/login/`, { username, password });
  expect(reply.status).toBe(200);
  return (await reply.json()) as { id: number; username: string };
}

async function requestsOf(origin: string, userId: number) {
  const reply = await fetch(`${origin}/api/requests/mine/?user_id=${userId}`);
  expect(reply.status).toBe(200);
  return (await reply.json()) as Record<string, unknown>[];
}

describe('demo seed', () => {
  // Shared by both service starts below, so it is removed only after the test and not between
  // them.
  const dataDir = tempDir();
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('adds demo clients with requests in several statuses, once per data folder', async () => {
    const service = await startTestService({ dataDir, seed: true });
    const origin = service.origin;
    let fatmaRequest: number;
    try {
      expect(service.demo?.seededNow).toBe(true);
      const accounts = service.demo!.accounts;
      expect(accounts.map((a) => a.username)).toEqual(['ahmed', 'mona', 'fatma']);
      for (const account of accounts) {
        // Logging in by phone has to lead to the same account the seed reported.
        expect((await login(origin, account.phone, account.code)).id).toBe(account.id);
      }
      const [ahmed, mona, fatma] = accounts;

      const ahmedList = await requestsOf(origin, ahmed.id);
      // Keyed by status, so two requests in one status would collapse into the later one. The
      // check below therefore proves which statuses occur, not how many requests there are.
      const byStatus = new Map(ahmedList.map((r) => [r.status, r]));
      expect([...byStatus.keys()].sort()).toEqual(['COMPLETED', 'PAYMENT_PENDING', 'REJECTED']);
      expect(byStatus.get('PAYMENT_PENDING')).toMatchObject({
        invoice_number: expect.stringMatching(/^INV-/),
        payment_amount: expect.any(Number),
      });
      expect(byStatus.get('REJECTED')!.rejection_reason).toEqual(expect.any(String));
      // This is a URL path beginning with a slash, so it can be appended directly to the origin.
      const certificate = byStatus.get('COMPLETED')!.final_license_file as string;
      const image = await fetch(origin + certificate);
      expect(image.headers.get('content-type')).toBe('image/png');
      // Decoding throws on anything that is not a PNG, so this tests the bytes and not just the
      // content type.
      expect(PNG.sync.read(Buffer.from(await image.arrayBuffer())).height).toBeGreaterThan(100);
      const completedMessages = (await json(
        await fetch(`${origin}/api/requests/${byStatus.get('COMPLETED')!.id}/messages/`),
      )) as { attachment: string | null }[];
      // A message without a file has a null attachment, which the pattern must be able to skip.
      expect(completedMessages.some((m) => /\.png$/.test(m.attachment ?? ''))).toBe(true);

      const needInfo = (await requestsOf(origin, mona.id)).find((r) => r.status === 'NEED_INFO')!;
      const messages = (await json(
        await fetch(`${origin}/api/requests/${needInfo.id}/messages/`),
      )) as { sender: number; message: string }[];
      expect(messages[0].sender).toBe(service.store.staffUserId);
      expect(messages[0].message).not.toBe('');

      const cards = (await json(
        await fetch(`${origin}/api/awareness-cards/pending/?user_id=${fatma.id}`),
      )) as unknown[];
      expect(cards.length).toBeGreaterThanOrEqual(2);
      // The third account starts with no requests, so the one filed next is its only one and
      // serves as a marker to look for after the restart.
      expect(await requestsOf(origin, fatma.id)).toEqual([]);
      const filed = await fetch(`${origin}/api/requests/create/`, {
        method: 'POST',
        body: form({ client_id: String(fatma.id), ...SHIPPING_FIELDS }),
      });
      expect(filed.status).toBe(201);
      fatmaRequest = ((await filed.json()) as { id: number }).id;
    } finally {
      await service.close();
    }

    // A second start on the same folder, again with seeding on, must find the earlier data and add
    // nothing.
    const again = await startTestService({ dataDir, seed: true });
    try {
      expect(again.demo?.seededNow).toBe(false);
      expect(again.store.listClients().map((c) => c.username)).toEqual(['ahmed', 'mona', 'fatma']);
      const fatma = again.demo!.accounts[2];
      expect((await requestsOf(again.origin, fatma.id)).map((r) => r.id)).toEqual([fatmaRequest]);
      // Five seeded requests plus the one filed above make six; a repeated seed would raise the
      // count.
      expect(again.store.listRequests()).toHaveLength(6);
    } finally {
      await again.close();
    }
  });
});

describe('automatic workflow', () => {
  it('moves a filed request one step per period, with an invoice and then a certificate', () => {
    const dir = tempDir();
    // No service runs here, so nothing but the loop below moves the request.
    const store = new Store(dir);
    try {
      const client = store.createClient({
        username: 'auto',
        phone: null,
        code: '1234',
        fullName: '',
      });
      const request = store.fileRequest({
        clientId: client.id,
        requestType: 'RENEWAL',
        fields: {
          owner_name: 'x',
          boat_type: 'WITH_ENGINE',
          boats_count: 2,
          boat_work_location: 'y',
        },
        autoAdvanceAt: 1000,
      })!;
      const seen: unknown[] = [];
      // Time runs from 1000 to 6000 in steps of 500, which makes 11 passes for five moves. The
      // request is due at 1000, and the first pass must already move it, since its initial status
      // is not in the expected list. The spare passes show that a completed request stays
      // completed.
      for (let now = 1000; now <= 1000 + 10 * 500; now += 500) {
        advanceDueRequests(store, now, 500);
        const current = store.getRequest(request.id)!;
        // Only changes are recorded, so passes that move nothing leave no trace, while a pass that
        // skipped a status would leave a gap in the list.
        if (seen[seen.length - 1] !== current.status) seen.push(current.status);
      }
      expect(seen).toEqual([
        'SUPERVISOR_WORK',
        'ACCOUNTING',
        'PAYMENT_PENDING',
        'CERTIFICATE_EXPORT',
        'COMPLETED',
      ]);
      const done = store.getRequest(request.id)!;
      expect(done.invoice_number).toMatch(/^INV-/);
      expect(done.payment_amount).toBe(600);
      expect(done.final_license_file).toMatch(/^\/files\/[0-9a-f]{32}\.png$/);
      // The form above leaves this field out, so a value here must have been filled in along the
      // way.
      expect(done.license_number).not.toBe('');
    } finally {
      // The store is closed before its folder is deleted, because some platforms refuse to remove
      // files that are still open.
      store.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('leaves requests alone once staff move them, and never moves seeded ones', async () => {
    // The period is 1,000,000 ms, over 16 minutes, so the service's own timing does not interfere
    // while the test runs.
    const service = await startTestService({ autoAdvance: true, autoAdvanceMs: 1_000_000 });
    try {
      const a = service.staff.createClient({ username: 'handled' }).client.id;
      const filed = await fetch(`${service.origin}/api/requests/create/`, {
        method: 'POST',
        body: form({ client_id: String(a), ...RENEWAL_FIELDS }),
      });
      const id = ((await filed.json()) as { id: number }).id;
      const b = service.staff.createClient({ username: 'seeded' }).client.id;
      const [seeded] = service.staff.seedRequests(b, 1, ['PENDING']);
      service.staff.setStatus(id, { status: 'NEED_INFO' });
      // The clock passed in is 10,000,000 ms ahead, ten times the period, so a request that still
      // had a due time would move. A result of 0 means neither the handled nor the seeded one did.
      expect(advanceDueRequests(service.store, Date.now() + 10_000_000, 1000)).toBe(0);
      expect(service.store.getRequest(id)!.status).toBe('NEED_INFO');
      expect(service.store.getRequest(seeded)!.status).toBe('PENDING');
    } finally {
      await service.stop();
    }
  });

  it('runs by itself in a started service until the request is completed', async () => {
    const service = await startTestService({ autoAdvance: true, autoAdvanceMs: 30 });
    try {
      const client = service.staff.createClient({ username: 'watcher' }).client.id;
      const filed = await fetch(`${service.origin}/api/requests/create/`, {
        method: 'POST',
        body: form({ client_id: String(client), ...SHIPPING_FIELDS }),
      });
      expect(filed.status).toBe(201);
      let latest: Record<string, unknown> = {};
      // Polling every 20 ms against a 30 ms period can miss statuses in between, so only the final
      // state is checked. The client has a single request, hence the first element.
      while (latest.status !== 'COMPLETED') {
        await new Promise((resolve) => setTimeout(resolve, 20));
        [latest] = await requestsOf(service.origin, client);
      }
      expect(latest.final_license_file).toEqual(expect.stringMatching(/^\/files\//));
      expect(latest.invoice_number).toEqual(expect.stringMatching(/^INV-/));
    } finally {
      await service.stop();
    }
  });
});

describe('web export', () => {
  const root = tempDir();
  // The export sits one level below the temporary folder, which leaves room for a file beside it
  // that must not be served.
  const web = path.join(root, 'dist');
  let service: Awaited<ReturnType<typeof startTestService>>;

  // The files are written before the start because the web route reads its header rules and begins
  // compressing when it is registered. Every body here is under 512 bytes, so it is sent
  // uncompressed.
  beforeAll(async () => {
    fs.mkdirSync(path.join(web, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), '<!DOCTYPE html><title>app</title>');
    fs.writeFileSync(path.join(web, 'app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(web, 'assets', 'logo.png'), 'png');
    fs.writeFileSync(path.join(root, 'secret.txt'), 'SECRET');
    service = await startTestService({ webDir: web });
  });

  afterAll(async () => {
    await service.stop();
    fs.rmSync(root, { recursive: true, force: true });
  });

  // The root path resolves to the folder and gets its index.html. `/requests/42` and `/new` name
  // no file, but their last segment has no dot, so they count as app pages and get the same index.
  it.each([
    ['/', 'text/html', '<!DOCTYPE html><title>app</title>'],
    ['/app.js', 'text/javascript', 'console.log(1)'],
    ['/assets/logo.png', 'image/png', 'png'],
    ['/requests/42', 'text/html', '<!DOCTYPE html><title>app</title>'],
    ['/new', 'text/html', '<!DOCTYPE html><title>app</title>'],
  ])('serves %s as %s from the same origin', async (url, type, body) => {
    const reply = await fetch(service.origin + url);
    expect(reply.status).toBe(200);
    // Only the start of the type is compared, so a charset after it is accepted.
    expect(reply.headers.get('content-type')).toMatch(new RegExp(`^${type}`));
    expect(await reply.text()).toBe(body);
  });

  // fetch itself resolves the first two to `/secret.txt` before sending. The third arrives
  // encoded, and once decoded and normalized it also points inside the export, where no such file
  // exists. The fourth decodes to a backslash, which resolveInside rejects.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
  ])('never serves files outside the folder for %s', async (url) => {
    const reply = await fetch(service.origin + url);
    expect(await reply.text()).not.toContain('SECRET');
  });

  // `/missing.js` has a dot and fetch does not ask for HTML, so it gets no index page.
  // `/api/unknown/` ends in an empty segment and would pass for a page, which is why reserved
  // paths are checked first.
  it('keeps JSON 404s for missing assets and for the API', async () => {
    await expectRefusal(await fetch(`${service.origin}/missing.js`), 404);
    await expectRefusal(await fetch(`${service.origin}/api/unknown/`), 404);
    await expectRefusal(await fetch(`${service.origin}/api`), 404);
  });

  // The assets folder exists but holds only the logo, so the error must be about the index.
  it('refuses to start on a folder without index.html', async () => {
    await expect(startTestService({ webDir: path.join(web, 'assets') })).rejects.toThrow(
      /index\.html/,
    );
  });
});

describe('command line', () => {
  // Arguments and environment are passed in as values, so the real ones play no part. Port 0 from
  // the flag beats 9000 from the environment, and the data folder, given only in the environment,
  // is taken from there.
  it('reads flags over environment variables over defaults, and the token only from the environment', () => {
    const parsed = readSettings(['--port', '0', '--web', 'dist', '--auto-advance'], {
      PERMIT_PORT: '9000',
      PERMIT_DATA_DIR: '/tmp/permit-x',
      STAFF_TOKEN: 'from-env',
      PERMIT_SEED: '0',
    });
    expect(parsed.help).toBe(false);
    // Never taken once the line above passes; it narrows the type so that `options` can be read.
    if (parsed.help) return;
    expect(parsed.options).toMatchObject({
      port: 0,
      host: '127.0.0.1',
      dataDir: '/tmp/permit-x',
      webDir: path.resolve('dist'),
      staffToken: 'from-env',
      seed: false,
      autoAdvance: true,
    });
    const defaults = readSettings([], {});
    // If help were set, this expression would be false and the match would fail.
    expect(defaults.help === false && defaults.options).toMatchObject({
      port: 8787,
      seed: true,
      staffToken: null,
      webDir: null,
      autoAdvance: false,
    });
    expect(() => readSettings(['--staff-token', 'x'], {})).toThrow();
    expect(() => readSettings(['--port', 'eighty'], {})).toThrow();
  });

  it('starts the service with demo data and adds a client with the staff command', async () => {
    const dataDir = tempDir();
    const run = promisify(execFile);
    try {
      // The client is added before any service has used the folder, and a non-zero exit code
      // rejects the promise.
      const added = await run(process.execPath, [
        TSX,
        path.join(SERVER_SRC, 'staff_cli.ts'),
        'add-client',
        'cliuser',
        '--phone',
        '01577770000',
        '--code',
        '9753',
        '--data',
        dataDir,
      ]);
      expect(added.stdout).toContain('code 9753');

      // The inherited environment is spread first so that the two names after it override whatever
      // the test machine has set. With port 0 the system picks a free port, which has to be read
      // from the output.
      const child = spawn(
        process.execPath,
        [TSX, path.join(SERVER_SRC, 'main.ts'), '--port', '0'],
        {
          env: { ...process.env, PERMIT_DATA_DIR: dataDir, STAFF_TOKEN: '' },
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      try {
        let output = '';
        // Output arrives in arbitrary chunks, so it is collected and searched as a whole. Waiting
        // for the address and for the last demo account ensures the checks below see the full
        // listing. An early exit rejects with the output so far; after resolving, that rejection
        // has no effect.
        const origin = await new Promise<string>((resolve, reject) => {
          child.stdout.on('data', (chunk: Buffer) => {
            output += chunk.toString();
            const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
            if (match && output.includes('fatma')) resolve(match[1]);
          });
          child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
        });
        expect(output).toMatch(/ahmed\s+\/ 01012345678\s+code 1234/);
        expect(output).toContain('endpoints disabled');
        // The first login proves that the command and the service share the folder, the second
        // that a folder already holding a client still gets the demo accounts.
        await login(origin, '01577770000', '9753');
        await login(origin, 'ahmed', '1234');
      } finally {
        child.kill('SIGTERM');
        // Waits until the process is gone, so that it no longer uses the data folder when that is
        // deleted.
        await new Promise((resolve) => child.once('exit', resolve));
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
