// Startup against a bare Expo web app, and what a first load transfers.
import zlib from 'node:zlib';

import type { Browser } from 'playwright-core';

import { median } from '../lib/report';
import { openProbedPage, settle, waitForMark } from './chromium';

const STARTUP_ROUNDS = 11;

interface StartupTime {
  /** Navigation to the first visible input being usable (the sign-in form, or the bare input). */
  inputReady: number;
  /** Navigation to the frame that first drew an input. */
  visible: number;
}

async function inputReady(browser: Browser, origin: string): Promise<StartupTime> {
  const { context, page } = await openProbedPage(browser);
  try {
    await page.goto(origin, { waitUntil: 'commit' });
    const ready = await waitForMark(page, 'inputReady');
    const visible = await waitForMark(page, 'inputShown');
    return { inputReady: ready, visible };
  } finally {
    await context.close();
  }
}

const medianOf = (times: readonly StartupTime[]): StartupTime => ({
  inputReady: median(times.map((time) => time.inputReady)),
  visible: median(times.map((time) => time.visible)),
});

export async function startupTimes(
  browser: Browser,
  appOrigin: string,
  bareOrigin: string,
): Promise<{ app: StartupTime; bare: StartupTime }> {
  const app: StartupTime[] = [];
  const bare: StartupTime[] = [];
  await inputReady(browser, appOrigin); // the first launch of the browser pays for itself
  for (let round = 0; round < STARTUP_ROUNDS; round++) {
    if (round % 2 === 0) {
      app.push(await inputReady(browser, appOrigin));
      bare.push(await inputReady(browser, bareOrigin));
    } else {
      bare.push(await inputReady(browser, bareOrigin));
      app.push(await inputReady(browser, appOrigin));
    }
  }
  return { app: medianOf(app), bare: medianOf(bare) };
}

export interface LoadedFile {
  url: string;
  kind: 'js' | 'font' | 'image' | 'html' | 'other';
  bytes: number;
  gzipBytes: number;
}

function kindOf(contentType: string, url: string): LoadedFile['kind'] {
  if (/javascript/.test(contentType) || url.endsWith('.js')) return 'js';
  if (/font|ttf|otf|woff/.test(contentType) || /\.(ttf|otf|woff2?)$/.test(url)) return 'font';
  if (/^image\//.test(contentType)) return 'image';
  if (/html/.test(contentType)) return 'html';
  return 'other';
}

/**
 * Everything a cold first load of a page fetches, each body with its gzip -9 size (what a
 * compressing server would send; the local service sends it plain). API replies are left out.
 */
export async function firstLoad(
  browser: Browser,
  origin: string,
  session: Record<string, string> | null,
  mark: 'inputReady' | 'firstCard',
): Promise<LoadedFile[]> {
  const { context, page } = await openProbedPage(browser, session);
  const pending: Promise<LoadedFile | null>[] = [];
  page.on('response', (response) => {
    const url = response.url();
    if (url.includes('/api/')) return;
    pending.push(
      response.body().then(
        (body) => ({
          url: url.replace(origin, ''),
          kind: kindOf(response.headers()['content-type'] ?? '', url),
          bytes: body.length,
          gzipBytes: zlib.gzipSync(body, { level: 9 }).length,
        }),
        () => null,
      ),
    );
  });
  try {
    await page.goto(origin);
    await waitForMark(page, mark);
    await settle(page, 1500);
    return (await Promise.all(pending)).filter((file) => file !== null);
  } finally {
    await context.close();
  }
}
