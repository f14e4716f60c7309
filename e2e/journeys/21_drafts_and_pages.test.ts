/*
 * Drives the browser's back button, reloads and sign-out through the request form, the awareness
 * cards and a request's message field, and checks what is kept and what is dropped. The
 * back-button tests put a blank page at the bottom of the tab's history, so a surplus or missing
 * entry shows up as the wrong page at the end. Text typed but not sent must survive a reload, yet
 * be gone once the user leaves the form or signs out. Each test therefore first shows that the
 * text or card is there, and later that it is not.
 */
import type { Page } from '@playwright/test';

import { backControl, field, requestCard, signIn, Texts, topBarAction } from '../support/app';
import { expect, test } from '../support/fixtures';

const FORM_HEADER = 'اختر نوع الطلب';
const LEAVE_TITLE = 'مغادرة الطلب؟';
const STAY = 'البقاء';
const LEAVE = 'مغادرة';
const AGREE = 'موافق';
const CARDS = [
  { title: 'موسم التكاثر', body: 'يمنع الصيد في مناطق التكاثر خلال الموسم.' },
  { title: 'الشباك المسموحة', body: 'استخدم الشباك ذات الفتحات المسموح بها فقط.' },
];

const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * Returns a locator, not an answer: nothing is looked up until an `expect` uses it, so it can
 * serve for both the visible and the hidden check.
 */
const formShown = (page: Page) => page.getByText(FORM_HEADER, { exact: true });
const leaveDialog = (page: Page) => page.getByText(LEAVE_TITLE, { exact: true });
const greeting = (page: Page, username: string) =>
  page.getByText(Texts.greeting(username), { exact: true });

/** The history of the tab starts on a blank page, so that leaving the app lands there. */
async function signInFromBlank(page: Page, client: Parameters<typeof signIn>[1]): Promise<void> {
  // The blank page becomes the entry below `/`, since `signIn` then loads the app in the same tab.
  await page.goto('about:blank');
  await signIn(page, client);
}

async function openForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: Texts.newRequest, exact: true }).click();
  await expect(formShown(page)).toBeVisible();
  expect(pathOf(page)).toBe('/new');
}

// After a reload React Navigation knows only the entry shown, and meets the browser's back as an
// address to open rather than as a page to close: both ways must ask.
for (const reached of ['opened', 'reloaded'] as const) {
  test(`the browser’s back on a filled form asks first (form ${reached})`, async ({
    page,
    permit,
  }) => {
    const client = permit.client('omar');
    await signInFromBlank(page, client);

    // An empty form closes at once.
    await openForm(page);
    // The history is now blank page, `/`, `/new`, so one step back lands on the home screen.
    await page.goBack();
    await expect(greeting(page, client.username)).toBeVisible();
    await expect(formShown(page)).toBeHidden();
    await expect(leaveDialog(page)).toHaveCount(0);
    expect(pathOf(page)).toBe('/');

    await openForm(page);
    await field(page, 'الجهة').fill('طرابلس');
    await field(page, 'نوع الأسماك').fill('بوري');
    if (reached === 'reloaded') {
      await page.reload();
      // The values come back from what was stored before the reload. Waiting for them also makes
      // sure that the app is running again before back is pressed; the longer limit allows for the
      // bundle being loaded anew.
      await expect(field(page, 'الجهة')).toHaveValue('طرابلس', { timeout: 60_000 });
    }

    await page.goBack();
    await expect(leaveDialog(page)).toBeVisible();
    await page.getByRole('button', { name: STAY, exact: true }).click();
    await expect(leaveDialog(page)).toHaveCount(0);
    await expect(formShown(page)).toBeVisible();
    await expect(field(page, 'الجهة')).toHaveValue('طرابلس');
    await expect(field(page, 'نوع الأسماك')).toHaveValue('بوري');
    // Back had already moved the address, so staying must bring `/new` back as well as keep the
    // fields. `toHaveURL` retries, which `pathOf` does not.
    await expect(page).toHaveURL(/\/new$/);

    // The browser's history is where it was: a second back asks again.
    await page.goBack();
    await expect(leaveDialog(page)).toBeVisible();
    await page.getByRole('button', { name: LEAVE, exact: true }).click();
    await expect(greeting(page, client.username)).toBeVisible();
    await expect(formShown(page)).toBeHidden();
    await expect(page).toHaveURL(/\/$/);

    // The draft went with the form.
    await openForm(page);
    await expect(field(page, 'الجهة')).toHaveValue('');
    await expect(field(page, 'نوع الأسماك')).toHaveValue('');
    // Empty fields alone could be just a new screen. The reload reads the stored draft again and
    // shows that it was removed too.
    await page.reload();
    await expect(formShown(page)).toBeVisible({ timeout: 60_000 });
    await expect(field(page, 'الجهة')).toHaveValue('');

    // Back from the form, then back from the home screen, leaves the app.
    await page.goBack();
    await expect(greeting(page, client.username)).toBeVisible();
    // Reaching the blank page in a single step from the home screen shows that staying, leaving
    // and reloading left no extra entries behind.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
}

test('the browser’s back while an awareness card is shown stays in the app', async ({
  page,
  permit,
}) => {
  const client = permit.client('fatma', '2468');
  // The cards are made before the sign-in, and the checks below expect them in this order, one
  // after the other.
  for (const card of CARDS) permit.staff.createCard({ ...card, userId: client.id });
  await signInFromBlank(page, client);
  const firstCard = page.getByText(CARDS[0].title, { exact: true });

  // `openForm` does not fit here: it expects the form at once, while this client meets a card
  // first.
  await page.getByRole('button', { name: Texts.newRequest, exact: true }).click();
  await expect(firstCard).toBeVisible();
  await page.goBack();
  await expect(greeting(page, client.username)).toBeVisible();
  await expect(firstCard).toBeHidden();
  expect(pathOf(page)).toBe('/');

  // Not agreed to, the card comes first again; after a reload on it too.
  await page.getByRole('button', { name: Texts.newRequest, exact: true }).click();
  await expect(firstCard).toBeVisible();
  await page.reload();
  await expect(firstCard).toBeVisible({ timeout: 60_000 });
  await page.getByRole('button', { name: AGREE, exact: true }).click();
  const secondCard = page.getByText(CARDS[1].title, { exact: true });
  await expect(secondCard).toBeVisible();
  await page.goBack();
  await expect(greeting(page, client.username)).toBeVisible();
  await expect(secondCard).toBeHidden();
  expect(pathOf(page)).toBe('/');

  await page.getByRole('button', { name: Texts.newRequest, exact: true }).click();
  await expect(secondCard).toBeVisible();
  // Agreement to the first card was kept although the user went back from the second one, so the
  // round resumes at the card still open.
  await expect(firstCard).toHaveCount(0);
  await page.getByRole('button', { name: AGREE, exact: true }).click();
  await expect(formShown(page)).toBeVisible();
  // Back from the form and from the home screen: only the second leaves the app.
  await page.goBack();
  await expect(greeting(page, client.username)).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('after a sign-out a reload reopens neither the request left nor its message', async ({
  page,
  permit,
}) => {
  const client = permit.client('samira');
  const request = permit.file(client.id, 'SHIPPING', { status: 'NEED_INFO' });
  await signIn(page, client);
  const title = page.getByText(Texts.detailTitle(request.id), { exact: true });
  const input = page.getByPlaceholder(Texts.messageHint);
  await requestCard(page, request.id).click();
  await input.fill('الصورة في الطريق');
  await page.reload();
  // Shows that the unsent text really is stored across a reload; without this, the empty field at
  // the end would prove nothing.
  await expect(input).toHaveValue('الصورة في الطريق', { timeout: 60_000 });

  await backControl(page).click();
  await topBarAction(page, Texts.signOut).click();
  // The title may match more than one element, and a strict `toBeVisible` would then throw, hence
  // `first()`.
  await expect(page.getByText(Texts.signInTitle, { exact: true }).first()).toBeVisible();
  await page.reload();
  await expect(page.getByText(Texts.signInTitle, { exact: true }).first()).toBeVisible({
    timeout: 60_000,
  });
  expect(pathOf(page)).toBe('/');

  // The same client signs in again, so text left in storage would be offered to its own author and
  // would show up in the last check.
  await signIn(page, client);
  await expect(title).toBeHidden();
  await requestCard(page, request.id).click();
  await expect(title).toBeVisible();
  await expect(input).toHaveValue('');
});
