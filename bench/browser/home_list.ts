// The home list at scale: first card painted after navigation, the main-thread cost of one
// 30-second refresh that changes nothing, and a fast scroll through the whole list.
import fs from 'node:fs';

import type { Browser } from 'playwright-core';

import type { SeededClient } from '../lib/permit';
import { median, ms, ratioRow, type Row } from '../lib/report';
import { openProbedPage, sessionFor, settle, waitForMark } from './chromium';
import { PAGE_PROBE_FILE, type ProbeState, storageScript } from './page_probe';
import { RawChromium, type RawPage } from './raw_cdp';

const BENCH = '2 Home list at scale';
const PAINT_ROUNDS = 5;
const REFRESH_ROUNDS = 7;
/** Pixels per frame of the scroll: a fast fling (9,000 px/s at 60 frames a second). */
const SCROLL_STEP = 150;

/**
 * Each call opens its own context, so every sample is a cold load with empty cache and storage.
 * The mark comes from performance.now() in the page, so the time spent creating the context is not
 * in it.
 */
async function firstCardPainted(browser: Browser, origin: string, client: SeededClient) {
  const { context, page } = await openProbedPage(browser, sessionFor(client));
  try {
    await page.goto(origin);
    return await waitForMark(page, 'firstCard');
  } finally {
    await context.close();
  }
}

/**
 * The cost of one refresh. mainThreadMs still contains the cost of the settling wait; idleMs is
 * reported beside it, not subtracted. The three counts are differences between two readings of the
 * probe's running totals.
 */
interface RefreshCost {
  mainThreadMs: number;
  idleMs: number;
  commits: number;
  rendered: number;
  mutations: number;
}

const SETTLE = `new Promise((resolve) =>
  requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(() => resolve(true)), 300)))`;
/**
 * Picks out just the numbers, since the probe object also holds functions, which cannot be passed
 * back as data.
 */
const COUNTS = `(({ commits, rendered, mutations, listReplies }) =>
  ({ commits, rendered, mutations, listReplies }))(window.__probe)`;

type Counts = Pick<ProbeState, 'commits' | 'rendered' | 'mutations' | 'listReplies'>;

/**
 * Main-thread time of one refresh fired through the home screen's own 30-second timer: from
 * firing until the reply has been read and the page has settled (two frames and 300 ms).
 */
async function refreshCost(page: RawPage): Promise<RefreshCost> {
  // Read before firing, because listReplies keeps growing for the life of the page: if it stands
  // at 3 here, the wait below ends once it reaches 4.
  const before = await page.evaluate<Counts>(COUNTS);
  const t0 = await page.mainThreadMs();
  // Runs every 30-second callback the probe has kept and returns how many there were. With 0 no
  // reply would follow, and with 2 the figure would cover two refreshes, so anything but 1 stops
  // the run.
  const fired = await page.evaluate<number>('window.__probe.fireRefresh()');
  if (fired !== 1) throw new Error(`expected one 30-second timer, found ${fired}`);
  await page.waitFor(`window.__probe.listReplies > ${before.listReplies}`);
  // The reply is counted as soon as its body is read, before the app has handled it, so the
  // parsing and any rendering that follow need this wait to fall inside the measurement.
  await page.evaluate(SETTLE);
  // Taken before the counters are read again, which keeps that reading out of the measured time.
  const t1 = await page.mainThreadMs();
  const after = await page.evaluate<Counts>(COUNTS);
  // The same settling with nothing fired: what an idle page costs in that time.
  const i0 = await page.mainThreadMs();
  await page.evaluate(SETTLE);
  const i1 = await page.mainThreadMs();
  return {
    mainThreadMs: t1 - t0,
    idleMs: i1 - i0,
    commits: after.commits - before.commits,
    rendered: after.rendered - before.rendered,
    mutations: after.mutations - before.mutations,
  };
}

/**
 * All runs for a client share one loaded page, unlike the paint rounds, since a refresh is
 * measured on a list already on screen.
 */
async function refreshCosts(raw: RawChromium, origin: string, client: SeededClient) {
  const page = await raw.newPage();
  try {
    // Both scripts must be registered before navigating: the app finds its session in storage when
    // it starts, and the probe has to replace setInterval before the home screen sets its timer.
    await page.addInitScript(storageScript(sessionFor(client)));
    await page.addInitScript(fs.readFileSync(PAGE_PROBE_FILE, 'utf8'));
    await page.navigate(origin);
    await page.waitFor('window.__probe && window.__probe.marks.firstCard');
    // Gives the work that follows the first card a second to finish, so that it is not charged to
    // a refresh.
    await page.evaluate('new Promise((resolve) => setTimeout(() => resolve(true), 1000))');
    await refreshCost(page); // warm-up
    const runs: RefreshCost[] = [];
    for (let i = 0; i < REFRESH_ROUNDS; i++) runs.push(await refreshCost(page));
    return runs;
  } finally {
    await page.close();
  }
}

async function scrollThrough(
  browser: Browser,
  origin: string,
  client: SeededClient,
  lastId: number,
) {
  const { context, page } = await openProbedPage(browser, sessionFor(client));
  try {
    await page.goto(origin);
    await waitForMark(page, 'firstCard');
    // The probe first measures the display's frame interval on the idle page, so leftover startup
    // work would distort the yardstick for dropped frames.
    await settle(page, 1000);
    return await page.evaluate(({ step, last }) => window.__probe.scrollThrough(step, last), {
      step: SCROLL_STEP,
      last: lastId,
    });
  } finally {
    await context.close();
  }
}

export async function benchHomeList(
  browser: Browser,
  origin: string,
  clients: { small: SeededClient; medium: SeededClient; large: SeededClient },
  lastIdOfMedium: number,
): Promise<Row[]> {
  const sizes = [clients.small, clients.medium, clients.large];
  const paints = new Map<SeededClient, number[]>(sizes.map((client) => [client, []]));
  for (let round = 0; round < PAINT_ROUNDS; round++) {
    // Alternating the order spreads any drift of the machine over the sizes: small, medium, large
    // in round 0, then large, medium, small in round 1.
    const order = round % 2 === 0 ? sizes : [...sizes].reverse();
    for (const client of order)
      paints.get(client)!.push(await firstCardPainted(browser, origin, client));
  }
  const paint = (client: SeededClient) => median(paints.get(client)!);

  const refreshes = new Map<SeededClient, RefreshCost[]>();
  const raw = await RawChromium.launch();
  try {
    for (const client of sizes) refreshes.set(client, await refreshCosts(raw, origin, client));
  } finally {
    await raw.close();
  }
  const refresh = (client: SeededClient) =>
    median(refreshes.get(client)!.map((run) => run.mainThreadMs));
  const renders = (client: SeededClient) => {
    const runs = refreshes.get(client)!;
    // Sums over all runs, not medians, so a single stray commit in 7 refreshes still shows.
    const total = (key: 'commits' | 'rendered' | 'mutations') =>
      runs.reduce((sum, run) => sum + run[key], 0);
    return `${total('commits')} commits, ${total('rendered')} components, ${total('mutations')} DOM mutations in ${runs.length} refreshes`;
  };
  // Pools the idle readings of all three sizes, 3 × 7 = 21 values, into one median.
  const idle = median([...refreshes.values()].flat().map((run) => run.idleMs));

  const scroll = await scrollThrough(browser, origin, clients.medium, lastIdOfMedium);

  const n = (client: SeededClient) => client.count.toLocaleString('en');
  const rows: Row[] = [];
  rows.push({
    bench: BENCH,
    measure: `first card painted, ${n(clients.small)} requests`,
    value: ms(paint(clients.small)),
  });
  rows.push(
    ratioRow(
      BENCH,
      `first card painted, ${n(clients.medium)} requests`,
      ms(paint(clients.medium)),
      `${n(clients.small)} requests`,
      paint(clients.medium) / paint(clients.small),
      1.5,
    ),
  );
  rows.push(
    ratioRow(
      BENCH,
      `first card painted, ${n(clients.large)} requests`,
      ms(paint(clients.large)),
      `${n(clients.small)} requests`,
      paint(clients.large) / paint(clients.small),
      2,
    ),
  );
  for (const client of sizes) {
    rows.push({
      bench: BENCH,
      measure: `30-s refresh, no change, ${n(client)}: main-thread time`,
      value: ms(refresh(client)),
    });
  }
  rows.push(
    ratioRow(
      BENCH,
      `30-s refresh, ${n(clients.medium)} vs ${n(clients.small)}`,
      ms(refresh(clients.medium)),
      `${n(clients.small)} requests`,
      refresh(clients.medium) / refresh(clients.small),
      2,
    ),
  );
  for (const client of sizes) {
    rows.push({
      bench: BENCH,
      measure: `30-s refresh, no change, ${n(client)}: re-rendering`,
      value: renders(client),
    });
  }
  rows.push({
    bench: BENCH,
    measure: 'idle page, same wait as a refresh: main-thread time',
    value: ms(idle),
  });
  // The percentage is taken of the frames that were due, meaning those drawn plus those missed:
  // 950 drawn and 50 dropped give 5.0 %.
  rows.push({
    bench: BENCH,
    measure: `scroll through ${n(clients.medium)} (${SCROLL_STEP} px per frame)`,
    value: `${scroll.dropped} dropped of ${scroll.frames} frames (${((100 * scroll.dropped) / (scroll.frames + scroll.dropped)).toFixed(1)} %); longest ${ms(scroll.longestMs)}; frame ${ms(scroll.frameMs)}${scroll.reachedLast ? '' : '; DID NOT REACH THE LAST CARD'}`,
  });
  return rows;
}
