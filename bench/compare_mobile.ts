// Benchmark 6's loads over several web exports side by side, to see what each change buys:
//   npx tsx bench/compare_mobile.ts ROUNDS NAME=EXPORT_DIR ...
// Each export must have been built for its own origin (scripts/build_web.sh
// http://127.0.0.1:PORT DIR); the port is read from the export. The bare app's export is
// bench/.tmp/web-bare (built by `npm run bench`, or here when missing). Loads alternate between the exports and the
// bare app; medians are printed as a table.
import fs from 'node:fs';
import path from 'node:path';

import { sessionFor } from './browser/chromium';
import { bytesByKind, type MobileLoad, mobileLoad, roundTrips } from './browser/mobile_startup';
import { RawChromium } from './browser/raw_cdp';
import { expoExport, TMP_DIR } from './lib/builds';
import { startRemoteService } from './lib/remote_service';
import { kb, median, ms } from './lib/report';

function originOf(dir: string): string {
  for (const file of fs.readdirSync(path.join(dir, '_expo', 'static', 'js', 'web'))) {
    const text = fs.readFileSync(path.join(dir, '_expo', 'static', 'js', 'web', file), 'utf8');
    const found = /http:\/\/127\.0\.0\.1:(\d+)/.exec(text);
    if (found) return found[0];
  }
  throw new Error(`no loopback origin in ${dir}`);
}

async function main(): Promise<void> {
  const [roundsArg, ...variants] = process.argv.slice(2);
  const rounds = Number(roundsArg);
  if (!rounds || variants.length === 0)
    throw new Error('usage: compare_mobile.ts ROUNDS NAME=DIR ...');
  const bareDir = path.join(TMP_DIR, 'web-bare');
  if (!fs.existsSync(path.join(bareDir, 'index.html'))) {
    await expoExport({
      projectDir: path.join(__dirname, 'bare-app'),
      platform: 'web',
      outDir: bareDir,
    });
  }
  const bare = await startRemoteService({ sizes: [], webDir: bareDir });
  const apps = await Promise.all(
    variants.map(async (variant) => {
      const [name, dir] = variant.split('=');
      const port = Number(new URL(originOf(dir)).port);
      return { name, service: await startRemoteService({ sizes: [10], webDir: dir, port }) };
    }),
  );
  const raw = await RawChromium.launch();
  const loads = new Map<string, MobileLoad[]>();
  const push = (key: string, load: MobileLoad) => loads.set(key, [...(loads.get(key) ?? []), load]);
  try {
    const runs: (readonly [string, () => Promise<MobileLoad>])[] = [
      ['bare', () => mobileLoad(raw, bare.origin, 'usable')],
      ...apps.flatMap(({ name, service }) => [
        [`${name} sign-in`, () => mobileLoad(raw, service.origin, 'usable')] as const,
        [
          `${name} restored`,
          () => mobileLoad(raw, service.origin, 'firstCard', sessionFor(service.clients[0])),
        ] as const,
      ]),
    ];
    for (const [, run] of runs) await run(); // warm-up
    for (let round = 0; round < rounds; round++) {
      for (const [key, run] of round % 2 === 0 ? runs : [...runs].reverse()) push(key, await run());
      process.stderr.write(`round ${round + 1}/${rounds}\n`);
    }
  } finally {
    await raw.close();
    await Promise.all([bare.close(), ...apps.map(({ service }) => service.close())]);
  }
  const bareMs = median(loads.get('bare')!.map((load) => load.ms));
  process.stdout.write(
    `| load | median | × bare | bytes | fonts | round trips |\n|---|---|---|---|---|---|\n`,
  );
  for (const [key, list] of loads) {
    const at = median(list.map((load) => load.ms));
    const bytes = median(list.map((load) => bytesByKind(load.fetched).total));
    const fonts = median(list.map((load) => bytesByKind(load.fetched).font));
    const trips = median(list.map((load) => roundTrips(load.fetched).length));
    process.stdout.write(
      `| ${key} | ${ms(at)} | ${(at / bareMs).toFixed(2)}× | ${kb(bytes)} | ${kb(fonts)} | ${trips} |\n`,
    );
  }
}

void main();
