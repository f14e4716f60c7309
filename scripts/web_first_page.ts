// Draws the sign-in page into an exported web page at build time, so that it shows and takes
// typing before any script arrives: npx tsx scripts/web_first_page.ts DIR ORIGIN
// The app's code runs in Node (bundled with the web build's resolution, scripts/first_page/) and
// React DOM's server renderer draws it; the app then hydrates what it drew (src/startup/).
import fs from 'node:fs';
import path from 'node:path';

import {
  DRAWN_PAGE_ATTRIBUTE,
  drawnLabelRules,
  PRESS_NOTE_SCRIPT,
} from '../src/startup/first_page_takeover/drawn_page_marks';
import { bundleForNode, MISSING_ASSET } from './first_page/bundle';
import type { DrawnFirstPage } from './first_page/render_entry';

const EMPTY_ROOT = '<div id="root"></div>';
// React's server renderer asks for each image it draws; the head already preloads the page's.
const IMAGE_PRELOAD = /<link rel="preload" as="image" [^>]*\/>/g;
const RESTING_LABEL_TAG = /<div [^>]*style="([^"]*)"[^>]*data-testid="[^"]*-label-inactive"/g;

/** The top and line height of each resting field label in the drawn page. */
export function drawnLabels(html: string): { top: number; lineHeight: number }[] {
  return [...html.matchAll(RESTING_LABEL_TAG)].map(([, style]) => {
    const px = (name: string) => Number(new RegExp(`(?:^|;)${name}:([\\d.]+)px`).exec(style)?.[1]);
    const label = { top: px('top'), lineHeight: px('line-height') };
    if (!Number.isFinite(label.top) || !Number.isFinite(label.lineHeight)) {
      throw new Error(`a field label drawn without a top or line height: ${style}`);
    }
    return label;
  });
}

/** The exported page with the drawn first page, its styles and the press note put in. */
export function withFirstPage(html: string, page: DrawnFirstPage): string {
  if (!html.includes(EMPTY_ROOT)) throw new Error('the exported page has no empty #root');
  if (page.html.includes(MISSING_ASSET)) {
    throw new Error('the first page draws an asset the export does not hold');
  }
  const end = html.indexOf('</head>');
  if (end < 0) throw new Error('the exported page has no head');
  const at = html.lastIndexOf('\n', end) + 1;
  const labels = drawnLabels(page.html);
  if (labels.length === 0) throw new Error('the first page has no field labels');
  const head = [
    ...page.styles,
    `<style id="first-page-labels">${drawnLabelRules(labels)}</style>`,
    `<script>${PRESS_NOTE_SCRIPT}</script>`,
  ]
    .map((tag) => `    ${tag}\n`)
    .join('');
  return (html.slice(0, at) + head + html.slice(at))
    .replace(/<html lang="ar">/, '<html lang="ar" dir="rtl">')
    .replace(
      EMPTY_ROOT,
      `<div id="root" ${DRAWN_PAGE_ATTRIBUTE}>${page.html.replace(IMAGE_PRELOAD, '')}</div>`,
    );
}

export async function drawFirstPage(dir: string, origin: string): Promise<DrawnFirstPage> {
  // Inside the project, so that the bundle finds React in its node_modules.
  const cache = path.join(__dirname, '..', 'node_modules', '.cache');
  fs.mkdirSync(cache, { recursive: true });
  const work = fs.mkdtempSync(path.join(cache, 'first-page-'));
  try {
    const outfile = path.join(work, 'render.js');
    await bundleForNode({
      entry: path.join(__dirname, 'first_page', 'render_entry.tsx'),
      outfile,
      exportDir: path.resolve(dir),
      origin,
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundle just made
    const { renderFirstPage } = require(outfile) as typeof import('./first_page/render_entry');
    return await renderFirstPage();
  } finally {
    if (!process.env.KEEP_FIRST_PAGE_BUNDLE) fs.rmSync(work, { recursive: true, force: true });
  }
}

export async function writeFirstPage(dir: string, origin: string): Promise<void> {
  const file = path.join(dir, 'index.html');
  const page = await drawFirstPage(dir, origin);
  fs.writeFileSync(file, withFirstPage(fs.readFileSync(file, 'utf8'), page));
}

if (require.main === module) {
  const [dir, origin] = process.argv.slice(2);
  if (!dir || !origin) throw new Error('usage: web_first_page.ts EXPORT_DIR ORIGIN');
  writeFirstPage(dir, origin).catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  });
}
