// The page's JavaScript heap while the conversation sends a 50 MB file picked from the disk,
// against the same page idle: the file must go from the disk to the network without passing
// through JavaScript.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { TMP_DIR } from '../lib/builds';
import type { SeededClient } from '../lib/permit';
import { kb, ms, type Row } from '../lib/report';
import { openProbedPage, sessionFor, settle, waitForMark } from './chromium';

const BENCH = '7 Upload memory';
const FILE_BYTES = 50 * 1024 * 1024;
const GROWTH_LIMIT = 5 * 1024 * 1024;
/** Bytes a second, so that the upload lasts long enough to be sampled (about 4 s). */
const UPLOAD_THROUGHPUT = 12 * 1024 * 1024;
const SAMPLE_MS = 20;
const COLLECT_EVERY_MS = 500;

interface HeapUsage {
  usedSize: number;
  /** ArrayBuffer contents, outside the heap proper (reported by newer Chromiums). */
  backingStorageSize?: number;
}

/** The page's JavaScript memory: the V8 heap plus the contents of its ArrayBuffers. */
async function jsBytes(cdp: CDPSession): Promise<number> {
  const usage = (await cdp.send('Runtime.getHeapUsage')) as HeapUsage;
  return usage.usedSize + (usage.backingStorageSize ?? 0);
}

async function collected(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return jsBytes(cdp);
}

interface Window {
  /** The largest figure seen, garbage included. */
  peak: number;
  /** The largest figure right after a forced collection: what is held. */
  held: number;
}

/**
 * Samples the page's JavaScript memory every 20 ms until `until` settles, forcing a collection
 * every 500 ms.
 */
async function sampleWhile(cdp: CDPSession, until: Promise<unknown>): Promise<Window> {
  let done = false;
  void until.finally(() => (done = true));
  let peak = 0;
  let held = 0;
  let lastCollection = Date.now();
  do {
    if (Date.now() - lastCollection >= COLLECT_EVERY_MS) {
      held = Math.max(held, await collected(cdp));
      lastCollection = Date.now();
    }
    peak = Math.max(peak, await jsBytes(cdp));
    await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
  } while (!done);
  return { peak, held };
}

async function openConversation(page: Page, origin: string, requestId: number): Promise<void> {
  await page.goto(origin);
  await waitForMark(page, 'firstCard');
  await page
    .getByRole('button')
    .filter({ hasText: `#${requestId}` })
    .first()
    .click();
  await page.getByRole('button', { name: 'إرفاق ملف' }).waitFor();
  await page.getByText('لا توجد رسائل بعد', { exact: true }).waitFor();
  await settle(page);
}

export async function benchUploadMemory(
  browser: Browser,
  origin: string,
  client: SeededClient,
  requestId: number,
): Promise<Row[]> {
  const file = path.join(TMP_DIR, 'upload-50mb.pdf');
  const content = Buffer.alloc(FILE_BYTES);
  for (let i = 0; i < FILE_BYTES; i += 4096) content[i] = (i / 4096) % 251;
  fs.writeFileSync(file, content);
  const { context, page } = await openProbedPage(browser, sessionFor(client));
  try {
    await openConversation(page, origin, requestId);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: UPLOAD_THROUGHPUT,
    });
    const uploadWindowMs = (FILE_BYTES / UPLOAD_THROUGHPUT) * 1000;

    // The same page, idle for as long as the upload will take.
    const idleStart = await collected(cdp);
    const idle = await sampleWhile(
      cdp,
      new Promise((resolve) => setTimeout(resolve, uploadWindowMs)),
    );

    const sendStart = await collected(cdp);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'إرفاق ملف' }).click();
    const started = Date.now();
    await (await chooser).setFiles(file);
    const sent = page.getByTestId('own-message').waitFor({ timeout: 120_000 });
    const sending = await sampleWhile(cdp, sent);
    const tookMs = Date.now() - started;
    await sent;

    // The control: the same file read into JavaScript, as a client that loads it would hold it.
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.type = 'file';
      input.id = 'bench-control';
      document.body.append(input);
    });
    await page.locator('#bench-control').setInputFiles(file);
    await page.evaluate(async () => {
      const input = document.getElementById('bench-control') as HTMLInputElement;
      (window as unknown as { held: ArrayBuffer }).held = await input.files![0].arrayBuffer();
    });
    const control = await collected(cdp);

    const growth = sending.peak - idle.peak;
    return [
      {
        bench: BENCH,
        measure: 'conversation page idle: JS memory after a collection / held / peak',
        value: `${kb(idleStart)} / ${kb(idle.held)} / ${kb(idle.peak)}`,
      },
      {
        bench: BENCH,
        measure: `sending a 50 MB file (upload held to ${kb(UPLOAD_THROUGHPUT)}/s, took ${ms(tookMs)}): JS memory at the start / held / peak`,
        value: `${kb(sendStart)} / ${kb(sending.held)} / ${kb(sending.peak)}`,
      },
      {
        bench: BENCH,
        measure: 'JS memory while sending, above the idle page: peak (held after collections)',
        value: `${kb(growth)} (${kb(sending.held - idle.held)})`,
        against: 'file size',
        ratio: `${((growth / FILE_BYTES) * 100).toFixed(1)} % of the file`,
        goal: '< 5 MB',
        met: growth < GROWTH_LIMIT ? 'yes' : 'no',
      },
      {
        bench: BENCH,
        measure: 'control: the same file read into JavaScript, held above the idle page',
        value: kb(control - idle.held),
      },
    ];
  } finally {
    await context.close();
    fs.rmSync(file, { force: true });
  }
}
