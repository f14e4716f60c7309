/*
 * Checks which page the app shows after a reload, a step through the browser's history, a sign-out
 * or a change of user. Each step is judged twice, by the text on the screen and by the path in the
 * address: / for home, /new for the form and /requests/ with an id for a request. Tests that walk
 * out of the app start from about:blank, which gives them a known entry before its first page. The
 * order of the two checks matters, since the path is read once while the text is waited for.
 */
import type { Page } from '@playwright/test';

import {
  backControl,
  fillSignIn,
  enterButton,
  requestCard,
  signIn,
  Texts,
  topBarAction,
} from '../support/app';
import { expect, test } from '../support/fixtures';
import { E2E_ORIGIN } from '../support/settings';

const FORM_FIRST_STEP = 'اختر نوع الطلب';
const CARD_TITLE = 'موسم التكاثر';
const AGREE = 'موافق';

/**
 * Reads the address at that moment, without retry. Callers first wait for the page they expect to
 * be visible.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Like the next two helpers, returns a locator and not an element: it is looked up at each use, so
 * it stays valid across reloads and history steps.
 */
function detailTitle(page: Page, id: number) {
  return page.getByText(Texts.detailTitle(id), { exact: true });
}

function greeting(page: Page, username: string) {
  return page.getByText(Texts.greeting(username), { exact: true });
}

function formShown(page: Page) {
  return page.getByText(FORM_FIRST_STEP, { exact: true });
}

/**
 * Needs a card that the client has not yet acknowledged; without one the first wait fails. The
 * form is expected only after the button is pressed.
 */
async function passCard(page: Page): Promise<void> {
  await expect(page.getByText(CARD_TITLE, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: AGREE, exact: true }).click();
  await expect(formShown(page)).toBeVisible();
}

/** The history of the tab starts on a blank page, so that leaving the app lands there. */
async function signInFromBlank(page: Page, client: Parameters<typeof signIn>[1]): Promise<void> {
  // Has to come before the sign-in, which opens the app as the next entry. One step back from the
  // home screen then lands here.
  await page.goto('about:blank');
  await signIn(page, client);
}

test('a reload on the form and on a request reopens them, at their addresses', async ({
  page,
  permit,
}) => {
  const client = permit.client('salem');
  const done = permit.file(client.id, 'RENEWAL', { status: 'COMPLETED' });
  permit.staff.createCard({ title: CARD_TITLE, body: 'يمنع الصيد في مناطق التكاثر.' });
  await signIn(page, client);

  await page.getByText(Texts.newRequest, { exact: true }).click();
  await passCard(page);
  expect(pathOf(page)).toBe('/new');
  await page.reload();
  // The gate asks the server again; the card acknowledged before does not come back.
  await expect(formShown(page)).toBeVisible();
  // Placed after the wait for the form, because a count of zero would also hold while the page is
  // still loading.
  await expect(page.getByText(CARD_TITLE, { exact: true })).toHaveCount(0);
  expect(pathOf(page)).toBe('/new');
  // Nothing was typed into the form, so home is expected straight away.
  await backControl(page).click();
  await expect(greeting(page, client.username)).toBeVisible();
  expect(pathOf(page)).toBe('/');

  await requestCard(page, done.id).click();
  await expect(detailTitle(page, done.id)).toBeVisible();
  expect(pathOf(page)).toBe(`/requests/${done.id}`);
  await page.reload();
  await expect(detailTitle(page, done.id)).toBeVisible();
  // The record is the one the first list brought: the completed request's certificate area.
  await expect(page.getByTestId('status-banner')).toBeVisible();
  await backControl(page).click();
  await expect(greeting(page, client.username)).toBeVisible();
  await expect(requestCard(page, done.id)).toBeVisible();
  expect(pathOf(page)).toBe('/');
});

test('the browser’s back and forward move between the pages as the back control does', async ({
  page,
  permit,
}) => {
  const client = permit.client('nour');
  const done = permit.file(client.id, 'SHIPPING', { status: 'COMPLETED' });
  await signInFromBlank(page, client);
  expect(pathOf(page)).toBe('/');

  await requestCard(page, done.id).click();
  await expect(detailTitle(page, done.id)).toBeVisible();
  // The history now holds the blank page, home and the request, and this moves from the third to
  // the second.
  await page.goBack();
  await expect(greeting(page, client.username)).toBeVisible();
  // toBeHidden passes both when the element is gone and when it is still in the document but not
  // shown, so either way of leaving the page will do.
  await expect(detailTitle(page, done.id)).toBeHidden();
  expect(pathOf(page)).toBe('/');

  await page.goForward();
  await expect(detailTitle(page, done.id)).toBeVisible();
  expect(pathOf(page)).toBe(`/requests/${done.id}`);
  // The back control goes where the browser's back went.
  await backControl(page).click();
  await expect(greeting(page, client.username)).toBeVisible();
  expect(pathOf(page)).toBe('/');

  await page.getByText(Texts.newRequest, { exact: true }).click();
  await expect(formShown(page)).toBeVisible();
  expect(pathOf(page)).toBe('/new');
  await page.goBack();
  await expect(formShown(page)).toBeHidden();
  await expect(greeting(page, client.username)).toBeVisible();

  // Back from the home screen leaves the app.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
  await page.goForward();
  // Coming forward again shows the greeting without a new sign-in, so the session outlived leaving
  // the app.
  await expect(greeting(page, client.username)).toBeVisible();
  expect(pathOf(page)).toBe('/');
});

test('after a reload on a request, back goes home and then out of the app', async ({
  page,
  permit,
}) => {
  const client = permit.client('hadi');
  const done = permit.file(client.id, 'SHIPPING', { status: 'COMPLETED' });
  await signInFromBlank(page, client);
  await requestCard(page, done.id).click();
  await expect(detailTitle(page, done.id)).toBeVisible();
  await page.reload();
  await expect(detailTitle(page, done.id)).toBeVisible();

  // A reload keeps the tab's history, so the home entry is still behind the request and the blank
  // page behind that.
  await page.goBack();
  await expect(greeting(page, client.username)).toBeVisible();
  expect(pathOf(page)).toBe('/');
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

for (const opened of ['a request', 'the form'] as const) {
  // Registers one test for each page that can be left open. The request is filed in both cases,
  // though only one of them opens it.
  test(`after a reload on ${opened}, the back control steps back in the browser too`, async ({
    page,
    permit,
  }) => {
    const client = permit.client('hala');
    const done = permit.file(client.id, 'SHIPPING', { status: 'COMPLETED' });
    await signInFromBlank(page, client);
    // Chosen once and used on both sides of the reload, so the two cases share the steps that
    // follow.
    const shown = opened === 'the form' ? formShown(page) : detailTitle(page, done.id);
    if (opened === 'the form') await page.getByText(Texts.newRequest, { exact: true }).click();
    else await requestCard(page, done.id).click();
    await expect(shown).toBeVisible();
    await page.reload();
    await expect(shown).toBeVisible();

    await backControl(page).click();
    await expect(greeting(page, client.username)).toBeVisible();
    expect(pathOf(page)).toBe('/');
    // Back from the home screen leaves the app at once.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
}

test('after a sign-out nothing reopens, not even from a page’s address', async ({
  page,
  permit,
}) => {
  const client = permit.client('rami');
  const done = permit.file(client.id, 'RENEWAL', { status: 'COMPLETED' });
  await signIn(page, client);
  await requestCard(page, done.id).click();
  await expect(detailTitle(page, done.id)).toBeVisible();
  await backControl(page).click();
  await topBarAction(page, Texts.signOut).click();
  await expect(page.getByText(Texts.signInTitle, { exact: true })).toBeVisible();
  // The sign-out must leave no key behind, as a remaining one could reopen a page or a session.
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);

  await page.reload();
  await expect(page.getByText(Texts.signInTitle, { exact: true })).toBeVisible();

  // A cold load of a request's address without a session shows the sign-in screen; signing in
  // opens the home screen.
  await page.goto(`${E2E_ORIGIN}/requests/${done.id}`);
  await expect(page.getByText(Texts.signInTitle, { exact: true })).toBeVisible();
  // Filled in on the screen as it stands, so that the sign-in starts from the request's address
  // and not from a fresh opening of the app.
  await fillSignIn(page, client.username, client.code);
  await enterButton(page).click();
  await expect(greeting(page, client.username)).toBeVisible();
  await expect(detailTitle(page, done.id)).toBeHidden();
  // The request belongs to this very client, and still its address is not followed after signing
  // in.
  expect(pathOf(page)).toBe('/');
});

test('another user signed in meanwhile gets the home screen, not the request left open', async ({
  page,
  context,
  permit,
}) => {
  const first = permit.client('omar');
  const second = permit.client('laila');
  // One request for each user, so the cards and titles below tell whose pages are being shown.
  const left = permit.file(first.id, 'SHIPPING', { status: 'COMPLETED' });
  const own = permit.file(second.id, 'RENEWAL', { status: 'COMPLETED' });
  await signIn(page, first);
  await requestCard(page, left.id).click();
  await expect(detailTitle(page, left.id)).toBeVisible();

  // In a second tab (the same stored values), the first user signs out and the second signs in.
  // A new tab at the app's address opens the page left open too.
  const other = await context.newPage();
  await other.goto(E2E_ORIGIN);
  await expect(detailTitle(other, left.id)).toBeVisible();
  // From the request back to home, where the sign-out control is then used.
  await backControl(other).click();
  await topBarAction(other, Texts.signOut).click();
  await fillSignIn(other, second.username, second.code);
  await enterButton(other).click();
  await expect(greeting(other, second.username)).toBeVisible();
  await other.close();

  // The first tab, still at the request's address, loads again as the second user.
  await page.reload();
  await expect(greeting(page, second.username)).toBeVisible();
  // The second user's own card shows that the list was loaded for the new session, and not only
  // that the name in the greeting changed.
  await expect(requestCard(page, own.id)).toBeVisible();
  await expect(detailTitle(page, left.id)).toBeHidden();
  expect(pathOf(page)).toBe('/');
});
