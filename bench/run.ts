// npm run bench: every benchmark in one run, one table, and bench/RESULTS.md. Benchmarks print
// and compare; they never fail on a time. See bench/README.md.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchChromium, sessionFor } from './browser/chromium';
import { benchHomeList } from './browser/home_list';
import {
  type Fetched,
  type FetchKind,
  MOBILE_PROFILE,
  type MobileFigure,
  mobileStartup,
  roundTrips,
} from './browser/mobile_startup';
import { secondVisits, type SecondVisits } from './browser/second_visit';
import { firstLoad, type LoadedFile, startupTimes } from './browser/startup';
import { benchUploadMemory } from './browser/upload_memory';
import { androidPrebuild, buildWeb, expoExport, freePort, REPO_ROOT, TMP_DIR } from './lib/builds';
import { startRemoteService } from './lib/remote_service';
import { kb, markdownTable, ms, ratioRow, ROWS_MARKER, type Row } from './lib/report';
import {
  androidBuiltInFonts,
  androidSizes,
  cairoWeightRanges,
  cairoWeightsIn,
  cairoWeightsUsed,
  type FontFile,
  webFonts,
  webJs,
} from './lib/sizes';

/**
 * Runs the Node benchmarks as child processes, calls the browser benchmarks directly, and merges
 * the figures of both into one Markdown table. The Node part comes first and needs no build; for
 * the rest, main builds or reuses the exports, then starts one service for the app and one for the
 * bare app and passes their origins on. Rows gather in a map keyed by benchmark name, which finish
 * sorts, so the running order need not match the table. A missed goal shows as 'no' in its row and
 * does not stop the run, while a thrown error ends it without a table.
 */
const HOME_SIZES = [10, 1000, 5000] as const;
/**
 * Compared with the unrounded byte total, 716,800 bytes. The goal text in firstLoadRows spells out
 * 700 KB by itself, so the two have to change together.
 */
const FIRST_LOAD_LIMIT = 700 * 1024;
const SIGN_IN_BYTES_LIMIT = 80 * 1024;

/**
 * Goes to stderr, which leaves stdout to the results table.
 */
function progress(text: string): void {
  process.stderr.write(`[bench] ${text}\n`);
}

/** Runs one Node benchmark in a fresh process and returns the rows it printed. */
function nodeBench(
  file: string,
  flags: string[] = [],
  env: Record<string, string> = {},
): Promise<Row[]> {
  // The flags stand before the script path because Node reads its own and V8's options only there.
  // The child's stdout is captured to find the rows, while its stderr goes straight to the
  // terminal. The env argument is spread last, so it wins over inherited variables.
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [...flags, '--expose-gc', '--import', 'tsx', path.join(__dirname, file)],
      { cwd: REPO_ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      // Other output of the child is ignored, since only the line that starts with the marker
      // holds rows.
      const line = out.split('\n').find((text) => text.startsWith(ROWS_MARKER));
      // A child killed by a signal has the code null, which also counts as a failure here. The
      // captured output goes into the error, so that the cause can be read.
      if (code !== 0 || !line) return reject(new Error(`${file} failed (${code}):\n${out}`));
      resolve(JSON.parse(line.slice(ROWS_MARKER.length)) as Row[]);
    });
  });
}

/**
 * Without a kind, the sizes of all files are added up.
 */
function sumGzip(files: readonly LoadedFile[], kind?: LoadedFile['kind']): number {
  return files
    .filter((file) => kind === undefined || file.kind === kind)
    .reduce((sum, file) => sum + file.gzipBytes, 0);
}

function firstLoadRows(bench: string, page: string, files: readonly LoadedFile[]): Row[] {
  // The verdict uses the whole total, while the ratio column only splits it up, with HTML counted
  // under "other". Font names lose a 32-digit hash, so a name such as Cairo_400Regular.<hash>.ttf
  // reads Cairo_400Regular.ttf.
  const total = sumGzip(files);
  const fonts = files
    .filter((file) => file.kind === 'font')
    .map(
      (file) =>
        `${path.basename(file.url).replace(/\.[0-9a-f]{32}(?=\.)/, '')} ${kb(file.gzipBytes)}`,
    );
  return [
    {
      bench,
      measure: `first load, ${page}: transfer gzipped (${files.length} files)`,
      value: kb(total),
      against: 'limit',
      ratio: `JS ${kb(sumGzip(files, 'js'))}, fonts ${kb(sumGzip(files, 'font'))}, images ${kb(sumGzip(files, 'image'))}, other ${kb(sumGzip(files, 'html') + sumGzip(files, 'other'))}`,
      goal: '≤ 700 KB',
      met: total <= FIRST_LOAD_LIMIT ? 'yes' : 'no',
    },
    { bench, measure: `first load, ${page}: fonts fetched`, value: fonts.join(', ') || 'none' },
  ];
}

/**
 * Lists the kinds in a fixed order and leaves out those without bytes: 2,048 bytes of HTML and
 * 51,200 of JS give "HTML 2.0 KB, JS 50.0 KB".
 */
function byKind(figure: MobileFigure): string {
  const kinds: [FetchKind, string][] = [
    ['html', 'HTML'],
    ['js', 'JS'],
    ['font', 'fonts'],
    ['image', 'images'],
    ['api', 'API'],
    ['other', 'other'],
  ];
  return kinds
    .filter(([kind]) => figure.bytes[kind] > 0)
    .map(([kind, name]) => `${name} ${kb(figure.bytes[kind])}`)
    .join(', ');
}

/**
 * Sets the app's figures against the bare app's from the same result. Rows built by ratioRow
 * without a limit have an empty goal and only inform; the limits are 1.0 for the usable sign-in
 * page and 2.5 for the first card of a restored session.
 */
function mobileRows(bench: string, result: Awaited<ReturnType<typeof mobileStartup>>): Row[] {
  const { bare, signIn, restored } = result;
  // Drops a hash of 16 or more hex digits along with the dot or dash before it, so
  // index-0123456789abcdef.js becomes index.js. The page itself has the path "/", whose base name
  // is empty, hence the fallback.
  const name = (file: Fetched) =>
    path.basename(file.path).replace(/[.-][0-9a-f]{16,}(?=\.)/, '') || '/';
  const files = (figure: MobileFigure) =>
    figure.typical.fetched.map((file) => `${name(file)} ${kb(file.transferBytes)}`).join(', ');
  // Joins the files that roundTrips picks from the fetched ones with arrows, so the row shows
  // which files make up the count beside it.
  const chain = (figure: MobileFigure) => roundTrips(figure.typical.fetched).map(name).join(' → ');
  return [
    {
      bench,
      measure: 'bare Expo web app: navigation → input usable',
      value: ms(bare.ms),
      against: 'bytes before it',
      ratio: `${kb(bare.bytes.total)}: ${byKind(bare)}`,
    },
    ratioRow(
      bench,
      'app: navigation → sign-in page visible (the frame that first draws its inputs)',
      ms(signIn.visibleMs),
      `bare app's, ${ms(bare.visibleMs)}`,
      signIn.visibleMs / bare.visibleMs,
    ),
    ratioRow(
      bench,
      'app: navigation → sign-in inputs take typing (shown, main thread free)',
      ms(signIn.inputReadyMs),
      `bare app's, ${ms(bare.inputReadyMs)}`,
      signIn.inputReadyMs / bare.inputReadyMs,
    ),
    ratioRow(
      bench,
      'app: navigation → sign-in page usable (inputs take typing, button in its font)',
      ms(signIn.ms),
      'bare Expo web app',
      signIn.ms / bare.ms,
      1.0,
    ),
    {
      bench,
      measure: 'app: bytes before the sign-in page is usable (as sent)',
      value: kb(signIn.bytes.total),
      against: 'limit',
      ratio: byKind(signIn),
      goal: `≤ ${SIGN_IN_BYTES_LIMIT / 1024} KB`,
      met: signIn.bytes.total <= SIGN_IN_BYTES_LIMIT ? 'yes' : 'no',
    },
    {
      bench,
      measure: 'app: round trips before the sign-in page is usable',
      value: String(signIn.roundTrips),
      against: 'one load',
      ratio: chain(signIn),
    },
    { bench, measure: 'app: files before the sign-in page is usable', value: files(signIn) },
    ratioRow(
      bench,
      `app, restored session: navigation → first card painted (${HOME_SIZES[0]} requests)`,
      ms(restored.ms),
      'bare app: input usable',
      restored.ms / bare.ms,
      2.5,
    ),
    {
      bench,
      measure: 'app, restored session: bytes before the first card (as sent)',
      value: kb(restored.bytes.total),
      against: '',
      ratio: byKind(restored),
    },
    {
      bench,
      measure: 'app, restored session: round trips before the first card',
      value: String(restored.roundTrips),
      against: 'one load',
      ratio: chain(restored),
    },
    {
      bench,
      measure: 'app, restored session: files before the first card',
      value: files(restored),
    },
  ];
}

/**
 * Compares warm starts with the bare app's warm start, not with a first visit. The offline rows
 * have no ratio. In the last one a failing list load is the expected outcome, so the goal is met
 * exactly when the list failed every time; an answer would mean that the start was not really
 * offline.
 */
function secondVisitRows(bench: string, result: SecondVisits): Row[] {
  const { bare, signIn, restored, offlineSignIn, offlineRestored } = result;
  const network = (figure: SecondVisits['bare']) =>
    `${kb(figure.bytes)} over the network: ${figure.fromNetwork.join(', ') || 'nothing'}`;
  return [
    {
      bench,
      measure: 'bare Expo web app, second visit (warm cache): navigation → input usable',
      value: ms(bare.ms),
      against: 'bytes before it',
      ratio: network(bare),
    },
    ratioRow(
      bench,
      'app, second visit (warm cache): navigation → sign-in page usable',
      ms(signIn.ms),
      'bare app, second visit',
      signIn.ms / bare.ms,
    ),
    {
      bench,
      measure: 'app, second visit: before the sign-in page is usable',
      value: network(signIn),
    },
    ratioRow(
      bench,
      `app, restored session, second visit: navigation → first card (${HOME_SIZES[0]} requests)`,
      ms(restored.ms),
      'bare app, second visit',
      restored.ms / bare.ms,
      1.5,
    ),
    {
      bench,
      measure: 'app, restored session, second visit: before the first card',
      value: network(restored),
    },
    {
      bench,
      measure: 'app, second start offline: navigation → sign-in page usable',
      value: ms(offlineSignIn.ms),
    },
    {
      bench,
      measure: 'app, restored session, second start offline: navigation → home screen, empty list',
      value: ms(offlineRestored.ms),
      against: 'the list’s load',
      ratio: offlineRestored.listFailedEveryTime ? 'failed, as without a network' : 'answered',
      goal: 'fails',
      met: offlineRestored.listFailedEveryTime ? 'yes' : 'no',
    },
  ];
}

/**
 * Name and size must both match, so a cut-down font that keeps the family's name passes: 1,200,000
 * bytes count as the whole font, 40,000 do not.
 */
const isFullIconFont = (font: FontFile) =>
  /^MaterialCommunityIcons\b/.test(font.name) && font.bytes > 1_000_000;

async function sizeRows(
  bench: string,
  webDir: string,
  androidDir: string,
  androidNativeDir: string,
): Promise<Row[]> {
  const js = webJs(webDir);
  const fonts = webFonts(webDir);
  const android = androidSizes(androidDir);
  // In the APK both end up as assets: the bundle's next to the fonts the plugin built in.
  const builtIn = androidBuiltInFonts(path.join(androidNativeDir, 'app'));
  const androidFonts = [...builtIn, ...android.fonts];
  // Kept apart from android.assetBytes, which already includes the fonts among the bundle's
  // assets. The last row can therefore add both without counting a font twice.
  const builtInBytes = builtIn.reduce((sum, font) => sum + font.bytes, 0);
  const used = cairoWeightsUsed();
  // Finds only files named by a weight, such as Cairo_400Regular.ttf. Variable files like
  // cairo_arabic.woff2 have no weight in their name and are covered by the ranges read next.
  const shippedWeb = cairoWeightsIn(fonts);
  // With 400 and 700 in use, a range of 400–700 meets the goal below and 200–900 does not, because
  // both ends must equal the outermost weights used.
  const variableWeb = await cairoWeightRanges(webDir);
  const shippedAndroid = cairoWeightsIn(androidFonts);
  // A variable file's range reaches no further than the lightest and boldest weights used.
  const onlyUsed =
    [...shippedWeb, ...shippedAndroid].every((weight) => used.includes(weight)) &&
    variableWeb.every(
      (range) => range.min === Math.min(...used) && range.max === Math.max(...used),
    );
  const webWeights = [
    ...shippedWeb.map(String),
    ...variableWeb.map((range) => `${range.name} ${range.min}–${range.max}`),
  ];
  // Every font not named after Cairo counts as an icon font. The match ignores case, because the
  // fixed-weight files start with "Cairo_" and the variable ones with "cairo_".
  const iconFonts = (list: readonly FontFile[]) =>
    list.filter((font) => !/^cairo_/i.test(font.name));
  const describe = (list: readonly FontFile[]) =>
    list.length === 0
      ? 'none'
      : `${list.length}, ${kb(list.reduce((sum, font) => sum + font.bytes, 0))}`;
  const listed = (list: readonly FontFile[]) =>
    list.length === 0
      ? 'none'
      : `${describe(list)} (${list.map((font) => `${font.name} ${kb(font.bytes)}`).join(', ')})`;
  // Copies the list before sorting, since sort would reorder the caller's array. An empty list
  // gives undefined, which the icon row turns into "none".
  const largest = (list: readonly FontFile[]) => [...list].sort((a, b) => b.bytes - a.bytes)[0];
  const biggestIcon = largest([...iconFonts(fonts), ...iconFonts(androidFonts)]);
  const wholeIconFont = [...fonts, ...androidFonts].some(isFullIconFont);
  return [
    {
      bench,
      measure: 'web export: JavaScript',
      value:
        `${kb(js.bytes)} (${kb(js.gzipBytes)} gzipped)` +
        (js.files.length > 1
          ? `: ${js.files.map((file) => `${file.name} ${kb(file.bytes)}`).join(', ')}`
          : ''),
    },
    {
      bench,
      measure: 'Cairo weights: asked for by the code / shipped web / shipped Android',
      value: `${used.join(' ')} / ${webWeights.join(', ')} / ${shippedAndroid.join(' ')}`,
      goal: 'only those used',
      met: onlyUsed ? 'yes' : 'no',
    },
    {
      bench,
      measure: 'icon fonts shipped: web export / Android assets',
      value: `${describe(iconFonts(fonts))} / ${describe(iconFonts(androidFonts))}; largest ${biggestIcon ? `${biggestIcon.name} ${kb(biggestIcon.bytes)}` : 'none'}`,
      goal: 'not the whole MaterialCommunityIcons',
      met: wholeIconFont ? 'no' : 'yes',
    },
    {
      bench,
      measure: 'Android bundle (Hermes bytecode)',
      value: `${kb(android.bundleBytes)} (${kb(android.bundleGzipBytes)} gzipped)`,
    },
    {
      bench,
      measure: `Android assets (${android.assetCount} files)`,
      value: `${kb(android.assetBytes)}, of which fonts ${kb(android.fonts.reduce((sum, font) => sum + font.bytes, 0))}`,
    },
    {
      bench,
      measure: 'Android fonts: built into the APK (assets/fonts) / in the bundle’s assets',
      value: `${listed(builtIn)} / ${listed(android.fonts)}`,
    },
    {
      bench,
      measure: 'Android bundle + its assets + fonts built in',
      value: kb(android.bundleBytes + android.assetBytes + builtInBytes),
    },
  ];
}

/**
 * Read while the module loads, before the builds and browsers of this run raise the load
 * themselves; machine uses it only at the end.
 */
const loadAtStart = os.loadavg()[0];

function machine(chromiumVersion: string): string {
  // The list can be empty on systems that do not report their processors, hence the fallback for
  // the model name.
  const cpus = os.cpus();
  const expo = JSON.parse(
    fs.readFileSync(path.join(REPO_ROOT, 'node_modules', 'expo', 'package.json'), 'utf8'),
  ) as { version: string };
  return [
    `${cpus[0]?.model.trim() ?? 'unknown CPU'}, ${cpus.length} logical CPUs`,
    `${(os.totalmem() / 1024 ** 3).toFixed(0)} GB RAM`,
    `load average ${loadAtStart.toFixed(1)} at the start`,
    `${os.type()} ${os.release()} (${os.arch()})`,
    `Node ${process.version}`,
    `Chromium ${chromiumVersion} (headless)`,
    `expo ${expo.version}`,
  ].join('; ');
}

/**
 * Takes the last request in the order of the reply that is not REJECTED: if id 5 is open and id 6
 * after it is rejected, the result is 5. The client needs at least one such request, otherwise
 * reading the id throws. The call also adds one to the server's count of list requests.
 */
async function lastActiveId(origin: string, clientId: number): Promise<number> {
  const response = await fetch(`${origin}/api/requests/mine/?user_id=${clientId}`);
  const list = (await response.json()) as { id: number; status: string }[];
  return list.filter((request) => request.status !== 'REJECTED').at(-1)!.id;
}

async function main(): Promise<void> {
  const started = new Date();
  const t0 = Date.now();
  fs.mkdirSync(TMP_DIR, { recursive: true });
  const byBench = new Map<string, Row[]>();
  // Appends to the rows already held under the same name, so a benchmark can report in several
  // steps, as 3 and 6 do, and still end up as one block.
  const add = (rows: Row[]) => {
    for (const row of rows) byBench.set(row.bench, [...(byBench.get(row.bench) ?? []), row]);
  };

  // BENCH_ONLY=2,4 (while working on the benchmarks) runs only those; RESULTS.md is then not written.
  const only = process.env.BENCH_ONLY?.split(',').map((part: string) => part.trim());
  // Numbers are compared as whole strings after trimming, so "2, 4" selects 2 and 4. Without
  // BENCH_ONLY everything is wanted.
  const wanted = (bench: string) => !only || only.includes(bench);

  if (wanted('1')) {
    progress('1 reading a request list (Node)');
    add(await nodeBench('node/reading.ts'));
  }
  if (wanted('3')) {
    progress('3 change detection and the background run (Node: time, then memory)');
    // Each child is awaited before the next one starts, so two measured processes never compete
    // for the machine.
    add(await nodeBench('node/background.ts', [], { BENCH_MODE: 'time' }));
    add(
      await nodeBench(
        'node/background.ts',
        ['--min-semi-space-size=128', '--max-semi-space-size=128'],
        { BENCH_MODE: 'memory' },
      ),
    );
  }
  // None of the remaining parts is wanted, so the builds, services and browser are skipped. This
  // can only happen with BENCH_ONLY set, which means that no results file is written on this path.
  if (!['2', '4', '5', '6'].some(wanted)) return finish(started, t0, byBench, '', !only);

  const webDir = path.join(TMP_DIR, 'web-app');
  const bareDir = path.join(TMP_DIR, 'web-bare');
  const androidDir = path.join(TMP_DIR, 'android-app');
  const androidNativeDir = path.join(TMP_DIR, 'android-native');
  // Keeps the origin that the web export was built for. A later run that reuses the export has to
  // serve it from the same origin, port included.
  const originFile = path.join(TMP_DIR, 'web-app.origin');
  // BENCH_REUSE_BUILDS=1 (while working on the benchmarks) keeps the exports of the previous run.
  const reuse =
    process.env.BENCH_REUSE_BUILDS === '1' &&
    [webDir, bareDir, androidDir, androidNativeDir, originFile].every((file) =>
      fs.existsSync(file),
    );
  let origin: string;
  if (reuse) {
    origin = fs.readFileSync(originFile, 'utf8').trim();
    progress(`reusing the exports in ${TMP_DIR} (web export for ${origin})`);
  } else {
    // The port is chosen before the build because the origin goes into it; the service started
    // later must listen on exactly this port.
    origin = `http://127.0.0.1:${await freePort()}`;
    progress(`building the web export for ${origin}, the bare app, the Android bundle and project`);
    // Removed before the web build and written again only once that has succeeded. An interrupted
    // web build thus leaves no origin file, and the next run cannot reuse its output.
    fs.rmSync(originFile, { force: true });
    const webBuildMs = await buildWeb(origin, webDir);
    fs.writeFileSync(originFile, origin);
    const bareBuildMs = await expoExport({
      projectDir: path.join(__dirname, 'bare-app'),
      platform: 'web',
      outDir: bareDir,
    });
    const androidBuildMs = await expoExport({
      projectDir: REPO_ROOT,
      platform: 'android',
      outDir: androidDir,
    });
    const prebuildMs = await androidPrebuild(androidNativeDir);
    progress(
      `built in ${ms(webBuildMs)} (web), ${ms(bareBuildMs)} (bare), ${ms(androidBuildMs)} (Android), ` +
        `${ms(prebuildMs)} (Android prebuild)`,
    );
  }
  // Taken from the origin in both cases, fresh or reused: one that ends in :4100 gives port 4100.
  const port = Number(new URL(origin).port);

  // The upload limit is 67,108,864 bytes, which leaves room for the 50 MB file sent in the last
  // benchmark.
  const service = await startRemoteService({
    sizes: HOME_SIZES,
    webDir,
    port,
    maxUploadBytes: 64 * 1024 * 1024,
  });
  // Gets no clients, because it is there to serve the bare export.
  const bare = await startRemoteService({ sizes: [], webDir: bareDir });
  const browser = await launchChromium();
  // Declared outside the try block because finish still needs it after the browser has been
  // closed.
  let chromiumVersion = '';
  try {
    chromiumVersion = browser.version();
    // Clients come back in the order of HOME_SIZES, so these hold 10, 1,000 and 5,000 requests.
    // Reordering the sizes would swap the roles, and the row texts that quote HOME_SIZES[0] rely
    // on small being first.
    const [small, medium, large] = service.clients;

    if (wanted('5')) {
      progress('5 startup against the bare app');
      const startup = await startupTimes(browser, service.origin, bare.origin);
      add([
        {
          bench: '5 Startup',
          measure: 'bare Expo web app: navigation → input usable',
          value: ms(startup.bare.inputReady),
        },
        ratioRow(
          '5 Startup',
          'app: navigation → sign-in page visible (the frame that first draws its inputs)',
          ms(startup.app.visible),
          `bare app's, ${ms(startup.bare.visible)}`,
          startup.app.visible / startup.bare.visible,
        ),
        ratioRow(
          '5 Startup',
          'app: navigation → sign-in screen usable',
          ms(startup.app.inputReady),
          'bare Expo web app',
          startup.app.inputReady / startup.bare.inputReady,
          1.0,
        ),
      ]);
    }

    if (wanted('6')) {
      // The profile holds bits per second: 1,600,000 is shown as 1.6 Mbit/s down and 750,000 as
      // 750 kbit/s up.
      const p = MOBILE_PROFILE;
      progress(
        `6 startup under a mobile profile (${p.rttMs} ms RTT, ${p.downBitsPerSecond / 1e6} Mbit/s down, ${p.upBitsPerSecond / 1e3} kbit/s up, CPU ${p.cpuSlowdown}× slower)`,
      );
      add(
        mobileRows(
          '6 Startup, mobile profile',
          await mobileStartup(service.origin, bare.origin, sessionFor(small)),
        ),
      );
      progress('6 second visits (warm cache) and a second start offline, mobile profile');
      add(
        secondVisitRows(
          '6 Startup, mobile profile',
          await secondVisits(service.origin, bare.origin, sessionFor(small)),
        ),
      );
    }

    if (wanted('4')) {
      progress('4 download size');
      // Loads the page without a session, which leads to the sign-in page. The home load below
      // passes stored session values instead, with i: before the numeric id and s: before text, so
      // a client with id 12 gets i:12.
      const signIn = await firstLoad(browser, service.origin, null, 'inputReady');
      const home = await firstLoad(
        browser,
        service.origin,
        { user_id: `i:${small.id}`, username: `s:${small.username}`, role: 's:CLIENT' },
        'firstCard',
      );
      add(firstLoadRows('4 Download size', 'sign-in page', signIn));
      add(firstLoadRows('4 Download size', `home page (${small.count} requests)`, home));
      add(await sizeRows('4 Download size', webDir, androidDir, androidNativeDir));
    }

    if (wanted('2')) {
      progress('2 the home list at scale');
      // All three clients are handed over, but the request id belongs to the medium one, so the
      // benchmark has to use it with that client's list.
      add(
        await benchHomeList(
          browser,
          service.origin,
          { small, medium, large },
          await lastActiveId(service.origin, medium.id),
        ),
      );
    }

    // Selected by 6 together with the mobile startup runs. It uses the small client and an active
    // request of its own, looked up just before.
    if (wanted('6')) {
      progress('7 JS heap while sending a 50 MB file');
      add(
        await benchUploadMemory(
          browser,
          service.origin,
          small,
          await lastActiveId(service.origin, small.id),
        ),
      );
    }
  } finally {
    // Also runs when a benchmark throws. The services live in processes of their own and would
    // otherwise be left open while the error travels up.
    await browser.close();
    await service.close();
    await bare.close();
  }

  // Reached only if nothing above threw, so a failed run leaves an existing RESULTS.md as it was.
  finish(started, t0, byBench, chromiumVersion, !only);
}

function finish(
  started: Date,
  t0: number,
  byBench: ReadonlyMap<string, Row[]>,
  chromiumVersion: string,
  writeResults: boolean,
): void {
  // Names are sorted as text, which gives number order as long as each starts with a single digit.
  // Within a benchmark the rows keep the order in which they were added.
  const rows = [...byBench.keys()].sort().flatMap((bench) => byBench.get(bench)!);
  const table = markdownTable(rows);
  const machineText = machine(chromiumVersion);
  // Covers the whole run, builds included; 725,000 ms reads as "725.00 s".
  const took = ms(Date.now() - t0);
  process.stdout.write(
    `\n${table}\n\nMachine: ${machineText}\nDate: ${started.toISOString()}; took ${took}\n`,
  );

  const results = [
    '# Benchmark results',
    '',
    `Latest run of \`npm run bench\`, ${started.toISOString()} (took ${took}).`,
    '',
    `Machine: ${machineText}.`,
    '',
    'Times are medians; each ratio is of two figures measured side by side in this run. What each',
    'figure measures is described in [README.md](README.md).',
    '',
    table,
    '',
  ].join('\n');
  // A partial run stops here, with its table already printed, so it cannot replace the results of
  // a full run.
  if (!writeResults) return;
  fs.writeFileSync(path.join(__dirname, 'RESULTS.md'), results);
  progress('wrote bench/RESULTS.md');
}

// The exit code 1 lets a calling script see that the run broke off.
main().catch((error) => {
  process.stderr.write(`${error?.stack ?? error}\n`);
  process.exit(1);
});
