// Reads a real web export: built here (or reused when its sources have not changed).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { MISSING_ASSET } from '../../scripts/first_page/bundle';
import { drawnLabels, withFirstPage } from '../../scripts/web_first_page';
import { drawnLabelRules } from './first_page_takeover/drawn_page_marks';

const ROOT = path.resolve(__dirname, '..', '..');
/**
 * This folder and address differ from those of the other two export tests, so this build cannot
 * replace files they are reading when Jest runs them side by side.
 */
const DIR = path.join(ROOT, 'dist', 'web-node-first-page');
const ORIGIN = 'http://127.0.0.1:8798';

let html: string;

beforeAll(() => {
  execFileSync('bash', [path.join(ROOT, 'scripts', 'build_web.sh'), ORIGIN, DIR], {
    cwd: ROOT,
    stdio: 'ignore',
  });
  html = fs.readFileSync(path.join(DIR, 'index.html'), 'utf8');
}, 600_000);

/**
 * This is a function because html is unset until beforeAll has run. The slice ends after the last
 * closing div of the whole page (6 is that tag's length), so it holds the root alone only while no
 * other div follows it.
 */
const root = () => {
  const start = html.indexOf('<div id="root"');
  return html.slice(start, html.lastIndexOf('</div>') + 6);
};
/**
 * A missing element gives an empty string, which then fails the class and family checks instead of
 * throwing here. The pattern expects the id to be the tag's only attribute.
 */
const styleElement = (id: string) =>
  new RegExp(`<style id="${id}">([^<]*)</style>`).exec(html)?.[1] ?? '';

describe('the exported page', () => {
  it('holds the sign-in page, right to left, with both fields and «دخول»', () => {
    expect(html).toMatch(/<html lang="ar" dir="rtl">/);
    const page = root();
    expect(page).toMatch(/^<div id="root" data-drawn-page><div /);
    for (const text of ['دوروفين', 'تسجيل الدخول', 'دخول']) expect(page).toContain(`>${text}<`);
    const inputs = [...page.matchAll(/<input [^>]*>/g)].map(([tag]) => tag);
    expect(inputs).toHaveLength(2);
    // The patterns rely on the order in which the attributes are written, but not on the case of
    // their names.
    expect(inputs[0]).toMatch(/autocomplete="username"[^>]*aria-label="اسم المستخدم \/ الهاتف"/i);
    expect(inputs[1]).toMatch(/autocomplete="current-password"/i);
    expect(inputs[1]).toMatch(/inputmode="numeric"[^>]*type="password"/i);
    expect(page).toMatch(/<img [^>]*src="\/assets\/assets\/images\/app_logo\.[0-9a-f]{32}\.png"/);
    expect(page).not.toContain(MISSING_ASSET);
  });

  it('defines every class the drawn page uses, and the faces of its fonts', () => {
    const sheet = styleElement('react-native-stylesheet');
    // A class counts as defined only where a brace or colon follows its name, as in .a{ or
    // .a:hover; one followed by a comma or a space is not picked up.
    const defined = new Set([...sheet.matchAll(/\.([\w-]+)[{:]/g)].map(([, name]) => name));
    const used = new Set(
      [...root().matchAll(/class="([^"]*)"/g)].flatMap(([, names]) => names.split(' ')),
    );
    // This keeps the next line from passing on a page where no classes were found.
    expect(used.size).toBeGreaterThan(50);
    expect([...used].filter((name) => !defined.has(name))).toEqual([]);

    const faces = `${styleElement('cairo-faces')}${styleElement('expo-generated-fonts')}`;
    const families = [...faces.matchAll(/font-family:"([^"]+)"/g)].map(([, family]) => family);
    // Sets are compared because a Cairo family has one face per script and so turns up more than
    // once.
    expect(new Set(families)).toEqual(
      new Set([
        'Cairo_400Regular',
        'Cairo_600SemiBold',
        'Cairo_700Bold',
        'Cairo_800ExtraBold',
        'Cairo_900Black',
        'app_icons',
      ]),
    );
    for (const [, url] of faces.matchAll(/url\("([^"]+)"\)/g)) {
      // The addresses start with a slash; path.join still keeps them inside the export, where
      // path.resolve would drop DIR.
      expect(fs.existsSync(path.join(DIR, url))).toBe(true);
    }
  });

  it('has one inline script, the same whatever the build', () => {
    // Only script tags without attributes match, so scripts loaded by address are not counted. The
    // text may hold neither the build's address nor a run of 16 hex digits, which a hashed file
    // name would bring in.
    const scripts = [...html.matchAll(/<script>([^<]*)<\/script>/g)].map(([, text]) => text);
    expect(scripts).toHaveLength(1);
    expect(scripts[0]).not.toContain(ORIGIN);
    expect(scripts[0]).not.toMatch(/[0-9a-f]{16}/);
  });
});

describe('drawing the page', () => {
  const drawn = {
    html: '<div class="a"><div style="top:32px;line-height:19.2px" data-testid="x-label-inactive">L</div></div>',
    styles: ['<style id="s"></style>'],
  };
  const exported = '<html lang="ar">\n<head>\n</head>\n<body><div id="root"></div></body></html>';

  // Each row spoils one thing in a pair that the last test below accepts whole. Any error passes,
  // so keep the rest of a row valid, or it may be refused for another reason.
  it.each([
    ['an export without an empty root', exported.replace('<div id="root"></div>', ''), drawn],
    [
      'a page drawing an asset the export lacks',
      exported,
      { ...drawn, html: `${drawn.html}<img src="${MISSING_ASSET}x.png">` },
    ],
    ['a page without field labels', exported, { ...drawn, html: '<div></div>' }],
  ])('refuses %s', (_case, page, first) => {
    expect(() => withFirstPage(page, first)).toThrow();
  });

  it('places each resting label where the measured field has it', () => {
    // The rule finds the label by its inline top of 32px and needs !important, since an inline
    // style otherwise wins over a style element. The 22 is 22.5 rounded down.
    expect(drawnLabels(drawn.html)).toEqual([{ top: 32, lineHeight: 19.2 }]);
    // A label 19 high in a field of 56: Paper's floor((56 - 19) / 2 + 4).
    expect(drawnLabelRules([{ top: 32, lineHeight: 19.2 }])).toContain(
      '[style*="top:32px"]{top:22px!important}',
    );
    const page = withFirstPage(exported, drawn);
    expect(page).toContain('<div id="root" data-drawn-page><div class="a">');
    expect(page.indexOf('<style id="first-page-labels">')).toBeLessThan(page.indexOf('</head>'));
  });
});
