// Screenshots of the sign-in and home pages of two web exports, compared pixel by pixel, to see
// what a change of the fonts (or anything else drawn) alters:
//   npx tsx bench/compare_screens.ts BEFORE_DIR AFTER_DIR OUT_DIR
// Both exports must have been built for the same loopback origin (scripts/build_web.sh); each is
// served in turn by a seeded permit service on that port. Writes both shots and a difference
// image per page to OUT_DIR and prints the figures.
import fs from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { launchChromium, openProbedPage, sessionFor, settle } from './browser/chromium';
import { startRemoteService } from './lib/remote_service';

const PAGES = ['sign-in', 'home'] as const;

function originOf(dir: string): string {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  for (const file of fs.readdirSync(js)) {
    const found = /http:\/\/127\.0\.0\.1:(\d+)/.exec(fs.readFileSync(path.join(js, file), 'utf8'));
    if (found) return found[0];
  }
  throw new Error(`no loopback origin in ${dir}`);
}

async function shoot(dir: string): Promise<Record<(typeof PAGES)[number], Buffer>> {
  const port = Number(new URL(originOf(dir)).port);
  const service = await startRemoteService({ sizes: [10], webDir: dir, port });
  const browser = await launchChromium();
  try {
    const shots = {} as Record<(typeof PAGES)[number], Buffer>;
    for (const page of PAGES) {
      const session = page === 'home' ? sessionFor(service.clients[0]) : null;
      const { context, page: tab } = await openProbedPage(browser, session);
      await tab.goto(service.origin);
      // The page's own title, or the home screen's count of requests.
      const ready = page === 'home' ? 'text=طلباتك الحالية' : 'text=تسجيل الدخول';
      await tab.waitForSelector(ready, { timeout: 60000 });
      await tab.evaluate(() => document.fonts.ready);
      await tab.waitForTimeout(1500); // label animations, the signed-in pages' bundle
      await settle(tab);
      shots[page] = await tab.screenshot({ animations: 'disabled', caret: 'hide' });
      await context.close();
    }
    return shots;
  } finally {
    await browser.close();
    await service.close();
  }
}

/** Pixels whose grey level differs by more than 32 of 255, and the mean difference, 0 to 255. */
function compare(a: Buffer, b: Buffer): { changed: number; mean: number; image: PNG } {
  const [x, y] = [PNG.sync.read(a), PNG.sync.read(b)];
  if (x.width !== y.width || x.height !== y.height) throw new Error('the shots differ in size');
  const image = new PNG({ width: x.width, height: x.height });
  let changed = 0;
  let sum = 0;
  for (let i = 0; i < x.width * x.height; i++) {
    const grey = (png: PNG) => (png.data[4 * i] + png.data[4 * i + 1] + png.data[4 * i + 2]) / 3;
    const d = Math.abs(grey(x) - grey(y));
    sum += d;
    if (d > 32) changed++;
    image.data.set(d > 32 ? [255, 0, 0, 255] : [grey(x), grey(x), grey(x), 64], 4 * i);
  }
  return { changed: changed / (x.width * x.height), mean: sum / (x.width * x.height), image };
}

async function main(): Promise<void> {
  const [before, after, out] = process.argv.slice(2);
  if (!out) throw new Error('usage: compare_screens.ts BEFORE_DIR AFTER_DIR OUT_DIR');
  fs.mkdirSync(out, { recursive: true });
  const a = await shoot(before);
  const b = await shoot(after);
  for (const page of PAGES) {
    fs.writeFileSync(path.join(out, `${page}-before.png`), a[page]);
    fs.writeFileSync(path.join(out, `${page}-after.png`), b[page]);
    const { changed, mean, image } = compare(a[page], b[page]);
    fs.writeFileSync(path.join(out, `${page}-difference.png`), PNG.sync.write(image));
    process.stdout.write(
      `${page}: ${(changed * 100).toFixed(2)} % of pixels differ by more than 32/255; mean difference ${mean.toFixed(3)}/255\n`,
    );
  }
}

void main();
