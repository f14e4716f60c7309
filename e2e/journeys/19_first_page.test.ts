/*
 * Checks the handover from the sign-in page drawn at build time to the running app. A route on the
 * first script bundle keeps the app from starting, so each test can look at, type into or press
 * the drawn page, then let the script through and compare. Pixels, page traits, field contents,
 * caret and login requests are recorded on one side of the release and expected on the other.
 * Routes and request listeners must be in place before the navigation they concern. The last test
 * aborts the bundle instead, leaving the drawn page on its own.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { DRAWN_FIRST_PAGE, enterButton, field, openApp, signIn, Texts } from '../support/app';
import { expect, test } from '../support/fixtures';

/**
 * Matches the entry script by its hexadecimal hash, with nothing allowed after ".js"; if the
 * export names its bundle differently, nothing is held back and the app starts at once.
 */
const FIRST_BUNDLE = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

/** Holds the first bundle back until `release()`: the page is then only what the build drew. */
async function holdFirstBundle(page: Page): Promise<{ release: () => void }> {
  // A promise's executor runs synchronously, so `release` is assigned before the function returns,
  // which the `!` tells the compiler. Once released, the promise stays resolved and later requests
  // for the bundle pass straight through.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(FIRST_BUNDLE, async (route) => {
    await released;
    await route.continue();
  });
  return { release };
}

/** Opens the page with the bundle held back, once the drawn page shows in its fonts and logo. */
async function openDrawnPage(page: Page): Promise<{ release: () => void }> {
  // The route has to exist before the navigation, or the bundle could already be on its way.
  const held = await holdFirstBundle(page);
  // The held deferred script holds DOMContentLoaded back too.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator(DRAWN_FIRST_PAGE)).toHaveCount(1);
  await expect(field(page, Texts.usernameLabel)).toBeVisible();
  // A broken image is also `complete`, so its natural width is checked too. Without this wait, the
  // first screenshot could differ from the later one merely by a late font or logo.
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      [...document.images].every((image) => image.complete && image.naturalWidth > 0),
  );
  // The promise resolves to the document's font set, which is of no use outside the browser, so it
  // is mapped to undefined.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return held;
}

async function takenOver(page: Page): Promise<void> {
  // The drawn page's marker leaving the document is the sign that the app has rendered in its
  // place.
  await expect(page.locator(DRAWN_FIRST_PAGE)).toHaveCount(0, { timeout: 60_000 });
  // The fields' labels are measured and settle just after the first frame.
  await page.waitForTimeout(600);
}

function differentPixels(a: Buffer, b: Buffer): { count: number; box: string } {
  const [one, two] = [PNG.sync.read(a), PNG.sync.read(b)];
  // Equal sizes are required first, since one byte offset stands for the same point in both images
  // only then.
  expect([one.width, one.height]).toEqual([two.width, two.height]);
  let count = 0;
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -1, -1];
  // Each pixel takes four bytes, red, green, blue and alpha, compared as a single 32-bit number.
  // In an image 390 wide, offset 3200 is pixel 800, which gives x 20 and y 2.
  for (let i = 0; i < one.data.length; i += 4) {
    if (one.data.readUInt32BE(i) === two.data.readUInt32BE(i)) continue;
    count += 1;
    const pixel = i / 4;
    const [x, y] = [pixel % one.width, Math.floor(pixel / one.width)];
    [minX, minY, maxX, maxY] = [
      Math.min(minX, x),
      Math.min(minY, y),
      Math.max(maxX, x),
      Math.max(maxY, y),
    ];
  }
  // With no difference the bounds still hold their starting values, so 'none' is given instead.
  return { count, box: count ? `${minX},${minY} to ${maxX},${maxY}` : 'none' };
}

/** What must not change when the app takes over: direction, fonts in use, axe's findings. */
async function pageTraits(page: Page) {
  // Fonts are taken only from elements that directly hold non-blank text, so containers add
  // nothing. Duplicates are removed and the lists sorted, which lets two readings be compared
  // whatever the order of the elements.
  const traits = await page.evaluate(() => ({
    dir: document.documentElement.dir,
    lang: document.documentElement.lang,
    rootDirection: getComputedStyle(document.getElementById('root')!.firstElementChild!).direction,
    fonts: [
      ...new Set(
        [...document.querySelectorAll('#root *')]
          .filter((el) =>
            [...el.childNodes].some((node) => node.nodeType === 3 && node.textContent!.trim()),
          )
          .map((el) => getComputedStyle(el).fontFamily),
      ),
    ].sort(),
    loadedFaces: [...document.fonts]
      .filter((face) => face.status === 'loaded')
      .map((face) => face.family.replace(/["']/g, ''))
      .filter((family, i, all) => all.indexOf(family) === i)
      .sort(),
  }));
  // Violations become strings of rule and targets, so the two readings can be compared as plain
  // lists; findings present both before and after do not fail the test.
  const axe = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  return {
    ...traits,
    axe: axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  };
}

/**
 * Returns a live array that goes on filling as requests leave, so call it before the page opens
 * and read it later.
 */
function loginCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/auth/login/')) calls.push(request.postData() ?? '');
  });
  return calls;
}

test.describe('the sign-in page drawn at build time', () => {
  test('the app takes it over without a pixel changing; direction, fonts and axe stay', async ({
    page,
    permit: _service, // serves the export
  }, info) => {
    const { release } = await openDrawnPage(page);
    const before = await page.screenshot();
    const traitsBefore = await pageTraits(page);
    expect(traitsBefore.dir).toBe('rtl');
    expect(traitsBefore.rootDirection).toBe('rtl');
    // The whole computed family must match, so text that falls back to another font, or lists one,
    // is left in the array and reported.
    expect(traitsBefore.fonts.filter((family) => !/^(Cairo_\w+|app_icons)$/.test(family))).toEqual(
      [],
    );
    expect(traitsBefore.loadedFaces).toEqual(
      expect.arrayContaining(['Cairo_400Regular', 'Cairo_700Bold', 'Cairo_900Black', 'app_icons']),
    );

    release();
    await takenOver(page);
    const after = await page.screenshot();
    const diff = differentPixels(before, after);
    // Recorded before the expectation, so the report shows where the pixels changed even when the
    // test fails.
    info.annotations.push({ type: 'pixels changed by the takeover', description: diff.box });
    expect(diff.count).toBe(0);
    // The app goes on to load Cairo's other weights; the faces the page draws stay.
    const traitsAfter = await pageTraits(page);
    // The loaded faces are blanked on both sides because that list may grow; the next line
    // requires only that none of the earlier ones is missing.
    expect({ ...traitsAfter, loadedFaces: [] }).toEqual({ ...traitsBefore, loadedFaces: [] });
    expect(traitsAfter.loadedFaces).toEqual(expect.arrayContaining(traitsBefore.loadedFaces));
  });

  test('what was typed before the script arrived, and the focus and caret, are kept', async ({
    page,
    permit: _service, // serves the export
  }) => {
    const { release } = await openDrawnPage(page);
    await field(page, Texts.usernameLabel).pressSequentially('ahmed');
    await field(page, Texts.codeLabel).pressSequentially('1234');
    // The caret moved back inside the code: between "12" and "34".
    await field(page, Texts.codeLabel).press('ArrowLeft');
    await field(page, Texts.codeLabel).press('ArrowLeft');
    // Reads the label of the focused element together with its selection, so one comparison covers
    // focus and caret; equal start and end mean a caret with nothing selected.
    const selection = () =>
      page.evaluate(() => {
        const input = document.activeElement as HTMLInputElement;
        return [input.getAttribute('aria-label'), input.selectionStart, input.selectionEnd];
      });
    expect(await selection()).toEqual([Texts.codeLabel, 2, 2]);

    release();
    await takenOver(page);
    await expect(field(page, Texts.usernameLabel)).toHaveValue('ahmed');
    await expect(field(page, Texts.codeLabel)).toHaveValue('1234');
    expect(await selection()).toEqual([Texts.codeLabel, 2, 2]);
    // The app's state holds the text: typing goes on at the caret, the eye shows it as typed.
    await page.keyboard.type('0');
    await page.getByRole('button', { name: 'إظهار الرمز' }).click();
    // The "0" goes in at offset 2 of "1234", giving "12034"; a caret that had jumped to the end
    // would give "12340".
    await expect(field(page, Texts.codeLabel)).toHaveValue('12034');
    await expect(field(page, Texts.codeLabel)).not.toHaveAttribute('type', 'password');
    await expect(field(page, Texts.usernameLabel)).toHaveValue('ahmed');
  });

  test('«دخول» pressed before the app is up signs in once it is, with one request', async ({
    page,
    permit,
  }) => {
    const client = permit.client('salem', '2580');
    const calls = loginCalls(page);
    const { release } = await openDrawnPage(page);
    await field(page, Texts.usernameLabel).pressSequentially(client.username);
    // Enter in the user-name field moves on to the code field, as in the app.
    await field(page, Texts.usernameLabel).press('Enter');
    await expect(field(page, Texts.codeLabel)).toBeFocused();
    await page.keyboard.type(client.code);
    // Pressed three ways, four times: still one sign-in.
    await page.keyboard.press('Enter');
    await enterButton(page).click();
    await enterButton(page).click();
    await enterButton(page).press('Enter');
    // Leaves time for a stray request to show up before the list is expected to be empty.
    await page.waitForTimeout(300);
    expect(calls).toEqual([]);

    release();
    await expect(page.getByText(Texts.greeting(client.username), { exact: true })).toBeVisible({
      timeout: 60_000,
    });
    // A second sign-in could follow the first after the greeting appears, so the calls are read a
    // second later. The whole list is compared, and a duplicate would fail.
    await page.waitForTimeout(1000);
    expect(calls.map((body) => JSON.parse(body))).toEqual([
      { username: client.username, password: client.code },
    ]);
  });

  test('a stored session: the drawn page shows at once, then the home screen replaces it', async ({
    page,
    permit,
  }) => {
    const client = permit.client('samir');
    await signIn(page, client);
    // The bundle is held only after the sign-in, which needs the running app; this second opening
    // then starts with the session already stored.
    const { release } = await openDrawnPage(page);
    // Shown, not hidden while the fonts arrive.
    await expect(page.getByText(Texts.signInTitle, { exact: true })).toBeVisible();
    // `toBeVisible` accepts an element of zero opacity, so the root's opacity is checked
    // separately.
    expect(
      await page.evaluate(() =>
        document.getElementById('root')!.checkVisibility({ opacityProperty: true }),
      ),
    ).toBe(true);

    release();
    await expect(page.getByText(Texts.greeting(client.username), { exact: true })).toBeVisible({
      timeout: 60_000,
    });
    await expect(page.getByText(Texts.signInTitle, { exact: true })).toHaveCount(0);
  });

  test('without a script it is a page of its own: a press before the bundle sends nothing', async ({
    page,
    permit,
  }) => {
    const client = permit.client('salem', '2580');
    const calls = loginCalls(page);
    // Aborted rather than held, so the app never starts during this part of the test.
    await page.route(FIRST_BUNDLE, (route) => route.abort());
    await page.goto('/', { waitUntil: 'commit' });
    await field(page, Texts.usernameLabel).fill(client.username);
    await field(page, Texts.codeLabel).fill(client.code);
    await enterButton(page).click();
    await page.waitForTimeout(500);
    expect(calls).toEqual([]);
    await expect(page.locator(DRAWN_FIRST_PAGE)).toHaveCount(1);
    // The abort must be lifted before the app is opened, or the bundle would fail again.
    await page.unrouteAll();
    await openApp(page);
    // Empty fields show that nothing typed into the earlier page carries over to a new load.
    await expect(field(page, Texts.usernameLabel)).toHaveValue('');
  });
});
