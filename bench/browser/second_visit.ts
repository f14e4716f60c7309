// Second starts under the mobile profile: a first visit in a fresh browser context, then, in the
// same context, a second with the cache warm (and the app's service worker in charge), then a
// third with the network cut off (page and service worker offline). Times are from the start of
// each navigation.
import fs from 'node:fs';

import { median } from '../lib/report';
import {
  bytesByKind,
  fetchedUpTo,
  FULL_PROFILE,
  type MobileLoad,
  type Profile,
  throttle,
  waitForMark,
} from './mobile_startup';
import { PAGE_PROBE_FILE, storageScript } from './page_probe';
import { RawChromium, type RawPage } from './raw_cdp';

const ROUNDS = 5;

/** The home screen's text when its list is empty (a failed load leaves it so). */
export const EMPTY_LIST_TITLE = 'ما في طلبات حالياً';

/** Records when the empty list's title is first in the page: window.__emptyListShown. */
const EMPTY_LIST_PROBE = `(() => {
  const check = () => {
    if (window.__emptyListShown || !document.body) return;
    if (document.body.innerText.includes(${JSON.stringify(EMPTY_LIST_TITLE)})) {
      window.__emptyListShown = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/** Until the page is controlled by an active service worker (its files all kept). */
async function waitForServiceWorker(page: RawPage): Promise<void> {
  await page.evaluate(`navigator.serviceWorker.ready.then(() => navigator.serviceWorker.controller
    || new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true })))
    .then(() => true)`);
}

async function waitForEmptyList(page: RawPage, timeoutMs = 90000): Promise<number> {
  return page.waitFor<number>('window.__emptyListShown', timeoutMs);
}

async function offline(page: RawPage): Promise<void> {
  const conditions = { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
  await page.send('Network.emulateNetworkConditions', conditions);
  await page.sendToServiceWorkers('Network.enable');
  const workers = await page.sendToServiceWorkers('Network.emulateNetworkConditions', conditions);
  if (workers === 0) throw new Error('no service worker to take offline');
}

export interface Visits {
  warm: Pick<MobileLoad, 'ms' | 'fetched'>;
  /** The third start, offline: ms to the page shown, and whether the list's load failed. */
  offline?: { ms: number; listFailed: boolean };
}

/**
 * One round: a cold visit up to `mark`, a warm one up to it again, and (for the app, which has a
 * service worker) an offline one up to the sign-in page usable, or the home screen with its empty
 * list for a stored session.
 */
async function visits(
  raw: RawChromium,
  origin: string,
  mark: 'usable' | 'firstCard',
  session: Record<string, string> | null,
  withWorker: boolean,
  profile: Profile,
): Promise<Visits> {
  const page = await raw.newPage();
  try {
    await throttle(page, profile);
    if (session) await page.addInitScript(storageScript(session));
    await page.addInitScript(fs.readFileSync(PAGE_PROBE_FILE, 'utf8'));
    await page.addInitScript(EMPTY_LIST_PROBE);
    await page.navigate(origin);
    await waitForMark(page, mark);
    if (withWorker) await waitForServiceWorker(page);
    else await page.waitFor('document.readyState === "complete"');
    // Whatever the first visit still fetched has arrived.
    await new Promise((resolve) => setTimeout(resolve, 1500));

    await page.navigate(origin);
    const ms = await waitForMark(page, mark);
    const warm = { ms, fetched: await fetchedUpTo(page, ms) };
    if (!withWorker) return { warm };

    await offline(page);
    await page.navigate(origin);
    const shownMs = session ? await waitForEmptyList(page) : await waitForMark(page, 'usable');
    // The list's reply never came: the probe counts every list reply the app has read.
    const listFailed = session
      ? (await page.evaluate<number>('window.__probe.listReplies')) === 0
      : true;
    return { warm, offline: { ms: shownMs, listFailed } };
  } finally {
    await page.close();
  }
}

export interface WarmFigure {
  ms: number;
  /** Bytes over the network before the mark (a file from a cache counts 0). */
  bytes: number;
  /** Files that came over the network before the mark. */
  fromNetwork: string[];
}

export interface SecondVisits {
  bare: WarmFigure;
  signIn: WarmFigure;
  restored: WarmFigure;
  offlineSignIn: { ms: number };
  offlineRestored: { ms: number; listFailedEveryTime: boolean };
}

function warmFigure(rounds: readonly Visits[]): WarmFigure {
  const ms = median(rounds.map((round) => round.warm.ms));
  const typical = [...rounds].sort(
    (a, b) => Math.abs(a.warm.ms - ms) - Math.abs(b.warm.ms - ms),
  )[0];
  return {
    ms,
    bytes: median(rounds.map((round) => bytesByKind(round.warm.fetched).total)),
    fromNetwork: typical.warm.fetched
      .filter((file) => file.transferBytes > 0)
      .map((file) => file.path.replace(/[.-][0-9a-f]{16,}(?=\.)/, '') || '/'),
  };
}

export async function secondVisits(
  appOrigin: string,
  bareOrigin: string,
  session: Record<string, string>,
  { rounds = ROUNDS, profile = FULL_PROFILE }: { rounds?: number; profile?: Profile } = {},
): Promise<SecondVisits> {
  const raw = await RawChromium.launch();
  try {
    const runs = {
      bare: () => visits(raw, bareOrigin, 'usable', null, false, profile),
      signIn: () => visits(raw, appOrigin, 'usable', null, true, profile),
      restored: () => visits(raw, appOrigin, 'firstCard', session, true, profile),
    };
    const order = Object.keys(runs) as (keyof typeof runs)[];
    const results: Record<keyof typeof runs, Visits[]> = { bare: [], signIn: [], restored: [] };
    for (let round = 0; round < rounds; round++) {
      for (const name of round % 2 === 0 ? order : [...order].reverse()) {
        results[name].push(await runs[name]());
      }
    }
    return {
      bare: warmFigure(results.bare),
      signIn: warmFigure(results.signIn),
      restored: warmFigure(results.restored),
      offlineSignIn: { ms: median(results.signIn.map((round) => round.offline!.ms)) },
      offlineRestored: {
        ms: median(results.restored.map((round) => round.offline!.ms)),
        listFailedEveryTime: results.restored.every((round) => round.offline!.listFailed),
      },
    };
  } finally {
    await raw.close();
  }
}
