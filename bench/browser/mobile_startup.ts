// Startup as a phone on a slow mobile connection feels it: the network and the CPU are slowed
// through the DevTools protocol, in a Chromium driven over a bare DevTools pipe (raw_cdp.ts), so
// that the browser does no network bookkeeping of its own. What each load fetched comes from the
// page's own Resource Timing entries (the bytes as sent, headers included).
import fs from 'node:fs';

import { median } from '../lib/report';
import { PAGE_PROBE_FILE, storageScript } from './page_probe';
import { RawChromium, type RawPage } from './raw_cdp';

/** A mid-range phone on a slow 4G connection. */
export const MOBILE_PROFILE = {
  rttMs: 150,
  downBitsPerSecond: 1_600_000,
  upBitsPerSecond: 750_000,
  cpuSlowdown: 4,
};

/** The profile, or a part of it (a null network leaves it unthrottled; a slowdown of 1, the CPU). */
export interface Profile {
  network: { rttMs: number; downBitsPerSecond: number; upBitsPerSecond: number } | null;
  cpuSlowdown: number;
}

export const FULL_PROFILE: Profile = {
  network: MOBILE_PROFILE,
  cpuSlowdown: MOBILE_PROFILE.cpuSlowdown,
};

const ROUNDS = 7;

export type FetchKind = 'html' | 'js' | 'font' | 'image' | 'api' | 'other';
export const FETCH_KINDS: readonly FetchKind[] = ['html', 'js', 'font', 'image', 'api', 'other'];

export interface Fetched {
  path: string;
  kind: FetchKind;
  /** Bytes as they came over the wire: headers and the (compressed) body. */
  transferBytes: number;
  /** The body as sent (compressed) and once decoded. */
  encodedBytes: number;
  decodedBytes: number;
  /** When it was asked for and when its last byte arrived, in ms since navigation start. */
  startMs: number;
  endMs: number;
}

export interface MobileLoad {
  /** ms from navigation start to the moment waited for. */
  ms: number;
  /** ms to the frame that first drew an input, and to the input taking typing. */
  visibleMs: number;
  inputReadyMs: number;
  /** Everything that had arrived by then. */
  fetched: Fetched[];
}

export function kindOf(url: URL, initiator: string): FetchKind {
  if (initiator === 'navigation') return 'html';
  if (url.pathname.startsWith('/api/')) return 'api';
  if (/\.js$/.test(url.pathname)) return 'js';
  if (/\.(ttf|otf|woff2?)$/.test(url.pathname)) return 'font';
  if (/\.(png|jpe?g|gif|webp|svg)$/.test(url.pathname)) return 'image';
  return 'other';
}

export const ENTRIES = `JSON.stringify([
  ...performance.getEntriesByType('navigation'),
  ...performance.getEntriesByType('resource'),
].map((e) => ({
  name: e.name,
  initiator: e.initiatorType,
  transfer: e.transferSize,
  encoded: e.encodedBodySize,
  decoded: e.decodedBodySize,
  end: e.responseEnd,
  start: e.startTime,
})))`;

export async function throttle(page: RawPage, profile: Profile): Promise<void> {
  // The conditions apply only while the Network domain is enabled.
  await page.send('Network.enable');
  if (profile.network) {
    await page.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.network.rttMs,
      downloadThroughput: profile.network.downBitsPerSecond / 8,
      uploadThroughput: profile.network.upBitsPerSecond / 8,
    });
  }
  await page.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
}

/** Waits for a mark of the probe in the page's new document, without polling it. */
export async function waitForMark(page: RawPage, mark: string, timeoutMs = 90000): Promise<number> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await page
      .evaluate<number | null>(
        `window.__probe ? window.__probe.whenMark(${JSON.stringify(mark)}) : null`,
      )
      .catch(() => null); // the document was replaced while waiting
    if (typeof value === 'number') return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for the mark ${mark}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The frame that first drew an input, and the input taking typing (the probe's marks). */
async function visibleAndInputReady(
  page: RawPage,
  mark: string,
): Promise<{ visibleMs: number; inputReadyMs: number }> {
  if (mark !== 'firstCard') await waitForMark(page, 'inputReady');
  return JSON.parse(
    await page.evaluate<string>(`JSON.stringify({
      visibleMs: window.__probe.marks.inputShown ?? NaN,
      inputReadyMs: window.__probe.marks.inputReady ?? NaN,
    })`),
  ) as { visibleMs: number; inputReadyMs: number };
}

/** What the page had fetched by `ms` after navigation start (resource timing entries). */
export async function fetchedUpTo(page: RawPage, ms: number): Promise<Fetched[]> {
  const entries = JSON.parse(await page.evaluate<string>(ENTRIES)) as {
    name: string;
    initiator: string;
    transfer: number;
    encoded: number;
    decoded: number;
    start: number;
    end: number;
  }[];
  return entries
    .filter((entry) => entry.end > 0 && entry.end <= ms)
    .map((entry) => {
      const url = new URL(entry.name);
      return {
        path: url.pathname,
        kind: kindOf(url, entry.initiator),
        transferBytes: entry.transfer,
        encodedBytes: entry.encoded,
        decodedBytes: entry.decoded,
        startMs: entry.start,
        endMs: entry.end,
      };
    });
}

/** One cold load (fresh context, empty cache) under the mobile profile, up to `mark`. */
export async function mobileLoad(
  raw: RawChromium,
  origin: string,
  mark: 'usable' | 'firstCard',
  session: Record<string, string> | null = null,
  profile: Profile = FULL_PROFILE,
): Promise<MobileLoad> {
  const page = await raw.newPage();
  try {
    await throttle(page, profile);
    if (session) await page.addInitScript(storageScript(session));
    await page.addInitScript(fs.readFileSync(PAGE_PROBE_FILE, 'utf8'));
    await page.navigate(origin);
    const ms = await waitForMark(page, mark);
    const { visibleMs, inputReadyMs } = await visibleAndInputReady(page, mark);
    const fetched = await fetchedUpTo(page, ms);
    return { ms, visibleMs, inputReadyMs, fetched };
  } finally {
    await page.close();
  }
}

export function bytesByKind(fetched: readonly Fetched[]): Record<FetchKind | 'total', number> {
  const sums = Object.fromEntries([...FETCH_KINDS, 'total'].map((kind) => [kind, 0])) as Record<
    FetchKind | 'total',
    number
  >;
  for (const file of fetched) {
    sums[file.kind] += file.transferBytes;
    sums.total += file.transferBytes;
  }
  return sums;
}

/**
 * The round trips a load waited through: the longest chain of its files in which each was asked
 * for only once the one before it had arrived (the page, then its bundle, then what the bundle
 * asks for...). Files fetched side by side count once.
 */
export function roundTrips(fetched: readonly Fetched[]): Fetched[] {
  const files = [...fetched].sort((a, b) => a.startMs - b.startMs);
  const chains: Fetched[][] = [];
  for (const [i, file] of files.entries()) {
    // Of the longest chains it can follow, the one whose last file arrived last held it up.
    let longest: Fetched[] = [];
    for (let j = 0; j < i; j++) {
      if (files[j].endMs > file.startMs) continue;
      const longer = chains[j].length > longest.length;
      const later = chains[j].length === longest.length && files[j].endMs > longest.at(-1)!.endMs;
      if (longer || later) longest = chains[j];
    }
    chains.push([...longest, file]);
  }
  return chains.reduce<Fetched[]>((a, b) => (b.length > a.length ? b : a), []);
}

export interface MobileFigure {
  ms: number;
  /** Medians of the loads' first drawn input and input taking typing. */
  visibleMs: number;
  inputReadyMs: number;
  bytes: Record<FetchKind | 'total', number>;
  /** Median of the loads' round trips (see roundTrips). */
  roundTrips: number;
  /** One of the loads (the one whose time is the median), for the list of its files. */
  typical: MobileLoad;
}

export function figure(loads: readonly MobileLoad[]): MobileFigure {
  const ms = median(loads.map((load) => load.ms));
  const perLoad = loads.map((load) => bytesByKind(load.fetched));
  const bytes = Object.fromEntries(
    [...FETCH_KINDS, 'total'].map((kind) => [
      kind,
      median(perLoad.map((sums) => sums[kind as FetchKind])),
    ]),
  ) as MobileFigure['bytes'];
  const typical = [...loads].sort(
    (a, b) => Math.abs(a.ms - ms) - Math.abs(b.ms - ms) || a.ms - b.ms,
  )[0];
  return {
    ms,
    visibleMs: median(loads.map((load) => load.visibleMs)),
    inputReadyMs: median(loads.map((load) => load.inputReadyMs)),
    bytes,
    roundTrips: median(loads.map((load) => roundTrips(load.fetched).length)),
    typical,
  };
}

export interface MobileStartup {
  bare: MobileFigure;
  signIn: MobileFigure;
  restored: MobileFigure;
}

/**
 * The bare app's first input, the app's sign-in page usable, and a restored session's first card,
 * each a cold load under the mobile profile, in alternating order; medians of ROUNDS.
 */
export async function mobileStartup(
  appOrigin: string,
  bareOrigin: string,
  session: Record<string, string>,
  { rounds = ROUNDS, profile = FULL_PROFILE }: { rounds?: number; profile?: Profile } = {},
): Promise<MobileStartup> {
  const raw = await RawChromium.launch();
  try {
    const runs: Record<keyof MobileStartup, () => Promise<MobileLoad>> = {
      bare: () => mobileLoad(raw, bareOrigin, 'usable', null, profile),
      signIn: () => mobileLoad(raw, appOrigin, 'usable', null, profile),
      restored: () => mobileLoad(raw, appOrigin, 'firstCard', session, profile),
    };
    // The first load of each pays for the browser's and the service's first use.
    for (const run of Object.values(runs)) await run();
    const loads: Record<keyof MobileStartup, MobileLoad[]> = { bare: [], signIn: [], restored: [] };
    const order = Object.keys(runs) as (keyof MobileStartup)[];
    for (let round = 0; round < rounds; round++) {
      for (const name of round % 2 === 0 ? order : [...order].reverse()) {
        loads[name].push(await runs[name]());
      }
    }
    return {
      bare: figure(loads.bare),
      signIn: figure(loads.signIn),
      restored: figure(loads.restored),
    };
  } finally {
    await raw.close();
  }
}
