// The installed app's part of a real web export (built here, or reused when its sources have not
// changed), and the drawing of its icons.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { shellTags, withShellTags } from '../../scripts/web_app_shell';
import { contentSecurityPolicy, HASHED_FOLDERS, HASHED_NAME } from '../../scripts/web_headers';
import { composite, downscale } from '../../scripts/web_icons';
import { NOT_APP_PAGES } from '../../scripts/service_worker/rules';

const ROOT = path.resolve(__dirname, '..', '..');
const DIR = path.join(ROOT, 'dist', 'web-node-test');
/**
 * web_page_head.node.test.ts hands the same folder and address to the same script, so change them
 * in both files together; otherwise two different exports would be built into one folder.
 */
const ORIGIN = 'http://127.0.0.1:8799';

beforeAll(() => {
  // A build that exits with an error makes this call throw and fails the tests here, but its
  // output is dropped, so run the script by hand to read the reason. The ten-minute limit replaces
  // Jest's few seconds for a hook.
  execFileSync('bash', [path.join(ROOT, 'scripts', 'build_web.sh'), ORIGIN, DIR], {
    cwd: ROOT,
    stdio: 'ignore',
  });
}, 600_000);

const read = (file: string) => fs.readFileSync(path.join(DIR, file), 'utf8');
/**
 * Paths come out relative to the export's root whichever folder is listed, so they compare
 * directly with the worker's addresses.
 */
const filesOf = (dir: string) =>
  fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(DIR, path.join(entry.parentPath, entry.name)));

describe('the exported app shell', () => {
  it('precaches every file the app can ask for, and nothing of the server’s', () => {
    const worker = read('sw.js');
    const precached = [...worker.matchAll(/"url":"([^"]+)"/g)].map((match) => match[1]).sort();
    // The dot pattern is anchored to the start of the relative path, so it drops dot files and dot
    // folders at the root only; one deeper down would have to be precached.
    const shell = filesOf(DIR)
      .filter((file) => !/\.map$|^_headers$|^sw\.js$|^metadata\.json$|^\./.test(file))
      .sort();
    // Both lists are sorted but not reduced to sets, so a file precached twice fails here just as
    // a forgotten one does.
    expect(precached).toEqual(shell);
    expect(precached).toEqual(expect.arrayContaining(['index.html', 'manifest.webmanifest']));
    // Hashed names are precached as they are; the others with a revision of their content.
    for (const match of worker.matchAll(/\{"revision":("[0-9a-f]+"|null),"url":"([^"]+)"\}/g)) {
      // The address stands on both sides only so that a failure names the file.
      expect([match[2], match[1] === 'null']).toEqual([match[2], HASHED_NAME.test(match[2])]);
    }
  });

  it('names every file served as immutable with its content hash', () => {
    const files = HASHED_FOLDERS.flatMap((folder) => filesOf(path.join(DIR, folder)));
    // Without this floor, an export whose hashed folders came out empty would pass the next check.
    expect(files.length).toBeGreaterThan(10);
    expect(files.filter((file) => !file.endsWith('.map') && !HASHED_NAME.test(file))).toEqual([]);
  });

  it('writes the policy of the final page into _headers, and the shell tags once', () => {
    const html = read('index.html');
    // The policy is worked out again from the page on disk, so a build step that changes the page
    // in a way the policy depends on must run before _headers is written. The closing line break
    // in the expected text makes an extra directive at the end fail too.
    expect(read('_headers')).toContain(
      `  Content-Security-Policy: ${contentSecurityPolicy(html, ORIGIN)}\n`,
    );
    expect(html.match(/<link rel="manifest"/g)).toHaveLength(1);
    // Applying the tags twice must equal applying them once. touchIcon is declared further down,
    // which works because this callback runs after the whole module has been evaluated.
    expect(withShellTags(html, shellTags('x', touchIcon))).toBe(
      withShellTags(withShellTags(html, shellTags('x', touchIcon)), shellTags('x', touchIcon)),
    );
  });
});

const touchIcon = { href: '/b.png', size: 180, purpose: 'any' } as const;

// The last two rows share their first letters with /api and /files but not a whole path segment,
// so a plain prefix test would wrongly send them to the network.
it.each([
  ['/api/requests/mine/', true],
  ['/api', true],
  ['/files/certificates/1.png', true],
  ['/staff/', true],
  ['/', false],
  ['/new', false],
  ['/requests/7', false],
  ['/apiary', false],
  ['/filesystem', false],
])('the worker leaves %s to the network: %s', (url, left) => {
  expect(NOT_APP_PAGES.some((pattern) => pattern.test(url))).toBe(left);
});

/**
 * Pixels are listed row by row, four bytes each: in a 3 by 3 picture the middle one is number 4
 * and fills bytes 16 to 19.
 */
function picture(size: number, pixels: number[][]): PNG {
  const png = new PNG({ width: size, height: size });
  pixels.forEach((rgba, i) => png.data.set(rgba, i * 4));
  return png;
}
const pixelsOf = (png: PNG) =>
  Array.from({ length: png.width * png.height }, (_, i) => [
    ...png.data.subarray(i * 4, i * 4 + 4),
  ]);

describe('drawing the icons', () => {
  // In the first case red is (0 + 255 + 255 + 0) / 4 = 127.5, rounded to 128, and green is 255 / 4
  // = 63.75, rounded to 64. In the second only the opacity is averaged, to 64; the colour is
  // weighted by opacity, so the three clear green pixels leave the red at 255.
  it.each([
    [
      'averages each block',
      2,
      [
        [0, 0, 0, 255],
        [255, 255, 255, 255],
        [255, 0, 0, 255],
        [0, 0, 255, 255],
      ],
      [[128, 64, 128, 255]],
    ],
    [
      'ignores the colour of transparent pixels',
      2,
      [
        [255, 0, 0, 255],
        [0, 255, 0, 0],
        [0, 255, 0, 0],
        [0, 255, 0, 0],
      ],
      [[255, 0, 0, 64]],
    ],
  ])('scaling down %s', (_case, size, pixels, expected) => {
    expect(pixelsOf(downscale(picture(size, pixels), 1))).toEqual(expected);
  });

  it('shares a source pixel between the two it straddles (3 px to 2)', () => {
    const black = [0, 0, 0, 255];
    const white = [255, 255, 255, 255];
    // All rows are alike, so sharing between rows changes nothing. The left result is (0 × 1 + 255
    // × 0.5) / 1.5 = 85, and one channel is enough to check a grey.
    const source = picture(3, [black, white, white, black, white, white, black, white, white]);
    // Columns 0..1.5 and 1.5..3: black for 1 of 1.5 on the left, white all on the right.
    expect(pixelsOf(downscale(source, 2)).map((p) => p[0])).toEqual([85, 255, 85, 255]);
  });

  it('draws the upper layer over the lower by its opacity', () => {
    const under = picture(1, [[0, 0, 255, 255]]);
    expect(pixelsOf(composite(under, picture(1, [[255, 0, 0, 255]])))).toEqual([[255, 0, 0, 255]]);
    expect(pixelsOf(composite(under, picture(1, [[255, 0, 0, 0]])))).toEqual([[0, 0, 255, 255]]);
    // An opacity of 128 / 255 is about 0.502, which leaves 128 of the red and 127 of the blue; the
    // opaque lower layer keeps the result opaque.
    expect(pixelsOf(composite(under, picture(1, [[255, 0, 0, 128]])))).toEqual([
      [128, 0, 127, 255],
    ]);
  });
});
