import fs from 'node:fs';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { PAGE_PROBE_FILE, type ProbeState, storageScript } from './page_probe';

export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((file) => file && fs.existsSync(file));
  if (!found)
    throw new Error('Chromium not found: set CHROMIUM_PATH (Debian: apt-get install chromium)');
  return found;
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true });
}

/** A fresh context (empty cache and storage) the size of a phone, with the probe installed. */
export async function openProbedPage(
  browser: Browser,
  session: Record<string, string> | null = null,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    locale: 'ar-EG',
  });
  if (session) await context.addInitScript(storageScript(session));
  await context.addInitScript({ path: PAGE_PROBE_FILE });
  const page = await context.newPage();
  return { context, page };
}

/** Waits for a mark of the probe and returns it (ms since the navigation started). */
export async function waitForMark(page: Page, name: string, timeoutMs = 60000): Promise<number> {
  const handle = await page.waitForFunction((mark) => window.__probe?.marks[mark], name, {
    timeout: timeoutMs,
    polling: 20,
  });
  return (await handle.jsonValue()) as number;
}

export function probe(
  page: Page,
): Promise<Pick<ProbeState, 'marks' | 'mutations' | 'commits' | 'rendered'>> {
  return page.evaluate(() => {
    const { marks, mutations, commits, rendered } = window.__probe;
    return { marks: { ...marks }, mutations, commits, rendered };
  });
}

/** The session keys as the app's preference store writes them into localStorage. */
export function sessionFor(client: { id: number; username: string }): Record<string, string> {
  return { user_id: `i:${client.id}`, username: `s:${client.username}`, role: 's:CLIENT' };
}

/** Lets the page settle: no new frames needed and nothing queued, twice over. */
export async function settle(page: Page, quietMs = 300): Promise<void> {
  await page.evaluate(
    (ms) =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(() => resolve()), ms)),
      ),
    quietMs,
  );
}
