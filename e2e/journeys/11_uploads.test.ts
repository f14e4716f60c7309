// The web build's uploads in Chromium itself (XMLHttpRequest, FormData, picked files read from
// the disk), against the recording server, with short time-outs given to the client.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { jsonReply, RecordingServer } from '../../src/testing/recording_server';
import { expect, test } from '../support/fixtures';
import { bundleUploadKit, kitReplies, type UploadKit } from '../support/upload_kit';

/**
 * Shared by all tests in the file: one server, one bundled kit and one temporary folder. `openKit`
 * resets the server and sets its replies anew at the start of each test.
 */
let server: RecordingServer;
let kit: string;
let dir: string;

test.beforeAll(async () => {
  // Neither step needs the other, so they run side by side.
  [server, kit] = await Promise.all([RecordingServer.start(), bundleUploadKit()]);
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-uploads-'));
});
test.afterAll(async () => {
  fs.rmSync(dir, { recursive: true, force: true });
  await server.close();
});

/** Opens the kit's page; the server answers uploads with `reply` (201 when not given). */
async function openKit(page: Page, reply = jsonReply({ id: 1 }, 201)): Promise<void> {
  // The reset comes before the new replies are set, so that the checks on `server.last` and
  // `server.requests` concern the current test.
  server.reset();
  server.respond(kitReplies(kit, () => reply));
  await page.goto(server.origin);
  // `upload` reads `window.uploadKit` without checking for it, so the page counts as open only
  // once the kit's script has set it.
  await page.waitForFunction(() => 'uploadKit' in window);
}

/** Picks a file of `size` bytes from the disk through the page's file input. */
async function pickFromDisk(page: Page, name: string, size: number): Promise<Buffer> {
  const content = Buffer.alloc(size);
  // Marks the first byte of each 4096-byte block with the block's number modulo 251, leaving the
  // rest zero. Block 250 starts with 250 and block 251 with 0 again, so neighbouring blocks differ
  // and a comparison notices when they arrive swapped.
  for (let i = 0; i < size; i += 4096) content[i] = (i / 4096) % 251;
  const file = path.join(dir, name);
  fs.writeFileSync(file, content);
  await page.locator('#picker').setInputFiles(file);
  return content;
}

/**
 * Plain values only, since the result is passed from the browser back to the test.
 */
interface Upload {
  outcome: string;
  progress: [number, number][];
  /** Milliseconds from the last byte sent to the end of the call. */
  afterUploadMs: number | null;
}

/** Sends the picked file (or a small one made in the page) with the app's client. */
function upload(
  page: Page,
  timeouts: { connectMs: number; sendMs: number; receiveMs: number },
): Promise<Upload> {
  // The function runs in the page and sees none of the test's variables, so the time-outs are
  // handed over as an argument.
  return page.evaluate(async (timeouts) => {
    const kit = (window as unknown as { uploadKit: UploadKit }).uploadKit;
    // A file must have been picked first, through `pickFromDisk`; with an empty input this is
    // undefined and the next line throws.
    const picked = (document.getElementById('picker') as HTMLInputElement).files![0];
    const part = await kit._toMultipart({ name: picked.name, blob: picked });
    // Returns before any client exists, so an unreadable file leads to no request.
    if (!part) return { outcome: 'unreadable', progress: [], afterUploadMs: null };
    const progress: [number, number][] = [];
    let uploadEnded: number | null = null;
    const result = await new kit.HttpClient({ timeouts }).postMultipart(
      `${location.origin}/api/requests/3/messages/`,
      [
        ['sender_id', '7'],
        ['message', ''],
      ],
      [{ field: 'attachment', part }],
      (sent, total) => {
        progress.push([sent, total]);
        // Stays null when the upload never reaches its total. If the full total is reported more
        // than once, the last report counts.
        if (sent === total) uploadEnded = performance.now();
      },
    );
    const outcome = result.ok
      ? `status ${result.reply.status}`
      : `${result.kind}: ${result.message}`;
    // Taken after the call has ended, whether it succeeded or failed, so for a time-out it tells
    // how long the client waited for the reply.
    const afterUploadMs = uploadEnded === null ? null : performance.now() - uploadEnded;
    return { outcome, progress, afterUploadMs };
  }, timeouts);
}

/**
 * For tests in which no time-out is meant to strike.
 */
const LONG = { connectMs: 20_000, sendMs: 20_000, receiveMs: 20_000 };

test('file names arrive as written in UTF-8, after the fields in their order', async ({ page }) => {
  await openKit(page);
  // Each pair is the name given and the name expected in the part's header. A double quote becomes
  // `%22` and a line break `%0D%0A`, as either would otherwise end the header value early.
  // Backslashes inside a name stay, but one at the very end becomes `%5C`, because right before
  // the closing quote it could be read as escaping it.
  const names: [string, string][] = [
    ['رخصة القارب.pdf', 'رخصة القارب.pdf'],
    ['كشف "الحساب" 2025.xlsx', 'كشف %22الحساب%22 2025.xlsx'],
    ['سطر\r\nثان.txt', 'سطر%0D%0Aثان.txt'],
    ['C:\\scans\\صورة.jpg', 'C:\\scans\\صورة.jpg'],
    ['ينتهي بشرطة\\', 'ينتهي بشرطة%5C'],
  ];
  // Gives the number 201 on success and a text with the failure's kind and message otherwise, so a
  // failed check shows the cause.
  const statuses = await page.evaluate(async (names) => {
    const kit = (window as unknown as { uploadKit: UploadKit }).uploadKit;
    const client = new kit.HttpClient();
    const parts = await Promise.all(
      names.map(([name], i) => kit._toMultipart({ name, bytes: new Uint8Array([i]) })),
    );
    const result = await client.postMultipart(
      `${location.origin}/api/requests/create/`,
      [
        ['client_id', '7'],
        ['request_type', 'RENEWAL'],
        ['owner_name', 'حسن "الصياد"'],
      ],
      parts.map((part) => ({ field: 'documents', part: part! })),
    );
    return result.ok ? result.reply.status : `${result.kind}: ${result.message}`;
  }, names);
  expect(statuses).toBe(201);
  // Fields have a value and files a file name, so `p.value ?? p.filename` puts both in one list
  // that also proves their order. The expected types follow each name's extension, with
  // `application/octet-stream` for the name that has none.
  const sent = server.last;
  expect(sent.parts?.map((p) => [p.name, p.value ?? p.filename, p.contentType])).toEqual([
    ['client_id', '7', undefined],
    ['request_type', 'RENEWAL', undefined],
    ['owner_name', 'حسن "الصياد"', undefined],
    ['documents', names[0][1], 'application/pdf'],
    ['documents', names[1][1], 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['documents', names[2][1], 'text/plain'],
    ['documents', names[3][1], 'image/jpeg'],
    ['documents', names[4][1], 'application/octet-stream'],
  ]);
  // Looks at the raw bytes as well, since the parsed names depend on how the server decodes them.
  // The closing quote and line break are included, so nothing may follow the name.
  for (const [, written] of names) {
    expect(sent.rawBody.includes(Buffer.from(`; filename="${written}"\r\n`, 'utf8'))).toBe(true);
  }
});

test('a file picked from the disk goes up whole, with progress to 100 %', async ({ page }) => {
  await openKit(page);
  const content = await pickFromDisk(page, 'مسح ضوئي.pdf', 3_000_000);
  const result = await upload(page, LONG);
  expect(result.outcome).toBe('status 201');
  // The content length covers the whole multipart body, fields and boundaries included, so it is
  // larger than the file's 3,000,000 bytes. The last progress report must reach exactly that.
  const length = Number(server.last.headers['content-length']);
  expect(result.progress.at(-1)).toEqual([length, length]);
  // Equal to its own sorted copy means that progress never goes backwards; repeated values are
  // allowed.
  const sentSoFar = result.progress.map(([sent]) => sent);
  expect(sentSoFar).toEqual([...sentSoFar].sort((a, b) => a - b));
  // Index 2, after `sender_id` and `message`.
  const part = server.last.parts?.[2];
  expect([part?.name, part?.filename, part?.contentType]).toEqual([
    'attachment',
    'مسح ضوئي.pdf',
    'application/pdf',
  ]);
  expect(part?.data?.equals(content)).toBe(true);
});

test('a picked file changed on the disk since is not readable, and nothing is sent', async ({
  page,
}) => {
  await openKit(page);
  await pickFromDisk(page, 'changed.pdf', 1000);
  // The browser reads a picked file only as it was when picked; once changed it refuses it.
  const file = path.join(dir, 'changed.pdf');
  fs.writeFileSync(file, 'replaced');
  // Moves the modification time a minute ahead, so the change shows even if both writes fall
  // within one tick of the file system's clock.
  fs.utimesSync(file, new Date(), new Date(Date.now() + 60_000));
  expect((await upload(page, LONG)).outcome).toBe('unreadable');
  // Loading the kit's page makes GET requests of its own, so those are left out.
  expect(server.requests.filter((r) => r.method !== 'GET')).toEqual([]);
});

test('a server that takes the whole upload and stays silent fails the receive time-out after the last byte and its drain allowance', async ({
  page,
}, info) => {
  // The reply comes 15 s late, far beyond the 3000 + 1500 = 4500 ms after which the client should
  // give up, so it cannot arrive first.
  await openKit(page, { ...jsonReply({}, 201), delayMs: 15_000 });
  await pickFromDisk(page, 'big.bin', 8_000_000);
  const receiveMs = 1500;
  // 8 MB handed over at once prove no rate of the network: the body is allowed the whole send
  // time-out to reach the server before the reply's time-out starts.
  const sendMs = 3000;
  const result = await upload(page, { connectMs: 10_000, sendMs, receiveMs });
  expect(result.outcome).toBe(
    `timeout: timed out: no reply within ${receiveMs} ms of the upload's end and 3 s more for the body to reach the server`,
  );
  expect(result.afterUploadMs).not.toBeNull();
  // The lower bound is 3000 + 1500 - 50 = 4450 ms, the 50 ms being slack for timers. The upper
  // bound of 10 s lies well below the reply's delay.
  expect(result.afterUploadMs!).toBeGreaterThanOrEqual(sendMs + receiveMs - 50);
  expect(result.afterUploadMs!).toBeLessThan(10_000);
  expect(server.last.parts?.[2].data?.length).toBe(8_000_000);
  info.annotations.push({
    type: 'measured',
    description: `receive ${receiveMs} ms after a ${sendMs} ms drain allowance: failed ${Math.round(result.afterUploadMs!)} ms after the last byte`,
  });
});

test('a server that stops reading the upload fails the send time-out', async ({ page }, info) => {
  await openKit(page);
  await pickFromDisk(page, 'huge.bin', 64_000_000);
  // Reads 64 KiB of a body of 64 MB. The buffers between browser and server take some more, so the
  // file has to be big enough that they fill up and progress stops.
  server.stopReadingAfter(64 * 1024);
  const sendMs = 1500;
  const started = Date.now();
  const result = await upload(page, { connectMs: 10_000, sendMs, receiveMs: 10_000 });
  const tookMs = Date.now() - started;
  expect(result.outcome).toBe(`timeout: timed out: upload made no progress for ${sendMs} ms`);
  // There may have been no progress report at all before the stall. If there was one, it must be
  // short of the total.
  const last = result.progress.at(-1);
  if (last) expect(last[0]).toBeLessThan(last[1]);
  info.annotations.push({
    type: 'measured',
    description: `send ${sendMs} ms: failed ${tookMs} ms after the start; last progress ${JSON.stringify(last ?? null)}`,
  });
});
