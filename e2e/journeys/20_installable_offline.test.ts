// The web app as an installed app: Chromium finds it installable, it starts a second time without
// a network, a new deploy runs at the next start, and it is served with the headers docs/web.md
// gives, under a content security policy it never breaks.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { writeAppShell } from '../../scripts/web_app_shell';
import { parseHeaderRules, headersFor } from '../../server/src/web_headers';
import { startPermitService } from '../../server/src/service';
import { docCacheRules, pathInExport } from '../../server/test/web_doc';
import {
  enterButton,
  fillSignIn,
  messageBar,
  openApp,
  requestCard,
  requestCards,
  signIn,
  Texts,
} from '../support/app';
import { expect, test } from '../support/fixtures';
import { E2E_ORIGIN, E2E_PORT, STAFF_TOKEN, WEB_DIR } from '../support/settings';

/** Waits until the page is controlled by an active service worker, whose files are all kept. */
async function controlledByServiceWorker(page: Page): Promise<string> {
  return page.evaluate(async () => {
    // `ready` resolves once a registration has an active worker and otherwise stays pending, so a
    // page that registers none ends in the test's timeout.
    const registration = await navigator.serviceWorker.ready;
    // An active worker does not yet control a page that was loaded before it, so the handover may
    // still be to come. The check and the subscription run without an await between them, so
    // `controllerchange` cannot fire unseen in the gap.
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
    return registration.active!.scriptURL;
  });
}

/** Every URL the page's caches hold, by path. */
async function cachedPaths(page: Page): Promise<string[]> {
  // The caches belong to the page's origin, so they are read inside the page. Origin and query are
  // dropped, which lets an entry be compared with a path such as the one `bundleOf` returns; a
  // path kept in two caches appears twice.
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

/**
 * `path.join` keeps a leading slash inside `dir`: `/a/b.js` under `/tmp/x` gives `/tmp/x/a/b.js`.
 * A script URL taken from the HTML can therefore be passed as the file name.
 */
const exportFile = (dir: string, file: string) => fs.readFileSync(path.join(dir, file), 'utf8');
const manifestOf = (dir: string) =>
  JSON.parse(exportFile(dir, 'manifest.webmanifest')) as {
    theme_color: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
/**
 * Takes the first script tag whose `src` directly follows the tag name and returns the URL as
 * written in the HTML. A page without one throws here, at the index into null.
 */
const bundleOf = (html: string) => /<script src="([^"]+)"/.exec(html)![1];

test.describe('installing the app', () => {
  test('Chromium finds no installability error and reads the manifest as written', async ({
    playwright,
    launchOptions,
    permit: _service, // serves the export
  }) => {
    // A browser profile on disk: Chromium installs nothing from an incognito one.
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'dorofin-profile-'));
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...launchOptions,
      baseURL: E2E_ORIGIN,
      viewport: { width: 412, height: 860 },
    });
    // A persistent context normally opens with a page of its own, which is used before a new one
    // is made. The context is closed before the profile is deleted, because the running browser
    // keeps its files there; both steps also happen when a check fails.
    try {
      await installable(context.pages()[0] ?? (await context.newPage()));
    } finally {
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    }
  });
});

async function installable(page: Page): Promise<void> {
  {
    await openApp(page);
    await expect(page.getByText(Texts.signInTitle, { exact: true })).toBeVisible();
    expect(await controlledByServiceWorker(page)).toBe(`${E2E_ORIGIN}/sw.js`);

    // The installability verdict and the manifest as the browser parsed it are reachable through
    // the DevTools protocol, not through Playwright's page methods.
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: unknown[];
    };
    expect(installabilityErrors).toEqual([]);
    const read = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: unknown[];
      data: string;
    };
    expect(read.url).toBe(`${E2E_ORIGIN}/manifest.webmanifest`);
    expect(read.errors).toEqual([]);
    const written = manifestOf(WEB_DIR);
    // Both sides are compared after parsing, so whitespace may differ but no key or value may.
    // This ties what Chromium fetched to the file on disk, and the checks that follow can then
    // read the file.
    expect(JSON.parse(read.data)).toEqual(written);
    expect(written).toMatchObject({
      name: 'دوروفين',
      lang: 'ar',
      dir: 'rtl',
      display: 'standalone',
      start_url: '/',
      scope: '/',
      theme_color: '#074b6b',
      background_color: '#f3fafc',
    });

    // What iOS reads for an app on the home screen, and the bar colour of the others.
    const meta = (name: string) =>
      page.locator(`meta[name="${name}"]`).getAttribute('content', { timeout: 1000 });
    // The one-second limit inside `meta` makes a missing tag fail quickly instead of using up the
    // configured 20-second action timeout. The colour is compared with the manifest's own value,
    // so the page and the manifest cannot drift apart.
    expect(await meta('theme-color')).toBe(written.theme_color);
    expect(await meta('apple-mobile-web-app-capable')).toBe('yes');
    expect(await meta('mobile-web-app-capable')).toBe('yes');
    expect(await meta('apple-mobile-web-app-title')).toBe('دوروفين');
    expect(await meta('apple-mobile-web-app-status-bar-style')).toBe('default');
    const touchIcon = await page
      .locator('link[rel="apple-touch-icon"]')
      .getAttribute('href', { timeout: 1000 });

    // Each icon is a PNG of the size it claims, fully opaque (a maskable one must fill its square).
    const icons = [
      ...written.icons.map((icon) => ({ src: icon.src, size: Number(icon.sizes.split('x')[0]) })),
      { src: touchIcon!, size: 180 },
    ];
    expect(written.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const reply = await page.request.get(icon.src);
      expect(reply.headers()['content-type']).toBe('image/png');
      const png = PNG.sync.read(await reply.body());
      // The source is part of both arrays so that a failure names the icon. The width and height
      // come from the decoded file, not from the manifest's claim.
      expect([icon.src, png.width, png.height]).toEqual([icon.src, icon.size, icon.size]);
      // pngjs decodes to four bytes per pixel, with alpha last. For a 192-pixel icon the rows and
      // columns tried are 0 and 191, and the last corner is byte (191 * 192 + 191) * 4 + 3 =
      // 147455, the final byte of the image. The size check above must come first, since the index
      // takes `icon.size` as the row width.
      const corners = [0, icon.size - 1].flatMap((y) =>
        [0, icon.size - 1].map((x) => png.data[(y * icon.size + x) * 4 + 3]),
      );
      expect(corners).toEqual([255, 255, 255, 255]);
    }
  }
}

test.describe('a second start without a network', () => {
  test('the sign-in page shows, and signing in says the server cannot be reached', async ({
    page,
    permit,
  }) => {
    const client = permit.client('nadia');
    await openApp(page);
    await expect(page.getByText(Texts.signInTitle, { exact: true })).toBeVisible();
    // The network may go only after the worker has taken control; a reload before that would have
    // nothing to answer it.
    await controlledByServiceWorker(page);
    // Nothing of the service's own is kept: no reply of /api/, no file of /files/.
    expect((await cachedPaths(page)).filter((url) => /^\/(api|files)\//.test(url))).toEqual([]);

    // Stopping the service and going offline are both needed. The first ensures that no reply can
    // come from the port, and the second gives the browser's own offline error, which the last
    // check matches; a closed port alone would be reported as a refused connection.
    await permit.stop();
    await page.context().setOffline(true);
    await page.reload();
    await expect(page.getByText(Texts.signInTitle, { exact: true })).toBeVisible();
    await fillSignIn(page, client.username, client.code);
    await enterButton(page).click();
    await expect(messageBar(page, new RegExp(`^${Texts.cannotReachServer}`))).toBeVisible();

    // Any path of the app opens the app; the service's own paths are left to the (absent) network.
    await page.goto('/requests/7');
    await expect(page.getByText(Texts.signInTitle, { exact: true })).toBeVisible();
    // A navigation to an API path has to fail like any offline request. If the worker answered it
    // with the app's page, as it does for `/requests/7`, `goto` would resolve and this check would
    // fail.
    await expect(page.goto('/api/requests/mine/?user_id=1')).rejects.toThrow(/ERR_INTERNET/);
  });

  test('a stored session opens on the home screen with an empty list', async ({ page, permit }) => {
    const client = permit.client('omar');
    const filed = permit.file(client.id, 'SHIPPING');
    await signIn(page, client);
    // The card is seen online first, so the empty list after the reload comes from the failed load
    // and not from a client without requests.
    await expect(requestCard(page, filed.id)).toBeVisible();
    await controlledByServiceWorker(page);
    expect((await cachedPaths(page)).filter((url) => /^\/(api|files)\//.test(url))).toEqual([]);

    await permit.stop();
    await page.context().setOffline(true);
    await page.reload();
    await expect(page.getByText(Texts.greeting(client.username), { exact: true })).toBeVisible();
    // The list's load failed: no card, and no message (a failed list load shows none).
    await expect(page.getByText(Texts.emptyTitle, { exact: true })).toBeVisible();
    await expect(requestCards(page)).toHaveCount(0);
    await expect(page.getByText(Texts.cannotReachServer)).toHaveCount(0);
  });
});

/**
 * A second deploy: the export again with its first bundle changed (it marks the page as deploy
 * "B"), and the shell built anew over it as the build does.
 */
async function secondDeploy(dir: string): Promise<{ bundle: string }> {
  fs.cpSync(WEB_DIR, dir, { recursive: true });
  const html = exportFile(dir, 'index.html');
  const oldBundle = bundleOf(html);
  // The leading newline and semicolon end whatever the bundle finishes with, be it a line comment
  // or an unterminated statement, before the marker is set.
  const code = `${exportFile(dir, oldBundle)}\n;globalThis.__deploy = 'B';\n`;
  const hash = crypto.createHash('md5').update(code).digest('hex');
  // The new name carries the hash of the new content, so deploy B's bundle has a URL that no cache
  // of deploy A holds. The old name must end in a dash, 32 hex digits and `.js`; otherwise the
  // name stays the same and the removal below would delete the file just written.
  const bundle = oldBundle.replace(/-[0-9a-f]{32}\.js$/, `-${hash}.js`);
  fs.writeFileSync(path.join(dir, bundle), code);
  fs.rmSync(path.join(dir, oldBundle));
  fs.writeFileSync(path.join(dir, 'index.html'), html.replace(oldBundle, bundle));
  // Runs last because the shell has to be built over the renamed bundle and the HTML that now
  // points to it.
  await writeAppShell(dir, E2E_ORIGIN);
  return { bundle };
}

test('a new deploy runs at the next start, and is what starts offline after it', async ({
  page,
}) => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'dorofin-deploys-'));
  // Both deploys use one port and one data directory. To the browser they are the same origin, so
  // the worker and caches left by deploy A are still in place when deploy B is served.
  const serve = (webDir: string) =>
    startPermitService({
      port: E2E_PORT,
      dataDir: path.join(work, 'data'),
      webDir,
      staffToken: STAFF_TOKEN,
    });
  const deployB = path.join(work, 'web-b');
  const { bundle: bundleB } = await secondDeploy(deployB);
  const bundleA = bundleOf(exportFile(WEB_DIR, 'index.html'));
  const deploy = () => page.evaluate(() => (globalThis as { __deploy?: string }).__deploy ?? 'A');
  // This test starts its own services instead of asking for the `permit` fixture, which would
  // occupy the same port.
  let service = await serve(WEB_DIR);
  try {
    await openApp(page);
    await expect(page.getByText(Texts.signInTitle, { exact: true })).toBeVisible();
    await controlledByServiceWorker(page);
    expect(await deploy()).toBe('A');
    expect(await cachedPaths(page)).toContain(bundleA);

    // The port has to be free before the second service can listen on it.
    await service.close();
    service = await serve(deployB);
    await page.reload();
    await expect(page.getByText(Texts.signInTitle, { exact: true })).toBeVisible();
    // Deploy A's worker still controlled the page when the reload began, so seeing B shows that
    // the kept page did not win over the one being served.
    expect(await deploy()).toBe('B');

    // The new worker takes over and keeps the new deploy, without the old one's bundle.
    await expect
      .poll(
        async () => {
          // Both answers come from one reading of the caches. The takeover goes on in the
          // background after the reload, so the pair is polled until the new bundle is in and the
          // old one is gone.
          const kept = await cachedPaths(page);
          return [kept.includes(bundleB), kept.includes(bundleA)];
        },
        { timeout: 30_000 },
      )
      .toEqual([true, false]);
    await service.close();
    await page.context().setOffline(true);
    await page.reload();
    await expect(page.getByText(Texts.signInTitle, { exact: true })).toBeVisible();
    expect(await deploy()).toBe('B');
  } finally {
    // On the successful path the service has already been closed once, before the offline start,
    // so `close` is called on it a second time here.
    await service.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
});

test.describe('how the local service serves the export', () => {
  test('with the cache rules docs/web.md gives, compressed, under the export’s policy', async ({
    page,
    permit,
  }) => {
    const rules = parseHeaderRules(exportFile(WEB_DIR, '_headers'));
    // The policy set for `/` is the one expected on every path in the loop below. If the header is
    // missing from the rules, the test stops here with an error.
    const policy = headersFor(rules, '/').find(([name]) => name === 'Content-Security-Policy')![1];
    for (const rule of docCacheRules()) {
      for (const docPath of rule.paths) {
        const url = pathInExport(WEB_DIR, docPath);
        // `page.request` sends from Playwright and not from the page, so the reply comes from the
        // service itself and never from the service worker's cache.
        const reply = await page.request.get(permit.origin + url, {
          headers: { Accept: 'text/html', 'Accept-Encoding': 'br, gzip' },
        });
        expect([url, reply.status(), reply.headers()['cache-control']]).toEqual([
          url,
          200,
          rule.cacheControl,
        ]);
        expect(reply.headers()['content-security-policy']).toBe(policy);
      }
    }
    for (const url of ['/', bundleOf(exportFile(WEB_DIR, 'index.html')), '/sw.js']) {
      const reply = await page.request.get(permit.origin + url, {
        headers: { 'Accept-Encoding': 'br, gzip' },
      });
      // The request offers both encodings, so this also pins that Brotli is chosen over gzip.
      expect([url, reply.headers()['content-encoding']]).toEqual([url, 'br']);
    }
  });

  test('the app runs under its content security policy without a violation', async ({
    page,
    permit,
  }) => {
    // The script runs in each new document before the page's own scripts, so early violations are
    // heard too. Every load starts a fresh array, while the console listener below lives in the
    // test process and collects across the reload.
    await page.addInitScript(() => {
      const found: string[] = [];
      (window as unknown as { __violations: string[] }).__violations = found;
      document.addEventListener('securitypolicyviolation', (event) =>
        found.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
    });
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) consoleErrors.push(message.text());
    });
    const violations = () =>
      page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

    const client = permit.client('salwa');
    const completed = permit.file(client.id, 'RENEWAL', { status: 'COMPLETED' });
    permit.staff.issueCertificate(completed.id);
    // Loaded directly because `openApp` returns no response, and the policy header is read from
    // it.
    const response = await page.goto('/');
    expect(response!.headers()['content-security-policy']).toMatch(/script-src 'self'/);
    await signIn(page, client);
    await requestCard(page, completed.id).click();
    await expect(page.getByText(Texts.detailTitle(completed.id), { exact: true })).toBeVisible();
    // The certificate image comes from the service's files.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.images].some((img) => img.complete && img.src.includes('/files/')),
        ),
      )
      .toBe(true);
    await controlledByServiceWorker(page);
    await page.reload();
    // The reload opens the same request again, above the home screen.
    await expect(page.getByText(Texts.detailTitle(completed.id), { exact: true })).toBeVisible();
    // Late requests get their chance to break the policy before the two lists are read.
    await page.waitForLoadState('networkidle');
    expect(await violations()).toEqual([]);
    expect(consoleErrors).toEqual([]);

    // The listener does hear a violation: an inline script without its hash is refused.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__ran = true;';
      document.head.append(script);
    });
    // The earlier check found the list empty, so this must be the single entry. The browser
    // reports the specific directive `script-src-elem` even where the policy is written with
    // `script-src`, and `inline` stands in the place of a URL.
    await expect.poll(violations).toEqual([expect.stringMatching(/^script-src-elem inline$/)]);
    expect(await page.evaluate(() => (window as { __ran?: boolean }).__ran)).toBeUndefined();
  });
});
