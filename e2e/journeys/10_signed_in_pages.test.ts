import type { Page, Route } from '@playwright/test';

import { enterButton, fillSignIn, openApp, signIn, Texts, topBarAction } from '../support/app';
import { checkScreen } from '../support/checks';
import { expect, test } from '../support/fixtures';

/**
 * Matches the hashed file name at the end of the URL, so a new build with another hash still
 * matches.
 */
const PAGES_BUNDLE = /\/signed_in_pages-[0-9a-f]+\.js$/;
const LOADING = 'جارٍ التحميل';
const APP_FAULT = 'حدث خطأ في التطبيق';
const APP_FAULT_HINT = 'أعد المحاولة، وإن تكرر الخطأ فسجّل الخروج ثم ادخل من جديد.';
const RETRY = 'إعادة المحاولة';

/** Holds every request matching `url` until `release` is called. */
async function hold(page: Page, url: RegExp) {
  // The Promise constructor runs its callback at once, so `open` is set before `hold` returns,
  // although the compiler cannot see that; hence the `!`.
  let open!: () => void;
  const released = new Promise<void>((resolve) => {
    open = resolve;
  });
  // Matching requests all wait on the same promise. Once it is resolved it stays resolved, so a
  // request that comes after `release` goes straight through.
  await page.route(url, async (route: Route) => {
    await released;
    await route.continue();
  });
  return { release: () => open() };
}

test('between signing in and the home screen the progress indicator shows', async ({
  page,
  permit,
}, info) => {
  const client = permit.client('huda');
  // Set before the app opens, because a route catches only requests made after it is registered,
  // and the app may ask for the bundle early.
  const bundle = await hold(page, PAGES_BUNDLE);
  await openApp(page);
  await fillSignIn(page, client.username, client.code);
  await enterButton(page).click();

  const indicator = page.getByRole('progressbar', { name: LOADING });
  await expect(indicator).toBeVisible();
  // The indicator has to replace the sign-in screen, not lie over it.
  await expect(page.getByText(Texts.signInTitle, { exact: true })).toHaveCount(0);
  await checkScreen(page, 'signed-in-pages-loading', info);

  bundle.release();
  await expect(page.getByText(Texts.greeting(client.username), { exact: true })).toBeVisible();
});

// Notes, in the page's own clock, when the app first shows a page of its own: the sign-in page drawn
// at build time is there before any script; the app has taken it over once the root drops the mark.
const NOTE_FIRST_TEXT = () => {
  const marks = window as unknown as { __firstTextAt?: number };
  const observer = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (root && !root.hasAttribute('data-drawn-page') && root.innerText.trim() !== '') {
      marks.__firstTextAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
};

test('with a stored session the pages are fetched before the app shows a page of its own', async ({
  page,
  permit,
}) => {
  const client = permit.client('samir');
  await signIn(page, client);
  await page.addInitScript(NOTE_FIRST_TEXT);

  await page.reload();
  await expect(page.getByText(Texts.greeting(client.username), { exact: true })).toBeVisible();
  const { pagesFetchStart, firstTextAt } = await page.evaluate(() => {
    const pages = performance
      .getEntriesByType('resource')
      .find((entry) => /\/signed_in_pages-[0-9a-f]+\.js$/.test(entry.name));
    return {
      pagesFetchStart: pages?.startTime ?? null,
      firstTextAt: (window as unknown as { __firstTextAt?: number }).__firstTextAt ?? null,
    };
  });
  expect(pagesFetchStart).not.toBeNull();
  expect(firstTextAt).not.toBeNull();
  expect(pagesFetchStart!).toBeLessThan(firstTextAt!);
});

test('with a stored session the request list is asked for once, while the pages are still held', async ({
  page,
  permit,
}) => {
  const client = permit.client('samir');
  await signIn(page, client);
  await expect(page.getByText(Texts.greeting(client.username), { exact: true })).toBeVisible();
  const listCalls: string[] = [];
  // Listens only once the greeting is up, so list requests made before then stay out of the count.
  page.on('request', (request) => {
    if (/\/api\/requests\/mine\//.test(request.url())) listCalls.push(request.url());
  });
  const bundle = await hold(page, PAGES_BUNDLE);

  // Starts waiting before the reload, otherwise a quick reply could arrive before anyone listens
  // for it.
  const listed = page.waitForResponse(/\/api\/requests\/mine\//);
  // Not waiting for the load event: the held pages keep it from firing.
  await page.reload({ waitUntil: 'commit' });
  await listed;
  // The list has come while the home screen's code has not.
  expect(listCalls).toHaveLength(1);
  await expect(page.getByText(Texts.greeting(client.username), { exact: true })).toHaveCount(0);

  bundle.release();
  await expect(page.getByText(Texts.greeting(client.username), { exact: true })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // The home screen's first load was that reply, not a second call.
  await page.waitForTimeout(1000);
  // The pause before this gives a late second call time to show up; checking at once could miss
  // it.
  expect(listCalls).toHaveLength(1);
  expect(new URL(listCalls[0]!).searchParams.get('user_id')).toBe(String(client.id));
});

// Stands for a fault while drawing the signed-in pages: Intl.DateTimeFormat failing as an engine
// without the locale's data would, switched on from the test. The app itself is unchanged.
const BREAKABLE_INTL = () => {
  // The flag is unset in a fresh document, so the app starts with working formatting and a reload
  // also clears the fault.
  const flags = window as unknown as { __intlBroken?: boolean };
  const failIfBroken = () => {
    if (flags.__intlBroken) throw new RangeError('Incorrect locale information provided');
  };
  // Traps both ways of using the constructor, with and without `new`. While the flag is off, calls
  // are passed on to the real one unchanged.
  Intl.DateTimeFormat = new Proxy(Intl.DateTimeFormat, {
    construct(target, args) {
      failIfBroken();
      return Reflect.construct(target, args);
    },
    apply(target, thisArg, args) {
      failIfBroken();
      return Reflect.apply(target, thisArg, args);
    },
  });
};

/**
 * Needs `BREAKABLE_INTL` to have been installed in the current document; without it the flag is
 * set but nothing reads it.
 */
async function breakIntl(page: Page, broken: boolean) {
  await page.evaluate((value) => {
    (window as unknown as { __intlBroken?: boolean }).__intlBroken = value;
  }, broken);
}

/**
 * Starts from the home screen. The fault is switched on only after the form is drawn, so it
 * strikes when the picker opens and not while the form itself is drawing. The flag is left on for
 * the caller to clear.
 */
async function openDatePickerWhileBroken(page: Page) {
  await page.getByRole('button', { name: Texts.newRequest, exact: true }).click();
  await expect(page.getByText('اختر نوع الطلب', { exact: true })).toBeVisible();
  await breakIntl(page, true);
  await page.getByRole('button', { name: 'تاريخ الشحن' }).click();
}

test('a fault while drawing says so, retries, and lets the user sign out', async ({
  page,
  permit,
}, info) => {
  const client = permit.client('nadia');
  // Goes before `signIn` because init scripts run only in documents loaded after they are added.
  await page.addInitScript(BREAKABLE_INTL);
  await signIn(page, client);

  await openDatePickerWhileBroken(page);
  await expect(page.getByText(APP_FAULT, { exact: true })).toBeVisible();
  await expect(page.getByText(APP_FAULT_HINT, { exact: true })).toBeVisible();
  // A drawing fault must not be reported as a failed connection.
  await expect(page.getByText(Texts.cannotReachServer, { exact: true })).toHaveCount(0);
  await checkScreen(page, 'app-fault', info);

  // Once the fault is gone, a retry brings the home screen back, still signed in.
  await breakIntl(page, false);
  await page.getByRole('button', { name: RETRY, exact: true }).click();
  await expect(page.getByText(Texts.greeting(client.username), { exact: true })).toBeVisible();
  await expect(topBarAction(page, Texts.refresh)).toBeVisible();

  // A fault that stays: signing out is the way out, and it holds across a reload.
  await openDatePickerWhileBroken(page);
  await expect(page.getByText(APP_FAULT, { exact: true })).toBeVisible();
  // The flag is still on here. The retry is expected to reach the home screen all the same, and
  // opening the picker again brings the fault back.
  await page.getByRole('button', { name: RETRY, exact: true }).click();
  await expect(page.getByText(Texts.greeting(client.username), { exact: true })).toBeVisible();
  await openDatePickerWhileBroken(page);
  await expect(page.getByText(APP_FAULT, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: Texts.signOut, exact: true }).click();
  await expect(page.getByText(Texts.signInTitle, { exact: true })).toBeVisible();
  await breakIntl(page, false);
  await page.reload();
  await expect(page.getByText(Texts.signInTitle, { exact: true })).toBeVisible();
  // Counts every key, so anything at all left in local storage after signing out fails the test,
  // not just a session.
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
});
