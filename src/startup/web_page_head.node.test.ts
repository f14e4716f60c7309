// Reads a real web export: built here (or reused when its sources have not changed).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import {
  FIRST_PAGE_FILES,
  firstBundle,
  withPreloads,
  writeFirstPagePreloads,
} from '../../scripts/web_page_head';

const ROOT = path.resolve(__dirname, '..', '..');
const DIR = path.join(ROOT, 'dist', 'web-node-test');

let html: string;
let bundle: string;

beforeAll(() => {
  execFileSync('bash', [path.join(ROOT, 'scripts', 'build_web.sh'), 'http://127.0.0.1:8799', DIR], {
    cwd: ROOT,
    stdio: 'ignore',
  });
  html = fs.readFileSync(path.join(DIR, 'index.html'), 'utf8');
  // The bundle's name is taken from the page, so html has to be read first.
  bundle = fs.readFileSync(path.join(DIR, firstBundle(html)), 'utf8');
}, 600_000);

/**
 * The first match is the tag's own name and is dropped. An attribute without a value reads as an
 * empty string and an absent one as undefined, which is how the test below tells the fonts'
 * crossorigin from the image's lack of it.
 */
const attributes = (tag: string) =>
  Object.fromEntries(
    [...tag.matchAll(/([\w-]+)(?:="([^"]*)")?/g)]
      .slice(1)
      .map(([, name, value]) => [name, value ?? '']),
  );

/** The page's preload links (the installed app's links are checked in web_app_shell's test). */
const links = () =>
  [...html.matchAll(/<link rel="preload" [^>]*>/g)].map(([tag]) => attributes(tag));

describe('the exported page’s head', () => {
  it('preloads each first-page file, as what it is, fonts in CORS mode', () => {
    // Browsers fetch fonts in CORS mode, so a font preload without crossorigin would go unused and
    // the file would be fetched again.
    expect(
      links().map(({ rel, as, type, crossorigin }) => ({ rel, as, type, crossorigin })),
    ).toEqual([
      { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '' },
      { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '' },
      { rel: 'preload', as: 'font', type: 'font/ttf', crossorigin: '' },
      { rel: 'preload', as: 'image', type: 'image/png', crossorigin: undefined },
    ]);
    const head = html.slice(0, html.indexOf('</head>'));
    for (const link of links()) expect(head).toContain(link.href);
  });

  // Sources and links are paired by position, so the page must list its links in the order of
  // FIRST_PAGE_FILES. The table is built before beforeAll runs, which is why the links are read
  // inside the test.
  it.each(FIRST_PAGE_FILES.map((file, i) => [file.source, i] as const))(
    'names %s by its hashed exported file, the one the first bundle asks for',
    (source, i) => {
      const { href } = links()[i];
      const { name, ext } = path.parse(source);
      // The backslash before the extension escapes its dot. A source already under assets/ is
      // expected under /assets/assets/, with 32 hex digits between name and extension.
      expect(href).toMatch(
        new RegExp(`^/assets/${path.dirname(source)}/${name}\\.[0-9a-f]{32}\\${ext}$`),
      );
      // The very file the app draws with, and the address the bundle's code uses for it.
      expect(
        fs.readFileSync(path.join(DIR, href)).equals(fs.readFileSync(path.join(ROOT, source))),
      ).toBe(true);
      // Searching with the quotes on matches the whole address, not part of a longer one.
      expect(bundle).toContain(JSON.stringify(href));
    },
  );

  it('ships no other Cairo file for the web', () => {
    const fonts = fs.readdirSync(path.join(DIR, 'assets', 'assets', 'fonts', 'cairo'));
    expect(fonts.map((file) => file.replace(/\.[0-9a-f]{32}/, '')).sort()).toEqual([
      'cairo_arabic.woff2',
      'cairo_latin.woff2',
    ]);
    // Family names such as Cairo_400Regular may appear in the bundle; only a font file named after
    // a weight fails.
    expect(bundle).not.toMatch(/Cairo_\d{3}\w+\.(ttf|woff2)/);
  });

  it('is written once however often the export is given its links', () => {
    // The export's folder is shared with web_app_shell's test, so the rewriting is done on a copy,
    // which is removed even when a check fails.
    const copy = fs.mkdtempSync(path.join(ROOT, 'dist', 'head-'));
    try {
      fs.cpSync(DIR, copy, { recursive: true });
      writeFirstPagePreloads(copy);
      expect(fs.readFileSync(path.join(copy, 'index.html'), 'utf8')).toBe(html);
      // An empty list must take the existing links out, which shows that they are replaced and not
      // added to.
      expect(withPreloads(html, [])).not.toContain('data-first-page');
    } finally {
      fs.rmSync(copy, { recursive: true, force: true });
    }
  });
});
