// Makes a finished web export an installable app that starts offline: its icons, the web app
// manifest and the head tags browsers and iOS read for it, the service worker, and the headers the
// export is served with (`_headers`, its content security policy hashed from the final page).
// The last step of scripts/build_web.sh: npx tsx scripts/web_app_shell.ts EXPORT_DIR SERVER_ORIGIN
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { colors } from '../src/theme/colors';
import { composite, downscale } from './web_icons';
import {
  exportHeaderRules,
  HASHED_FOLDERS,
  HASHED_NAME,
  headersFile,
  type HeaderRule,
} from './web_headers';
import { type ServiceWorkerBuild, writeServiceWorker } from './service_worker/build';

const ROOT = path.resolve(__dirname, '..');
const IMAGES = path.join(ROOT, 'assets', 'images');
export const MANIFEST_FILE = 'manifest.webmanifest';
const ICON_FOLDER = 'assets/icons';
const MARK = 'data-app-shell';

export interface WebIcon {
  href: string;
  size: number;
  purpose: 'any' | 'maskable';
}

interface IconFile {
  name: string;
  size: number;
  purpose: WebIcon['purpose'];
  draw: () => PNG;
}

const readPng = (name: string) => PNG.sync.read(fs.readFileSync(path.join(IMAGES, name)));

/** The launcher icon (full bleed) for "any"; the adaptive icon's layers, whose emblem keeps to the
 * central safe zone, for "maskable". The apple-touch-icon is the launcher icon: iOS rounds it. */
const ICON_FILES: readonly IconFile[] = [
  { name: 'icon_192', size: 192, purpose: 'any', draw: () => downscale(readPng('icon.png'), 192) },
  { name: 'icon_512', size: 512, purpose: 'any', draw: () => downscale(readPng('icon.png'), 512) },
  {
    name: 'icon_maskable_512',
    size: 512,
    purpose: 'maskable',
    draw: () =>
      downscale(
        composite(readPng('adaptive_icon_background.png'), readPng('adaptive_icon_foreground.png')),
        512,
      ),
  },
  {
    name: 'apple_touch_icon_180',
    size: 180,
    purpose: 'any',
    draw: () => downscale(readPng('icon.png'), 180),
  },
];

/** Writes the icons under hashed names (cached as immutable, like every file under assets/). */
function writeIcons(dir: string): Record<string, WebIcon> {
  const folder = path.join(dir, ICON_FOLDER);
  fs.rmSync(folder, { recursive: true, force: true });
  fs.mkdirSync(folder, { recursive: true });
  const icons: Record<string, WebIcon> = {};
  for (const icon of ICON_FILES) {
    const body = PNG.sync.write(icon.draw());
    const hash = crypto.createHash('md5').update(body).digest('hex');
    const file = `${icon.name}.${hash}.png`;
    fs.writeFileSync(path.join(folder, file), body);
    icons[icon.name] = { href: `/${ICON_FOLDER}/${file}`, size: icon.size, purpose: icon.purpose };
  }
  return icons;
}

function appName(): string {
  const config = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8')) as {
    expo: { name: string; web?: { name?: string } };
  };
  return config.expo.web?.name ?? config.expo.name;
}

export function webAppManifest(name: string, icons: readonly WebIcon[]): Record<string, unknown> {
  return {
    id: '/',
    name,
    short_name: name,
    lang: 'ar',
    dir: 'rtl',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: colors.primary,
    background_color: colors.screenBackground,
    icons: icons.map((icon) => ({
      src: icon.href,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}

/**
 * What the page's head says for the installed app; iOS reads the apple- tags, not the manifest.
 * No tab icon: browsers fetch it while the page loads, beside what the first page needs.
 */
export function shellTags(name: string, touchIcon: WebIcon): string[] {
  return [
    `<link rel="manifest" href="/${MANIFEST_FILE}" ${MARK} />`,
    `<meta name="theme-color" content="${colors.primary}" ${MARK} />`,
    `<link rel="apple-touch-icon" sizes="${touchIcon.size}x${touchIcon.size}" href="${touchIcon.href}" ${MARK} />`,
    `<meta name="mobile-web-app-capable" content="yes" ${MARK} />`,
    `<meta name="apple-mobile-web-app-capable" content="yes" ${MARK} />`,
    // The system's own bar above the page, as in a browser tab: the page draws nothing under it.
    `<meta name="apple-mobile-web-app-status-bar-style" content="default" ${MARK} />`,
    `<meta name="apple-mobile-web-app-title" content="${name}" ${MARK} />`,
  ];
}

/** The page with the tags after its title (any written by an earlier run replaced). */
export function withShellTags(html: string, tags: readonly string[]): string {
  const cleared = html.replace(new RegExp(`\\s*<(link|meta) [^>]*${MARK} />`, 'g'), '');
  const title = cleared.indexOf('</title>');
  if (title < 0) throw new Error('the exported page has no title');
  const at = cleared.indexOf('\n', title) + 1;
  return cleared.slice(0, at) + tags.map((tag) => `    ${tag}\n`).join('') + cleared.slice(at);
}

/** Every file in the folders served as immutable must have a hashed name. */
function checkHashedNames(dir: string): void {
  for (const folder of HASHED_FOLDERS) {
    const root = path.join(dir, folder);
    if (!fs.existsSync(root)) continue;
    for (const entry of fs.readdirSync(root, { withFileTypes: true, recursive: true })) {
      if (entry.isFile() && !entry.name.endsWith('.map') && !HASHED_NAME.test(entry.name)) {
        throw new Error(`${path.join(entry.parentPath, entry.name)}: no content hash in its name`);
      }
    }
  }
}

export interface AppShell {
  icons: Record<string, WebIcon>;
  serviceWorker: ServiceWorkerBuild;
  headers: HeaderRule[];
}

export async function writeAppShell(dir: string, serverOrigin: string): Promise<AppShell> {
  const page = path.join(dir, 'index.html');
  const name = appName();
  const icons = writeIcons(dir);
  const manifest = webAppManifest(name, [icons.icon_192, icons.icon_512, icons.icon_maskable_512]);
  fs.writeFileSync(path.join(dir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
  const tags = shellTags(name, icons.apple_touch_icon_180);
  fs.writeFileSync(page, withShellTags(fs.readFileSync(page, 'utf8'), tags));
  checkHashedNames(dir);
  // The worker precaches the page as it now stands, and the policy hashes its inline scripts.
  const serviceWorker = await writeServiceWorker(dir);
  const headers = exportHeaderRules(fs.readFileSync(page, 'utf8'), serverOrigin);
  fs.writeFileSync(path.join(dir, '_headers'), headersFile(headers));
  return { icons, serviceWorker, headers };
}

if (require.main === module) {
  const [dir, origin] = process.argv.slice(2);
  if (!dir || !origin) throw new Error('usage: web_app_shell.ts EXPORT_DIR SERVER_ORIGIN');
  writeAppShell(dir, origin)
    .then(({ serviceWorker }) =>
      process.stdout.write(
        `service worker precaches ${serviceWorker.files} files, ${Math.round(serviceWorker.bytes / 1024)} KB\n`,
      ),
    )
    .catch((error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
      process.exit(1);
    });
}
