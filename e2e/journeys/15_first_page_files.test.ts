import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { openApp, signIn, Texts } from '../support/app';
import { expect, test } from '../support/fixtures';
import { ROOT_DIR } from '../support/settings';

/**
 * The position in this list matters as well as the value: the last test finds a weight by the
 * index of its smallest difference.
 */
const WEIGHTS = [400, 600, 700, 800, 900] as const;
const FAMILY = {
  400: 'Cairo_400Regular',
  600: 'Cairo_600SemiBold',
  700: 'Cairo_700Bold',
  800: 'Cairo_800ExtraBold',
  900: 'Cairo_900Black',
} as const;
const FILE_OF_PAGE = /\.(woff2?|ttf|otf|png|jpe?g|webp)(\?|$)/;

interface Link {
  href: string;
  as: string | null;
  type: string | null;
  /**
   * An attribute written without a value reads as an empty string, a missing one as null. The
   * preload test tells fonts and images apart by this.
   */
  crossOrigin: string | null;
}

/** Records every request the page sends for a font or an image, with the browser cache off. */
async function recordFileRequests(page: Page): Promise<string[]> {
  // DevTools sessions exist only for Chromium-based browsers, which ties these tests to them.
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  // With the cache on, a file asked for twice could be answered from it and the repeat would be
  // harder to notice.
  await session.send('Network.setCacheDisabled', { cacheDisabled: true });
  const requested: string[] = [];
  // The array is returned while still empty, and the listener goes on adding to it. Callers keep
  // the same array and read it after the page has loaded; repeats stay in, since they are what the
  // tests look for.
  session.on('Network.requestWillBeSent', (event: { request: { url: string } }) => {
    const url = new URL(event.request.url);
    if (FILE_OF_PAGE.test(url.pathname)) requested.push(url.pathname);
  });
  return requested;
}

/** Chromium's own warnings about preloads that went unused or were fetched again. */
function preloadWarnings(page: Page): string[] {
  const warnings: string[] = [];
  // Filled in the same way as the request list: the caller holds the array while messages arrive.
  page.on('console', (message) => {
    if (/preload/i.test(message.text())) warnings.push(message.text());
  });
  return warnings;
}

async function headPreloads(page: Page): Promise<Link[]> {
  // Runs inside the page, so only plain values can come back. The href is cut down to its path to
  // match what recordFileRequests stores.
  return page.evaluate(() =>
    [...document.head.querySelectorAll('link[rel="preload"]')].map((link) => ({
      href: new URL((link as HTMLLinkElement).href).pathname,
      as: link.getAttribute('as'),
      type: link.getAttribute('type'),
      crossOrigin: link.getAttribute('crossorigin'),
    })),
  );
}

/** Each @font-face rule of the page: its family and the paths of its sources. */
async function fontFaceSources(page: Page): Promise<{ family: string; urls: string[] }[]> {
  // Looks at the top-level rules of each style sheet; the browser refuses cssRules for a sheet
  // from another origin, so the sheets have to be readable. One src may name several files, and
  // each url(...) in it gives one path, so url("/a.woff2") yields /a.woff2.
  return page.evaluate(() =>
    [...document.styleSheets].flatMap((sheet) =>
      [...sheet.cssRules]
        .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
        .map((rule) => ({
          family: rule.style.getPropertyValue('font-family').replace(/["']/g, ''),
          urls: [...rule.style.getPropertyValue('src').matchAll(/url\("?([^")]+)"?\)/g)].map(
            (match) => new URL(match[1], location.href).pathname,
          ),
        })),
    ),
  );
}

async function loadedFaces(page: Page): Promise<string[]> {
  // Faces of one family differ in their unicode range, so both parts go into the string. Callers
  // match the family name with the space after it, which keeps one name from matching a longer
  // one.
  return page.evaluate(() =>
    [...document.fonts]
      .filter((face) => face.status === 'loaded')
      .map((face) => `${face.family.replace(/["']/g, '')} ${face.unicodeRange}`),
  );
}

/** Lets the page finish what it fetches after the first page (the signed-in pages' bundle). */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  // The network counts as idle after a short quiet spell, which a fetch that starts later would
  // slip past. The fixed pause gives such a fetch time to begin and end.
  await page.waitForTimeout(3500);
  await page.waitForLoadState('networkidle');
}

const countOf = (list: readonly string[]) => {
  // For a, b, a the map holds a = 2 and b = 1. A path that was never requested has no entry, so
  // expecting exactly 1 fails for a missing fetch as well as for a repeated one.
  const counts = new Map<string, number>();
  for (const item of list) counts.set(item, (counts.get(item) ?? 0) + 1);
  return counts;
};

test.describe('the first page’s fonts and logo', () => {
  test('are preloaded by the page head and each fetched once, with the cache off', async ({
    page,
    permit: _service, // serves the export
  }) => {
    const requested = await recordFileRequests(page);
    const warnings = preloadWarnings(page);
    await openApp(page);
    await expect(page.getByText(Texts.signInTitle, { exact: true })).toBeVisible();
    await settle(page);

    const preloads = await headPreloads(page);
    expect(preloads.map((link) => link.as).sort()).toEqual(['font', 'font', 'font', 'image']);
    for (const link of preloads) {
      expect(link.href).toMatch(/\.[0-9a-f]{32}\.\w+$/);
      // Browsers fetch fonts in anonymous CORS mode, even from the same origin. A font preload
      // without crossorigin would not match that request and the file would be fetched again; a
      // plain img needs the opposite.
      if (link.as === 'font') expect(link.crossOrigin).toBe('');
      else expect(link.crossOrigin).toBeNull();
    }

    // Each @font-face of Cairo and of the icons reads a preloaded file; every Cairo family has
    // an Arabic and a Latin face.
    const faces = await fontFaceSources(page);
    const hrefs = preloads.map((link) => link.href);
    const used = faces.filter(
      (face) => face.family.startsWith('Cairo_') || face.family === 'app_icons',
    );
    // The families are listed twice for their two faces each: 5 × 2 and the icon face make 11
    // entries. Sorting both sides leaves the order of the rules open.
    expect(used.map((face) => face.family).sort()).toEqual(
      [...Object.values(FAMILY), ...Object.values(FAMILY), 'app_icons'].sort(),
    );
    for (const face of used) expect(hrefs).toEqual(expect.arrayContaining(face.urls));
    const logo = await page.evaluate(() =>
      [...document.querySelectorAll('img')].map((img) => new URL(img.src).pathname),
    );
    expect(hrefs).toEqual(expect.arrayContaining(logo));
    // An empty list would pass the arrayContaining check above, so the page must really hold one
    // image.
    expect(logo).toHaveLength(1);

    // Fetched once each: the preload's response served the later use.
    for (const href of hrefs) expect(countOf(requested).get(href), href).toBe(1);
    // Goes beyond the preloads: no recorded font or image may appear twice, whoever asked for it.
    expect([...countOf(requested)].filter(([, count]) => count > 1)).toEqual([]);
    expect(warnings).toEqual([]);

    const loaded = await loadedFaces(page);
    // Weight 800 is left out here; the restored session below looks for it.
    for (const weight of [400, 600, 700, 900] as const) {
      expect(loaded.filter((face) => face.startsWith(`${FAMILY[weight]} `))).toHaveLength(2);
    }
  });

  test('a restored session fetches no font twice, and weight 800 comes from the same files', async ({
    page,
    permit,
  }) => {
    const client = permit.client('samir');
    await signIn(page, client);
    // The service worker keeps the app's files once the signed-in pages have come; with the cache
    // off, its first fetch of them would count here as a second one.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Started after the sign-in, so that only what the reload fetches is counted.
    const requested = await recordFileRequests(page);
    await page.reload();
    await expect(page.getByText(Texts.greeting(client.username), { exact: true })).toBeVisible();
    await settle(page);

    expect([...countOf(requested)].filter(([, count]) => count > 1)).toEqual([]);
    const fonts = requested.filter((url) => /\.(woff2|ttf)$/.test(url));
    // The 32 hex digits in each name are dropped before comparing. Three files are the whole list,
    // so the Cairo weights share two of them.
    expect(fonts.map((url) => path.basename(url).replace(/\.[0-9a-f]{32}/, '')).sort()).toEqual([
      'app_icons.ttf',
      'cairo_arabic.woff2',
      'cairo_latin.woff2',
    ]);
    const loaded = await loadedFaces(page);
    expect(loaded.some((face) => face.startsWith(`${FAMILY[800]} `))).toBe(true);
  });
});

test('a page without Latin characters fetches only the Arabic file', async ({
  page,
  permit: _service, // serves the export
}) => {
  await openApp(page);
  const faces = await page.evaluate(() => document.getElementById('cairo-faces')!.textContent!);
  // A page of the same origin with the app's Cairo faces and nothing else.
  const blank = '/__faces_only';
  // The made-up address is answered on the app's own origin, so the copied rules still reach the
  // server's font files. The route has to stand before the page goes there.
  await page.route(`**${blank}`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!DOCTYPE html><html lang="ar" dir="rtl"><head><style>${faces}</style></head><body></body></html>`,
    }),
  );
  // Recording begins after the app's page has loaded, which keeps that page's own fonts out of the
  // list.
  const requested = await recordFileRequests(page);
  await page.goto(blank);
  // Each call adds a line below the earlier ones, then waits until the fonts the new text needs
  // are ready.
  const draw = async (text: string) => {
    await page.evaluate(async (content) => {
      const line = document.createElement('div');
      line.style.cssText = 'font:28px "Cairo_800ExtraBold"';
      line.textContent = content;
      document.body.appendChild(line);
      await document.fonts.ready;
    }, text);
    await page.waitForLoadState('networkidle');
  };
  const fetched = () => requested.map((url) => path.basename(url).replace(/\.[0-9a-f]{32}/, ''));

  // The comma and the digits are Arabic characters too; Latin ones could bring in the second file.
  await draw('تسجيل الدخول، ولاية البحر الأحمر ٢٠٢٦');
  expect(fetched()).toEqual(['cairo_arabic.woff2']);
  await draw('Fishing');
  // The list grows by the Latin file alone: the Arabic one, already loaded, is not asked for
  // again.
  expect(fetched()).toEqual(['cairo_arabic.woff2', 'cairo_latin.woff2']);
});

// The static Cairo weights, as drawn before the variable font, for comparison.
const STATIC_DIR = path.join(ROOT_DIR, 'node_modules', '@expo-google-fonts', 'cairo');
/**
 * Each value names both a folder and the end of a file name: 700 leads to
 * 700Bold/Cairo_700Bold.ttf.
 */
const STATIC_NAME = {
  400: '400Regular',
  600: '600SemiBold',
  700: '700Bold',
  800: '800ExtraBold',
  900: '900Black',
} as const;
/**
 * Mixes Arabic, Latin letters and digits, so that both faces of a family take part in the
 * comparison.
 */
const SAMPLE = 'تسجيل الدخول إلى دوروفين — Fishing 2026';

/** The grey level of each pixel of a screenshot. */
function greys(png: Buffer): { width: number; height: number; grey: Float64Array } {
  const image = PNG.sync.read(png);
  const grey = new Float64Array(image.width * image.height);
  for (let i = 0; i < grey.length; i++) {
    // Pixels are stored as four bytes, red, green, blue and alpha, so pixel 2 starts at byte 8.
    // Alpha is not used; pure blue (0, 0, 255) gives 85.
    const [r, g, b] = [image.data[4 * i], image.data[4 * i + 1], image.data[4 * i + 2]];
    grey[i] = (r + g + b) / 3;
  }
  return { width: image.width, height: image.height, grey };
}

/** Mean absolute difference of two same-sized shots, 0 (equal) to 255. */
function difference(a: ReturnType<typeof greys>, b: ReturnType<typeof greys>): number {
  // The sum pairs pixels by index, which means something only when both shots have the same width
  // and height.
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let sum = 0;
  for (let i = 0; i < a.grey.length; i++) sum += Math.abs(a.grey[i] - b.grey[i]);
  // Two pixels of 0 and 255 against 0 and 155 differ by 100 in all, so the result is 50.
  return sum / a.grey.length;
}

test('each weight is drawn at its weight: closest to the static file of that weight', async ({
  page,
  permit: _service, // serves the export
}, info) => {
  await page.route('**/__static/*.ttf', (route) => {
    // The weight is read from the address, so /__static/700.ttf gives 700.
    const weight = Number(
      /(\d{3})\.ttf$/.exec(route.request().url())![1],
    ) as keyof typeof STATIC_NAME;
    const name = STATIC_NAME[weight];
    return route.fulfill({
      contentType: 'font/ttf',
      body: fs.readFileSync(path.join(STATIC_DIR, name, `Cairo_${name}.ttf`)),
    });
  });
  await openApp(page);
  await expect(page.getByText(Texts.signInTitle, { exact: true })).toBeVisible();

  // One line per face, the app's (variable) families and the static files, side by side.
  await page.evaluate(
    async ({ weights, families, sample }) => {
      const board = document.createElement('div');
      board.id = 'weights';
      board.style.cssText = 'position:fixed;inset:0;background:#fff;z-index:9999;direction:rtl';
      for (const weight of weights) {
        const face = new FontFace(`Static${weight}`, `url(/__static/${weight}.ttf)`);
        document.fonts.add(await face.load());
        for (const family of [families[weight], `Static${weight}`]) {
          const line = document.createElement('div');
          line.dataset.face = family;
          line.textContent = sample;
          // All lines ask for CSS weight 400, so a difference in weight comes from the family
          // alone. The fixed width and line height give each line the same box, as difference()
          // requires.
          line.style.cssText = `font:normal 400 28px/44px "${family}";color:#000;width:400px;white-space:nowrap;overflow:hidden`;
          board.appendChild(line);
        }
      }
      document.body.appendChild(board);
      // Passing the sample makes the browser load the faces whose ranges cover its characters,
      // both scripts included.
      await Promise.all(weights.map((w) => document.fonts.load(`28px "${families[w]}"`, sample)));
      await document.fonts.ready;
    },
    { weights: [...WEIGHTS], families: FAMILY, sample: SAMPLE },
  );
  const shot = async (face: string) =>
    greys(await page.locator(`[data-face="${face}"]`).screenshot({ animations: 'disabled' }));

  const drawn = Object.fromEntries(
    await Promise.all(WEIGHTS.map(async (w) => [w, await shot(FAMILY[w])] as const)),
  );
  const statics = Object.fromEntries(
    await Promise.all(WEIGHTS.map(async (w) => [w, await shot(`Static${w}`)] as const)),
  );
  const table: string[] = [];
  for (const weight of WEIGHTS) {
    const against = WEIGHTS.map((other) => difference(drawn[weight], statics[other]));
    table.push(`${weight}: ${against.map((d, i) => `${WEIGHTS[i]}=${d.toFixed(2)}`).join(' ')}`);
    // against[i] belongs to WEIGHTS[i]: differences of 9, 4, 1, 5 and 12 have their minimum at
    // index 2, which is 700.
    const closest = WEIGHTS[against.indexOf(Math.min(...against))];
    expect(closest, `variable ${weight} is nearest the static ${closest}`).toBe(weight);
    // The nearest other static weight differs several times more than the same weight does.
    const same = against[WEIGHTS.indexOf(weight)];
    const nextBest = Math.min(...against.filter((_, i) => WEIGHTS[i] !== weight));
    // The matching weight must differ by less than half of what the runner-up does: 1.5 needs a
    // runner-up above 3.
    expect(same * 2).toBeLessThan(nextBest);
  }
  info.annotations.push({
    type: 'mean grey difference, variable vs static',
    description: table.join('; '),
  });
});
