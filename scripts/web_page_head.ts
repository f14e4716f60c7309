// Writes into an exported web page's head the preload links of the files its first page draws,
// so that they download beside the first bundle instead of once it has run. The exported names
// are hashed, so they are looked up in the export each time: npx tsx scripts/web_page_head.ts DIR
import fs from 'node:fs';
import path from 'node:path';

/** What the first page draws: the Cairo files, the icon font and the logo at 1×. */
export const FIRST_PAGE_FILES = [
  { source: 'assets/fonts/cairo/cairo_arabic.woff2', as: 'font', type: 'font/woff2' },
  { source: 'assets/fonts/cairo/cairo_latin.woff2', as: 'font', type: 'font/woff2' },
  { source: 'assets/fonts/app_icons.ttf', as: 'font', type: 'font/ttf' },
  { source: 'assets/images/app_logo.png', as: 'image', type: 'image/png' },
] as const;

export interface Preload {
  href: string;
  as: 'font' | 'image';
  type: string;
}

const MARK = 'data-first-page';

/** The first bundle the page loads: its `<script src>`. */
export function firstBundle(html: string): string {
  const src = /<script src="([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error('the exported page loads no script');
  return src;
}

/**
 * Each first-page file's address in the export `dir`: the exported file of the same name with its
 * hash, which the first bundle must ask for (else the link would fetch a file nobody uses).
 */
export function firstPagePreloads(
  dir: string,
  files: readonly { source: string; as: Preload['as']; type: string }[] = FIRST_PAGE_FILES,
): Preload[] {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const bundle = fs.readFileSync(path.join(dir, firstBundle(html)), 'utf8');
  return files.map((file) => {
    const { dir: folder, name, ext } = path.parse(file.source);
    const exported = path.join(dir, 'assets', folder);
    const hashed = new RegExp(`^${name}\\.[0-9a-f]{32}\\${ext}$`);
    const found = fs.existsSync(exported)
      ? fs.readdirSync(exported).filter((f) => hashed.test(f))
      : [];
    if (found.length !== 1) throw new Error(`${file.source}: ${found.length} exported files`);
    const href = `/assets/${folder}/${found[0]}`;
    if (!bundle.includes(JSON.stringify(href))) {
      throw new Error(`the first bundle does not ask for ${href}`);
    }
    return { href, as: file.as, type: file.type };
  });
}

export function preloadLink(preload: Preload): string {
  // Fonts are always fetched in CORS mode: the preload must be too, or it is fetched again.
  const cors = preload.as === 'font' ? ' crossorigin' : '';
  return `<link rel="preload" href="${preload.href}" as="${preload.as}" type="${preload.type}"${cors} ${MARK} />`;
}

/** The page with the links at the end of its head (any written before are replaced). */
export function withPreloads(html: string, preloads: readonly Preload[]): string {
  const cleared = html.replace(new RegExp(`\\s*<link [^>]*${MARK} />`, 'g'), '');
  const end = cleared.indexOf('</head>');
  if (end < 0) throw new Error('the exported page has no head');
  const at = cleared.lastIndexOf('\n', end) + 1;
  const links = preloads.map((preload) => `    ${preloadLink(preload)}\n`).join('');
  return cleared.slice(0, at) + links + cleared.slice(at);
}

export function writeFirstPagePreloads(dir: string): Preload[] {
  const file = path.join(dir, 'index.html');
  const preloads = firstPagePreloads(dir);
  fs.writeFileSync(file, withPreloads(fs.readFileSync(file, 'utf8'), preloads));
  return preloads;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: web_page_head.ts EXPORT_DIR');
  for (const preload of writeFirstPagePreloads(dir)) process.stdout.write(`${preload.href}\n`);
}
